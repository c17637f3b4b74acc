import { afterEach, describe, expect, it } from 'vitest';
import { createBackend } from '../../server/db';
import { adminSeedOf, runSetup } from '../../server/schema/setup';
import { loadSettings } from '../../server/settings';
import { ADMIN } from './support/operator-service';
import { BACKENDS, createTestDatabase } from './support/service';
import { startServer, stopStarted, type Started } from './support/service-process';

// The guard and the sessions across two service processes on one database, as two machines behind
// a proxy would run: what one counts the other refuses, and a sign-in through one reads through
// the other. The processes believe the proxy's X-Forwarded-For (TRUST_PROXY), so each test case
// sends from client addresses of its own.

afterEach(stopStarted);

const SECRET = 'a-session-secret-shared-by-both-0123456789';

interface Sent {
  status: number;
  text: string;
  headers: Headers;
}

async function send(
  server: Started,
  url: string,
  client: string,
  options: { method?: string; body?: object; cookie?: string } = {},
): Promise<Sent> {
  const response = await fetch(`http://127.0.0.1:${server.port}${url}`, {
    method: options.method ?? (options.body ? 'POST' : 'GET'),
    headers: {
      'x-forwarded-for': client,
      ...(options.body ? { 'content-type': 'application/json' } : {}),
      ...(options.cookie ? { cookie: options.cookie } : {}),
    },
    ...(options.body ? { body: JSON.stringify(options.body) } : {}),
  });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

describe.each(BACKENDS)('two service processes on one %s database', (backend) => {
  it('share the guard and the sessions', async () => {
    const db = await createTestDatabase(backend);
    try {
      const env = {
        ...db.env,
        ADMIN_USER: ADMIN.username,
        ADMIN_PASSWORD: ADMIN.password,
        SESSION_SECRET: SECRET,
        TRUST_PROXY: '127.0.0.1',
      } as Record<string, string>;
      if (backend === 'mariadb') {
        // The embedded database is set up at every start; MariaDB by its own step, once.
        const setupBackend = createBackend(loadSettings(env));
        const conn = await setupBackend.acquire();
        try {
          expect((await runSetup(conn, adminSeedOf(loadSettings(env)), () => {})).errors).toEqual([]);
        } finally {
          conn.release();
          await setupBackend.close();
        }
      }
      const a = await startServer(env, process.cwd());
      const b = await startServer(env, process.cwd());
      for (const server of [a, b]) expect(server.output()).not.toContain('SESSION_SECRET is not set');
      const check = (server: Started, client: string, credentials: object) =>
        send(server, '/api/checkLogin/admin', client, { body: credentials });
      const signIn = (server: Started, client: string, credentials: object) =>
        send(server, '/session', client, { body: credentials });
      const wrong = { username: 'boss', password: 'a guess' };

      // Five failures from one client, spread over both processes and both routes.
      const client = '203.0.113.10';
      for (const [server, route] of [
        [a, check],
        [b, signIn],
        [b, check],
        [a, signIn],
        [b, check],
      ] as const) {
        expect((await route(server, client, wrong)).status).not.toBe(429);
      }
      for (const server of [a, b]) {
        expect((await check(server, client, ADMIN)).status).toBe(429);
        expect((await signIn(server, client, ADMIN)).status).toBe(429);
      }

      // Another client signs in through one process and reads through the other.
      const signedIn = await signIn(a, '203.0.113.11', ADMIN);
      expect(signedIn.status).toBe(200);
      const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      expect((await send(b, '/session', '203.0.113.11', { cookie })).text).toBe('{"username":"boss"}');
      expect((await send(b, '/api/getGrid/devices', '203.0.113.11', { cookie })).status).toBe(200);

      // The name's failures add up over the processes too: five more from a third client make ten,
      // and the next check of the name, wherever it goes, waits a second.
      for (const server of [b, a, b, a, b])
        expect((await check(server, '203.0.113.12', wrong)).text).toBe('[]');
      const started = Date.now();
      expect((await check(a, '203.0.113.13', ADMIN)).status).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    } finally {
      await stopStarted();
      await db.drop();
    }
  });
});

describe('a service without SESSION_SECRET', () => {
  it('says at start that other processes will refuse its cookies', async () => {
    const db = await createTestDatabase('sqlite');
    try {
      const server = await startServer(db.env as Record<string, string>, process.cwd());
      expect(server.output()).toMatch(/SESSION_SECRET is not set\. .*refuse its session cookies/);
    } finally {
      await stopStarted();
      await db.drop();
    }
  });
});
