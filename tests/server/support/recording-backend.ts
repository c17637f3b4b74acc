/*
 * Wraps a database backend in one of the same shape, whose acquired connections hand the SQL text
 * and parameters to a callback before forwarding execute, query and stream.
 */
import type { DbBackend, DbConnection, SqlParam } from '../../../server/db/types';

/** The backend as the service sees it, with every statement its connections run reported on its way through. */
export function recordingBackend(
  inner: DbBackend,
  seen: (sql: string, params: readonly SqlParam[]) => void,
): DbBackend {
  return {
    description: inner.description,
    dialect: inner.dialect,
    close: () => inner.close(),
    async acquire(): Promise<DbConnection> {
      const conn = await inner.acquire();
      return {
        dialect: conn.dialect,
        // The comma expression reports first and then returns the inner call's result, so a
        // statement that goes on to fail has been recorded too.
        execute: (sql, params) => (seen(sql, params ?? []), conn.execute(sql, params)),
        query: (sql, params) => (seen(sql, params ?? []), conn.query(sql, params)),
        stream: (sql, params) => (seen(sql, params ?? []), conn.stream(sql, params)),
        columnSql: (table, columns) => conn.columnSql(table, columns),
        isNumberColumn: (table, column) => conn.isNumberColumn(table, column),
        abort: () => conn.abort(),
        release: () => conn.release(),
      };
    },
  };
}
