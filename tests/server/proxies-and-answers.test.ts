/*
 * Checks how settings and the form of a request change the answers. Belief in a proxy is seen from
 * outside, by which client the failed sign-in limit holds back and by whether the cookie is
 * Secure. Those cases share one service for each TRUST_PROXY value, so its failure counts last
 * from case to case and addresses must not repeat within it. The later request cases share one
 * listening service, because absolute-form targets are sent over a raw socket.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionSecretWarning } from '../../server/session/sessions';
import { loadSettings, SettingsError } from '../../server/settings';
import { INSERTED } from './support/answers';
import {
  openOperatorService,
  sessionCookieOf,
  ADMIN,
  type OperatorService,
} from './support/operator-service';
import { rawExchange } from './support/raw-http';
import { TOKEN } from './support/service';

// Behind a reverse proxy (TRUST_PROXY: whose client address and protocol are believed), the
// caching of the service's and the sign-in's answers, request targets in absolute form, and the
// periods the usage figures take.

const BASE = { DB_CLIENT: 'sqlite', DB_FILE: '/tmp/unused.sqlite' };

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['off', undefined],
    ['0', undefined],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    [' 10.0.0.0/8, 192.168.1.1 ,fd00::/8', ['10.0.0.0/8', '192.168.1.1', 'fd00::/8']],
    ['Loopback', ['loopback']],
  ])('%j is read as %j', (value, trust) => {
    // A bare number stays a number, while even a single address becomes a list. List entries are
    // trimmed and lower-cased: Loopback gives ['loopback'].
    expect(loadSettings({ ...BASE, TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // The near misses are an octet above 255, prefixes beyond 32 and 128 bits, and a second slash.
  // The trailing comma is refused here, whereas DB_HOSTS lets one pass.
  it.each([
    'on',
    'true',
    '17',
    '10.0.0.300',
    '10.0.0.0/33',
    '::1/129',
    'proxy.example',
    '10.0.0.1/8/8',
    '10.0.0.1,',
  ])('%j stops the start with a message naming the setting', (value) => {
    expect(() => loadSettings({ ...BASE, TRUST_PROXY: value })).toThrow(SettingsError);
    expect(() => loadSettings({ ...BASE, TRUST_PROXY: value })).toThrow(/^TRUST_PROXY /);
  });
});

describe('the client address and protocol behind a proxy', () => {
  const services = new Map<string, OperatorService>();
  // Opens a service at the first use of a setting and hands out the same one afterwards; afterAll
  // closes whatever was opened.
  const serviceOf = async (trust: string) => {
    let service = services.get(trust);
    if (!service) {
      service = await openOperatorService('sqlite', { TRUST_PROXY: trust });
      services.set(trust, service);
    }
    return service;
  };
  afterAll(async () => {
    for (const service of services.values()) await service.close();
  });
  // One counter for peers and clients alike, so a number is not used twice in this group and no
  // earlier failure counts against a later case.
  let next = 0;

  it.each([
    // setting, the peer, forwarded: whether the forwarded address and protocol count
    ['off', '127.0.0.1', false],
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '10.9.9.9', false],
    ['1', '10.9.9.9', true],
    ['10.0.0.0/8', '10.1.2.3', true],
    ['10.0.0.0/8', '192.0.2.1', false],
  ])('TRUST_PROXY=%s, a request from %s: forwarded ones believed: %s', async (trust, peer, believed) => {
    const service = await serviceOf(trust);
    // A peer of its own for each case where the peer is what counts.
    const remoteAddress = peer === '127.0.0.1' ? peer : peer.replace(/\.\d+$/, `.${++next}`);
    const check = (client: string, credentials: object) =>
      service.request({
        method: 'POST',
        url: '/api/checkLogin/admin',
        payload: JSON.stringify(credentials),
        remoteAddress,
        headers: { 'x-forwarded-for': client },
      });

    // Five failures from one forwarded client: another forwarded client is held back only when
    // the forwarded address is not believed (both are then the peer).
    const first = `203.0.113.${++next}`;
    for (let i = 0; i < 5; i++)
      expect((await check(first, { username: 'x', password: 'y' })).text).toBe('[]');
    // The sixth attempt carries the right credentials and is still refused, whoever counts as the
    // client: the five failures shared both peer and forwarded address.
    expect((await check(first, ADMIN)).status).toBe(429);
    expect((await check(`203.0.113.${++next}`, ADMIN)).status).toBe(believed ? 200 : 429);
  });

  it.each([
    ['off', 'http', false],
    ['off', 'https', false],
    ['1', 'http', false],
    ['1', 'https', true],
  ])('TRUST_PROXY=%s, forwarded protocol %s: a Secure cookie: %s', async (trust, proto, secure) => {
    const service = await serviceOf(trust);
    const reply = await service.request({
      method: 'POST',
      url: '/session',
      payload: ADMIN,
      remoteAddress: `192.0.2.${++next}`,
      headers: { 'x-forwarded-for': `198.18.1.${++next}`, 'x-forwarded-proto': proto },
    });
    expect(reply.status).toBe(200);
    expect(sessionCookieOf(reply)).toBeDefined();
    // Secure needs both a believed proxy and https: with TRUST_PROXY off the header is ignored,
    // and with 1 a forwarded http still gives a cookie without it.
    expect(/; Secure/.test(String(reply.headers['set-cookie']))).toBe(secure);
  });
});

describe('answers of the service and the sign-in', () => {
  let service: OperatorService;
  let port: number;
  beforeAll(async () => {
    service = await openOperatorService('sqlite', { CORS_ORIGINS: 'https://app.example' });
    // Port 0 lets the system pick a free port, which is read back for rawExchange.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as AddressInfo).port;
  });
  afterAll(() => service.close());

  it.each([
    ['a usage report', 'POST', '/api/insertFn/devices', { payload: '{"imei":"c"}' }, 200],
    ['a refused reader', 'GET', '/api/getGrid/devices', {}, 403],
    [
      'a reader with the token',
      'GET',
      '/api/getGrid/devices',
      { headers: { authorization: `Bearer ${TOKEN}` } },
      200,
    ],
    ['an unknown operation', 'GET', '/api/nothing', {}, 403],
    [
      'a preflight',
      'OPTIONS',
      '/api/insertFn/devices',
      { headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' } },
      204,
    ],
    ['a failed sign-in', 'POST', '/session', { payload: { username: 'boss', password: 'no' } }, 401],
    ['a sign-in', 'POST', '/session', { payload: ADMIN }, 200],
    ['who is signed in, without a session', 'GET', '/session', {}, 401],
    ['signing out', 'DELETE', '/session', {}, 200],
  ] as const)('%s: Cache-Control no-store', async (_what, method, url, options, status) => {
    const reply = await service.request({ method, url, remoteAddress: '192.0.2.200', ...options });
    expect(reply.status).toBe(status);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['POST http://q.example/api/insertFn/devices', INSERTED],
    ['POST HTTP://Q.EXAMPLE:8080/api/insertFn/devices', INSERTED],
    ['POST https://q.example/api/INSERTFN/devices?x=1', INSERTED],
    ['POST http://q.example/api/checkLogin/admin', '[]'],
    ['GET http://q.example/api/getGrid/', '[]'],
  ])('the absolute-form target of %s is read by its path', async (line, expected) => {
    // Content-Length counts bytes, and body.length is right only while these bodies stay ASCII:
    // the imei one is 19 of either.
    const body = line.includes('checkLogin') ? '{"username":"nobody","password":"x"}' : '{"imei":"absolute"}';
    // The request is written by hand so that scheme and host stay in its target. The token is sent
    // each time, as getGrid would otherwise be refused with 403.
    const answer = await rawExchange(
      port,
      `${line} HTTP/1.1\r\nHost: q.example\r\nAuthorization: Bearer ${TOKEN}\r\nContent-Length: ${body.length}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(expected);
  });

  // The accepted texts are exactly 7, 30 and 90. Read as numbers, 7.0, 07, 0x1E and 3e1 are 7, 7,
  // 30 and 30, so converting before comparing would let them in. A repeated parameter is refused
  // even with a good value.
  it.each([
    ['7', 200],
    ['30', 200],
    ['90', 200],
    ['7.0', 400],
    ['%207%20', 400],
    ['07', 400],
    ['0x1E', 400],
    ['3e1', 400],
    ['+7', 400],
    ['30&days=30', 400],
    ['', 400],
  ])('/usage/overview?days=%s is answered %i', async (days, status) => {
    // The overview answers 401 without a session, so each case signs in first.
    const cookie = await service.signIn();
    const reply = await service.request({
      method: 'GET',
      url: `/usage/overview?days=${days}`,
      headers: { cookie },
    });
    expect(reply.status).toBe(status);
  });
});

describe('the start-up warning about SESSION_SECRET', () => {
  it.each([
    [undefined, true],
    ['a-session-secret-of-at-least-32-characters', false],
  ])('SESSION_SECRET=%j: warned %s', (secret, warned) => {
    const warning = sessionSecretWarning(loadSettings({ ...BASE, SESSION_SECRET: secret }));
    expect(warning !== undefined).toBe(warned);
    if (warning) expect(warning).toMatch(/^Warning: SESSION_SECRET is not set\. /);
  });
});
