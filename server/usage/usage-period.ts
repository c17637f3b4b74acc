import { wallClock } from '../db/time-zone';

// The period the operator looks at: the last 7, 30 or 90 days, today included, as days of the
// service's time zone. Stored report times are wall-clock times of that zone, so the period's
// bounds are wall-clock texts too and compare directly with `devices.created_at`.

export const PERIOD_DAYS = [7, 30, 90] as const;
export type PeriodDays = (typeof PERIOD_DAYS)[number];
export const DEFAULT_PERIOD_DAYS: PeriodDays = 30;

export interface Period {
  days: PeriodDays;
  timeZone: string;
  /** The first and the last day of the period, "YYYY-MM-DD". */
  first: string;
  last: string;
  /** Midnight starting the first day, and midnight ending the last, "YYYY-MM-DD HH:MM:SS". */
  from: string;
  until: string;
}

export function isPeriodDays(value: number): value is PeriodDays {
  return (PERIOD_DAYS as readonly number[]).includes(value);
}

/**
 * The period a query's `days` asks for: the default when absent, a period when written exactly
 * as one ("7", "30", "90"), else undefined — "07", " 7 ", "7.0", "3e1" or a repeated parameter
 * name no period.
 */
export function askedPeriodDays(asked: unknown): PeriodDays | undefined {
  if (asked === undefined) return DEFAULT_PERIOD_DAYS;
  if (typeof asked !== 'string') return undefined;
  return PERIOD_DAYS.find((days) => String(days) === asked);
}

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of the calendar day `offset` days after `day`. */
export function addDays(day: string, offset: number): string {
  const [y = 1970, m = 1, d = 1] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** The days of the period in order, first to last. */
export function periodDays(period: Period): string[] {
  return Array.from({ length: period.days }, (_, i) => addDays(period.first, i));
}

export function periodOf(days: PeriodDays, timeZone: string, now: Date = new Date()): Period {
  const today = wallClock(timeZone, now).slice(0, 10);
  const first = addDays(today, 1 - days);
  return {
    days,
    timeZone,
    first,
    last: today,
    from: `${first} 00:00:00`,
    until: `${addDays(today, 1)} 00:00:00`,
  };
}
