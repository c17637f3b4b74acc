import { DbError, quoteName, type DbConnection } from '../db/types';

// The indexes the operator's figures and sessions need, made by the set-up when missing. MySQL has
// no CREATE INDEX IF NOT EXISTS (MariaDB has), so the catalogue is asked first there; a creation
// that loses a race with another set-up finds the index made and counts as done.

export interface IndexDef {
  name: string;
  table: string;
  columns: readonly string[];
  unique?: boolean;
}

export const SETUP_INDEXES: readonly IndexDef[] = [
  // Opens and exits of a day, and the devices installed: a range of one kind, read from the index alone.
  { name: 'devices_type_time', table: 'devices', columns: ['type', 'created_at', 'imei'] },
  { name: 'admin_sessions_sid', table: 'admin_sessions', columns: ['sid'], unique: true },
  // A subject's failures of the window, counted from the index alone.
  { name: 'sign_in_failures_subject', table: 'sign_in_failures', columns: ['subject', 'failed_at'] },
];

/** MySQL's "Duplicate key name": the index exists already. */
const DUPLICATE_KEY_NAME = /Duplicate key name/i;

async function exists(conn: DbConnection, index: IndexDef): Promise<boolean> {
  const rows =
    conn.dialect === 'mysql'
      ? await conn.query(
          'SELECT 1 AS found FROM information_schema.statistics ' +
            'WHERE table_schema = DATABASE() AND table_name = ? AND index_name = ? LIMIT 1',
          [index.table, index.name],
        )
      : await conn.query("SELECT 1 AS found FROM sqlite_master WHERE type = 'index' AND name = ?", [
          index.name,
        ]);
  return rows.length > 0;
}

/** Creates the index unless it exists; the failure text, or undefined when it stands. */
export async function createIndex(conn: DbConnection, index: IndexDef): Promise<string | undefined> {
  const statement =
    `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX ${quoteName(index.name)} ` +
    `ON ${quoteName(index.table)} (${index.columns.map(quoteName).join(', ')})`;
  try {
    if (await exists(conn, index)) return undefined;
    await conn.execute(statement);
    return undefined;
  } catch (error) {
    if (!(error instanceof DbError)) throw error;
    if (DUPLICATE_KEY_NAME.test(error.message)) return undefined;
    return `Error creating ${index.name} index: ${error.message}`;
  }
}
