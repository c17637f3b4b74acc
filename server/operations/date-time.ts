// Date-times arrive from either backend as "YYYY-MM-DD HH:MM:SS" wall-clock text in the service's
// time zone, so showing them needs no zone arithmetic, only a careful reading.

export interface WallClock {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
}

const DATE_TIME =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[ T]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:\.[0-9]+)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The parts of a date-time text, or undefined when it is NULL or names no real moment (a zero
 * date, 31 April, 25:00). A date alone reads as its midnight.
 */
export function readWallClock(text: string | null): WallClock | undefined {
  if (text === null) return undefined;
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, year = '', month = '', day = '', hour = '00', minute = '00', second = '00'] = m;
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return undefined;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return undefined;
  return { year, month, day, hour, minute };
}
