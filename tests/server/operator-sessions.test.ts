/*
 * Drives sign-in, session reads and sign-out through requests to an operator service, once for
 * each database backend. Within a backend the tests share one service and its tables, so rows and
 * sessions pile up and a test looks for its own entries rather than for whole contents. A cookie
 * taken from a sign-in reply is sent back as a header. Expiry is reached by moving the service's
 * time with advance. Two further groups open services of their own: one whose database can be cut
 * off while it runs, one with a shorter session lifetime.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectionError } from '../../server/db/types';
import { SIGN_IN_ATTEMPTS, WRONG_CREDENTIALS } from '../../server/session/sign-in-routes';
import {
  ADMIN,
  openOperatorService,
  sessionCookieOf,
  type OperatorService,
} from './support/operator-service';
import { BACKENDS, TOKEN } from './support/service';
import { FAILED, INSERTED } from './support/answers';

// Signing the operator in and out: the session cookie, what a session may read, its end by
// signing out and by expiry, and the limit on failed sign-ins.

const HOUR = 3_600_000;

describe.each(BACKENDS)('operator sessions on %s', (backend) => {
  let service: OperatorService;
  // Every test signs in from an address of its own: failures are counted per address.
  let address = 0;
  // The default in signIn calls this afresh on each use, so such a call does not add to an earlier
  // one's failures. A test of the limit takes one address and passes it every time.
  const from = () => `10.0.0.${++address}`;
  const signIn = (payload: unknown, remoteAddress = from()) =>
    service.request({ method: 'POST', url: '/session', payload: payload as object, remoteAddress });
  const get = (url: string, cookie?: string) =>
    service.request({ method: 'GET', url, headers: cookie ? { cookie } : {} });

  beforeAll(async () => {
    service = await openOperatorService(backend);
    await service.raw.run("INSERT INTO admin (username, password) VALUES ('legacy', 'Plain Pass')");
  });
  afterAll(() => service.close());

  it('signs in with the seeded account: an HTTP-only, strict, signed cookie ending in 8 hours', async () => {
    const before = Date.now();
    const reply = await signIn(ADMIN);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ status: 1, sign: 'success', message: 'Signed in.', username: 'boss' });
    const line = String(reply.headers['set-cookie']);
    expect(line).toMatch(/^quippora_session=[^;.]+\.[^;]+; /);
    expect(line).toMatch(/; HttpOnly/);
    expect(line).toMatch(/; SameSite=Strict/);
    expect(line).toMatch(/; Path=\//);
    expect(line).not.toMatch(/; Secure/);
    // An Expires date carries whole seconds, so the lower bound allows 2 seconds and the upper one
    // 1. A missing date parses to NaN, which fails both comparisons.
    const expires = Date.parse(/Expires=([^;]+)/.exec(line)?.[1] ?? '');
    expect(expires).toBeGreaterThan(before + 8 * HOUR - 2000);
    expect(expires).toBeLessThan(Date.now() + 8 * HOUR + 1000);

    // The table keeps the id's hash only.
    const cookie = sessionCookieOf(reply) ?? '';
    // The cookie reads name=id.signature with the value percent-encoded: the part after the equals
    // sign is decoded and cut at the first dot to get the bare id.
    const id = decodeURIComponent(cookie.split('=')[1] ?? '').split('.')[0] ?? '';
    const rows = await service.raw.rows('SELECT sid, username FROM admin_sessions');
    expect(rows).toContainEqual({ sid: createHash('sha256').update(id).digest('hex'), username: 'boss' });
    expect(JSON.stringify(rows)).not.toContain(id);
    expect((await get('/session', cookie)).json()).toEqual({ username: 'boss' });
  });

  it('signs in with an older plain-text account, compared exactly', async () => {
    expect((await signIn({ username: 'legacy', password: 'Plain Pass' })).status).toBe(200);
    // Trimming, folding case, stopping at a NUL or comparing only a prefix would each let one of
    // these in.
    for (const password of ['Plain Pass ', 'plain pass', 'Plain Pass\u0000', 'Plain'])
      expect((await signIn({ username: 'legacy', password })).status).toBe(401);
  });

  it.each([
    ['a wrong password', { username: 'boss', password: 'Secret-Pass 2' }],
    ['the password with a NUL after it', { username: 'boss', password: 'Secret-Pass 1\u0000' }],
    ['the password with text after it', { username: 'boss', password: 'Secret-Pass 1 and more' }],
    ['the password in other letter case', { username: 'boss', password: 'secret-pass 1' }],
    ['an unknown user name', { username: 'nobody', password: 'Secret-Pass 1' }],
    ['an empty password', { username: 'boss', password: '' }],
    ['no fields', {}],
    ['fields that are no text', { username: ['boss'], password: 1 }],
  ])('refuses %s with the same answer, no sooner than 300 ms, and no cookie', async (_case, payload) => {
    const started = Date.now();
    const reply = await signIn(payload);
    // Neither the time nor the answer tells whether the user name or the password was at fault.
    // 295 leaves 5 ms of tolerance below the 300.
    expect(Date.now() - started).toBeGreaterThanOrEqual(295);
    expect(reply.status).toBe(401);
    expect(reply.json()).toEqual(WRONG_CREDENTIALS);
    expect(sessionCookieOf(reply)).toBeUndefined();
  });

  it('without a live session: 401 with an empty array; a tampered cookie is none', async () => {
    const cookie = await service.signIn();
    // The last character is sure to differ: a cookie ending in A gets BB, one ending otherwise
    // gets AA. A fixed replacement could by chance rebuild the valid cookie.
    const tampered = cookie.slice(0, -2) + (cookie.endsWith('A') ? 'BB' : 'AA');
    for (const sent of [undefined, tampered, 'quippora_session=made-up']) {
      for (const url of ['/session', '/usage/overview']) {
        const reply = await get(url, sent);
        expect([reply.status, reply.text]).toEqual([401, '[]']);
      }
    }
  });

  it('counts like the token for the reading operations only', async () => {
    const cookie = await service.signIn();
    await service.raw.run("INSERT INTO devices (imei, type) VALUES ('s1', 'open')");
    const api = (url: string, options: { cookie?: string; token?: boolean; payload?: string } = {}) =>
      service.request({
        method: options.payload === undefined ? 'GET' : 'POST',
        url: `/api/${url}`,
        headers: {
          ...(options.cookie ? { cookie: options.cookie } : {}),
          ...(options.token ? { authorization: `Bearer ${TOKEN}` } : {}),
        },
        ...(options.payload === undefined ? {} : { payload: options.payload }),
      });

    expect((await api('getGrid/devices', { cookie })).status).toBe(200);
    expect((await api('loadChart', { cookie })).status).toBe(200);
    // A POST, yet a reading operation: the session is accepted by what the operation does, not by
    // the HTTP method. The device s1 inserted above is the one it names.
    expect((await api('checkLogin/devices', { cookie, payload: '{"username":"s1"}' })).status).toBe(200);
    for (const [url, payload] of [
      ['insertFn/admin', '{"username":"intruder","password":"x"}'],
      ['updateFn/devices/1', '{"imei":"changed"}'],
      ['deleteFn/devices', '{"imei":"s1"}'],
    ] as const) {
      const reply = await api(url, { cookie, payload });
      expect([reply.status, reply.text]).toEqual([403, FAILED]);
    }
    // The 403 alone would not show that nothing ran first, so the tables are read: s1 was not
    // deleted and no intruder was added.
    expect(await service.raw.rows("SELECT imei FROM devices WHERE imei = 's1'")).toHaveLength(1);
    expect(await service.raw.rows("SELECT aid FROM admin WHERE username = 'intruder'")).toEqual([]);

    // Without it nothing changes: the public pairs for anyone, the rest for the token.
    expect((await api('getGrid/devices')).status).toBe(403);
    expect((await api('getGrid/devices', { cookie: 'quippora_session=forged.sig' })).status).toBe(403);
    expect((await api('getGrid/devices', { token: true })).status).toBe(200);
    // insertFn/devices is one of the default public pairs, so it needs neither cookie nor token.
    expect((await api('insertFn/devices', { payload: '{"imei":"p"}' })).text).toBe(INSERTED);
  });

  it('ends the session for good when the operator signs out', async () => {
    const cookie = await service.signIn();
    const out = await service.request({ method: 'DELETE', url: '/session', headers: { cookie } });
    expect(out.status).toBe(200);
    expect(out.json()).toEqual({ status: 1, sign: 'success', message: 'Signed out.' });
    // An empty value with an expiry in 1970 makes the browser drop its cookie. That would not stop
    // a kept copy, so the requests below check that the server has ended the session as well.
    expect(String(out.headers['set-cookie'])).toMatch(/^quippora_session=; .*Expires=Thu, 01 Jan 1970/);
    // The same cookie sent again, as a copy of it would be, opens nothing.
    expect((await get('/session', cookie)).status).toBe(401);
    expect((await get('/usage/overview', cookie)).status).toBe(401);
    expect(
      (await service.request({ method: 'GET', url: '/api/getGrid/devices', headers: { cookie } })).status,
    ).toBe(403);
  });

  it('gives a fresh session id at every sign-in, also to a browser that holds one', async () => {
    const first = await service.signIn();
    const reply = await service.request({
      method: 'POST',
      url: '/session',
      payload: ADMIN,
      headers: { cookie: first },
    });
    const second = sessionCookieOf(reply);
    // Checked first, because undefined would also differ from the first cookie.
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect((await get('/session', second)).status).toBe(200);
  });

  it('ends a session when its time is up', async () => {
    const cookie = await service.signIn();
    // One minute before the end the session still works, and that read must not extend it: after
    // one more minute, 8 hours from sign-in, the same cookie is refused.
    service.advance(8 * HOUR - 60_000);
    expect((await get('/usage/overview', cookie)).status).toBe(200);
    service.advance(60_000);
    expect((await get('/usage/overview', cookie)).status).toBe(401);
    expect((await get('/session', cookie)).status).toBe(401);
  });

  it(`refuses an address after ${SIGN_IN_ATTEMPTS} failed sign-ins, the right password too`, async () => {
    const address = from();
    const wrong = { username: 'boss', password: 'guess' };
    // A success in between gives its own attempt back: only failures count.
    for (let i = 0; i < SIGN_IN_ATTEMPTS - 1; i++) expect((await signIn(wrong, address)).status).toBe(401);
    // With N allowed failures, N - 1 are used up here. Were this success counted, the failure
    // after it would already get 429; were it to clear the count, the first request of the loop
    // below would still get 401.
    expect((await signIn(ADMIN, address)).status).toBe(200);
    expect((await signIn(wrong, address)).status).toBe(401);

    for (const payload of [wrong, ADMIN]) {
      const reply = await signIn(payload, address);
      expect(reply.status).toBe(429);
      expect(reply.json()).toEqual({
        status: 0,
        sign: 'danger',
        message: 'Too many failed sign-ins. Try again in 15 minutes.',
      });
      // The header counts in seconds: more than 840 of the announced 900 must be left, which
      // allows the test a minute of running time.
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(14 * 60);
      expect(sessionCookieOf(reply)).toBeUndefined();
    }
    // Another address is not held back.
    expect((await signIn(ADMIN)).status).toBe(200);
  });
});

describe('operator requests without their database', () => {
  it('answer 503: an empty array for the figures, the envelope for signing in', async () => {
    // Read by acquire at each call, so the same running service can lose its database after a
    // session exists.
    let unreachable = false;
    const service = await openOperatorService(
      'sqlite',
      {},
      {
        // Spread copies own enumerable properties only, so getters and methods on a prototype
        // would be lost. The members are therefore passed on by name, and the methods are called
        // on backend to keep their this.
        wrap: (backend) => ({
          ...backend,
          description: backend.description,
          dialect: backend.dialect,
          acquire: () =>
            unreachable ? Promise.reject(new ConnectionError('connect ECONNREFUSED')) : backend.acquire(),
          close: () => backend.close(),
        }),
      },
    );
    try {
      // Must come before the switch: signing in needs the database itself, as the 503 below shows.
      const cookie = await service.signIn();
      unreachable = true;
      const figures = await service.request({ method: 'GET', url: '/usage/overview', headers: { cookie } });
      // 503, not 401: a session that cannot be looked up is not reported as missing, though the
      // body is the same empty array.
      expect([figures.status, figures.text]).toEqual([503, '[]']);
      const signIn = await service.request({ method: 'POST', url: '/session', payload: ADMIN });
      expect(signIn.status).toBe(503);
      expect(signIn.json()).toEqual({
        status: 0,
        sign: 'danger',
        message: 'The database cannot be reached.',
      });
      // Nor can the data service tell the session: its reader is told the database is away.
      const grid = await service.request({ method: 'GET', url: '/api/getGrid/devices', headers: { cookie } });
      expect([grid.status, grid.text]).toEqual([503, 'MySQL Error: connect ECONNREFUSED']);
    } finally {
      // Reset even after a failed assertion, so that closing can still acquire a connection if it
      // needs one.
      unreachable = false;
      await service.close();
    }
  });
});

describe('session settings', () => {
  it('takes the lifetime of a sign-in from SESSION_HOURS', async () => {
    const service = await openOperatorService('sqlite', { SESSION_HOURS: '0.5' });
    try {
      const cookie = await service.signIn();
      // 0.5 hours are 30 minutes: at 29 the session answers 200, at 30 it gives 401, so the
      // fraction is not rounded to whole hours.
      service.advance(29 * 60_000);
      expect((await service.request({ method: 'GET', url: '/session', headers: { cookie } })).status).toBe(
        200,
      );
      service.advance(60_000);
      expect((await service.request({ method: 'GET', url: '/session', headers: { cookie } })).status).toBe(
        401,
      );
    } finally {
      await service.close();
    }
  });
});
