import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { formatDouble } from '../protocol/json-writer';
import { strToDate } from './str-to-date';
import { wallClock } from './time-zone';
import {
  ConnectionError,
  DbError,
  DbUnavailableError,
  type ColumnSql,
  type DbBackend,
  type DbConnection,
  type DbRow,
  type DbValues,
  type SqlParam,
} from './types';

// The embedded default: SQLite in one file, through better-sqlite3. Each request gets a handle
// of its own (handles are cheap and kept for reuse), so a long streamed read on one never blocks
// the statements of another; WAL lets readers and the writer proceed side by side.

type Handle = Database.Database;

const IDLE_HANDLES = 8;
const BUSY_TIMEOUT_MS = 5000;
/** Rows per streamed batch, and batches between two turns of the event loop. */
const BATCH_ROWS = 1024;
const BATCHES_PER_TURN = 4;

function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return formatDouble(value);
  if (Buffer.isBuffer(value)) return value.toString('utf8');
  return String(value);
}

/**
 * JS numbers bind as REAL, which a text column would keep as "5.0" (or, with a fraction, to 15
 * digits only). A whole double is bound as an integer, any other as its shortest text, which a
 * number column reads back as the very same double and a text column keeps as written.
 */
function toParam(value: SqlParam): SqlParam {
  if (typeof value !== 'number') return value;
  return Number.isSafeInteger(value) ? BigInt(value) : formatDouble(value);
}

/** Result codes (and their extended forms) that tell of the database file, not of the statement. */
const UNAVAILABLE_CODES =
  /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|NOMEM|CORRUPT|NOTADB|READONLY|PROTOCOL|NOLFS)(_|$)/;

function refused(error: unknown): DbError | DbUnavailableError {
  if (error instanceof DbError || error instanceof DbUnavailableError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.test(code)) return new DbUnavailableError(message);
  return new DbError(message);
}

/** Declared types that hold numbers in MySQL's sense. */
const NUMBER_TYPE =
  /^\s*(?:tiny|small|medium|big)?int(?:eger)?\b|^\s*(?:double|float|real|decimal|numeric|dec|fixed|bit|year|bool|boolean)\b/i;

function isDateTimeType(type: string | null): boolean {
  return type !== null && /^\s*(datetime|timestamp)\b/i.test(type);
}

class SqliteConnection implements DbConnection {
  readonly dialect = 'sqlite';
  private openStreams = 0;
  private released = false;
  private aborted = false;

  constructor(
    private readonly db: Handle,
    private readonly giveBack: (db: Handle, reusable: boolean) => void,
  ) {}

  private prepare(sql: string): Database.Statement {
    if (this.aborted) throw new DbError('stopped: the request ran out of time');
    try {
      return this.db.prepare(sql).safeIntegers(true);
    } catch (error) {
      throw refused(error);
    }
  }

  async execute(sql: string, params: readonly SqlParam[] = []): Promise<void> {
    const stmt = this.prepare(sql);
    try {
      stmt.run(...params.map(toParam));
    } catch (error) {
      throw refused(error);
    }
  }

  async query(sql: string, params: readonly SqlParam[] = []): Promise<DbRow[]> {
    const stmt = this.prepare(sql);
    try {
      if (!stmt.reader) {
        stmt.run(...params.map(toParam));
        return [];
      }
      const names = stmt.columns().map((c) => c.name);
      const rows = stmt.raw(true).all(...params.map(toParam)) as unknown[][];
      // Filled in place: a result of tens of thousands of rows (the usage figures' lookups) would
      // otherwise make an array of pairs per row only to build its map from them.
      return rows.map((values) => {
        const row: DbRow = new Map();
        for (let i = 0; i < names.length; i++) row.set(names[i] as string, toText(values[i]));
        return row;
      });
    } catch (error) {
      throw refused(error);
    }
  }

  async *stream(sql: string, params: readonly SqlParam[] = []): AsyncIterable<readonly DbValues[]> {
    const stmt = this.prepare(sql);
    let rows: IterableIterator<unknown[]>;
    try {
      rows = stmt.raw(true).iterate(...params.map(toParam)) as IterableIterator<unknown[]>;
    } catch (error) {
      throw refused(error);
    }
    this.openStreams++;
    try {
      for (let turn = 1; ; turn++) {
        if (this.aborted) throw new DbError('stopped: the request ran out of time');
        const batch: DbValues[] = [];
        let done = false;
        try {
          while (batch.length < BATCH_ROWS) {
            const next = rows.next();
            if (next.done) {
              done = true;
              break;
            }
            // The row array is the statement's own fresh copy: convert in place.
            const values = next.value;
            for (let i = 0; i < values.length; i++) {
              const v = values[i];
              if (typeof v !== 'number' && typeof v !== 'string' && v !== null) values[i] = toText(v);
            }
            batch.push(values as DbValues);
          }
        } catch (error) {
          throw refused(error);
        }
        if (batch.length > 0) yield batch;
        if (done) return;
        // Let other requests' I/O run now and then during a long read.
        if (turn % BATCHES_PER_TURN === 0) await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      rows.return?.();
      this.openStreams--;
    }
  }

  /** The table's columns as declared; rejects with DbError when there is no such table. */
  private async tableInfo(
    table: string,
  ): Promise<{ name: string; type: string | null; dflt: string | null }[]> {
    const info = (await this.query('SELECT name, type, dflt_value FROM pragma_table_info(?)', [table])).map(
      (row) => ({
        name: row.get('name') ?? '',
        type: row.get('type') ?? null,
        dflt: row.get('dflt_value') ?? null,
      }),
    );
    if (info.length === 0) throw new DbError(`no such table: ${table}`);
    return info;
  }

  async columnSql(table: string, columns: readonly string[]): Promise<ColumnSql[]> {
    // SQLite has no DEFAULT keyword in statements: inserts leave such columns out, updates write
    // the declared default. Leaving a column out must not hide that it does not exist.
    const info = await this.tableInfo(table);
    return columns.map((column) => {
      const found = info.find((c) => c.name.toLowerCase() === column.toLowerCase());
      if (!found) throw new DbError(`table ${table} has no column named ${column}`);
      const read = "STR_TO_DATE(?, '%d/%m/%Y')";
      return {
        insertDefault: null,
        updateDefault: found.dflt ?? 'NULL',
        // MySQL's STR_TO_DATE gives a date, which a datetime column stores at midnight.
        dateValue: isDateTimeType(found.type) ? `datetime(${read})` : read,
      };
    });
  }

  async isNumberColumn(table: string, column: string): Promise<boolean> {
    const found = (await this.tableInfo(table)).find((c) => c.name.toLowerCase() === column.toLowerCase());
    if (!found) throw new DbError(`table ${table} has no column named ${column}`);
    // By the MySQL type the column was declared with (a datetime is no number there).
    return found.type !== null && NUMBER_TYPE.test(found.type);
  }

  abort(): void {
    // A statement in progress cannot be interrupted (it holds the thread); a stream stops at its next row.
    this.aborted = true;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // A stream abandoned half-way leaves its statement busy; such a handle is not reused.
    this.giveBack(this.db, this.openStreams === 0 && !this.aborted);
  }
}

export interface SqliteOptions {
  file: string;
  timeZone: string;
}

export class SqliteBackend implements DbBackend {
  readonly dialect = 'sqlite';
  readonly description: string;
  private readonly idle: Handle[] = [];
  private closed = false;

  constructor(private readonly options: SqliteOptions) {
    this.description = `embedded SQLite database in ${options.file}`;
  }

  private open(): Handle {
    mkdirSync(path.dirname(this.options.file), { recursive: true });
    // Several worker processes may share the file: a writer waits for another's lock (up to
    // the busy timeout) instead of failing at once, and WAL lets readers go on meanwhile.
    const db = new Database(this.options.file, { timeout: BUSY_TIMEOUT_MS });
    try {
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      db.pragma('journal_mode = WAL');
      db.function(
        'STR_TO_DATE',
        { deterministic: true, safeIntegers: false },
        (text: unknown, format: unknown) =>
          text === null || format === null ? null : strToDate(String(text), String(format)),
      );
      // The default of devices.created_at: now, as wall-clock time in the service's time zone.
      db.function('service_now', { deterministic: false }, () => wallClock(this.options.timeZone));
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  async acquire(): Promise<DbConnection> {
    let db = this.idle.pop();
    if (!db) {
      try {
        db = this.open();
      } catch (error) {
        throw new ConnectionError(error instanceof Error ? error.message : String(error));
      }
    }
    return new SqliteConnection(db, (handle, reusable) => {
      if (reusable && !this.closed && this.idle.length < IDLE_HANDLES) this.idle.push(handle);
      else handle.close();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const db of this.idle.splice(0)) db.close();
  }
}
