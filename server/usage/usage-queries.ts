import type { DbConnection, DbRow } from '../db/types';
import { periodDays, type Period } from './usage-period';

// The operator's figures, computed by the database with grouped queries over `devices`, so that
// only a few hundred numbers leave it however many reports it holds. The indexes of
// schema/indexes.ts serve exactly these queries.
//
// Both databases must give the same figures for the same rows, and their text comparison differs
// (MySQL's collation folds accents and ignores trailing spaces, the embedded NOCASE does neither).
// So kinds, devices and grouped values are told apart by their exact text on both: "open" and
// "Open" are different kinds (only the first counts), "SM-A1" and "sm-a1" different models.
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
    /** Distinct devices that sent any report in the period. */
    devices: number;
  };
  daily: DayFigures[];
  /** Of the devices that reported in the period, by the app version they reported (top ten). */
  versions: Share[];
  /** Of the devices installed in the period, by platform and by model (top ten each). */
  platforms: Share[];
  models: ModelShare[];
  /** The latest reports of the period, newest first. */
  latest: ReportRow[];
}

export const TOP = 10;
export const LATEST_REPORTS = 100;

interface Dialect {
  /** The column's value compared byte for byte. */
  exact(column: string): string;
  /** The calendar day of a date-time column, "YYYY-MM-DD". */
  day(column: string): string;
}

const DIALECTS: Record<DbConnection['dialect'], Dialect> = {
  mysql: { exact: (c) => `CAST(${c} AS BINARY)`, day: (c) => `DATE(${c})` },
  sqlite: { exact: (c) => `${c} COLLATE BINARY`, day: (c) => `substr(${c}, 1, 10)` },
};

const IN_PERIOD = '`created_at` >= ? AND `created_at` < ?';

const count = (row: DbRow | undefined, column: string): number => Number(row?.get(column) ?? 0);

const numberOrNull = (text: string | null | undefined): number | null =>
  text === null || text === undefined ? null : Number(text);

export async function usageOverview(conn: DbConnection, period: Period): Promise<UsageOverview> {
  const { exact, day } = DIALECTS[conn.dialect];
  const range = [period.from, period.until];
  const imei = exact('`imei`');

  // Opens and exits per day, in one pass over their part of the (type, created_at) index.
  const eventRows = await conn.query(
    `SELECT ${day('`created_at`')} AS day, ${exact('`type`')} AS kind, COUNT(*) AS reports FROM \`devices\` ` +
      `WHERE \`type\` IN ('open', 'exit') AND ${IN_PERIOD} GROUP BY 1, 2`,
    range,
  );
  // Installs per day count devices, not reports: an install report goes out again at every start
  // until one has been accepted.
  const installRows = await conn.query(
    `SELECT ${day('`created_at`')} AS day, COUNT(DISTINCT ${imei}) AS devices FROM \`devices\` ` +
      `WHERE \`type\` IS NULL AND ${IN_PERIOD} GROUP BY 1`,
    range,
  );
  const [installed] = await conn.query(
    `SELECT COUNT(DISTINCT ${imei}) AS devices FROM \`devices\` WHERE \`type\` IS NULL AND ${IN_PERIOD}`,
    range,
  );
  const [active] = await conn.query(
    `SELECT COUNT(DISTINCT ${imei}) AS devices FROM \`devices\` WHERE ${IN_PERIOD}`,
    range,
  );

  const share = async (column: string, where: string): Promise<Share[]> => {
    const rows = await conn.query(
      `SELECT MIN(\`${column}\`) AS value, COUNT(DISTINCT ${imei}) AS devices FROM \`devices\` ` +
        `WHERE ${where} GROUP BY ${exact(`\`${column}\``)} ` +
        `ORDER BY devices DESC, ${exact(`MIN(\`${column}\`)`)} LIMIT ${TOP}`,
      range,
    );
    return rows.map((r) => ({ value: r.get('value') ?? null, devices: count(r, 'devices') }));
  };
  // A report without a device names nobody: it counts as an open or exit but in no share.
  const versions = await share('app_version', `\`imei\` IS NOT NULL AND ${IN_PERIOD}`);
  const platforms = await share('platform', `\`type\` IS NULL AND \`imei\` IS NOT NULL AND ${IN_PERIOD}`);
  const modelRows = await conn.query(
    `SELECT MIN(\`manufacturer\`) AS manufacturer, MIN(\`model\`) AS model, COUNT(DISTINCT ${imei}) AS devices ` +
      `FROM \`devices\` WHERE \`type\` IS NULL AND \`imei\` IS NOT NULL AND ${IN_PERIOD} ` +
      `GROUP BY ${exact('`manufacturer`')}, ${exact('`model`')} ` +
      `ORDER BY devices DESC, ${exact('MIN(`manufacturer`)')}, ${exact('MIN(`model`)')} LIMIT ${TOP}`,
    range,
  );

  const latestRows = await conn.query(
    'SELECT `id`, `created_at`, `type`, `imei`, `app_version`, `platform`, `model`, `manufacturer`, ' +
      `\`isOnline\`, \`code\` FROM \`devices\` WHERE ${IN_PERIOD} ORDER BY \`id\` DESC LIMIT ${LATEST_REPORTS}`,
    range,
  );

  const byDay = new Map<string, DayFigures>(
    periodDays(period).map((d) => [d, { day: d, installed: 0, opens: 0, exits: 0 }]),
  );
  let opens = 0;
  let exits = 0;
  for (const row of eventRows) {
    const figures = byDay.get(row.get('day') ?? '');
    const n = count(row, 'reports');
    const kind = row.get('kind');
    if (kind === 'open') {
      opens += n;
      if (figures) figures.opens += n;
    } else if (kind === 'exit') {
      exits += n;
      if (figures) figures.exits += n;
    }
  }
  for (const row of installRows) {
    const figures = byDay.get(row.get('day') ?? '');
    if (figures) figures.installed = count(row, 'devices');
  }

  return {
    period: { days: period.days, first: period.first, last: period.last, timeZone: period.timeZone },
    totals: { installed: count(installed, 'devices'), opens, exits, devices: count(active, 'devices') },
    daily: [...byDay.values()],
    versions,
    platforms,
    models: modelRows.map((r) => ({
      value: r.get('model') ?? null,
      manufacturer: r.get('manufacturer') ?? null,
      devices: count(r, 'devices'),
    })),
    latest: latestRows.map((r) => ({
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
    })),
  };
}
