import type { JsonObject, JsonValue } from '../protocol/json-value';
import { readWallClock } from './date-time';

/** "2024-03-05 09:07:00" → "05/03/2024 09:07"; NULL or unreadable → null rather than an invented 1970 date. */
export function formatGridTime(text: string | null): string | null {
  const t = readWallClock(text);
  return t ? `${t.day}/${t.month}/${t.year} ${t.hour}:${t.minute}` : null;
}

/**
 * One grid row: tabname, fromtime, totime, planetname, then a member named by the planet holding
 * [Kethu, Sukran, Suriyan, Santiran]. A planet called like one of the first four members replaces
 * that member's value in its place, leaving four members.
 */
export function shapeGridRow(row: Map<string, string | null>): JsonObject {
  const column = (name: string): string | null => row.get(name) ?? null;
  const planet = column('planetname');
  const shaped: JsonObject = new Map<string, JsonValue>([
    ['tabname', column('tabname')],
    ['fromtime', formatGridTime(column('fromtime'))],
    ['totime', formatGridTime(column('totime'))],
    ['planetname', planet],
  ]);
  shaped.set(planet ?? '', [column('Kethu'), column('Sukran'), column('Suriyan'), column('Santiran')]);
  return shaped;
}
