import { hashPassword } from '../auth/password';
import { DbError, quoteName, type DbConnection } from '../db/types';
import type { Settings } from '../settings';
import { createIndex, SETUP_INDEXES } from './indexes';
import { createSummaryTables } from './summary-tables';
import { ADMIN, SETUP_TABLES, createStatement } from './tables';

// The installation step: creates each missing table (an existing one is left as it is) and seeds
// the administrator account when it is configured and missing. Running it again changes nothing
// except re-seeding a deleted administrator.

export interface AdminSeed {
  user: string;
  password: string;
}

/** The administrator to seed: only when both ADMIN_USER and ADMIN_PASSWORD are set. */
export function adminSeedOf(settings: Settings): AdminSeed | undefined {
  return settings.adminUser && settings.adminPassword
    ? { user: settings.adminUser, password: settings.adminPassword }
    : undefined;
}

export interface SetupOutcome {
  /** "Error creating … table: …" lines, one per refused creation. */
  errors: string[];
}

/** Adds the administrator unless a row with that user name exists: one guarded statement. */
async function seedAdmin(conn: DbConnection, admin: AdminSeed): Promise<void> {
  const table = quoteName(ADMIN.name);
  const from = conn.dialect === 'mysql' ? ' FROM DUAL' : '';
  const sql =
    `INSERT INTO ${table} (${quoteName('username')}, ${quoteName('password')}) SELECT ?, ?${from} ` +
    `WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${quoteName('username')} = ?) LIMIT 1`;
  try {
    await conn.execute(sql, [admin.user, await hashPassword(admin.password), admin.user]);
  } catch (error) {
    // A failed seed is not reported; the account is simply missing.
    if (!(error instanceof DbError)) throw error;
  }
}

/**
 * Runs one creation statement; for `admin` it then seeds the administrator. Returns the failure
 * text, or undefined on success.
 */
export async function createtable(
  conn: DbConnection,
  statement: string,
  name: string,
  admin: AdminSeed | undefined,
): Promise<string | undefined> {
  try {
    await conn.execute(statement);
  } catch (error) {
    if (!(error instanceof DbError)) throw error;
    return `Error creating ${name} table: ${error.message}`;
  }
  if (name === ADMIN.name && admin) await seedAdmin(conn, admin);
  return undefined;
}

/**
 * Runs the set-up; `write` gets each failure text as it happens, exactly as given ("Error creating
 * … table: …", no line break), to be written back to back.
 */
export async function runSetup(
  conn: DbConnection,
  admin: AdminSeed | undefined,
  write: (failure: string) => void,
): Promise<SetupOutcome> {
  const errors: string[] = [];
  for (const table of SETUP_TABLES) {
    const failure = await createtable(conn, createStatement(conn.dialect, table), table.name, admin);
    if (failure !== undefined) {
      errors.push(failure);
      write(failure);
    }
  }
  for (const index of SETUP_INDEXES) {
    const failure = await createIndex(conn, index);
    if (failure !== undefined) {
      errors.push(failure);
      write(failure);
    }
  }
  for (const failure of await createSummaryTables(conn)) {
    errors.push(failure);
    write(failure);
  }
  return { errors };
}

/** Our own lines about a set-up, for after its failure texts. */
export function setupSummary(outcome: SetupOutcome, admin: AdminSeed | undefined): string[] {
  const n = outcome.errors.length;
  return [
    n === 0 ? 'Set-up done.' : `Set-up done with ${n} error${n === 1 ? '' : 's'}.`,
    ...(admin ? [] : ['No administrator account seeded: ADMIN_USER and ADMIN_PASSWORD are not both set.']),
  ];
}
