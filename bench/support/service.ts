import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import mysql from 'mysql2/promise';
import { apiPlugin, serviceServerOptions } from '../../server/api-plugin';
import { createBackend } from '../../server/db';
import type { DbBackend, DbConnection, SqlParam } from '../../server/db/types';
import { runSetup } from '../../server/schema/setup';
import { loadSettings, type Settings } from '../../server/settings';
import { startMariaDb, type MariaDbInstance, type MariaDbOptions } from '../../tests/server/support/mariadb';

// What both benchmarks stand on: a throwaway MariaDB server with the service's tables, the service
// itself in this process on a loopback port (DB_CLIENT=mysql), and a plain mysql2 pool beside it.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const DATABASE = 'bench_quippora';
export const TOKEN = 'bench-token-0123456789abcdef';

export interface BenchService {
  db: MariaDbInstance;
  settings: Settings;
  backend: DbBackend;
  app: FastifyInstance;
  /** Base address of the running service, e.g. http://127.0.0.1:40123 */
  url: string;
  /** A mysql2 pool of the same size and connection options as the service's. */
  rawPool(): mysql.Pool;
  stop(): Promise<void>;
}

export async function startBenchService(
  poolSize: number,
  options: MariaDbOptions = {},
): Promise<BenchService> {
  const db = await startMariaDb(options);
  try {
    const admin = await mysql.createConnection({
      socketPath: db.socket,
      user: db.user,
      password: db.password,
    });
    await admin.query(`CREATE DATABASE \`${DATABASE}\``);
    await admin.end();

    const settings = loadSettings(
      {
        DB_CLIENT: 'mysql',
        DB_HOST: db.host,
        DB_PORT: String(db.port),
        DB_USER: db.user,
        DB_PASSWORD: db.password,
        DB_NAME: DATABASE,
        DB_POOL_SIZE: String(poolSize),
        API_TOKEN: TOKEN,
        HOST: '127.0.0.1',
        PORT: '0',
      },
      repoRoot,
    );
    const backend = createBackend(settings);
    const conn = await backend.acquire();
    try {
      const { errors } = await runSetup(conn, undefined, () => {});
      if (errors.length > 0) throw new Error(errors.join('\n'));
    } finally {
      conn.release();
    }

    const app = Fastify({ logger: false, ...serviceServerOptions(settings) });
    await app.register(apiPlugin, { settings, backend });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });

    const pools: mysql.Pool[] = [];
    return {
      db,
      settings,
      backend,
      app,
      url,
      rawPool() {
        const pool = mysql.createPool({
          host: db.host,
          port: db.port,
          user: db.user,
          password: db.password,
          database: DATABASE,
          charset: 'UTF8MB4_GENERAL_CI',
          connectionLimit: poolSize,
          maxIdle: poolSize,
          waitForConnections: true,
          supportBigNumbers: true,
          bigNumberStrings: true,
          dateStrings: true,
        });
        pools.push(pool);
        return pool;
      },
      async stop() {
        await Promise.all(pools.map((p) => p.end().catch(() => {})));
        await app.close();
        await backend.close();
        await db.stop();
      },
    };
  } catch (error) {
    await db.stop();
    throw error;
  }
}

/** Statements the service runs, caught on their way to the database (for running the same ones raw). */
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
        execute: (sql, params) => (seen(sql, params ?? []), conn.execute(sql, params)),
        query: (sql, params) => (seen(sql, params ?? []), conn.query(sql, params)),
        stream: (sql, params) => (seen(sql, params ?? []), conn.stream(sql, params)),
        columnSql: (table, columns) => conn.columnSql(table, columns),
        abort: () => conn.abort(),
        release: () => conn.release(),
      };
    },
  };
}

/** Value at quantile q (0..1) of an ascending list. */
export function quantile(sorted: ArrayLike<number>, q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] as number;
}

export function fixed(n: number, digits = 2): string {
  return Number.isFinite(n) ? n.toFixed(digits) : 'n/a';
}
