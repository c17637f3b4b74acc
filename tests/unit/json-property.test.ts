/*
 * Feeds random values and bodies to the JSON reader and writer. The first property writes a value,
 * reads it back and compares it with asReadBack, which allows for the one expected change of
 * number kind. The second damages valid JSON or makes up bodies and asks only that readRequestData
 * returns normally with a usable result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, readRequestData } from '../../server/protocol/json-reader';
import type { JsonValue } from '../../server/protocol/json-value';
import { formatDouble, writeJson } from '../../server/protocol/json-writer';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Adds texts that random strings rarely hit: characters needing escapes, and names that a plain
 * object would treat specially, such as __proto__ and 10.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('', '/', '\\', '"', '\u0000', '\u007f', '\u2028', '😀', '1/02/2019', '__proto__', '10'),
);

/**
 * The value generator refers to itself through tie, with small depth and short arrays to keep
 * nesting limited. NaN and the infinities are left out as JSON has no form for them.
 */
const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    text,
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .array(fc.tuple(text, tie('value')), { maxLength: 5 })
      .map((entries) => new Map<string, JsonValue>(entries)),
  ),
}));

/**
 * What a value reads back as: a whole double is written without a fraction (shortest digits), so
 * when those digits fit 64 bits it comes back as that integer; that is the answer form, not a loss.
 */
function asReadBack(value: JsonValue): JsonValue {
  // A double written as "100" is expected back as the bigint 100n, while "5.5" fails the pattern
  // and stays a double. Whole numbers beyond 64 bits also stay doubles.
  if (typeof value === 'number') {
    const written = formatDouble(value);
    if (/^-?[0-9]+$/.test(written)) {
      const n = BigInt(written);
      if (n >= INT64_MIN && n <= INT64_MAX) return n;
    }
  }
  if (Array.isArray(value)) return value.map(asReadBack);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, asReadBack(v)]));
  return value;
}

describe('JSON reader and writer', () => {
  it('read back what they wrote, as pure ASCII that any JSON parser accepts', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const written = writeJson(value);
        expect(written).toMatch(/^[\u0020-\u007f]*$/);
        expect(() => JSON.parse(written)).not.toThrow();
        const back = parseJson(written);
        expect(back).toEqual(asReadBack(value));
        // Same order of members, too (toEqual on Maps ignores order).
        expect(writeJson(back)).toBe(writeJson(asReadBack(value)));
      }),
      { numRuns: 500 },
    );
  });

  it('never throw on any body, and give either no request data or a non-empty object', () => {
    const mangled = fc
      .tuple(jsonValue, fc.nat(), fc.string({ maxLength: 3 }), fc.nat({ max: 3 }))
      .map(([value, at, insert, cut]) => {
        // Replaces up to three characters at some position with a short insert. For "[1,2]" with
        // at = 7, insert "x" and cut = 1, the position is 7 % 5 = 2 and the result "[1x2]".
        const written = writeJson(value);
        const i = written.length === 0 ? 0 : at % written.length;
        return written.slice(0, i) + insert + written.slice(i + cut);
      });
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
      fc.string({ unit: 'binary', maxLength: 64 }),
      fc.string({ unit: 'binary', maxLength: 64 }).map((s) => Buffer.from(s, 'utf8')),
      mangled,
      jsonValue.map(writeJson),
      fc.constantFrom(undefined, null, '', '{}', 'null', '[', '{"a":'),
    );
    fc.assert(
      fc.property(body, (input) => {
        const data = readRequestData(input);
        if (data !== undefined) {
          expect(data).toBeInstanceOf(Map);
          expect(data.size).toBeGreaterThan(0);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
