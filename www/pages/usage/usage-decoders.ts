/**
 * The operator's answers, checked field by field as they come in: a decoder gives the typed value
 * or refuses the answer (undefined), so the screen never reads a field that is not there.
 */

import type {
  DayFigures,
  ModelShare,
  ReportRow,
  Share,
  UsageOverview,
} from '../../../server/usage/usage-queries';
import type { Decoder } from '../../service-api';
import type { AnswerEnvelope } from '../../service-general';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What each field must hold: "?" also lets it be null. */
type Field = 'string' | 'number' | 'string?' | 'number?';

const fits = (value: unknown, field: Field): boolean =>
  (field.endsWith('?') && value === null) || typeof value === field.replace('?', '');

/** A decoder of objects whose every field named in `shape` holds what it says. */
function shaped<T extends object>(shape: { readonly [K in keyof T]-?: Field }): Decoder<T> {
  const fields = Object.entries<Field>(shape);
  return (value) =>
    isRecord(value) && fields.every(([name, field]) => fits(value[name], field)) ? (value as T) : undefined;
}

/** A decoder of lists whose every entry `entry` accepts. */
function listOf<T>(entry: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const entries: T[] = [];
    for (const item of value as unknown[]) {
      const decoded = entry(item);
      if (decoded === undefined) return undefined;
      entries.push(decoded);
    }
    return entries;
  };
}

const decodeShare = shaped<Share>({ value: 'string?', devices: 'number' });
const decodeModelShare = shaped<ModelShare>({ value: 'string?', devices: 'number', manufacturer: 'string?' });
const decodeDay = shaped<DayFigures>({
  day: 'string',
  installed: 'number',
  opens: 'number',
  exits: 'number',
});
const decodeReport = shaped<ReportRow>({
  id: 'string',
  at: 'string?',
  kind: 'string',
  imei: 'string?',
  appVersion: 'string?',
  platform: 'string?',
  model: 'string?',
  manufacturer: 'string?',
  isOnline: 'number?',
  code: 'number?',
});
const decodePeriod = shaped<UsageOverview['period']>({
  days: 'number',
  first: 'string',
  last: 'string',
  timeZone: 'string',
});
const decodeTotals = shaped<UsageOverview['totals']>({
  installed: 'number',
  opens: 'number',
  exits: 'number',
});

export const decodeOverview: Decoder<UsageOverview> = (value) => {
  if (!isRecord(value)) return undefined;
  const period = decodePeriod(value.period);
  const totals = decodeTotals(value.totals);
  const daily = listOf(decodeDay)(value.daily);
  const versions = listOf(decodeShare)(value.versions);
  const platforms = listOf(decodeShare)(value.platforms);
  const models = listOf(decodeModelShare)(value.models);
  const latest = listOf(decodeReport)(value.latest);
  if (!period || !totals || !daily || !versions || !platforms || !models || !latest) return undefined;
  return { period, totals, daily, versions, platforms, models, latest };
};

export const decodeUsername: Decoder<string> = (value) =>
  isRecord(value) && typeof value.username === 'string' ? value.username : undefined;

export const decodeEnvelope: Decoder<AnswerEnvelope> = (value) =>
  isRecord(value) && typeof value.sign === 'string' && typeof value.message === 'string'
    ? {
        ...(typeof value.status === 'number' ? { status: value.status } : {}),
        sign: value.sign,
        message: value.message,
      }
    : undefined;
