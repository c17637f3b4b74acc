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

function write(value: JsonValue, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(writeString(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      out.push(formatDouble(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
  }
  if (value === null) {
    out.push('null');
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i] as JsonValue, out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [name, member] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(writeString(name), ':');
      write(member, out);
    }
    out.push('}');
  }
}

/** The compact JSON text of a value. */
export function writeJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
