/*
 * Gives a test a running data service on a SQLite file or a MariaDB database made for it, plus a
 * second route to the same rows. openService has createTestDatabase make the database, merges its
 * env into the settings, builds the backend, the logging layer and the Fastify app, then runs the
 * set-up unless told not to. Requests go through call, which injects them without a network port;
 * rows are checked through raw, whose statements stay out of the log. Closing the service also
 * removes its database.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import mysql from 'mysql2/promise';
import { inject } from 'vitest';
import { apiPlugin } from '../../../server/api-plugin';
import { createWebServer } from '../../../server/http/web-server';
import { createBackend } from '../../../server/db';
import type { DbBackend } from '../../../server/db/types';
import { adminSeedOf, runSetup, type SetupOutcome } from '../../../server/schema/setup';
import { loadSettings, type Environment, type Settings } from '../../../server/settings';
import { recordingBackend } from './recording-backend';

// The data service on either database, as the tests drive it: a Fastify instance with the real
// plugin, its own throwaway database (a file under .tmp/ or a fresh database on the test run's
// MariaDB server), a log of the statements it ran, and an independent driver to look at the rows.

export type BackendName = 'sqlite' | 'mariadb';
export const BACKENDS: BackendName[] = ['sqlite', 'mariadb'];

export const TOKEN = 'test-token-0123456789abcdef';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * Rows from both drivers are reduced to this form, so one expectation can serve both databases:
 * the number 5 becomes '5', while NULL stays null and so differs from ''.
 */
export type TextRow = Record<string, string | null>;

/** Looks at and prepares rows without going through the service. */
export interface RawDb {
  rows(sql: string, params?: unknown[]): Promise<TextRow[]>;
  run(sql: string, params?: unknown[]): Promise<void>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  /** Content-Length, Allow and Access-Control-Allow-Origin, when the answer has them. */
  length: string | undefined;
  allow: string | undefined;
  allowOrigin: string | undefined;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Send the API token (default true). */
  auth?: boolean;
  /** The client's address (the injected default, 127.0.0.1, when not given). */
  remoteAddress?: string;
}

export interface Service {
  name: BackendName;
  settings: Settings;
  app: FastifyInstance;
  backend: DbBackend;
  /** Statements run through the service's connections since the last clearLog(). */
  statements: string[];
  clearLog(): void;
  call(requestPath: string, body?: string, options?: CallOptions): Promise<Answer>;
  raw: RawDb;
  setup(): Promise<SetupOutcome>;
  /** Empties the tables (those that exist) and forgets the statement log. */
  clear(...tables: string[]): Promise<void>;
  close(): Promise<void>;
}

function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value)) return value.toString('utf8');
  return String(value);
}

function textRows(rows: Record<string, unknown>[]): TextRow[] {
  return rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, toText(v)])));
}

/** Wraps a backend so that every statement its connections run is logged. */
export function loggingBackend(inner: DbBackend, log: string[]): DbBackend {
  return recordingBackend(inner, (sql) => log.push(sql));
}

export interface TestDatabase {
  env: Environment;
  raw: RawDb;
  drop(): Promise<void>;
}

/** A database of its own for one test file: settings for the service, a raw handle, and its removal. */
export async function createTestDatabase(name: BackendName): Promise<TestDatabase> {
  // The process id and 8 random hex digits keep parallel test files apart. Made of digits, a to f
  // and an underscore, the name needs no escaping in a path or between backticks.
  const id = `${process.pid}_${randomBytes(4).toString('hex')}`;
  if (name === 'sqlite') {
    const folder = path.join(repoRoot, '.tmp', 'server-tests');
    mkdirSync(folder, { recursive: true });
    const file = path.join(folder, `q_${id}.sqlite`);
    let db: Database.Database | undefined;
    // Opens on first use and again after close(), so rows can still be read once a test has closed
    // the handle.
    const open = () => {
      if (!db) {
        db = new Database(file);
        db.pragma('busy_timeout = 5000');
        // SQLite knows an application-defined function only on the connection that registered it,
        // so SQL run here that names service_now needs this one. It gives a fixed time.
        db.function('service_now', () => '2000-01-01 00:00:00');
      }
      return db;
    };
    const raw: RawDb = {
      async rows(sql, params = []) {
        return textRows(
          open()
            .prepare(sql)
            .all(...params) as Record<string, unknown>[],
        );
      },
      // better-sqlite3 throws when run() gets a statement that returns rows, or all() one that
      // returns none: reads belong in rows(), writes here.
      async run(sql, params = []) {
        open()
          .prepare(sql)
          .run(...params);
      },
      async close() {
        db?.close();
        db = undefined;
      },
    };
    return {
      env: { DB_CLIENT: 'sqlite', DB_FILE: file },
      raw,
      async drop() {
        await raw.close();
        // In WAL mode SQLite keeps -wal and -shm files beside the main one; force passes over
        // those that don't exist.
        for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
      },
    };
  }

  // These are the coordinates global-setup provided, so this branch needs a vitest run with that
  // set-up.
  const server = inject('mariadb');
  const database = `q_${id}`;
  const admin = await mysql.createConnection({
    socketPath: server.socket,
    user: server.user,
    password: server.password,
  });
  await admin.query(`CREATE DATABASE \`${database}\``);
  await admin.end();
  let conn: mysql.Connection | undefined;
  // Dates and big numbers come back as text, without passing through JavaScript types: as a
  // number, 9007199254740993 would turn into 9007199254740992. The timezone still applies to a
  // Date given as a parameter: 2000-01-01T00:00Z is written as 05:30 that day.
  const open = async () =>
    (conn ??= await mysql.createConnection({
      socketPath: server.socket,
      user: server.user,
      password: server.password,
      database,
      dateStrings: true,
      supportBigNumbers: true,
      bigNumberStrings: true,
      timezone: '+05:30',
    }));
  const raw: RawDb = {
    async rows(sql, params = []) {
      const [rows] = await (await open()).query(sql, params);
      return textRows(rows as Record<string, unknown>[]);
    },
    async run(sql, params = []) {
      await (await open()).query(sql, params);
    },
    async close() {
      await conn?.end();
      conn = undefined;
    },
  };
  return {
    env: {
      DB_CLIENT: 'mysql',
      DB_HOST: server.host,
      DB_PORT: String(server.port),
      DB_USER: server.user,
      DB_PASSWORD: server.password,
      DB_NAME: database,
    },
    raw,
    async drop() {
      await raw.close();
      const c = await mysql.createConnection({
        socketPath: server.socket,
        user: server.user,
        password: server.password,
      });
      await c.query(`DROP DATABASE IF EXISTS \`${database}\``);
      await c.end();
    },
  };
}

/** The service under test; `env` adds to or replaces the test settings. */
export async function openService(
  name: BackendName,
  env: Environment = {},
  options: { setup?: boolean; wrap?: (backend: DbBackend) => DbBackend } = {},
): Promise<Service> {
  const db = await createTestDatabase(name);
  // Later spreads win: env overrides the database's own settings, and those override the defaults
  // written here.
  const settings = loadSettings(
    { API_TOKEN: TOKEN, ADMIN_USER: 'boss', ADMIN_PASSWORD: 'Secret-Pass 1', ...db.env, ...env },
    repoRoot,
  );
  const statements: string[] = [];
  const real = createBackend(settings);
  // Logging goes outermost, so the log holds statements as the service issued them, whatever
  // options.wrap does with them further in.
  const backend = loggingBackend(options.wrap ? options.wrap(real) : real, statements);
  const app = createWebServer(settings);
  await app.register(apiPlugin, { settings, backend, log: () => {} });
  await app.ready();

  const service: Service = {
    name,
    settings,
    app,
    backend,
    statements,
    // Emptied in place, because the logging backend keeps pushing to this same array; a new array
    // would receive nothing.
    clearLog: () => void statements.splice(0),
    async call(requestPath, body, callOptions = {}) {
      const headers: Record<string, string> = { ...callOptions.headers };
      // An authorization header given by the caller is kept. With auth false no token is added,
      // but a header passed explicitly still goes out.
      if (callOptions.auth !== false) headers.authorization ??= `Bearer ${TOKEN}`;
      // Only an undefined body means GET: an empty string is still sent as a POST. The cast just
      // satisfies the type, and other methods pass through unchanged.
      const response = await app.inject({
        method: (callOptions.method ?? (body === undefined ? 'GET' : 'POST')) as 'GET',
        url: `/api/${requestPath}`,
        headers,
        ...(callOptions.remoteAddress ? { remoteAddress: callOptions.remoteAddress } : {}),
        ...(body === undefined ? {} : { payload: body }),
      });
      const header = (name: string) => {
        const value = response.headers[name];
        return value === undefined ? undefined : String(value);
      };
      return {
        status: response.statusCode,
        type: header('content-type') ?? '',
        text: response.body,
        length: header('content-length'),
        allow: header('allow'),
        allowOrigin: header('access-control-allow-origin'),
      };
    },
    raw: db.raw,
    // Runs on the real backend, so the set-up's statements reach neither the log nor options.wrap,
    // and a wrapper that makes statements fail can't break it. The connection is released even
    // when the set-up throws.
    async setup() {
      const conn = await real.acquire();
      try {
        return await runSetup(conn, adminSeedOf(settings), () => {});
      } finally {
        conn.release();
      }
    },
    async clear(...tables) {
      // Tables are emptied in the order given, so with foreign keys the referring table should
      // come first.
      for (const table of tables) await db.raw.run(`DELETE FROM \`${table}\``);
      statements.splice(0);
    },
    // The order matters: the app stops taking requests before its backend closes, and the database
    // goes last, when the service no longer holds connections to it.
    async close() {
      await app.close();
      await backend.close();
      await db.drop();
    },
  };
  // With setup false the database is left empty, so that a test can call setup() itself and look
  // at its outcome.
  if (options.setup !== false) await service.setup();
  return service;
}
