import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { apiPlugin } from '../../../server/api-plugin';
import { SignInGuard } from '../../../server/auth/sign-in-guard';
import { createBackend } from '../../../server/db';
import { createWebServer } from '../../../server/http/web-server';
import type { DbBackend } from '../../../server/db/types';
import { operatorPlugin } from '../../../server/operator-plugin';
import { adminSeedOf, runSetup } from '../../../server/schema/setup';
import { createSessions, SESSION_COOKIE, type Sessions } from '../../../server/session/sessions';
import { loadSettings, type Environment, type Settings } from '../../../server/settings';
import { createTestDatabase, TOKEN, type BackendName, type RawDb } from './service';

// The whole service as `npm start` assembles it (data service, sign-in and usage figures) on a
// throwaway database of either kind, with a clock of its own for the sessions.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export const ADMIN = { username: 'boss', password: 'Secret-Pass 1' };

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
  json(): unknown;
}

export interface OperatorService {
  settings: Settings;
  /** The settings' environment, for another process on the same database. */
  env: Environment;
  app: FastifyInstance;
  backend: DbBackend;
  sessions: Sessions;
  raw: RawDb;
  /** Moves the sessions' clock on. */
  advance(ms: number): void;
  request(options: InjectOptions): Promise<Reply>;
  /** Signs in (as the administrator by default) and gives the cookie header to send after it. */
  signIn(credentials?: { username: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

/** The session cookie of a reply, as a Cookie header; undefined when the reply sets none. */
export function sessionCookieOf(reply: Reply): string | undefined {
  const header = reply.headers['set-cookie'];
  const lines = Array.isArray(header) ? header : header === undefined ? [] : [String(header)];
  const line = lines.find((l) => l.startsWith(`${SESSION_COOKIE}=`));
  return line?.split(';')[0];
}

export interface OperatorServiceOptions {
  /** Wraps the backend the service uses (the set-up runs on the real one). */
  wrap?: (backend: DbBackend) => DbBackend;
}

export async function openOperatorService(
  name: BackendName,
  env: Environment = {},
  options: OperatorServiceOptions = {},
): Promise<OperatorService> {
  const db = await createTestDatabase(name);
  const environment: Environment = {
    API_TOKEN: TOKEN,
    ADMIN_USER: ADMIN.username,
    ADMIN_PASSWORD: ADMIN.password,
    SESSION_SECRET: 'test-session-secret-0123456789abcdef',
    ...db.env,
    ...env,
  };
  const settings = loadSettings(environment, repoRoot);
  const real = createBackend(settings);
  const backend = options.wrap ? options.wrap(real) : real;
  const conn = await real.acquire();
  try {
    await runSetup(conn, adminSeedOf(settings), () => {});
  } finally {
    conn.release();
  }
  let offset = 0;
  const sessions = createSessions(settings, backend, () => Date.now() + offset);
  const app = createWebServer(settings);
  // One guard for both routes, on the sessions' clock, as the program assembles it.
  const guard = new SignInGuard(backend, sessions.now);
  await app.register(apiPlugin, { settings, backend, sessionUser: sessions.userOf, guard, log: () => {} });
  await app.register(operatorPlugin, { settings, backend, sessions, guard, log: () => {} });
  await app.ready();

  const request = async (options: InjectOptions): Promise<Reply> => {
    const response = await app.inject(options);
    return {
      status: response.statusCode,
      headers: response.headers,
      text: response.body,
      json: () => JSON.parse(response.body) as unknown,
    };
  };

  return {
    settings,
    env: environment,
    app,
    backend,
    sessions,
    raw: db.raw,
    advance: (ms) => void (offset += ms),
    request,
    async signIn(credentials = ADMIN) {
      const reply = await request({ method: 'POST', url: '/session', payload: credentials });
      const cookie = sessionCookieOf(reply);
      if (reply.status !== 200 || !cookie) throw new Error(`sign-in failed: ${reply.status} ${reply.text}`);
      return cookie;
    },
    async close() {
      await app.close();
      await real.close();
      await db.drop();
    },
  };
}
