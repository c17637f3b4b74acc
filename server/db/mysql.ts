import mysql from 'mysql2';
import type { ExecuteValues, FieldPacket, PoolConnection, PoolOptions, QueryError } from 'mysql2';
import type { Readable } from 'node:stream';
import { formatDouble } from '../protocol/json-writer';
import { addressText, type DbAddress } from '../settings';
import { clusterSource, poolSource, type ConnectionSource } from './mysql-cluster';
import { utcOffset } from './time-zone';
import {
  ConnectionError,
  DbError,
  DbUnavailableError,
  type ColumnSql,
  type ConnectionDone,
  type DbBackend,
  type DbConnection,
  type DbRow,
  type DbValues,
  quoteName,
  type SqlParam,
  type StatementDone,
} from './types';

// MySQL/MariaDB through a mysql2 pool, or the pool cluster over the nodes of a Galera cluster.
// Each request takes one pooled connection for its whole life. The session settings (strict SQL
// mode, the service's time zone) are pinned on every connection before its first use; values are
// bound through prepared statements.

export const STRICT_SQL_MODE =
  'STRICT_TRANS_TABLES,ERROR_FOR_DIVISION_BY_ZERO,NO_ZERO_IN_DATE,NO_ZERO_DATE,NO_ENGINE_SUBSTITUTION';

const CLUSTER_CONNECT_TIMEOUT_MS = 1000;
const FIXED_OFFSET = /^[+-][0-9]{2}:[0-9]{2}$/;
/** Column types of the protocol that hold numbers: decimal, tiny/small/medium/int/bigint, float, double, year, bit. */
const NUMBER_TYPES = new Set([0, 1, 2, 3, 4, 5, 8, 9, 13, 16, 246]);

/** Integers below this in size are exact as doubles, and a text column writes them without an exponent. */
const DOUBLE_EXACT = 10n ** 15n;

/**
 * Values as the statement is to receive them: an integer as a number, not as text (which the driver
 * makes of a bigint). Below 10^15 it goes as a double, which holds it exactly; beyond, as a 64-bit
 * integer — the driver's typed parameters cost some 2 µs each, too much for every report.
 */
function bound(params: readonly SqlParam[]): ExecuteValues[] {
  const out: ExecuteValues[] = new Array(params.length);
  for (let i = 0; i < params.length; i++) {
    const v = params[i] as SqlParam;
    if (typeof v !== 'bigint') out[i] = v;
    else out[i] = v > -DOUBLE_EXACT && v < DOUBLE_EXACT ? Number(v) : mysql.TypedParameter.LONGLONG(v);
  }
  return out;
}

/** Prepared statements kept per connection: request data can name any set of columns. */
const MAX_PREPARED = 64;
/** Rows per streamed batch, and batches read ahead before the socket is paused. */
const BATCH_ROWS = 1024;
const QUEUED_BATCHES = 4;

export interface MySqlOptions {
  host: string;
  port: number | undefined;
  /** The nodes of a cluster, written to in this order; none: host and port (or socket) alone. */
  hosts?: readonly DbAddress[];
  socket: string | undefined;
  user: string;
  password: string;
  database: string | undefined;
  poolSize: number;
  timeZone: string;
}

function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatDouble(value);
  if (typeof value === 'bigint') return value.toString();
  if (Buffer.isBuffer(value)) return value.toString('utf8');
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** The driver's description of a failure; a refused connect can come as an AggregateError without one. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.message) return error.message;
  if (error instanceof AggregateError) {
    const inner = error.errors.map(describeError).filter(Boolean);
    if (inner.length > 0) return [...new Set(inner)].join('; ');
  }
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : error.name;
}

/**
 * Server errors that tell of the server, not of the statement: out of memory or disk room, too many
 * connections, shutting down, read-only, a lock held too long, the statement or connection killed,
 * a cluster node that cannot serve now (1047).
 */
const UNAVAILABLE_ERRNOS = new Set([
  1021, 1030, 1037, 1038, 1040, 1041, 1047, 1053, 1114, 1180, 1181, 1205, 1213, 1290, 1317, 1792, 1836, 1927,
  4031,
]);

/** A deadlock — on a cluster also a write that lost the certification at commit: it did not happen. */
const ER_LOCK_DEADLOCK = 1213;
/** A cluster node not ready for statements (joining, or cut off from the primary component). */
const ER_NODE_NOT_READY = 1047;

type Outcome = (error: QueryError | null, rows?: unknown, fields?: FieldPacket[]) => void;

function refused(error: unknown): DbError | DbUnavailableError {
  if (error instanceof DbError || error instanceof DbUnavailableError) return error;
  const { fatal, errno } = error as { fatal?: boolean; errno?: number };
  // A fatal error is one of the connection itself (lost, reset, timed out).
  if (fatal === true || (errno !== undefined && UNAVAILABLE_ERRNOS.has(errno))) {
    return new DbUnavailableError(describeError(error));
  }
  return new DbError(describeError(error));
}

/** The session time zone of a connection: the zone's name when the server knows it, else its current offset. */
interface SessionState {
  zone: string;
  /** On a cluster: when the connection's node was last found ready (0: not yet). */
  checked: number;
}

class MySqlConnection implements DbConnection {
  readonly dialect = 'mysql';
  private broken = false;
  private released = false;

  constructor(
    private readonly conn: PoolConnection,
    private readonly source: ConnectionSource,
  ) {}

  private failed(error: QueryError): DbError | DbUnavailableError {
    if (error.fatal) this.broken = true;
    if (error.errno === ER_NODE_NOT_READY) {
      this.broken = true;
      this.source.setAside(this.conn);
    }
    return refused(error);
  }

  /**
   * Sends one statement; without values the plain text protocol does, and gives the server's own
   * number texts. A deadlock is sent once more: the server rolled the statement back (every
   * statement here commits on its own), so it did not happen. Nothing else is sent again — a
   * statement cut off with its connection may have been committed.
   */
  private send(sql: string, params: readonly SqlParam[], outcome: Outcome, retried = false): void {
    // (The callbacks are written in place: a named one costs a name assignment on every call under tsx.)
    const after = (error: QueryError | null, rows?: unknown, fields?: FieldPacket[]) => {
      if (error && !retried && error.errno === ER_LOCK_DEADLOCK && !error.fatal) {
        this.send(sql, params, outcome, true);
      } else {
        outcome(error, rows, fields);
      }
    };
    if (params.length === 0) this.conn.query(sql, after);
    else this.conn.execute(sql, bound(params), after);
  }

  private run(sql: string, params: readonly SqlParam[]): Promise<{ rows: unknown; fields: FieldPacket[] }> {
    return new Promise((resolve, reject) => {
      this.send(sql, params, (error, rows, fields) => {
        if (error) reject(this.failed(error));
        else resolve({ rows, fields: fields ?? [] });
      });
    });
  }

  execute(sql: string, params: readonly SqlParam[] = []): Promise<void> {
    return new Promise((resolve, reject) =>
      this.executeWith(sql, params, (error) => (error ? reject(error) : resolve())),
    );
  }

  executeWith(sql: string, params: readonly SqlParam[], done: StatementDone): void {
    this.send(sql, params, (error) => done(error ? this.failed(error) : null));
  }

  async query(sql: string, params: readonly SqlParam[] = []): Promise<DbRow[]> {
    const { rows, fields } = await this.run(sql, params);
    if (!Array.isArray(rows)) return [];
    const names = fields.map((f) => f.name);
    return (rows as unknown[][]).map((values) => new Map(names.map((name, i) => [name, toText(values[i])])));
  }

  async *stream(sql: string, params: readonly SqlParam[] = []): AsyncIterable<readonly DbValues[]> {
    const command =
      params.length === 0 ? this.conn.query({ sql }) : this.conn.execute({ sql, values: bound(params) });
    const rows: Readable = command.stream({ highWaterMark: BATCH_ROWS });
    // Rows arrive one event each; they are handed on in batches, and the socket is paused while
    // enough batches wait, so memory stays bounded however long the table.
    const ready: DbValues[][] = [];
    let batch: DbValues[] = [];
    let failure: unknown;
    let ended = false;
    let wake: (() => void) | undefined;
    const notify = () => {
      wake?.();
      wake = undefined;
    };
    rows.on('data', (values: unknown[]) => {
      // Each row array is the driver's fresh copy: convert in place.
      for (let i = 0; i < values.length; i++) {
        const v = values[i];
        if (typeof v !== 'string' && v !== null && !(typeof v === 'number' && Number.isFinite(v)))
          values[i] = toText(v);
      }
      batch.push(values as DbValues);
      if (batch.length >= BATCH_ROWS) {
        ready.push(batch);
        batch = [];
        if (ready.length >= QUEUED_BATCHES) rows.pause();
        notify();
      }
    });
    rows.once('end', () => {
      ended = true;
      notify();
    });
    rows.once('error', (error) => {
      failure = error;
      notify();
    });
    let finished = false;
    try {
      for (;;) {
        const next = ready.shift();
        if (next) {
          if (ready.length < QUEUED_BATCHES && rows.isPaused()) rows.resume();
          yield next;
          continue;
        }
        if (failure !== undefined) {
          if ((failure as QueryError).fatal) this.broken = true;
          finished = true;
          throw refused(failure);
        }
        if (ended) {
          finished = true;
          if (batch.length > 0) yield batch;
          return;
        }
        await new Promise<void>((resolve) => (wake = resolve));
      }
    } finally {
      if (!finished) {
        // Rows still on the wire: the connection cannot serve another statement.
        this.broken = true;
        rows.destroy();
      }
    }
  }

  async columnSql(_table: string, columns: readonly string[]): Promise<ColumnSql[]> {
    return columns.map(() => ({
      insertDefault: 'DEFAULT',
      updateDefault: 'DEFAULT',
      // STR_TO_DATE alone gives a text column "2019-02-31" for 31/02/2019; date arithmetic checks
      // the day exists, and strict mode refuses the statement when it does not.
      dateValue: "(STR_TO_DATE(?, '%d/%m/%Y') + INTERVAL 0 DAY)",
    }));
  }

  async isNumberColumn(table: string, column: string): Promise<boolean> {
    // No rows, only the column's description, found the way the statement would find it.
    const { fields } = await this.run(`SELECT ${quoteName(column)} FROM ${quoteName(table)} LIMIT 0`, []);
    const type = fields[0]?.columnType;
    return type !== undefined && NUMBER_TYPES.has(type);
  }

  abort(): void {
    this.broken = true;
    this.conn.destroy();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.broken) this.conn.destroy();
    else this.conn.release();
  }
}

export class MySqlBackend implements DbBackend {
  readonly dialect = 'mysql';
  readonly description: string;
  private readonly source: ConnectionSource;
  private readonly nodeCount: number;
  private readonly sessions = new WeakMap<PoolConnection, SessionState>();
  /** Whether the server knows the zone by name (its time zone tables are loaded); learnt on first use. */
  private namedZone: boolean | undefined;

  constructor(private readonly options: MySqlOptions) {
    const nodes = options.hosts ?? [];
    this.nodeCount = nodes.length;
    const where =
      nodes.length > 0
        ? `the cluster nodes ${nodes.map(addressText).join(', ')}`
        : options.socket
          ? `socket ${options.socket}`
          : `${options.host}${options.port ? `:${options.port}` : ''}`;
    this.description = `MySQL/MariaDB at ${where}, database ${options.database ?? '(none)'}`;
    this.namedZone = FIXED_OFFSET.test(options.timeZone) ? true : undefined;
    const connection: PoolOptions = {
      user: options.user,
      password: options.password,
      database: options.database,
      charset: 'UTF8MB4_GENERAL_CI',
      connectionLimit: options.poolSize,
      waitForConnections: true,
      maxIdle: options.poolSize,
      // On a cluster a node that does not answer within a second is passed over for the next.
      connectTimeout: nodes.length > 0 ? CLUSTER_CONNECT_TIMEOUT_MS : 10_000,
      maxPreparedStatements: MAX_PREPARED,
      rowsAsArray: true,
      dateStrings: true,
      supportBigNumbers: true,
      bigNumberStrings: true,
      decimalNumbers: false,
      jsonStrings: true,
      multipleStatements: false,
    };
    this.source =
      nodes.length > 0
        ? clusterSource(nodes, connection)
        : poolSource({
            ...connection,
            ...(options.socket ? { socketPath: options.socket } : { host: options.host, port: options.port }),
          });
  }

  private setSession(conn: PoolConnection, zone: string): Promise<void> {
    return new Promise((resolve, reject) =>
      conn.query('SET SESSION time_zone = ?, SESSION sql_mode = ?', [zone, STRICT_SQL_MODE], (error) =>
        error ? reject(error) : resolve(),
      ),
    );
  }

  /** The zone as the session is to be told it: its name, or its offset now (remembered until it changes). */
  private sessionZone(): string {
    return this.namedZone ? this.options.timeZone : utcOffset(this.options.timeZone);
  }

  /** Pins the session settings; an offset is refreshed when the zone's offset has changed since. */
  private async prepareSession(conn: PoolConnection): Promise<void> {
    const zone = this.options.timeZone;
    if (this.namedZone === undefined) {
      try {
        await this.setSession(conn, zone);
        this.namedZone = true;
        this.sessions.set(conn, { zone, checked: 0 });
        return;
      } catch (error) {
        // 1298: unknown or incorrect time zone — the server has no time zone tables.
        if ((error as QueryError).errno !== 1298) throw error;
        this.namedZone = false;
      }
    }
    const wanted = this.sessionZone();
    await this.setSession(conn, wanted);
    this.sessions.set(conn, { zone: wanted, checked: 0 });
  }

  acquire(): Promise<DbConnection> {
    return new Promise((resolve, reject) =>
      this.acquireWith((error, conn) => (error ? reject(error) : resolve(conn as DbConnection))),
    );
  }

  /** One plain query's rows on a connection not yet handed out. */
  private rowsOf(conn: PoolConnection, sql: string): Promise<unknown[][]> {
    return new Promise((resolve, reject) =>
      conn.query(sql, (error, rows) => (error ? reject(error) : resolve(rows as unknown as unknown[][]))),
    );
  }

  /**
   * Whether a new connection's node can serve. A Galera node that is still catching up, or cut off
   * from the primary component, refuses statements; one that can serve is told to let each read
   * wait until it has applied what the cluster committed before it, so that a row written through
   * one node (a sign-in's session, say) is read through any other.
   */
  private async nodeReady(conn: PoolConnection): Promise<boolean> {
    const [on] = await this.rowsOf(conn, "SHOW GLOBAL VARIABLES LIKE 'wsrep_on'");
    if (on?.[1] !== 'ON') return true;
    const [ready] = await this.rowsOf(conn, "SHOW GLOBAL STATUS LIKE 'wsrep_ready'");
    if (ready?.[1] !== 'ON') return false;
    await this.rowsOf(conn, 'SET SESSION wsrep_sync_wait = 1');
    return true;
  }

  // Written with the pool's callback: every request takes this path, and an async function with its
  // awaits costs several steps more.
  acquireWith(done: ConnectionDone, attempt = 0): void {
    this.source.getConnection((error, conn) => {
      if (error || !conn) {
        done(new ConnectionError(describeError(error)));
        return;
      }
      const session = this.sessions.get(conn);
      // On a cluster a connection is checked again once its node has been found unable to serve.
      const checkNode =
        this.source.clustered && (session === undefined || session.checked <= this.source.setAsideAt(conn));
      if (
        !checkNode &&
        this.namedZone !== undefined &&
        session !== undefined &&
        session.zone === this.sessionZone()
      ) {
        done(null, new MySqlConnection(conn, this.source));
        return;
      }
      this.prepareSession(conn)
        .then(() => (checkNode ? this.nodeReady(conn) : true))
        .then(
          (ready) => {
            if (ready) {
              const state = this.sessions.get(conn);
              if (state && checkNode) state.checked = Date.now();
              done(null, new MySqlConnection(conn, this.source));
              return;
            }
            this.source.setAside(conn);
            conn.destroy();
            if (attempt < this.nodeCount) this.acquireWith(done, attempt + 1);
            else done(new ConnectionError('no node of the cluster is ready for statements'));
          },
          (failure: unknown) => {
            conn.destroy();
            done(new ConnectionError(describeError(failure)));
          },
        );
    });
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.source.end(resolve));
  }
}
