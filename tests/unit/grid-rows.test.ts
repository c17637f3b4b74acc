/*
 * Pins how a database row becomes one row of the grid: formatGridTime turns the stored times into
 * display form, and shapeGridRow builds an ordered map around them. Several tests pass that map
 * through writeJson and compare the text, because the order of the members and the escaping are
 * part of the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { formatGridTime, shapeGridRow } from '../../server/operations/grid-rows';
import { writeJson } from '../../server/protocol/json-writer';

/**
 * A complete row to vary by overrides. The Guru column holds a value found nowhere else, so it
 * would stand out if it slipped into the result.
 */
const tabRow = (overrides: Record<string, string | null> = {}) =>
  new Map<string, string | null>(
    Object.entries({
      id: '1',
      planetname: 'Sevai',
      Kethu: 'k',
      Sukran: 's',
      Suriyan: 'u',
      Santiran: 'n',
      Sevai: 'sv',
      Raagu: 'r',
      Guru: 'GURU-COLUMN',
      Sani: 'sa',
      Puthan: 'p',
      fromtime: '2024-03-05 09:07:00',
      totime: '2024-12-31 23:59:59',
      totalsec: '60',
      tabname: 'T1',
      ...overrides,
    }),
  );

describe('formatGridTime', () => {
  // Seconds are cut off, not rounded: 23:59:59 shows as 23:59. A date alone counts as midnight.
  // Days missing from the calendar give null, so 29 February passes in 2024 but not in 2023, and
  // hour 24 is refused.
  it.each<[string | null, string | null]>([
    ['2024-03-05 09:07:00', '05/03/2024 09:07'],
    ['2024-12-31 23:59:59', '31/12/2024 23:59'],
    ['1999-01-01 00:00:00', '01/01/1999 00:00'],
    ['2024-02-29 12:30:45.123456', '29/02/2024 12:30'],
    ['2024-03-05', '05/03/2024 00:00'],
    [null, null],
    ['', null],
    ['0000-00-00 00:00:00', null],
    ['2023-02-29 10:00:00', null],
    ['2024-04-31 10:00:00', null],
    ['2024-03-05 24:00:00', null],
    ['05/03/2024 09:07', null],
    ['yesterday', null],
  ])('%j → %j', (text, shown) => {
    expect(formatGridTime(text)).toBe(shown);
  });
});

describe('shapeGridRow', () => {
  it('gives the four members and the planet’s four values, in this order', () => {
    expect(writeJson(shapeGridRow(tabRow()))).toBe(
      '{"tabname":"T1","fromtime":"05\\/03\\/2024 09:07","totime":"31\\/12\\/2024 23:59","planetname":"Sevai","Sevai":["k","s","u","n"]}',
    );
  });

  it('names the last member Guru and fills it from Kethu..Santiran, not from the Guru column', () => {
    const shaped = shapeGridRow(tabRow({ planetname: 'Guru' }));
    expect([...shaped.keys()]).toEqual(['tabname', 'fromtime', 'totime', 'planetname', 'Guru']);
    expect(shaped.get('Guru')).toEqual(['k', 's', 'u', 'n']);
  });

  it.each(['tabname', 'fromtime', 'totime', 'planetname'])(
    'puts the array in place of %s when the planet is called so',
    (name) => {
      // A Map keeps the place of a key that is set again, so the array takes over the earlier
      // value and four members remain instead of five.
      const shaped = shapeGridRow(tabRow({ planetname: name }));
      expect([...shaped.keys()]).toEqual(['tabname', 'fromtime', 'totime', 'planetname']);
      expect(shaped.get(name)).toEqual(['k', 's', 'u', 'n']);
    },
  );

  it('uses the empty name for a NULL planet and null for missing columns and unreadable times', () => {
    const row = new Map<string, string | null>([
      ['planetname', null],
      ['fromtime', null],
      ['totime', 'not a time'],
      ['Kethu', '5'],
    ]);
    // The planetname member stays null while the array goes under the empty name. A missing column
    // keeps its position as null, so "5" from Kethu remains first of four.
    expect(writeJson(shapeGridRow(row))).toBe(
      '{"tabname":null,"fromtime":null,"totime":null,"planetname":null,"":["5",null,null,null]}',
    );
  });

  it('keeps column values as the database gave them, non-ASCII included', () => {
    const shaped = shapeGridRow(tabRow({ planetname: 'சனி', Kethu: '12.50', tabname: 'a/b' }));
    expect(writeJson(shaped)).toContain('"tabname":"a\\/b"');
    expect(writeJson(shaped)).toContain('"\\u0b9a\\u0ba9\\u0bbf":["12.50","s","u","n"]');
  });
});
