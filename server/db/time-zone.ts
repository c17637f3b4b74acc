// Wall-clock time in the service's time zone, for the embedded database's "now" and for the
// offset pinned on each MySQL session. A zone is an IANA name (Asia/Kolkata) or a fixed offset (+05:30).

const OFFSET = /^([+-])([01][0-9]|2[0-3]):([0-5][0-9])$/;

const SECOND = 1000;
const HOUR = 3600 * SECOND;
/** How far ahead the next change of a zone's offset is looked for. */
const LOOKAHEAD_HOURS = 24;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function isValidTimeZone(zone: string): boolean {
  if (OFFSET.test(zone)) return true;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

function fixedOffsetMinutes(zone: string): number | undefined {
  const m = OFFSET.exec(zone);
  if (!m) return undefined;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

/** The named zone's offset at the moment (whole seconds), read from the zone data: slow, exact. */
function zoneOffsetMinutes(zone: string, ms: number): number {
  const second = Math.floor(ms / SECOND) * SECOND;
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(second)))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  const asUtc = Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return Math.round((asUtc - second) / 60_000);
}

interface KnownOffset {
  minutes: number;
  /** The offset as "+05:30". */
  text: string;
  /** The offset holds from `from` up to, not including, `until` (ms since the epoch). */
  from: number;
  until: number;
}

/** Each zone's fixed offset in minutes, or null for a named zone: read once per zone. */
const fixedOffsets = new Map<string, number | null>();

function fixedOffset(zone: string): number | undefined {
  let fixed = fixedOffsets.get(zone);
  if (fixed === undefined) {
    fixed = fixedOffsetMinutes(zone) ?? null;
    fixedOffsets.set(zone, fixed);
  }
  return fixed ?? undefined;
}

const known = new Map<string, KnownOffset>();

/**
 * The first second after `start` at which the offset is no longer `minutes`, looked for hour by hour
 * up to a day ahead (no zone changes its offset twice within an hour); the day's end when it holds.
 */
function nextChange(zone: string, start: number, minutes: number): number {
  for (let hour = 1; hour <= LOOKAHEAD_HOURS; hour++) {
    let changed = start + hour * HOUR;
    if (zoneOffsetMinutes(zone, changed) === minutes) continue;
    let same = changed - HOUR;
    while (changed - same > SECOND) {
      const middle = Math.floor((same + changed) / 2 / SECOND) * SECOND;
      if (middle <= same) break;
      if (zoneOffsetMinutes(zone, middle) === minutes) same = middle;
      else changed = middle;
    }
    return changed;
  }
  return start + LOOKAHEAD_HOURS * HOUR;
}

/**
 * The zone's offset from UTC in minutes at the moment. Reading the zone data costs microseconds, so
 * the offset is remembered until it next changes: every request asks for it.
 */
export function offsetMinutes(zone: string, ms: number = Date.now()): number {
  const fixed = fixedOffset(zone);
  if (fixed !== undefined) return fixed;
  return knownOffset(zone, ms).minutes;
}

/** The named zone's offset at the moment, remembered until it next changes. */
function knownOffset(zone: string, ms: number): KnownOffset {
  const cached = known.get(zone);
  if (cached && ms >= cached.from && ms < cached.until) return cached;
  const from = Math.floor(ms / SECOND) * SECOND;
  const minutes = zoneOffsetMinutes(zone, from);
  const offset = { minutes, text: offsetText(minutes), from, until: nextChange(zone, from, minutes) };
  known.set(zone, offset);
  return offset;
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** "YYYY-MM-DD HH:MM:SS" of the moment in the zone. */
export function wallClock(zone: string, at: Date = new Date()): string {
  const ms = at.getTime();
  const p = new Date(ms + offsetMinutes(zone, ms) * 60_000);
  return (
    `${String(p.getUTCFullYear()).padStart(4, '0')}-${two(p.getUTCMonth() + 1)}-${two(p.getUTCDate())} ` +
    `${two(p.getUTCHours())}:${two(p.getUTCMinutes())}:${two(p.getUTCSeconds())}`
  );
}

/** The zone's offset from UTC at the moment, as "+05:30" (every MySQL request asks for it). */
export function utcOffset(zone: string, at: Date | number = Date.now()): string {
  const fixed = fixedOffset(zone);
  if (fixed !== undefined) return offsetText(fixed);
  return knownOffset(zone, typeof at === 'number' ? at : at.getTime()).text;
}
