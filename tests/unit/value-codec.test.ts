/*
 * Pins how JSON values become database values and text, which names and keys are accepted, and the
 * fixed answers sent back. Inputs go through the project's own parseJson, which keeps integers as
 * bigint and doubles as number, a difference the codec depends on. typeCheck then sorts a value
 * into one of three pieces: bind with a value, date with its text, or default. Arrays and objects
 * are bound as the text that structuredValueText also produces, and hasDateShape describes the
 * texts that take the date route.
 */
import { describe, expect, it } from 'vitest';
import {
  deletedEnvelope,
  failureEnvelope,
  insertedEnvelope,
  updatedEnvelope,
} from '../../server/operations/envelopes';
import {
  comparisonText,
  hasDateShape,
  isValidKey,
  isValidName,
  structuredValueText,
  typeCheck,
  type ValuePiece,
} from '../../server/operations/value-codec';
import { parseJson } from '../../server/protocol/json-reader';
import type { JsonValue } from '../../server/protocol/json-value';
import { writeJson } from '../../server/protocol/json-writer';

/** Values as the request reader gives them, so the tests see the same kinds the service sees. */
const json = (text: string): JsonValue => parseJson(text);

describe('typeCheck', () => {
  // Null, false and the empty text become default, while 0, "0" and a single space are bound, so a
  // plain truthiness test would be wrong here. Date texts count only at the top level: inside an
  // array they are serialized like other text. 18446744073709551616 is 2 to the 64th, too large
  // for a 64-bit integer, so it arrives as a double.
  it.each<[string, string, ValuePiece]>([
    ['an array', '["a",5]', { kind: 'bind', value: 'a:2:{i:0;s:1:"a";i:1;i:5;}' }],
    ['an object', '{"x":true}', { kind: 'bind', value: 'a:1:{s:1:"x";b:1;}' }],
    ['an empty array', '[]', { kind: 'bind', value: 'a:0:{}' }],
    ['an array holding a date text', '["1/02/2019"]', { kind: 'bind', value: 'a:1:{i:0;s:9:"1/02/2019";}' }],
    ['a date', '"05/03/2024"', { kind: 'date', text: '05/03/2024' }],
    ['a note ending in a date, whole', '"paid on 1/02/2019"', { kind: 'date', text: 'paid on 1/02/2019' }],
    ['a five-digit year', '"1/02/20190"', { kind: 'date', text: '1/02/20190' }],
    ['a one-digit month', '"1/2/2019"', { kind: 'bind', value: '1/2/2019' }],
    ['null', 'null', { kind: 'default' }],
    ['the empty text', '""', { kind: 'default' }],
    ['false', 'false', { kind: 'default' }],
    ['a single space', '" "', { kind: 'bind', value: ' ' }],
    ['zero', '0', { kind: 'bind', value: 0n }],
    ['an integer', '-17', { kind: 'bind', value: -17n }],
    ['a big integer', '9223372036854775807', { kind: 'bind', value: 9223372036854775807n }],
    ['a double zero', '0.0', { kind: 'bind', value: 0 }],
    ['a whole double', '1.0', { kind: 'bind', value: 1 }],
    ['a double', '2.75', { kind: 'bind', value: 2.75 }],
    ['an integer beyond 64 bits', '18446744073709551616', { kind: 'bind', value: 18446744073709551616 }],
    ['the text "0"', '"0"', { kind: 'bind', value: '0' }],
    ['other text', '"Pixel 7"', { kind: 'bind', value: 'Pixel 7' }],
    ['true, stored as 1', 'true', { kind: 'bind', value: 1n }],
  ])('encodes %s', (_, text, piece) => {
    expect(typeCheck(json(text))).toEqual(piece);
  });

  // JSON.parse would give the same number for 5 and 5.0; the kinds can differ only because
  // parseJson keeps them apart.
  it('keeps integers and doubles apart', () => {
    const integer = typeCheck(json('5'));
    const double = typeCheck(json('5.0'));
    // The kind check narrows the union for TypeScript; any other piece makes the expression false
    // and fails the comparison.
    expect(integer.kind === 'bind' && typeof integer.value).toBe('bigint');
    expect(double.kind === 'bind' && typeof double.value).toBe('number');
  });
});

describe('hasDateShape', () => {
  // The shape is digits, slash, two digits, slash, at least four digits, found anywhere in the
  // text. It is no calendar check: 123/45/6789 passes, while 1/2/2019 fails for its one-digit
  // middle part. Only ASCII digits count.
  it.each<[string, boolean]>([
    ['05/03/2024', true],
    ['5/03/2024', true],
    ['1/02/2019', true],
    ['note 1/02/2019', true],
    ['1/02/2019 then more', true],
    ['1/02/20190', true],
    ['123/45/6789', true],
    ['1/2/2019', false],
    ['01/2/2019', false],
    ['01/02/201', false],
    ['01-02-2019', false],
    ['01/02/２０１９', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(hasDateShape(text)).toBe(expected);
  });
});

describe('structuredValueText', () => {
  // The text follows the notation of PHP's serialize. String lengths count UTF-8 bytes, not
  // characters: é is 2 and the emoji 4. Quotes inside a string are not escaped, since the length
  // marks its end, so say "hi" is written as 8 bytes.
  it.each<[string, string]>([
    ['null', 'N;'],
    ['true', 'b:1;'],
    ['false', 'b:0;'],
    ['-5', 'i:-5;'],
    ['1.5', 'd:1.5;'],
    ['2.0', 'd:2;'],
    ['1e21', 'd:1e+21;'],
    ['"é"', 's:2:"é";'],
    ['"😀"', 's:4:"😀";'],
    ['"say \\"hi\\""', 's:8:"say "hi"";'],
    ['["a",5]', 'a:2:{i:0;s:1:"a";i:1;i:5;}'],
    ['{"x":true}', 'a:1:{s:1:"x";b:1;}'],
    ['[[],{}]', 'a:2:{i:0;a:0:{}i:1;a:0:{}}'],
    ['{"a":[1,{"b":null}],"c":2.5}', 'a:2:{s:1:"a";a:2:{i:0;i:1;i:1;a:1:{s:1:"b";N;}}s:1:"c";d:2.5;}'],
    [
      '{"0":1,"7":1,"-3":1,"007":1,"-0":1,"1.5":1," 1":1,"é":1}',
      'a:8:{i:0;i:1;i:7;i:1;i:-3;i:1;s:3:"007";i:1;s:2:"-0";i:1;s:3:"1.5";i:1;s:2:" 1";i:1;s:2:"é";i:1;}',
    ],
    [
      '{"9223372036854775807":1,"9223372036854775808":1,"-9223372036854775808":1,"-9223372036854775809":1}',
      'a:4:{i:9223372036854775807;i:1;s:19:"9223372036854775808";i:1;i:-9223372036854775808;i:1;s:20:"-9223372036854775809";i:1;}',
    ],
  ])('%s → %s', (text, expected) => {
    // An object key is written as an integer only if it is in canonical form and fits 64 signed
    // bits. So 7 becomes i:7, but 007, -0 and 9223372036854775808, one past the maximum, stay
    // strings.
    expect(structuredValueText(json(text))).toBe(expected);
  });
});

describe('comparisonText', () => {
  // Arrays and objects have no comparison text and give undefined, which callers must keep apart
  // from the empty text of null and false. The smallest 64-bit integer keeps all its digits, which
  // printing it as a double would lose.
  it.each<[string, string | undefined]>([
    ['"abc"', 'abc'],
    ['""', ''],
    ['12', '12'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['12.0', '12'],
    ['0.1', '0.1'],
    ['1e-7', '1e-7'],
    ['null', ''],
    ['false', ''],
    ['true', '1'],
    ['[1]', undefined],
    ['{"a":1}', undefined],
  ])('%s → %j', (text, expected) => {
    expect(comparisonText(json(text))).toBe(expected);
  });
});

describe('names and keys', () => {
  // Names are ASCII letters, digits and underscores, at least one; a trailing newline is refused
  // too.
  it.each<[string, boolean]>([
    ['devices', true],
    ['tab_table', true],
    ['_', true],
    ['Col9', true],
    ['', false],
    ['device-id', false],
    ['device id', false],
    ['a.b', false],
    ['a`b', false],
    ['né', false],
    ['a\n', false],
  ])('name %j valid: %s', (name, valid) => {
    expect(isValidName(name)).toBe(valid);
  });

  // A key is an optional minus and ASCII digits, with no size limit: twenty nines pass although
  // they exceed 64 bits.
  it.each<[string | undefined, boolean]>([
    ['7', true],
    ['007', true],
    ['-3', true],
    ['99999999999999999999', true],
    [undefined, false],
    ['', false],
    ['-', false],
    ['7a', false],
    [' 7', false],
    ['7\n', false],
    ['+7', false],
    ['1.5', false],
    ['٣', false],
  ])('key %j valid: %s', (key, valid) => {
    expect(isValidKey(key)).toBe(valid);
  });
});

describe('envelopes', () => {
  it.each([
    [
      'insert',
      insertedEnvelope,
      '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}',
    ],
    ['update', updatedEnvelope, '{"status":1,"sign":"success","message":"Well done! Updated Successfully"}'],
    ['delete', deletedEnvelope, '{"status":1,"sign":"warning","message":"Well done! Deleted Successfully"}'],
    ['failure', failureEnvelope, '{"status":0,"sign":"danger","message":"Error in insertion"}'],
  ])('%s envelope', (_, make, text) => {
    // The table holds the functions uncalled, so each call here builds its own envelope; the text
    // also fixes member order.
    expect(writeJson(make())).toBe(text);
    // Each call is a fresh object: changing one answer never leaks into the next.
    make().set('status', 5n);
    expect(writeJson(make())).toBe(text);
  });
});
