import type { JsonValue } from '../protocol/json-value';
import { formatDouble } from '../protocol/json-writer';

/** How one member value goes into an insert or update: DEFAULT, a bound value, or STR_TO_DATE of a bound text. */
export type ValuePiece =
  { kind: 'default' } | { kind: 'bind'; value: string | number | bigint } | { kind: 'date'; text: string };

const DEFAULT_PIECE: ValuePiece = Object.freeze({ kind: 'default' });

const DATE_SHAPE = /[0-9]{1,2}\/[0-9]{2}\/[0-9]{4}/;

/** Day/month/four-digit year anywhere in the text: 1/02/2019 has it, 1/2/2019 does not, 1/02/20190 does. */
export function hasDateShape(text: string): boolean {
  // Most texts have no slash at all: a plain search turns them away before the pattern runs.
  return text.length >= 9 && text.includes('/') && DATE_SHAPE.test(text);
}

/** The value encoding: the first rule that fits decides. */
export function typeCheck(value: JsonValue): ValuePiece {
  const bound = boundValue(value);
  if (bound !== undefined) return { kind: 'bind', value: bound };
  if (typeof value === 'string' && hasDateShape(value)) return { kind: 'date', text: value };
  return DEFAULT_PIECE;
}

/**
 * The value as it is bound when the encoding binds it (an object or array as its structured
 * text, a number, a text without the date shape, true as 1); undefined when the encoding makes it
 * DEFAULT or a date instead.
 */
export function boundValue(value: JsonValue): string | number | bigint | undefined {
  switch (typeof value) {
    case 'bigint':
    case 'number':
      return value;
    case 'string':
      return value === '' || hasDateShape(value) ? undefined : value;
    case 'boolean':
      // true has no rule of its own; it is stored as 1, the way a delete by value already reads it.
      return value ? 1n : undefined;
    default:
      // null, arrays and objects: below.
      break;
  }
  if (value === null) return undefined;
  return structuredValueText(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Member names in plain decimal within signed 64 bits are entry numbers, not entry texts. */
function isIntegerName(name: string): boolean {
  if (!/^(?:0|-?[1-9][0-9]*)$/.test(name)) return false;
  if (name.length < 19) return true;
  const n = BigInt(name);
  return n >= INT64_MIN && n <= INT64_MAX;
}

function textEntry(text: string): string {
  return `s:${Buffer.byteLength(text, 'utf8')}:"${text}";`;
}

function structured(value: JsonValue, out: string[]): void {
  if (value === null) out.push('N;');
  else if (typeof value === 'boolean') out.push(value ? 'b:1;' : 'b:0;');
  else if (typeof value === 'bigint') out.push(`i:${value};`);
  else if (typeof value === 'number') out.push(`d:${formatDouble(value)};`);
  else if (typeof value === 'string') out.push(textEntry(value));
  else if (Array.isArray(value)) {
    out.push(`a:${value.length}:{`);
    value.forEach((item, i) => {
      out.push(`i:${i};`);
      structured(item, out);
    });
    out.push('}');
  } else {
    out.push(`a:${value.size}:{`);
    for (const [name, member] of value) {
      out.push(isIntegerName(name) ? `i:${name};` : textEntry(name));
      structured(member, out);
    }
    out.push('}');
  }
}

/** The text a nested value is stored as: ["a",5] → a:2:{i:0;s:1:"a";i:1;i:5;}. */
export function structuredValueText(value: JsonValue): string {
  const out: string[] = [];
  structured(value, out);
  return out.join('');
}

/**
 * A value as the text it is compared with (delete by value, sign-in). undefined for an object or
 * array: they have no comparison text, and the caller refuses the request.
 */
export function comparisonText(value: JsonValue): string | undefined {
  if (value === null || value === false) return '';
  if (value === true) return '1';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return formatDouble(value);
  return undefined;
}

/** Table and column names: non-empty, ASCII letters, digits and underscore only. */
export function isValidName(name: string): boolean {
  // A loop, not a pattern: every member of every report is checked, and this allocates nothing.
  if (name.length === 0) return false;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    const letter = (c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a;
    if (!letter && !(c >= 0x30 && c <= 0x39) && c !== 0x5f) return false;
  }
  return true;
}

/** A row key: an optional minus sign and one or more ASCII digits. */
export function isValidKey(key: string | undefined): key is string {
  return key !== undefined && /^-?[0-9]+$/.test(key);
}

/** A valid key as it is bound: a number within 64 bits (007 is 7), beyond them its text. */
export function keyParam(key: string): bigint | string {
  const n = BigInt(key);
  return n >= INT64_MIN && n <= INT64_MAX ? n : key;
}

// What MySQL/MariaDB read as a whole number from text: ASCII blanks around an optional sign,
// digits with or without a fraction, an optional exponent.
const NUMBER_TEXT = /^[ \t\n\v\f\r]*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?[ \t\n\v\f\r]*$/;

/**
 * Whether the text reads as a number with nothing left over. Any other text ("5abc", "", "abc")
 * the server would read as the number it begins with, or 0, when comparing it with a number column.
 */
export function isNumberText(text: string): boolean {
  return NUMBER_TEXT.test(text);
}
