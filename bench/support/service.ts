import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import mysql from 'mysql2/promise';
import { buildServer } from '../../scripts/build-server.mjs';
import { apiPlugin } from '../../server/api-plugin';
import { createWebServer } from '../../server/http/web-server';
import { createBackend } from '../../server/db';
import type { DbBackend } from '../../server/db/types';
import { runSetup } from '../../server/schema/setup';
import { loadSettings, type Environment, type Settings } from '../../server/settings';
import { startMariaDb, type MariaDbInstance, type MariaDbOptions } from '../../tests/server/support/mariadb';
export { recordingBackend } from '../../tests/server/support/recording-backend';

// What both benchmarks stand on: a throwaway MariaDB server with the service's tables, the service
// (DB_CLIENT=mysql) on a loopback port — in this process or in one of its own — and a plain mysql2
// pool beside it.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const DATABASE = 'bench_quippora';
export const TOKEN = 'bench-token-0123456789abcdef';

export interface BenchDatabase {
  db: MariaDbInstance;
  /** The service's settings (DB_CLIENT=mysql on this server), as the environment that gives them. */
  env: Environment;
  settings: Settings;
  /** A backend with these settings, in this process (for catching statements, not for the load). */
  backend: DbBackend;
  /** A mysql2 pool of the same size and connection options as the service's. */
  rawPool(): mysql.Pool;
  stop(): Promise<void>;
}

/** The throwaway server with the service's tables in a fresh database. */
export async function startBenchDatabase(
  poolSize: number,
  options: MariaDbOptions = {},
): Promise<BenchDatabase> {
  const db = await startMariaDb(options);
  try {
    const admin = await mysql.createConnection({
      socketPath: db.socket,
      user: db.user,
      password: db.password,
    });
    await admin.query(`CREATE DATABASE \`${DATABASE}\``);
    await admin.end();

    const env: Environment = {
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
    };
    const settings = loadSettings(env, repoRoot);
    const backend = createBackend(settings);
    const conn = await backend.acquire();
    try {
      const { errors } = await runSetup(conn, undefined, () => {});
      if (errors.length > 0) throw new Error(errors.join('\n'));
    } finally {
      conn.release();
    }

    const pools: mysql.Pool[] = [];
    return {
      db,
      env,
      settings,
      backend,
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
        await backend.close();
        await db.stop();
      },
    };
  } catch (error) {
    await db.stop();
    throw error;
  }
}

export interface BenchService extends BenchDatabase {
  app: FastifyInstance;
  /** Base address of the running service, e.g. http://127.0.0.1:40123 */
  url: string;
}

/** The database and the service itself in this process, on a loopback port. */
export async function startBenchService(
  poolSize: number,
  options: MariaDbOptions = {},
): Promise<BenchService> {
  const database = await startBenchDatabase(poolSize, options);
  try {
    const app = createWebServer(database.settings);
    await app.register(apiPlugin, { settings: database.settings, backend: database.backend });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    return {
      ...database,
      app,
      url,
      async stop() {
        await app.close();
        await database.stop();
      },
    };
  } catch (error) {
    await database.stop();
    throw error;
  }
}

export interface ServiceProcess {
  /** Base address, e.g. http://127.0.0.1:40123 */
  url: string;
  /** The started process's id (the primary's, with workers). */
  pid: number;
  /** Ends the process (and its workers) and waits for it. */
  stop(): Promise<void>;
}

/** The Node options `npm run serve` starts the compiled service with, read from its script. */
export function serveNodeOptions(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const m = /\bnode((?: --[^ ]+)*) build\/server\/main\.mjs/.exec(manifest.scripts.serve ?? '');
  if (!m) throw new Error('the serve script does not start build/server/main.mjs');
  return (m[1] ?? '').split(' ').filter(Boolean);
}

/**
 * The service as `npm run serve` runs it — compiled to JavaScript, with its Node options — (or
 * another server script that announces "listening on http://…/", compiled and started the same
 * way, so that both run alike), in a process of its own, so that it does not share a processor
 * with the load generator. `nodeOptions` go to that process too (e.g. --cpu-prof).
 */
export async function startServiceProcess(
  env: Environment,
  nodeOptions: string[] = [],
  script = 'server/main.ts',
): Promise<ServiceProcess> {
  const outdir = path.join(repoRoot, '.tmp/bench-build');
  await buildServer([script], outdir);
  const compiled = path.join(outdir, `${path.basename(script, path.extname(script))}.mjs`);
  const child = spawn(process.execPath, [...serveNodeOptions(), ...nodeOptions, compiled], {
    cwd: repoRoot,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  try {
    const port = await new Promise<number>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const m = /listening on http:\/\/[^:]+:(\d+)\//.exec(output);
        if (m) resolve(Number(m[1]));
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      void exited.then(() => reject(new Error(`the service exited while starting:\n${output}`)));
    });
    // From now on its faults are shown, and its pipes kept flowing so that they never stall it.
    child.stdout.removeAllListeners('data').resume();
    child.stderr.removeAllListeners('data').on('data', (chunk: Buffer) => process.stderr.write(chunk));
    return {
      url: `http://127.0.0.1:${port}`,
      pid: child.pid ?? 0,
      async stop() {
        child.kill('SIGTERM');
        await exited;
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    throw error;
  }
}

/** Value at quantile q (0..1) of an ascending list. */
export function quantile(sorted: ArrayLike<number>, q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] as number;
}

export function fixed(n: number, digits = 2): string {
  return Number.isFinite(n) ? n.toFixed(digits) : 'n/a';
}
