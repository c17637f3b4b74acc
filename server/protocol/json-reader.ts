import { isUtf8 } from 'node:buffer';
import type { JsonObject, JsonValue } from './json-value';

// A small strict JSON reader (RFC 8259) that keeps what JSON.parse loses: member order with
// integer-like names, and integers beyond 2^53 as exact bigints.

/** Containers nested deeper than this are refused; it also bounds the reader's recursion. */
export const MAX_DEPTH = 512;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    this.skipSpace();
    const value = this.value(0);
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.pos}: ${what}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      // space, tab, line feed, carriage return: the only whitespace JSON allows
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else break;
    }
    this.pos = pos;
  }

  private value(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.object(depth + 1);
      case 0x5b /* [ */:
        return this.array(depth + 1);
      case 0x22 /* " */:
        return this.string();
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
    return value;
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    const members: JsonObject = new Map();
    this.pos++; // {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d /* } */) {
      this.pos++;
      return members;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a member name');
      const name = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail('expected ":"');
      this.pos++;
      this.skipSpace();
      // Map.set keeps a repeated name in its first place and takes the later value.
      members.set(name, this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x7d /* } */) return members;
      if (c !== 0x2c /* , */) {
        this.pos--;
        this.fail('expected "," or "}"');
      }
      this.skipSpace();
    }
  }

  private array(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    const items: JsonValue[] = [];
    this.pos++; // [
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x5d /* ] */) return items;
      if (c !== 0x2c /* , */) {
        this.pos--;
        this.fail('expected "," or "]"');
      }
      this.skipSpace();
    }
  }

  private string(): string {
    const text = this.text;
    let pos = this.pos + 1; // opening quote
    let out = '';
    let start = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22 /* " */) {
        out += text.slice(start, pos);
        this.pos = pos + 1;
        return out;
      }
      if (c === 0x5c /* \ */) {
        out += text.slice(start, pos);
        const e = text[pos + 1];
        if (e === 'u') {
          const unit = this.hex4(pos + 2);
          pos += 6;
          if (unit >= 0xd800 && unit <= 0xdbff) {
            // A high surrogate must be followed by an escaped low one: together one character.
            if (text.charCodeAt(pos) !== 0x5c || text[pos + 1] !== 'u')
              this.failAt(pos, 'unpaired surrogate');
            const low = this.hex4(pos + 2);
            if (low < 0xdc00 || low > 0xdfff) this.failAt(pos, 'unpaired surrogate');
            out += String.fromCharCode(unit, low);
            pos += 6;
          } else if (unit >= 0xdc00 && unit <= 0xdfff) {
            this.failAt(pos - 6, 'unpaired surrogate');
          } else {
            out += String.fromCharCode(unit);
          }
        } else if (e !== undefined && Object.hasOwn(ESCAPES, e)) {
          out += ESCAPES[e];
          pos += 2;
        } else {
          this.failAt(pos, 'invalid escape');
        }
        start = pos;
        continue;
      }
      if (c < 0x20) this.failAt(pos, 'control character in a string');
      if (Number.isNaN(c)) this.failAt(pos, 'unterminated string');
      if (c >= 0xd800 && c <= 0xdfff) {
        // Raw text can only carry lone surrogates when it came from a JS string, never from UTF-8.
        const next = text.charCodeAt(pos + 1);
        if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) this.failAt(pos, 'unpaired surrogate');
        pos += 2;
        continue;
      }
      pos++;
    }
  }

  private hex4(at: number): number {
    const digits = this.text.slice(at, at + 4);
    if (!/^[0-9a-fA-F]{4}$/.test(digits)) this.failAt(at, 'invalid \\u escape');
    return parseInt(digits, 16);
  }

  private failAt(pos: number, what: string): never {
    this.pos = pos;
    return this.fail(what);
  }

  private number(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === 0x2d;
    if (negative) pos++;
    // The digits' value as they are read: exact while there are fewer than 16 of them.
    let value = 0;
    if (text.charCodeAt(pos) === 0x30) {
      pos++;
    } else if (isDigit(text.charCodeAt(pos))) {
      for (let c = text.charCodeAt(pos); isDigit(c); c = text.charCodeAt(++pos))
        value = value * 10 + (c - 0x30);
    } else {
      this.failAt(pos, 'expected a digit');
    }
    let integer = true;
    if (text.charCodeAt(pos) === 0x2e /* . */) {
      integer = false;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) this.failAt(pos, 'expected a digit after "."');
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45 /* e E */) {
      integer = false;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === 0x2b || sign === 0x2d) pos++;
      if (!isDigit(text.charCodeAt(pos))) this.failAt(pos, 'expected a digit in the exponent');
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    this.pos = pos;
    // Up to 15 digits always fit, and their value is exact: no text to parse again.
    if (integer && pos - start < 16) return BigInt(negative ? -value : value);
    const literal = text.slice(start, pos);
    if (integer) {
      const big = BigInt(literal);
      if (big >= INT64_MIN && big <= INT64_MAX) return big;
    }
    const double = Number(literal);
    // 1e400 has no double; refusing it keeps Infinity out of everything downstream.
    if (!Number.isFinite(double)) this.failAt(start, 'number out of range');
    return double;
  }
}

/** Reads one JSON text; throws SyntaxError for anything that is not exactly one valid JSON value. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).read();
}

/**
 * The request data of a body, or undefined for "no request data": an empty body, text that is not
 * valid UTF-8 or not valid JSON, JSON null, an empty object — and also valid JSON that is not an
 * object (array, text, number, boolean), since operations only know named members and an array's
 * positions are no column names.
 */
export function readRequestData(body: Buffer | string | undefined | null): JsonObject | undefined {
  if (body === undefined || body === null || body.length === 0) return undefined;
  let text: string;
  if (typeof body === 'string') {
    text = body;
  } else {
    // A strict check, then a plain decoding: cheaper per request than a fatal TextDecoder.
    if (!isUtf8(body)) return undefined;
    text = body.toString('utf8');
  }
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return undefined;
  }
  return value instanceof Map && value.size > 0 ? value : undefined;
}
