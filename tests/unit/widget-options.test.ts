/*
 * Checks how widgets read options from data attributes. convertAttribute turns the text into a
 * typed value, dataOption shows the same conversions with a fallback for falsy results, and
 * dataText skips conversion and returns the raw text.
 */
import { describe, expect, it } from 'vitest';
import { convertAttribute, dataOption, dataText } from '../../www/general/widgets/attributes';

/** Just enough of an element for attribute reading. */
function element(attributes: Record<string, string>): HTMLElement {
  // Absent names give null, as in the DOM, while an empty attribute stays an empty string.
  return { getAttribute: (name: string) => attributes[name] ?? null } as unknown as HTMLElement;
}

describe('convertAttribute', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['null', null],
    ['12', 12],
    ['-1', -1],
    ['0.5', 0.5],
    ['0', 0],
    // Only a number that reads back the same is one.
    ['012', '012'],
    ['1.50', '1.50'],
    ['1e3', '1e3'],
    [' 5', ' 5'],
    ['{"a":[1,2]}', { a: [1, 2] }],
    ['[1,"x"]', [1, 'x']],
    ['{broken', '{broken'],
    ['{not json}', '{not json}'],
    ['red', 'red'],
    ['', ''],
  ])('%j → %j', (text, value) => {
    // Text that looks like JSON but does not parse comes back unchanged instead of throwing.
    expect(convertAttribute(text)).toEqual(value);
  });
});

describe('dataOption: the attribute wins only with a truthy value', () => {
  // The test is on the converted value: "0" becomes 0, which is falsy, so the default 100 stays.
  // An attribute therefore cannot turn off an option whose default is true.
  it.each([
    ['absent', {}, 100, 100],
    ['empty', { 'data-max': '' }, 100, 100],
    ['zero', { 'data-max': '0' }, 100, 100],
    ['false', { 'data-max': 'false' }, true, true],
    ['null', { 'data-max': 'null' }, 7, 7],
    ['a number', { 'data-max': '50' }, 100, 50],
    ['true over false', { 'data-max': 'true' }, false, true],
    ['text', { 'data-max': 'wide' }, '', 'wide'],
    ['JSON', { 'data-max': '["a"]' }, [], ['a']],
    ['zero over a zero default', { 'data-max': '0' }, 0, 0],
  ])('%s', (_what, attributes, fallback, expected) => {
    expect(dataOption(element(attributes), 'max', fallback)).toEqual(expected);
  });
});

describe('dataText: raw text, default when absent or empty', () => {
  // Without conversion "false" and "0" are non-empty strings, so they win over the fallback here.
  it.each([
    [{}, 'fallback'],
    [{ 'data-skin': '' }, 'fallback'],
    [{ 'data-skin': 'false' }, 'false'],
    [{ 'data-skin': '0' }, '0'],
    [{ 'data-skin': 'square_line' }, 'square_line'],
  ])('%j → %j', (attributes, expected) => {
    expect(dataText(element(attributes), 'skin', 'fallback')).toBe(expected);
  });
});
