/*
 * Fixes the reader's contract by example. parseJson either returns a value, with objects as
 * ordered Maps and integers as bigint, or throws a SyntaxError. readRequestData sits one level
 * higher: it takes a raw body as text or bytes and answers undefined for whatever is not a
 * non-empty object, so its callers have one case to test instead of an error to catch.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, parseJson, readRequestData } from '../../server/protocol/json-reader';
import type { JsonValue } from '../../server/protocol/json-value';

describe('parseJson', () => {
  // The spelling decides the kind: digits alone give a bigint if they fit 64 bits, while a
  // fraction or exponent gives a double even for whole values, as with 1.0 and 1e2. One step past
  // the range, 9223372036854775808 falls back to the double 2 ** 63.
  it.each<[string, JsonValue]>([
    ['0', 0n],
    ['-0', 0n],
    ['42', 42n],
    ['-17', -17n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', 2 ** 63],
    ['-9223372036854775809', -(2 ** 63)],
    ['1.0', 1],
    ['5.5', 5.5],
    ['1e2', 100],
    ['1E-2', 0.01],
    ['-0.0', -0],
    ['2.5e+3', 2500],
    ['true', true],
    ['false', false],
    ['null', null],
    ['"plain"', 'plain'],
    [' \t\r\n"spaced" \n', 'spaced'],
  ])('reads %s by its kind', (text, expected) => {
    const value = parseJson(text);
    expect(typeof value).toBe(typeof expected);
    expect(Object.is(value, expected) || value === expected).toBe(true);
  });

  it.each([
    ['"a\\"b"', 'a"b'],
    ['"\\\\ \\/ \\b\\f\\n\\r\\t"', '\\ / \b\f\n\r\t'],
    ['"\\u00e9\\u00E9"', 'éé'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 raw é"', '😀 raw é'],
    ['"\\u0000"', '\u0000'],
  ])('decodes the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('keeps member order as written, integer-like names included', () => {
    // A plain object would list the integer-like names first, as 2, 10, b, a, -1; the Map keeps
    // them as written.
    const value = parseJson('{"b":1,"10":2,"a":3,"2":4,"-1":5}');
    expect(value).toBeInstanceOf(Map);
    expect([...(value as Map<string, JsonValue>).keys()]).toEqual(['b', '10', 'a', '2', '-1']);
  });

  it('lets a later duplicate replace the value in the first one’s place', () => {
    const value = parseJson('{"x":1,"y":2,"x":3}') as Map<string, JsonValue>;
    expect([...value.entries()]).toEqual([
      ['x', 3n],
      ['y', 2n],
    ]);
  });

  it('treats names like __proto__ as ordinary members', () => {
    const value = parseJson('{"__proto__":{"polluted":true},"constructor":1}') as Map<string, JsonValue>;
    expect([...value.keys()]).toEqual(['__proto__', 'constructor']);
    // A fresh object is examined, since a member set through __proto__ on a shared prototype would
    // show up on every object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps nested structure', () => {
    const value = parseJson('{"a":[1,{"b":[]},{}],"c":"d"}') as Map<string, JsonValue>;
    const a = value.get('a') as JsonValue[];
    expect(a[0]).toBe(1n);
    expect(a[1]).toEqual(new Map([['b', []]]));
    expect(a[2]).toEqual(new Map());
  });

  // Beyond plain syntax errors, the list refuses numbers too large for a double (1e400), halves of
  // surrogate pairs whether escaped or raw, text after the first value, and leading characters
  // that JSON doesn't count as white space, such as the byte order mark and the no-break space.
  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '-',
    'NaN',
    'Infinity',
    '1e400',
    '-1e400',
    'tru',
    'nulls',
    '"unterminated',
    '"tab\tinside"',
    '"line\nbreak"',
    '"\\x41"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\ud83d"',
    '"\\ud83d\\u0041"',
    '"\\ude00"',
    '"\ud83d"',
    '{"a":1} x',
    '[] []',
    '\ufeff{"a":1}',
    '\u00a0{}',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it(`reads nesting up to ${MAX_DEPTH} levels and refuses deeper ones without overflowing the stack`, () => {
    // Depth counts brackets: nested(3) is "[[[]]]".
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => parseJson(nested(MAX_DEPTH))).not.toThrow();
    expect(() => parseJson(nested(MAX_DEPTH + 1))).toThrow(SyntaxError);
    // Objects count towards the same limit as arrays. Asking for SyntaxError matters, because an
    // exhausted stack would throw a RangeError instead.
    expect(() => parseJson('{"a":'.repeat(MAX_DEPTH + 1) + '1' + '}'.repeat(MAX_DEPTH + 1))).toThrow(
      SyntaxError,
    );
    expect(() => parseJson('['.repeat(1_000_000))).toThrow(SyntaxError);
  });
});

describe('readRequestData', () => {
  it.each<[string, Buffer | string | undefined | null]>([
    ['no body', undefined],
    ['a null body', null],
    ['an empty body', ''],
    ['an empty buffer', Buffer.alloc(0)],
    ['broken JSON', '{"deviceId": '],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['an empty object with spaces', ' { } '],
    ['an array', '[1,2]'],
    ['a text', '"insert"'],
    ['a number', '5'],
    ['true', 'true'],
    ['form data', 'a=1&b=2'],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['a UTF-8 byte order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"a":1}')])],
  ])('gives no request data for %s', (_, body) => {
    // Broken input must not throw here, unlike in parseJson; an empty object is treated like no
    // body at all.
    expect(readRequestData(body)).toBeUndefined();
  });

  it('gives the members of an object body, from text or bytes', () => {
    const json = '{"model":"Pixel \\u00e9","isOnline":0,"b":"Ω"}';
    for (const body of [json, Buffer.from(json, 'utf8')]) {
      const data = readRequestData(body);
      // If data were undefined, the expression would yield undefined and fail the comparison. Text
      // and bytes must give the same members in the same order, with the number 0 read as 0n.
      expect(data && [...data.entries()]).toEqual([
        ['model', 'Pixel é'],
        ['isOnline', 0n],
        ['b', 'Ω'],
      ]);
    }
  });
});
