import { hash } from 'node:crypto';
import { wallClock } from '../db/time-zone';
import {
  DbError,
  DbUnavailableError,
  withConnection,
  type DbBackend,
  type DbConnection,
  type DbRow,
  type SqlParam,
} from '../db/types';
import { addDays, PERIOD_DAYS, periodDays, type Period } from './usage-period';
import {
  DIALECTS,
  IN_RANGE,
  INSTALLS,
  TOP,
  latestReports,
  parallelQuery,
  usageOverview,
  type DayFigures,
  type Query,
  type UsageOverview,
} from './usage-queries';

// The operator's figures from the summaries of closed days (schema/summary-tables.ts) and the rows
// of the days still open, the very figures `usageOverview` computes from the rows alone.
//
// Opens and exits add up across days. Devices do not: one installed on two days of a period
// counts once. So each closed day keeps its distinct installs as keys (the device, and the device
// with each value shared out), and counts them by the day the same key was last installed in the
// LOOK_BACK_DAYS before it. A period always ends today, so a key of day d counts in a period from
// `first` exactly when it had no install in [first, d): when its previous day is none or before
// `first`. The open days' keys are looked up among the closed days' keys of the period.
//
// A closed day is computed once, by whichever overview first asks after it closed, and is kept
// while `stamp` — the changes counted of the day and the days it looks back on — is what
// `usage_changes` says now; changes only grow, so an equal sum means none came. Builds are
// idempotent (rows keyed by day, stamp and key; counts written only over a lower stamp), so
// processes that build the same day at once write the same rows.

/** The days before a closed day that its installs are compared with: as many as the longest period holds. */
export const LOOK_BACK_DAYS = Math.max(...PERIOD_DAYS) - 1;

/** A day counts as closed this long after its end, when the reports of its last moments have landed. */
export const SETTLE_MS = 15 * 60_000;

/** Keys looked up or written per statement. */
const BATCH = 500;

type Kind = 'd' | 'v' | 'p' | 'm';

/** The columns each kind of share is made of (d: the device alone). */
const SHARE_COLUMNS: Record<Kind, readonly string[]> = {
  d: [],
  v: ['app_version'],
  p: ['platform'],
  m: ['manufacturer', 'model'],
};
const KINDS = Object.keys(SHARE_COLUMNS) as Kind[];

interface InstallKey {
  kind: Kind;
  /** Digest of the device. */
  dk: string;
  /** Digest of the values: the share the key counts in ('' for kind d). */
  vkey: string;
  values: [string | null, string | null];
}

/** What tells keys apart: kind, device and values. */
const idOf = (kind: string, dk: string, vkey: string) => `${kind}${dk}${vkey}`;

/** The texts both databases compare devices and values by: exact but for trailing spaces. */
const exact = (text: string | null | undefined): string | null =>
  text === null || text === undefined ? null : text.endsWith(' ') ? text.replace(/ +$/, '') : text;

/** 128 bits of SHA-256: no two of the keys of a database's lifetime will share one. */
const digest = (parts: readonly (string | null)[]): string =>
  hash('sha256', JSON.stringify(parts), 'base64url').slice(0, 22);

const INSTALL_COLUMNS = '`created_at`, `imei`, `app_version`, `platform`, `manufacturer`, `model`';

/** The distinct keys of some install rows, by `idOf`. */
function keysOf(rows: readonly DbRow[]): Map<string, InstallKey> {
  const keys = new Map<string, InstallKey>();
  // The values are few: each one's digest is made once, and found again by the values themselves
  // (a day's installs run to tens of thousands, every one looked up for each kind).
  const ofOne = new Map<string | null, string>();
  const ofTwo = new Map<string | null, Map<string | null, string>>();
  const valueKey = (count: number, first: string | null, second: string | null): string => {
    if (count === 1) {
      let vkey = ofOne.get(first);
      if (vkey === undefined) ofOne.set(first, (vkey = digest([first])));
      return vkey;
    }
    let seconds = ofTwo.get(first);
    if (!seconds) ofTwo.set(first, (seconds = new Map()));
    let vkey = seconds.get(second);
    if (vkey === undefined) seconds.set(second, (vkey = digest([first, second])));
    return vkey;
  };
  for (const row of rows) {
    const dk = digest([exact(row.get('imei'))]);
    for (const kind of KINDS) {
      const columns = SHARE_COLUMNS[kind];
      const first = columns[0] === undefined ? null : exact(row.get(columns[0]));
      const second = columns[1] === undefined ? null : exact(row.get(columns[1]));
      const vkey = columns.length === 0 ? '' : valueKey(columns.length, first, second);
      const id = idOf(kind, dk, vkey);
      if (!keys.has(id)) keys.set(id, { kind, dk, vkey, values: [first, second] });
    }
  }
  return keys;
}

function batches<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += BATCH) out.push(items.slice(i, i + BATCH));
  return out;
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const num = (row: DbRow | undefined, column: string): number => Number(row?.get(column) ?? 0);

interface Statements {
  /** Ends an insert so that a row already there is kept as it is. */
  keepExisting(column: string): string;
  keyDay: string;
  day: string;
}

const STATEMENTS: Record<DbConnection['dialect'], Statements> = {
  mysql: {
    keepExisting: (column) => ` ON DUPLICATE KEY UPDATE \`${column}\` = \`${column}\``,
    keyDay:
      'INSERT INTO `usage_key_days` (`day`, `changes`) VALUES (?, ?) ' +
      'ON DUPLICATE KEY UPDATE `changes` = GREATEST(`changes`, VALUES(`changes`))',
    // The counts first: each assignment sees the ones before it, and the stamp decides them.
    day:
      'INSERT INTO `usage_days` (`day`, `stamp`, `opens`, `exits`, `installed`) VALUES (?, ?, ?, ?, ?) ' +
      'ON DUPLICATE KEY UPDATE `opens` = IF(VALUES(`stamp`) >= `stamp`, VALUES(`opens`), `opens`), ' +
      '`exits` = IF(VALUES(`stamp`) >= `stamp`, VALUES(`exits`), `exits`), ' +
      '`installed` = IF(VALUES(`stamp`) >= `stamp`, VALUES(`installed`), `installed`), ' +
      '`stamp` = GREATEST(`stamp`, VALUES(`stamp`))',
  },
  sqlite: {
    keepExisting: () => ' ON CONFLICT DO NOTHING',
    keyDay:
      'INSERT INTO `usage_key_days` (`day`, `changes`) VALUES (?, ?) ' +
      'ON CONFLICT (`day`) DO UPDATE SET `changes` = max(`changes`, excluded.`changes`)',
    day:
      'INSERT INTO `usage_days` (`day`, `stamp`, `opens`, `exits`, `installed`) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT (`day`) DO UPDATE SET `stamp` = excluded.`stamp`, `opens` = excluded.`opens`, ' +
      '`exits` = excluded.`exits`, `installed` = excluded.`installed` WHERE excluded.`stamp` >= `usage_days`.`stamp`',
  },
};

/** A day's bounds as wall-clock texts. */
const bounds = (day: string): [string, string] => [`${day} 00:00:00`, `${addDays(day, 1)} 00:00:00`];

function installRows(query: Query, from: string, until: string): Promise<DbRow[]> {
  return query(`SELECT ${INSTALL_COLUMNS} FROM \`devices\` WHERE ${INSTALLS} AND ${IN_RANGE}`, [from, until]);
}

/** Opens and exits of one day, over the index. */
async function eventCounts(query: Query, dialect: DbConnection['dialect'], day: string) {
  const d = DIALECTS[dialect];
  const [from, until] = bounds(day);
  const [row] = await query(
    `SELECT (SELECT COUNT(*) FROM \`devices\` WHERE ${d.kind('open')} AND ${IN_RANGE}) AS opens, ` +
      `(SELECT COUNT(*) FROM \`devices\` WHERE ${d.kind('exit')} AND ${IN_RANGE}) AS exits`,
    [from, until, from, until],
  );
  return { opens: num(row, 'opens'), exits: num(row, 'exits') };
}

/** The current builds' key rows of [from, to] for the devices of `keys`: one range of the key table per device. */
async function heldKeyRows(
  query: Query,
  keys: Iterable<InstallKey>,
  from: string,
  to: string,
  /** What is read of the key rows: `k` names the key table. */
  select: string,
  groupBy = '',
): Promise<DbRow[]> {
  const devices = new Set<string>();
  for (const key of keys) devices.add(key.dk);
  const results = await Promise.all(
    batches([...devices]).map((batch) =>
      query(
        `SELECT ${select} FROM \`usage_day_keys\` k ` +
          'JOIN `usage_key_days` kd ON kd.`day` = k.`day` AND kd.`changes` = k.`changes` ' +
          `WHERE k.\`dk\` IN (${marks(batch.length)}) AND k.\`day\` >= ? AND k.\`day\` <= ?${groupBy}`,
        [...batch, from, to],
      ),
    ),
  );
  return results.flat();
}

const idOfRow = (row: DbRow): string =>
  idOf(row.get('kind') ?? '', row.get('dk') ?? '', row.get('vkey') ?? '');

/** The keys among `keys` that closed days of [from, to] hold, by `idOf`, with the last such day of each. */
async function knownKeys(
  query: Query,
  keys: Iterable<InstallKey>,
  from: string,
  to: string,
): Promise<Map<string, string>> {
  const rows = await heldKeyRows(
    query,
    keys,
    from,
    to,
    'k.`dk`, k.`kind`, k.`vkey`, MAX(k.`day`) AS day',
    ' GROUP BY k.`dk`, k.`kind`, k.`vkey`',
  );
  return new Map(rows.map((row) => [idOfRow(row), row.get('day') ?? '']));
}

/**
 * The keys among `keys` that closed days of [from, to] hold, by `idOf`: whether each is there, not
 * when (cheaper than `knownKeys` by the grouping that needs).
 */
async function keysHeld(
  query: Query,
  keys: Iterable<InstallKey>,
  from: string,
  to: string,
): Promise<Set<string>> {
  const rows = await heldKeyRows(query, keys, from, to, 'DISTINCT k.`dk`, k.`kind`, k.`vkey`');
  return new Set(rows.map(idOfRow));
}

/** What one day's build is to stand for. */
interface DayBuild {
  day: string;
  /** The day's own changes: its keys' stamp. */
  changes: number;
  /** Write the keys: they are missing or older than `changes`. */
  keys: boolean;
  /** The stamp of the day's counts and shares; undefined: the keys alone (a day before a period). */
  stamp: number | undefined;
  /** A build of the keys stood before, whose rows are now to go. */
  rebuild: boolean;
}

async function buildDay(conn: DbConnection, build: DayBuild): Promise<void> {
  const s = STATEMENTS[conn.dialect];
  const query: Query = (sql, params) => conn.query(sql, params);
  const { day } = build;
  const keys = keysOf(await installRows(query, ...bounds(day)));
  if (build.keys) {
    // In one order everywhere, so that builders of the same day at once take their locks alike.
    const sorted = [...keys.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, key]) => key);
    for (const batch of batches(sorted)) {
      await conn.execute(
        'INSERT INTO `usage_day_keys` (`dk`, `kind`, `vkey`, `day`, `changes`) ' +
          `VALUES ${batch.map(() => '(?, ?, ?, ?, ?)').join(', ')}${s.keepExisting('changes')}`,
        batch.flatMap((key) => [key.dk, key.kind, key.vkey, day, build.changes]),
      );
    }
    await conn.execute(s.keyDay, [day, build.changes]);
    if (build.rebuild) {
      await conn.execute('DELETE FROM `usage_day_keys` WHERE `day` = ? AND `changes` < ?', [
        day,
        build.changes,
      ]);
    }
  }
  if (build.stamp === undefined) return;

  const previous = await knownKeys(query, keys.values(), addDays(day, -LOOK_BACK_DAYS), addDays(day, -1));
  const shares = new Map<string, { key: InstallKey; prev: string; devices: number }>();
  for (const [id, key] of keys) {
    const prev = previous.get(id) ?? '';
    const shareId = `${key.kind}${key.vkey}${prev}`;
    const share = shares.get(shareId);
    if (share) share.devices++;
    else shares.set(shareId, { key, prev, devices: 1 });
  }
  for (const batch of batches([...shares.values()])) {
    await conn.execute(
      'INSERT INTO `usage_day_shares` (`day`, `stamp`, `kind`, `vkey`, `prev`, `value1`, `value2`, `devices`) ' +
        `VALUES ${batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}${s.keepExisting('devices')}`,
      batch.flatMap(({ key, prev, devices }): SqlParam[] => [
        day,
        build.stamp ?? 0,
        key.kind,
        key.vkey,
        prev,
        ...key.values,
        devices,
      ]),
    );
  }
  await conn.execute('DELETE FROM `usage_day_shares` WHERE `day` = ? AND `stamp` < ?', [day, build.stamp]);
  const { opens, exits } = await eventCounts(query, conn.dialect, day);
  let installed = 0;
  for (const key of keys.values()) if (key.kind === 'd') installed++;
  // Last: the day's counts are what marks its build as done.
  await conn.execute(s.day, [day, build.stamp, opens, exits, installed]);
}

interface SummaryState {
  /** Changes counted per day (none: 0). */
  changes: Map<string, number>;
  /** The changes each day's keys were built at. */
  keyDays: Map<string, number>;
  /** The stamp and counts of each summarised day. */
  days: Map<string, DbRow>;
  /**
   * The stamp each day's counts and shares must carry: the changes of the day and of the days it
   * looks back on.
   */
  stamps: Map<string, number>;
}

/** The days from `first` to `last`, in order. */
function daysFrom(first: string, last: string): string[] {
  const days: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  return days;
}

/** Each day's sum of the changes over it and the LOOK_BACK_DAYS before, for the days of [from, to]. */
function windowSums(changes: Map<string, number>, from: string, to: string): Map<string, number> {
  const days = daysFrom(from, to);
  const sums = new Map<string, number>();
  let sum = 0;
  days.forEach((day, i) => {
    sum += changes.get(day) ?? 0;
    if (i > LOOK_BACK_DAYS) sum -= changes.get(days[i - LOOK_BACK_DAYS - 1] ?? '') ?? 0;
    sums.set(day, sum);
  });
  return sums;
}

/** The state of the summaries of [first, last] and of the days they look back on. */
async function readState(query: Query, first: string, to: string): Promise<SummaryState> {
  const from = addDays(first, -LOOK_BACK_DAYS);
  const byDay = (rows: DbRow[], column: string) =>
    new Map(rows.map((r) => [r.get('day') ?? '', num(r, column)] as const));
  const range = 'WHERE `day` >= ? AND `day` <= ?';
  const [changes, keyDays, days] = await Promise.all([
    query(`SELECT \`day\`, \`changes\` FROM \`usage_changes\` ${range}`, [from, to]),
    query(`SELECT \`day\`, \`changes\` FROM \`usage_key_days\` ${range}`, [from, to]),
    query(`SELECT \`day\`, \`stamp\`, \`opens\`, \`exits\`, \`installed\` FROM \`usage_days\` ${range}`, [
      from,
      to,
    ]),
  ]);
  const counted = byDay(changes, 'changes');
  return {
    changes: counted,
    keyDays: byDay(keyDays, 'changes'),
    days: new Map(days.map((r) => [r.get('day') ?? '', r] as const)),
    stamps: windowSums(counted, from, to),
  };
}

const stampOf = (state: SummaryState, day: string): number => state.stamps.get(day) ?? 0;

const isCurrent = (state: SummaryState, day: string): boolean => {
  const row = state.days.get(day);
  return row !== undefined && num(row, 'stamp') === stampOf(state, day);
};

/** The builds that make the summaries of [first, last] current, earliest day first. */
function buildsFor(state: SummaryState, first: string, last: string): DayBuild[] {
  const builds: DayBuild[] = [];
  for (const day of daysFrom(addDays(first, -LOOK_BACK_DAYS), last)) {
    const changes = state.changes.get(day) ?? 0;
    const built = state.keyDays.get(day);
    const keys = built !== changes;
    const counts = day >= first && !isCurrent(state, day);
    if (keys || counts) {
      builds.push({
        day,
        changes,
        keys,
        stamp: counts ? stampOf(state, day) : undefined,
        rebuild: built !== undefined && keys,
      });
    }
  }
  return builds;
}

export interface SummaryOutcome {
  /** Days whose keys or counts were computed. */
  built: number;
}

/**
 * Computes the summaries of the closed days [first, last] that are missing or out of date, and
 * the keys of the days they look back on.
 */
export async function summariseDays(
  backend: DbBackend,
  first: string,
  last: string,
): Promise<SummaryOutcome> {
  return withConnection(backend, async (conn) => {
    const query: Query = (sql, params) => conn.query(sql, params);
    const builds = buildsFor(await readState(query, first, last), first, last);
    for (const build of builds) await buildDay(conn, build);
    return { built: builds.length };
  });
}

/** The last closed day at `now`: the day before the one that began at least SETTLE_MS ago. */
export function lastClosedDay(timeZone: string, now: Date): string {
  return addDays(wallClock(timeZone, new Date(now.getTime() - SETTLE_MS)).slice(0, 10), -1);
}

interface Tally {
  values: [string | null, string | null];
  devices: number;
}

/** UTF-8 byte order, nulls first: how both databases order exact text. */
function compareValues(a: readonly (string | null)[], b: readonly (string | null)[]): number {
  for (let i = 0; i < a.length; i++) {
    const x = a[i] ?? null;
    const y = b[i] ?? null;
    if (x === y) continue;
    if (x === null) return -1;
    if (y === null) return 1;
    const order = Buffer.compare(Buffer.from(x), Buffer.from(y));
    if (order !== 0) return order;
  }
  return 0;
}

/** The ten with most devices, ties in the order of their values. */
function top(tallies: Map<string, Tally>, width: number): Tally[] {
  return [...tallies.values()]
    .sort(
      (a, b) => b.devices - a.devices || compareValues(a.values.slice(0, width), b.values.slice(0, width)),
    )
    .slice(0, TOP);
}

/**
 * The figures of the period from the current summaries of its closed days [period.first, last]
 * and the rows of the days after; undefined when a closed day's summary is not current.
 */
async function figuresFromSummaries(
  backend: DbBackend,
  period: Period,
  last: string,
): Promise<UsageOverview | undefined> {
  const query = parallelQuery(backend);
  const openDays = periodDays(period).filter((day) => day > last);
  const [state, openRows, openCounts, latest] = await Promise.all([
    readState(query, period.first, last),
    installRows(query, `${addDays(last, 1)} 00:00:00`, period.until),
    Promise.all(openDays.map((day) => eventCounts(query, backend.dialect, day))),
    latestReports(query, period),
  ]);
  for (const day of periodDays(period)) if (day <= last && !isCurrent(state, day)) return undefined;

  const openKeys = keysOf(openRows);
  const [closedShares, known] = await Promise.all([
    query(
      'SELECT s.`kind`, s.`vkey`, MIN(s.`value1`) AS value1, MIN(s.`value2`) AS value2, SUM(s.`devices`) AS devices ' +
        'FROM `usage_day_shares` s JOIN `usage_days` u ON u.`day` = s.`day` AND u.`stamp` = s.`stamp` ' +
        "WHERE s.`day` >= ? AND s.`day` <= ? AND (s.`prev` = '' OR s.`prev` < ?) GROUP BY s.`kind`, s.`vkey`",
      [period.first, last, period.first],
    ),
    keysHeld(query, openKeys.values(), period.first, last),
  ]);

  const tallies = new Map<Kind, Map<string, Tally>>(KINDS.map((kind) => [kind, new Map()]));
  const add = (kind: Kind, vkey: string, values: Tally['values'], devices: number) => {
    const byValue = tallies.get(kind) as Map<string, Tally>;
    const tally = byValue.get(vkey);
    if (tally) tally.devices += devices;
    else byValue.set(vkey, { values, devices });
  };
  for (const row of closedShares) {
    add(
      row.get('kind') as Kind,
      row.get('vkey') ?? '',
      [row.get('value1') ?? null, row.get('value2') ?? null],
      num(row, 'devices'),
    );
  }
  for (const [id, key] of openKeys) if (!known.has(id)) add(key.kind, key.vkey, key.values, 1);

  const openInstalled = new Map<string, Set<string>>();
  for (const row of openRows) {
    const day = (row.get('created_at') ?? '').slice(0, 10);
    const devices = openInstalled.get(day) ?? new Set<string>();
    devices.add(exact(row.get('imei')) ?? '');
    openInstalled.set(day, devices);
  }
  const daily: DayFigures[] = periodDays(period).map((day) => {
    const open = openDays.indexOf(day);
    if (open < 0) {
      const row = state.days.get(day);
      return { day, installed: num(row, 'installed'), opens: num(row, 'opens'), exits: num(row, 'exits') };
    }
    const counts = openCounts[open] ?? { opens: 0, exits: 0 };
    return { day, installed: openInstalled.get(day)?.size ?? 0, ...counts };
  });
  const shares = (kind: Kind, width: number) => top(tallies.get(kind) as Map<string, Tally>, width);
  return {
    period: { days: period.days, first: period.first, last: period.last, timeZone: period.timeZone },
    totals: {
      // Kind d has one share: every device.
      installed: tallies.get('d')?.get('')?.devices ?? 0,
      opens: daily.reduce((n, d) => n + d.opens, 0),
      exits: daily.reduce((n, d) => n + d.exits, 0),
    },
    daily,
    versions: shares('v', 1).map(({ values: [value], devices }) => ({ value, devices })),
    platforms: shares('p', 1).map(({ values: [value], devices }) => ({ value, devices })),
    models: shares('m', 2).map(({ values: [manufacturer, value], devices }) => ({
      value,
      manufacturer,
      devices,
    })),
    latest,
  };
}

/**
 * The operator's figures: the closed days of the period from their summaries (computed first
 * where missing or out of date), the open ones from the rows. Where the summaries cannot serve —
 * tables not set up, a build that lost a race, a change that came in between — the figures come
 * from the rows alone, which always say the same.
 */
export async function summarisedOverview(
  backend: DbBackend,
  period: Period,
  now: Date = new Date(),
): Promise<UsageOverview> {
  const closed = lastClosedDay(period.timeZone, now);
  const last = closed < period.last ? closed : addDays(period.last, -1);
  if (last < period.first) return usageOverview(backend, period);
  try {
    await summariseDays(backend, period.first, last);
  } catch (error) {
    if (!(error instanceof DbError) && !(error instanceof DbUnavailableError)) throw error;
  }
  try {
    const figures = await figuresFromSummaries(backend, period, last);
    if (figures) return figures;
  } catch (error) {
    if (!(error instanceof DbError)) throw error;
  }
  return usageOverview(backend, period);
}
