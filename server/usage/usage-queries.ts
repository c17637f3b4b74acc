import { withConnection, type DbBackend, type DbConnection, type DbRow, type SqlParam } from '../db/types';
import { addDays, periodDays, type Period } from './usage-period';

// The operator's figures, computed by the database from the rows of `devices`, so that only a
// few hundred numbers leave it however many reports it holds. The index of schema/indexes.ts on
// (type, created_at, imei) serves every count: the daily series is one statement of small range
// counts, one per day and kind, which reads that index alone and needs no grouping of its rows.
//
// Both databases must give the same figures for the same rows, and their text comparison differs
// (MySQL's collation folds letter case and accents, the embedded NOCASE letter case only). So a
// report's kind is its exact text ("Open" and "open " are no opens), and devices and the values
// shared out are exact text but for trailing spaces, which MySQL's binary collation ignores (the
// embedded RTRIM collation likewise): "sm-a1" and "SM-A1" are two models, "SM-A1 " is "SM-A1".
//
// A report's kind is its `type`: none (NULL) for an install report, "open" or "exit" otherwise.

export interface Share {
  /** The grouped value as stored; null where the reports carried none. */
  value: string | null;
  devices: number;
}

export interface ModelShare extends Share {
  manufacturer: string | null;
}

export interface DayFigures {
  day: string;
  /** Distinct devices that sent an install report that day. */
  installed: number;
  opens: number;
  exits: number;
}

export interface ReportRow {
  id: string;
  /** Wall-clock time in the service's time zone, "YYYY-MM-DD HH:MM:SS". */
  at: string | null;
  kind: string;
  imei: string | null;
  appVersion: string | null;
  platform: string | null;
  model: string | null;
  manufacturer: string | null;
  isOnline: number | null;
  code: number | null;
}

export interface UsageOverview {
  period: { days: number; first: string; last: string; timeZone: string };
  totals: {
    /** Distinct devices that sent an install report in the period. */
    installed: number;
    opens: number;
    exits: number;
  };
  daily: DayFigures[];
  /** Of the devices installed in the period, by app version, platform and model (top ten each). */
  versions: Share[];
  platforms: Share[];
  models: ModelShare[];
  /** The period's reports among the latest ones that arrived, newest first. */
  latest: ReportRow[];
}

export const TOP = 10;
export const LATEST_REPORTS = 100;

export interface Dialect {
  /** The value compared as exact text, trailing spaces aside. */
  exact(sql: string): string;
  /** The reports of one kind (a name of ASCII letters): the index's range, narrowed to the exact name. */
  kind(name: string): string;
}

export const DIALECTS: Record<DbConnection['dialect'], Dialect> = {
  mysql: {
    // CONVERT: a table made elsewhere may hold another character set.
    exact: (sql) => `CONVERT(${sql} USING utf8mb4) COLLATE utf8mb4_bin`,
    kind: (name) => `\`type\` = '${name}' AND CAST(\`type\` AS BINARY) = '${name}'`,
  },
  sqlite: {
    exact: (sql) => `${sql} COLLATE RTRIM`,
    kind: (name) => `\`type\` = '${name}' AND \`type\` COLLATE BINARY = '${name}'`,
  },
};

export const IN_RANGE = '`created_at` >= ? AND `created_at` < ?';
export const INSTALLS = '`type` IS NULL AND `imei` IS NOT NULL';

const count = (row: DbRow | undefined, column: string): number => Number(row?.get(column) ?? 0);

const numberOrNull = (text: string | null | undefined): number | null =>
  text === null || text === undefined ? null : Number(text);

export type Query = (sql: string, params: readonly SqlParam[]) => Promise<DbRow[]>;

/**
 * Statements of one overview at once: MySQL runs each on a connection (and a thread) of its own;
 * the embedded database runs them on the server's thread, one after another in any case.
 */
const PARALLEL_STATEMENTS: Record<DbBackend['dialect'], number> = { mysql: 3, sqlite: 1 };

/** Runs each statement on a connection of its own, a few at a time. */
export function parallelQuery(backend: DbBackend): Query {
  const limit = PARALLEL_STATEMENTS[backend.dialect];
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (sql, params) => {
    // A statement that ends hands its place to the next one waiting.
    if (running < limit) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await withConnection(backend, (conn) => conn.query(sql, params));
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** One row per day of the period, from small counts over the index: no grouping of its rows. */
async function perDay(query: Query, period: Period, columns: Record<string, string>): Promise<DbRow[]> {
  const days = periodDays(period);
  const counts = Object.entries(columns);
  const sql = days
    .map(
      () =>
        'SELECT ? AS day, ' +
        counts.map(([name, count]) => `(${count} AND ${IN_RANGE}) AS ${name}`).join(', '),
    )
    .join(' UNION ALL ');
  const params = days.flatMap((day) => {
    const bounds = [`${day} 00:00:00`, `${addDays(day, 1)} 00:00:00`];
    return [day, ...counts.flatMap(() => bounds)];
  });
  return query(sql, params);
}

/** The devices installed in the period by the exact value of some columns, most devices first. */
async function shares(
  query: Query,
  period: Period,
  d: Dialect,
  columns: readonly string[],
): Promise<{ values: (string | null)[]; devices: number }[]> {
  const value = (c: string) => `RTRIM(MIN(\`${c}\`)) AS v_${c}`;
  const rows = await query(
    `SELECT ${columns.map(value).join(', ')}, COUNT(DISTINCT ${d.exact('`imei`')}) AS devices ` +
      `FROM \`devices\` WHERE ${INSTALLS} AND ${IN_RANGE} ` +
      `GROUP BY ${columns.map((c) => d.exact(`\`${c}\``)).join(', ')} ` +
      // Ties in the order of the values' characters, the same on both databases.
      `ORDER BY devices DESC, ${columns.map((c) => d.exact(`MIN(\`${c}\`)`)).join(', ')} LIMIT ${TOP}`,
    [period.from, period.until],
  );
  return rows.map((r) => ({
    values: columns.map((c) => r.get(`v_${c}`) ?? null),
    devices: count(r, 'devices'),
  }));
}

/** The figures computed from the rows alone. */
export async function usageOverview(backend: DbBackend, period: Period): Promise<UsageOverview> {
  const d = DIALECTS[backend.dialect];
  const query = parallelQuery(backend);
  const range = [period.from, period.until];
  const devices = `COUNT(DISTINCT ${d.exact('`imei`')})`;

  const [installsByDay, eventsByDay, [installed], versions, platforms, models, latest] = await Promise.all([
    // Installs count devices, not reports: an install goes out again at every start until accepted.
    perDay(query, period, { installed: `SELECT ${devices} FROM \`devices\` WHERE ${INSTALLS}` }),
    perDay(query, period, {
      opens: `SELECT COUNT(*) FROM \`devices\` WHERE ${d.kind('open')}`,
      exits: `SELECT COUNT(*) FROM \`devices\` WHERE ${d.kind('exit')}`,
    }),
    query(`SELECT ${devices} AS devices FROM \`devices\` WHERE ${INSTALLS} AND ${IN_RANGE}`, range),
    shares(query, period, d, ['app_version']),
    shares(query, period, d, ['platform']),
    shares(query, period, d, ['manufacturer', 'model']),
    latestReports(query, period),
  ]);

  const daily = installsByDay.map((row, i) => ({
    day: row.get('day') ?? '',
    installed: count(row, 'installed'),
    opens: count(eventsByDay[i], 'opens'),
    exits: count(eventsByDay[i], 'exits'),
  }));
  return {
    period: { days: period.days, first: period.first, last: period.last, timeZone: period.timeZone },
    totals: {
      installed: count(installed, 'devices'),
      opens: daily.reduce((n, day) => n + day.opens, 0),
      exits: daily.reduce((n, day) => n + day.exits, 0),
    },
    daily,
    versions: versions.map(({ values: [value = null], devices }) => ({ value, devices })),
    platforms: platforms.map(({ values: [value = null], devices }) => ({ value, devices })),
    models: models.map(({ values: [manufacturer = null, value = null], devices }) => ({
      value,
      manufacturer,
      devices,
    })),
    latest,
  };
}

/**
 * The newest reports by their order of arrival, read from the end of the key: always cheap,
 * whatever the table holds. Those of them outside the period are left out.
 */
export async function latestReports(query: Query, period: Period): Promise<ReportRow[]> {
  const rows = await query(
    'SELECT * FROM (SELECT `id`, `created_at`, `type`, `imei`, `app_version`, `platform`, `model`, ' +
      `\`manufacturer\`, \`isOnline\`, \`code\` FROM \`devices\` ORDER BY \`id\` DESC LIMIT ${LATEST_REPORTS}) AS latest ` +
      `WHERE ${IN_RANGE} ORDER BY \`id\` DESC`,
    [period.from, period.until],
  );
  return rows.map((r) => ({
    id: r.get('id') ?? '',
    at: r.get('created_at') ?? null,
    kind: r.get('type') ?? 'install',
    imei: r.get('imei') ?? null,
    appVersion: r.get('app_version') ?? null,
    platform: r.get('platform') ?? null,
    model: r.get('model') ?? null,
    manufacturer: r.get('manufacturer') ?? null,
    isOnline: numberOrNull(r.get('isOnline')),
    code: numberOrNull(r.get('code')),
  }));
}
