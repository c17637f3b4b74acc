import type { Settings } from '../settings';
import { MySqlBackend, type MySqlOptions } from './mysql';
import { SqliteBackend } from './sqlite';
import type { DbBackend } from './types';

export type { DbBackend, DbConnection, DbRow, DbValues, SqlParam, ColumnSql } from './types';
export { ConnectionError, DbError, DbUnavailableError, quoteName } from './types';

/** The MySQL connection the settings describe; `overrides` for a connection of another use. */
export function mySqlOptions(
  settings: Settings,
  overrides: Partial<Pick<MySqlOptions, 'database' | 'poolSize'>> = {},
): MySqlOptions {
  return {
    host: settings.dbHost,
    port: settings.dbPort,
    hosts: settings.dbHosts,
    socket: settings.dbSocket,
    user: settings.dbUser,
    password: settings.dbPassword,
    database: settings.dbName,
    poolSize: settings.dbPoolSize,
    timeZone: settings.timeZone,
    ...overrides,
  };
}

/** The backend the settings choose; nothing connects until the first acquire. */
export function createBackend(settings: Settings): DbBackend {
  if (settings.dbClient === 'mysql') return new MySqlBackend(mySqlOptions(settings));
  return new SqliteBackend({ file: settings.dbFile, timeZone: settings.timeZone });
}
