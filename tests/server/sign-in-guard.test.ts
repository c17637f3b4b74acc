import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/auth/password';
import { countedAddress, SignInGuard, SIGN_IN_ATTEMPTS } from '../../server/auth/sign-in-guard';
import {
  ADMIN,
  openOperatorService,
  sessionCookieOf,
  type OperatorService,
  type Reply,
} from './support/operator-service';
import { BACKENDS } from './support/service';

// The one guard on the administrator's password: failures of checkLogin and of /session counted
// together per client address, a user name slowed but never locked, refusals that keep each
// route's form, and a refusal that takes as long whether the user name exists or not.

const MINUTE = 60_000;
const WRONG = { username: 'boss', password: 'a guess' };
const TOO_MANY = {
  status: 0,
  sign: 'danger',
  message: 'Too many failed sign-ins. Try again in 15 minutes.',
};

describe.each(BACKENDS)('the sign-in guard on %s', (backend) => {
  let service: OperatorService;
  let next = 0;
  /** An address no other test has used. */
  const fresh = () => `198.51.${Math.floor(++next / 250)}.${next % 250}`;

  const checkLogin = (credentials: object, remoteAddress: string) =>
    service.request({
      method: 'POST',
      url: '/api/checkLogin/admin',
      payload: JSON.stringify(credentials),
      remoteAddress,
    });
  const signIn = (credentials: object, remoteAddress: string) =>
    service.request({ method: 'POST', url: '/session', payload: credentials, remoteAddress });
  const ROUTES = [
    ['checkLogin', checkLogin],
    ['/session', signIn],
  ] as const;

  beforeAll(async () => {
    service = await openOperatorService(backend);
  });
  afterAll(() => service.close());

  it(`counts the failures of both routes together: after ${SIGN_IN_ATTEMPTS}, 429 in each route's form, the right password too`, async () => {
    const address = fresh();
    // A success gives its attempt back, on either route.
    expect((await checkLogin(WRONG, address)).text).toBe('[]');
    expect((await signIn(WRONG, address)).status).toBe(401);
    expect((await checkLogin(ADMIN, address)).text).toBe('{"id":"1","username":"boss"}');
    expect((await checkLogin(WRONG, address)).text).toBe('[]');
    expect((await signIn(ADMIN, address)).status).toBe(200);
    expect((await signIn(WRONG, address)).status).toBe(401);
    expect((await checkLogin(WRONG, address)).text).toBe('[]');

    const refusedCheck = await checkLogin(ADMIN, address);
    expect([refusedCheck.status, refusedCheck.text]).toEqual([429, '[]']);
    expect(refusedCheck.headers['content-type']).toMatch(/^application\/json/);
    const refusedSignIn = await signIn(ADMIN, address);
    expect([refusedSignIn.status, refusedSignIn.json()]).toEqual([429, TOO_MANY]);
    expect(sessionCookieOf(refusedSignIn)).toBeUndefined();
    for (const reply of [refusedCheck, refusedSignIn]) {
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(14 * 60);
      expect(Number(reply.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
    }

    // Another address is not held back, and this one is let in again once its failures are old.
    expect((await checkLogin(ADMIN, fresh())).status).toBe(200);
    service.advance(15 * MINUTE);
    expect((await checkLogin(ADMIN, address)).status).toBe(200);
    service.advance(-15 * MINUTE);
  });

  it.each(ROUTES)('lets no more checks through %s at once than the limit', async (route, send) => {
    const address = fresh();
    // A name of its own, so that no test slows another's.
    const guess = { username: `crowd${route}`, password: 'a guess' };
    const replies = await Promise.all(Array.from({ length: 12 }, () => send(guess, address)));
    const checked = replies.filter((reply) => reply.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(SIGN_IN_ATTEMPTS);
    expect(replies.filter((reply) => reply.status === 429).length).toBeGreaterThanOrEqual(
      12 - SIGN_IN_ATTEMPTS,
    );
    // Refused checks count for nothing: what was checked is what stays counted.
    const more = SIGN_IN_ATTEMPTS - checked.length;
    for (let i = 0; i < more; i++) expect((await send(guess, address)).status).not.toBe(429);
    expect((await send(ADMIN, address)).status).toBe(429);
  });

  it('slows a user name that fails from many addresses, but never locks it', async () => {
    const name = { username: 'Ops', password: 'wrong' };
    await service.raw.run("INSERT INTO admin (username, password) VALUES ('ops', 'Right Pass')");
    const timed = async (send: () => Promise<Reply>) => {
      const started = Date.now();
      const reply = await send();
      return { reply, ms: Date.now() - started };
    };
    // Ten failures from two addresses, the name in either letter case: not slowed yet.
    for (const address of [fresh(), fresh()]) {
      for (let i = 0; i < 5; i++) {
        const { reply, ms } = await timed(() =>
          checkLogin(i % 2 ? name : { ...name, username: 'ops' }, address),
        );
        expect(reply.text).toBe('[]');
        expect(ms).toBeLessThan(900);
      }
    }
    // From a third address the right password still signs in, a second later.
    const slowed = await timed(() => signIn({ username: 'ops', password: 'Right Pass' }, fresh()));
    expect(slowed.reply.status).toBe(200);
    expect(slowed.ms).toBeGreaterThanOrEqual(1000);
    // One more failure, one more second.
    const failed = await timed(() => checkLogin(name, fresh()));
    expect(failed.reply.text).toBe('[]');
    expect(failed.ms).toBeGreaterThanOrEqual(1000);
    const again = await timed(() => checkLogin({ username: 'ops', password: 'Right Pass' }, fresh()));
    expect(again.reply.status).toBe(200);
    expect(again.ms).toBeGreaterThanOrEqual(2000);
  });

  it('refuses an unknown user name as slowly as a wrong password', async () => {
    await service.raw.run('INSERT INTO admin (username, password) VALUES (?, ?)', [
      'clock',
      await hashPassword('the right one'),
    ]);
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 6; i++) {
      for (const [times, username] of [
        [known, 'clock'],
        [unknown, `nobody-${i}`],
      ] as const) {
        const started = performance.now();
        const reply = await checkLogin({ username, password: 'a guess' }, fresh());
        times.push(performance.now() - started);
        expect(reply.text).toBe('[]');
      }
    }
    // The known name's refusal costs a password hash; so must the unknown one's.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
  });

  it('does not count what guesses no password: a health check, a sign-in without both fields', async () => {
    const address = fresh();
    for (let i = 0; i < SIGN_IN_ATTEMPTS + 3; i++) {
      const health = await service.request({
        method: 'GET',
        url: '/api/checkLogin/admin',
        remoteAddress: address,
      });
      expect([health.status, health.text]).toEqual([200, '[]']);
      expect((await signIn({ username: 'boss' }, address)).status).toBe(401);
    }
    expect((await checkLogin(ADMIN, address)).status).toBe(200);
    expect((await signIn(ADMIN, address)).status).toBe(200);
  });

  it('keeps its counts in the database, where another guard on it finds them', async () => {
    const address = fresh();
    const guess = { username: 'kept', password: 'a guess' };
    for (let i = 0; i < SIGN_IN_ATTEMPTS; i++) expect((await checkLogin(guess, address)).text).toBe('[]');
    const other = new SignInGuard(service.backend, service.sessions.now);
    expect(await other.admit(address, 'kept')).toMatchObject({ admitted: false });
    // The rows name neither the address nor the user name.
    const rows = JSON.stringify(await service.raw.rows('SELECT * FROM sign_in_failures'));
    expect(rows).not.toContain(address);
    expect(rows).not.toContain('kept');
  });
});

describe('what the guard counts', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('the address %s as %s', (address, counted) => {
    expect(countedAddress(address)).toBe(counted);
  });

  it.each([
    [0, 0],
    [9, 0],
    [10, 1000],
    [11, 2000],
    [19, 10_000],
    [500, 10_000],
  ])('a user name with %i failures waits %i ms', (failures, ms) => {
    const guard = new SignInGuard({} as never);
    expect(guard.nameDelay(failures)).toBe(ms);
  });
});
