import type { JsonValue } from './json-value';

// The one JSON form every answer takes: compact, "/" as "\/", everything outside ASCII as
// lower-case \u escapes of its UTF-16 units, so old clients and stored answers compare byte for byte.

/** Shortest decimal that reads back as the same double; whole values carry no ".0". */
export function formatDouble(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`No JSON form for ${n}`);
  if (Object.is(n, -0)) return '-0';
  return String(n);
}

// Control characters are exactly what these must find.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\/\u0000-\u001f\u0080-\uffff]/;
// eslint-disable-next-line no-control-regex
const ESCAPABLE = /["\\/\u0000-\u001f\u0080-\uffff]/g;

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function escapeUnit(unit: string): string {
  return SHORT_ESCAPES[unit] ?? '\\u' + unit.charCodeAt(0).toString(16).padStart(4, '0');
}

function writeString(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return '"' + text + '"';
  return '"' + text.replace(ESCAPABLE, escapeUnit) + '"';
}

// Written by concatenation, which V8 does faster than collecting pieces for a join.
function write(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return writeString(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return formatDouble(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      // null, arrays and objects: below.
      break;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write(value[i] as JsonValue);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const [name, member] of value) {
    if (!first) out += ',';
    first = false;
    out += writeString(name) + ':' + write(member);
  }
  return out + '}';
}

/** Texts of values that never change, written once. */
const constantTexts = new WeakMap<object, string>();

/**
 * Marks an object or array that is never changed again (an answer envelope), so that its text is
 * written once and given again at every write.
 */
export function constantJson<T extends JsonValue & object>(value: T): T {
  constantTexts.set(value, write(value));
  return value;
}

/** The compact JSON text of a value. */
export function writeJson(value: JsonValue): string {
  if (typeof value === 'object' && value !== null) {
    const text = constantTexts.get(value);
    if (text !== undefined) return text;
  }
  return write(value);
}
