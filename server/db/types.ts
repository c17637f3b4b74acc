// The one small interface both databases sit behind. Every value a backend gives back is text or
// null: numbers as their decimal text, date-times as "YYYY-MM-DD HH:MM:SS" wall-clock text in the
// service's time zone.

export type SqlParam = string | number | bigint | null;

/** A row read whole: column name to value, in the order of the select list. */
export type DbRow = Map<string, string | null>;

/**
 * A streamed row: the values in the order of the select list. To spare a long read the round trip
 * through text, a number column's value may come as a finite double instead of its decimal text.
 */
export type DbValues = readonly (string | number | null)[];

/** The database refused a statement: no such table or column, a value it will not take, … */
export class DbError extends Error {
  override name = 'DbError';
}

/**
 * The database failed while a statement ran — the connection broke, the server is shutting down or
 * out of room, a lock was held too long — so nothing was refused and the request cannot be served
 * now. Kept apart from DbError so that no operation mistakes it for a refusal.
 */
export class DbUnavailableError extends Error {
  override name = 'DbUnavailableError';
}

/** No connection could be made; its message is the driver's own description. */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
}

/** How one column takes its default, or a date read from day/month/year text, in this database. */
export interface ColumnSql {
  /**
   * Statement text giving the column its default, or null when the column is to be left out of an
   * insert instead (a database without a DEFAULT keyword).
   */
  insertDefault: string | null;
  /** Statement text giving the column its default in an update's SET clause. */
  updateDefault: string;
  /** Statement text reading the bound text as day/month/four-digit year for this column. */
  dateValue: string;
}

/**
 * How a statement's outcome is told on the busiest path: null when it ran, else what `execute`
 * would have rejected with.
 */
export type StatementDone = (error: unknown) => void;

/** How a connection is handed over on the busiest path: the error `acquire` would reject with, or null. */
export type ConnectionDone = (error: unknown, conn?: DbConnection) => void;

export interface DbConnection {
  readonly dialect: 'mysql' | 'sqlite';
  /**
   * Runs one statement; rejects with DbError when the database refuses it, DbUnavailableError when
   * it fails (as do all the methods below).
   */
  execute(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /**
   * `execute` told through a callback, where the driver's own works without a promise (every usage
   * report runs one); without it, `executeWith` below goes through `execute`.
   */
  executeWith?(sql: string, params: readonly SqlParam[], done: StatementDone): void;
  /** Runs one query and gives all its rows; rejects with DbError when refused. */
  query(sql: string, params?: readonly SqlParam[]): Promise<DbRow[]>;
  /**
   * Runs one query and hands its rows over in batches, in delivery order, without ever holding
   * them all; the iteration rejects with DbError when refused.
   */
  stream(sql: string, params?: readonly SqlParam[]): AsyncIterable<readonly DbValues[]>;
  /**
   * The statement pieces for default values and dates of these columns of the table; rejects with
   * DbError when the table or a column does not exist and this database would not otherwise say so.
   */
  columnSql(table: string, columns: readonly string[]): Promise<ColumnSql[]>;
  /**
   * Whether the column holds numbers (int, bigint, double, decimal, …; not date-times), as the
   * database reads its type; rejects with DbError when the table or the column does not exist.
   */
  isNumberColumn(table: string, column: string): Promise<boolean>;
  /**
   * Stops what runs on the connection as far as the database allows (a request over its time
   * limit): pending and later statements reject with DbError. The connection is not reused.
   */
  abort(): void;
  /** Gives the connection back; safe to call more than once. */
  release(): void;
}

export interface DbBackend {
  /** "MySQL/MariaDB at …" or "embedded SQLite in …", for the start-up log. */
  readonly description: string;
  readonly dialect: 'mysql' | 'sqlite';
  /** A connection of its own for one request; rejects with ConnectionError. */
  acquire(): Promise<DbConnection>;
  /** `acquire` told through a callback, where the driver's own works without a promise. */
  acquireWith?(done: ConnectionDone): void;
  close(): Promise<void>;
}

/** Runs `work` on a connection of its own, released however the work ends. */
export async function withConnection<T>(
  backend: DbBackend,
  work: (conn: DbConnection) => Promise<T>,
): Promise<T> {
  const conn = await backend.acquire();
  try {
    return await work(conn);
  } finally {
    conn.release();
  }
}

/**
 * A connection for one request, through the backend's callback where it has one: each report is
 * spared a promise and the turns of the event loop it takes.
 */
export function acquireWith(backend: DbBackend, done: ConnectionDone): void {
  if (backend.acquireWith) {
    backend.acquireWith(done);
    return;
  }
  backend.acquire().then(
    (conn) => done(null, conn),
    (error: unknown) => done(error ?? new Error('no connection')),
  );
}

/** One statement, through the connection's callback where it has one. */
export function executeWith(
  conn: DbConnection,
  sql: string,
  params: readonly SqlParam[],
  done: StatementDone,
): void {
  if (conn.executeWith) {
    conn.executeWith(sql, params, done);
    return;
  }
  conn.execute(sql, params).then(
    () => done(null),
    (error: unknown) => done(error ?? new Error('the statement failed')),
  );
}

/** Identifier quoting that both databases read the same way; names are checked before this. */
export function quoteName(name: string): string {
  return '`' + (name.includes('`') ? name.replace(/`/g, '``') : name) + '`';
}
