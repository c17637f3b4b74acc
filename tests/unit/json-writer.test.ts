/*
 * Pins down the exact text that formatDouble and writeJson produce. Tables pair a value with its
 * text, first for bare numbers, then for strings and the other JSON values, and the last two cases
 * cover nesting and text that has been through parseJson. Objects are Maps and large integers are
 * bigints, so that neither member order nor digits get lost before the writer sees them.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../server/protocol/json-reader';
import type { JsonValue } from '../../server/protocol/json-value';
import { formatDouble, writeJson } from '../../server/protocol/json-writer';

describe('formatDouble', () => {
  it.each<[number, string]>([
    [101, '101'],
    [0, '0'],
    [-0, '-0'],
    [1.5, '1.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [8.571428571428571, '8.571428571428571'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000'],
    [1.5e-7, '1.5e-7'],
    [-2.5, '-2.5'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
  ])('writes %s as %s', (n, text) => {
    expect(formatDouble(n)).toBe(text);
    // Reading the text back must give the very same double. toBe compares with Object.is, so the
    // row for -0 would fail if the sign were dropped, as String(-0) does.
    expect(Number(text)).toBe(n);
  });

  // JSON has no notation for these three, so the call throws instead of writing null as
  // JSON.stringify would.
  it.each([NaN, Infinity, -Infinity])('has no form for %s', (n) => {
    expect(() => formatDouble(n)).toThrow(RangeError);
  });
});

describe('writeJson', () => {
  it.each<[string, JsonValue, string]>([
    ['a slash', 'a/b', '"a\\/b"'],
    ['a date', '05/03/2024 09:07', '"05\\/03\\/2024 09:07"'],
    ['quote and backslash', 'say "hi" \\o/', '"say \\"hi\\" \\\\o\\/"'],
    ['short control escapes', '\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['other control characters', '\u0000\u0001\u001f', '"\\u0000\\u0001\\u001f"'],
    ['DEL stays as it is', '\u007f', '"\u007f"'],
    ['Latin-1', 'é', '"\\u00e9"'],
    ['lower-case hex', 'Ω€', '"\\u03a9\\u20ac"'],
    ['an astral character as two units', '😀', '"\\ud83d\\ude00"'],
    ['a non-breaking space', '\u00a0', '"\\u00a0"'],
    ['plain ASCII', 'Well done! Inserted Successfully', '"Well done! Inserted Successfully"'],
    ['an integer beyond 2^53', 9223372036854775807n, '9223372036854775807'],
    ['a negative integer', -42n, '-42'],
    ['a whole double', 101, '101'],
    ['a fraction', 0.5, '0.5'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['an empty array', [], '[]'],
    ['an empty object', new Map(), '{}'],
  ])('writes %s', (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('writes compactly, members in their order, integer-like names where they were put', () => {
    // In a plain object the names '10' and '2' would move to the front in ascending order, giving
    // 2, 10, tabname. A Map keeps the order of insertion.
    const row = new Map<string, JsonValue>([
      ['tabname', 'T1'],
      ['10', 1n],
      ['2', [null, 'x', 1.25]],
      ['é/', new Map([['k', false]])],
    ]);
    expect(writeJson([row, 7n])).toBe(
      '[{"tabname":"T1","10":1,"2":[null,"x",1.25],"\\u00e9\\/":{"k":false}},7]',
    );
  });

  it('writes what the reader reads back, including the first-place rule for duplicates', () => {
    // The name b comes twice: the later value wins but stays in the first one's place, ahead of
    // "1". The last integer would come out as -9223372036854776000 if it passed through a double.
    const text = '{"b":1,"1":2.5,"b":"\\u00e9\\/\\ud83d\\ude00","n":[null,true,-9223372036854775808]}';
    expect(writeJson(parseJson(text))).toBe(
      '{"b":"\\u00e9\\/\\ud83d\\ude00","1":2.5,"n":[null,true,-9223372036854775808]}',
    );
  });
});
