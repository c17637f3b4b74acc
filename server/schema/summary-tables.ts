import { DbError, type DbConnection } from '../db/types';

// The tables that hold the operator's figures of closed days, and what keeps them honest: every
// change to a row of `devices` other than a report's own insert counts one more change of the
// row's day in `usage_changes` — updates and deletes by the triggers made here (whoever runs
// them, the service or a client of the database), a back-dated insert by the service itself
// (see `DAY_OF_LAST_INSERT`). A closed day's figures are taken from the summaries only while the
// changes they were computed at are still the day's, so they always say what the rows say.
//
// Days are "YYYY-MM-DD" texts of the service's time zone, as `created_at` holds wall-clock times.

type Dialect = DbConnection['dialect'];

interface SummaryTable {
  name: string;
  /** Column list and keys, the same for both databases but for the text types. */
  columns: (text: TextTypes) => string;
}

interface TextTypes {
  /** A day, "YYYY-MM-DD". */
  day: string;
  /** A key: 22 characters of base64url, compared as bytes. */
  key: string;
  /** One letter naming what a key is made of. */
  kind: string;
  /** A stored value of a report (already without trailing spaces), compared as bytes. */
  value: string;
}

const TEXT_TYPES: Record<Dialect, TextTypes> = {
  mysql: {
    day: 'char(10) CHARACTER SET ascii COLLATE ascii_bin',
    key: 'char(22) CHARACTER SET ascii COLLATE ascii_bin',
    kind: 'char(1) CHARACTER SET ascii COLLATE ascii_bin',
    value: 'varchar(255) CHARACTER SET utf8mb4 COLLATE utf8mb4_bin',
  },
  sqlite: { day: 'char(10)', key: 'char(22)', kind: 'char(1)', value: 'varchar(255)' },
};

/** The tables in the order the set-up makes them: the changes first, which the triggers write. */
export const SUMMARY_TABLES: readonly SummaryTable[] = [
  // How many times the rows of each day have changed since they were reported.
  {
    name: 'usage_changes',
    columns: (t) => `\`day\` ${t.day} NOT NULL, \`changes\` bigint NOT NULL, PRIMARY KEY (\`day\`)`,
  },
  // The distinct installs of a closed day, by device alone (kind d) and by device and version (v),
  // platform (p) or manufacturer and model (m): `dk` is a digest of the device's exact text, `vkey`
  // of the values' (empty for kind d). A day's keys are complete for the changes count that
  // `usage_key_days` gives it. Keyed by device first: one range holds all the keys of a device.
  {
    name: 'usage_day_keys',
    columns: (t) =>
      `\`dk\` ${t.key} NOT NULL, \`kind\` ${t.kind} NOT NULL, \`vkey\` ${t.key} NOT NULL, ` +
      `\`day\` ${t.day} NOT NULL, \`changes\` bigint NOT NULL, ` +
      'PRIMARY KEY (`dk`, `kind`, `vkey`, `day`, `changes`)',
  },
  {
    name: 'usage_key_days',
    columns: (t) => `\`day\` ${t.day} NOT NULL, \`changes\` bigint NOT NULL, PRIMARY KEY (\`day\`)`,
  },
  // A closed day's counts, valid while `stamp` equals the changes of the day and of the days its
  // installs are compared with (see usage-summaries.ts).
  {
    name: 'usage_days',
    columns: (t) =>
      `\`day\` ${t.day} NOT NULL, \`stamp\` bigint NOT NULL, \`opens\` bigint NOT NULL, ` +
      '`exits` bigint NOT NULL, `installed` bigint NOT NULL, PRIMARY KEY (`day`)',
  },
  // The day's installed devices by kind and value, by the day the same key was last installed
  // before ('' for none in the days compared).
  {
    name: 'usage_day_shares',
    columns: (t) =>
      `\`day\` ${t.day} NOT NULL, \`stamp\` bigint NOT NULL, \`kind\` ${t.kind} NOT NULL, ` +
      `\`vkey\` ${t.key} NOT NULL, \`prev\` ${t.day} NOT NULL, \`value1\` ${t.value}, \`value2\` ${t.value}, ` +
      '`devices` bigint NOT NULL, PRIMARY KEY (`day`, `stamp`, `kind`, `vkey`, `prev`)',
  },
];

export function summaryTableStatement(dialect: Dialect, table: SummaryTable): string {
  const suffix = dialect === 'mysql' ? ' DEFAULT CHARSET=utf8mb4' : '';
  return `CREATE TABLE IF NOT EXISTS \`${table.name}\` (${table.columns(TEXT_TYPES[dialect])})${suffix}`;
}

/** One more change of a day given as an expression `day` over the select's FROM (NULL: none). */
function countChange(dialect: Dialect, day: string, from: string): string {
  const select = `INSERT INTO \`usage_changes\` (\`day\`, \`changes\`) SELECT ${day}, 1 FROM ${from}`;
  return dialect === 'mysql'
    ? `${select} ON DUPLICATE KEY UPDATE \`changes\` = \`usage_changes\`.\`changes\` + 1`
    : // SQLite reads ON after a FROM as a join's unless a WHERE comes between; `from` ends in one.
      `${select} ON CONFLICT (\`day\`) DO UPDATE SET \`changes\` = \`changes\` + 1`;
}

const dayOf = (dialect: Dialect, column: string): string =>
  dialect === 'mysql' ? `DATE_FORMAT(${column}, '%Y-%m-%d')` : `substr(${column}, 1, 10)`;

interface TriggerDef {
  name: string;
  event: 'UPDATE' | 'DELETE';
  body: (dialect: Dialect) => string;
}

export const SUMMARY_TRIGGERS: readonly TriggerDef[] = [
  {
    // Both days, when an update moves a report to another.
    name: 'devices_update_counts_change',
    event: 'UPDATE',
    body: (d) =>
      countChange(
        d,
        'c.d',
        `(SELECT ${dayOf(d, 'OLD.`created_at`')} AS d UNION SELECT ${dayOf(d, 'NEW.`created_at`')}) AS c WHERE c.d IS NOT NULL`,
      ),
  },
  {
    name: 'devices_delete_counts_change',
    event: 'DELETE',
    body: (d) =>
      countChange(d, 'c.d', `(SELECT ${dayOf(d, 'OLD.`created_at`')} AS d) AS c WHERE c.d IS NOT NULL`),
  },
];

function triggerStatement(dialect: Dialect, trigger: TriggerDef): string {
  const body = trigger.body(dialect);
  return dialect === 'mysql'
    ? `CREATE TRIGGER \`${trigger.name}\` AFTER ${trigger.event} ON \`devices\` FOR EACH ROW ${body}`
    : `CREATE TRIGGER IF NOT EXISTS \`${trigger.name}\` AFTER ${trigger.event} ON \`devices\` BEGIN ${body}; END`;
}

/**
 * After an insert into `devices` that set `created_at` itself, on the same connection: one more
 * change of the day the new row holds.
 */
export const DAY_OF_LAST_INSERT: Record<Dialect, string> = {
  mysql: countChange(
    'mysql',
    dayOf('mysql', '`created_at`'),
    '`devices` WHERE `id` = LAST_INSERT_ID() AND `created_at` IS NOT NULL',
  ),
  sqlite: countChange(
    'sqlite',
    dayOf('sqlite', '`created_at`'),
    '`devices` WHERE `id` = last_insert_rowid() AND `created_at` IS NOT NULL',
  ),
};

/** Whether an insert of these columns into this table may write a closed day: it sets `created_at`. */
export function insertSetsDay(table: string, columns: readonly string[]): boolean {
  return table.toLowerCase() === 'devices' && columns.some((c) => c.toLowerCase() === 'created_at');
}

/** MySQL's "Trigger already exists" (another set-up made it first). */
const TRIGGER_EXISTS = /already exists/i;

async function triggerExists(conn: DbConnection, name: string): Promise<boolean> {
  const rows =
    conn.dialect === 'mysql'
      ? await conn.query(
          'SELECT 1 AS found FROM information_schema.triggers WHERE trigger_schema = DATABASE() AND trigger_name = ?',
          [name],
        )
      : await conn.query("SELECT 1 AS found FROM sqlite_master WHERE type = 'trigger' AND name = ?", [name]);
  return rows.length > 0;
}

/**
 * Makes the changes table, the triggers and then the summary tables; the failure texts. Without
 * the triggers the summaries could outlive a change of their rows, so they are made only when
 * the triggers stand: the figures then come from the rows alone.
 */
export async function createSummaryTables(conn: DbConnection): Promise<string[]> {
  const [changes, ...summaries] = SUMMARY_TABLES;
  const run = async (what: string, statement: string): Promise<string | undefined> => {
    try {
      await conn.execute(statement);
      return undefined;
    } catch (error) {
      if (!(error instanceof DbError)) throw error;
      return `Error creating ${what}: ${error.message}`;
    }
  };
  if (!changes) return [];
  const failed = await run(`${changes.name} table`, summaryTableStatement(conn.dialect, changes));
  if (failed) return [failed];
  // SQLite would make a trigger on a `devices` without `created_at`, and refuse every update later.
  try {
    await conn.query('SELECT `created_at` FROM `devices` WHERE 1 = 0');
  } catch (error) {
    if (!(error instanceof DbError)) throw error;
    return [`Error creating ${SUMMARY_TRIGGERS[0]?.name ?? ''} trigger: ${error.message}`];
  }
  for (const trigger of SUMMARY_TRIGGERS) {
    if (await triggerExists(conn, trigger.name)) continue;
    const failure = await run(`${trigger.name} trigger`, triggerStatement(conn.dialect, trigger));
    if (failure && !TRIGGER_EXISTS.test(failure)) return [failure];
  }
  const errors: string[] = [];
  for (const table of summaries) {
    const failure = await run(`${table.name} table`, summaryTableStatement(conn.dialect, table));
    if (failure) errors.push(failure);
  }
  return errors;
}
