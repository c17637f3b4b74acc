import { createBackend, mySqlOptions } from './db';
import { MySqlBackend } from './db/mysql';
import { quoteName } from './db/types';
import { runSetUp } from './schema/set-up-run';
import { describeSettings, loadSettings, SettingsError, type Settings } from './settings';

// npm run db:setup — creates the data service's tables (and the database itself on MySQL when it
// is missing) with the same settings the service reads. Safe to run again.

/** On MySQL, creates DB_NAME when the account may and it does not exist yet. */
async function ensureDatabase(settings: Settings): Promise<void> {
  // The server itself, no database chosen: the one to create may not exist yet.
  const server = new MySqlBackend(mySqlOptions(settings, { database: undefined, poolSize: 1 }));
  try {
    const conn = await server.acquire();
    try {
      await conn.execute(
        `CREATE DATABASE IF NOT EXISTS ${quoteName(settings.dbName)} CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`,
      );
    } catch {
      // No right to create databases: the connection below says whether it exists.
    } finally {
      conn.release();
    }
  } catch {
    // Unreachable: reported by the connection below.
  } finally {
    await server.close();
  }
}

async function main(): Promise<number> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Set-up cannot run: ${error.message}`);
    return 1;
  }
  if (settings.dbClient === 'mysql') await ensureDatabase(settings);

  // The failure texts come first, back to back as the set-up writes them; everything of ours after.
  const backend = createBackend(settings);
  const ours = [`Set-up of ${backend.description}`];
  let code: number;
  try {
    const report = await runSetUp(backend, settings);
    if (report) ours.push(...report.summary);
    code = report && !report.failed ? 0 : 1;
  } finally {
    await backend.close();
  }
  console.log([...ours, `Settings:\n${describeSettings(settings)}`].join('\n'));
  return code;
}

process.exitCode = await main();
