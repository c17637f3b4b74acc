/*
 * Checks over HTTP calls which requests the service runs without a token and which it refuses,
 * repeated for each database backend. The first suite shares one service per backend and clears
 * two tables before each test; tests that need other settings open a service of their own and
 * close it in a finally block. Answers are compared by status and text together, because a refused
 * read and an empty result both read as [].
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BACKENDS, openService, TOKEN, type Service } from './support/service';
import { INSERTED, FAILED, UNKNOWN } from './support/answers';

// Who may run what: the public pairs, the bearer token, and what a refused request gets.

describe.each(BACKENDS)('access policy on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend);
  });
  afterAll(() => service.close());
  beforeEach(() => service.clear('devices', 'tab_table'));

  // The operation matches in another letter case, and a dash or dot inside a name is dropped
  // before matching. The table name does keep its case: insertFn/DEVICES is among the refused
  // requests below. A failed login still counts as public, with status 200 and an empty list.
  it.each([
    ['insertFn/devices', '{"imei":"p"}', INSERTED],
    ['INSERTFN/devices', '{"imei":"p"}', INSERTED],
    ['insert-fn/dev.ices', '{"imei":"p"}', INSERTED],
    ['checkLogin/admin', '{"username":"boss","password":"nope"}', '[]'],
  ])('%s is public', async (requestPath, body, expected) => {
    expect(await service.call(requestPath, body, { auth: false })).toMatchObject({
      status: 200,
      text: expected,
    });
  });

  it.each([
    ['insertFn/admin', '{"username":"intruder","password":"x"}', FAILED],
    ['insertFn/DEVICES', '{"imei":"p"}', FAILED],
    ['updateFn/tab_table/1', '{"tabname":"x"}', FAILED],
    ['deleteFn/devices', '{"imei":"p"}', FAILED],
    ['deleteFn/admin/1', undefined, FAILED],
    ['getGrid/admin', undefined, '[]'],
    ['getGrid/devices', undefined, '[]'],
    ['checkLogin/devices', '{"username":"a"}', '[]'],
    ['loadChart', undefined, '[]'],
    ['nothing/devices', undefined, UNKNOWN],
  ])('%s needs the token: 403 with its usual failure answer', async (requestPath, body, expected) => {
    // These are no header at all, a wrong token, the right token under another scheme, the token
    // with one character added, and the token without a scheme.
    for (const authorization of [
      undefined,
      'Bearer wrong-token-0123456789',
      `Basic ${TOKEN}`,
      `Bearer ${TOKEN}x`,
      TOKEN,
    ]) {
      const headers: Record<string, string> = authorization ? { authorization } : {};
      const answer = await service.call(requestPath, body, { auth: false, headers });
      expect(answer).toMatchObject({ status: 403, text: expected });
      expect(answer.type).toMatch(/^application\/json/);
    }
    // Refusal has to come before any SQL runs, so the record must still be empty after all the
    // attempts.
    expect(service.statements).toEqual([]);
    // The admin table is not cleared between tests, so this looks for the one username instead of
    // expecting no rows.
    expect(await service.raw.rows("SELECT aid FROM admin WHERE username = 'intruder'")).toEqual([]);
  });

  // One public report with the largest id would move the automatic number to its end, and every
  // later report would fail: the columns the service fills itself are the token holder's alone.
  it.each([
    ['insertFn/devices', '{"id":9223372036854775807}'],
    ['insertFn/devices', '{"imei":"p","ID":9223372036854775807}'],
    ['insertFn/devices', '{"id":null}'],
    ['insertFn/devices', '{"created_at":"2000-01-01 00:00:00","imei":"p"}'],
    ['insertFn/devices', '{"Created_At":"01/01/2000"}'],
  ])('a public %s may not set %s', async (requestPath, body) => {
    // The presence of the column decides, not its value: a null id is refused too, and ID or
    // Created_At in another letter case counts the same.
    const poisoned = await service.call(requestPath, body, { auth: false });
    expect(poisoned).toMatchObject({ status: 403, text: FAILED });
    expect(service.statements).toEqual([]);
    // A normal report must still go in afterwards, and its row must be the only one.
    const report = await service.call('insertFn/devices', '{"imei":"after","isOnline":1}', { auth: false });
    expect(report).toMatchObject({ status: 200, text: INSERTED });
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([{ imei: 'after' }]);
  });

  it('a public pair on another table keeps its automatic number to itself too', async () => {
    const open = await openService(backend, { PUBLIC_ROUTES: 'insertFn/tab_table,updateFn/tab_table' });
    try {
      for (const [requestPath, body] of [
        ['insertFn/tab_table', '{"id":2147483647}'],
        ['updateFn/tab_table/1', '{"tabname":"x","id":2147483647}'],
      ] as const) {
        expect(await open.call(requestPath, body, { auth: false })).toMatchObject({
          status: 403,
          text: FAILED,
        });
      }
      // This success shows that the pair really is public, so the refusals above came from the id
      // column.
      expect(await open.call('insertFn/tab_table', '{"tabname":"t"}', { auth: false })).toMatchObject({
        status: 200,
        text: INSERTED,
      });
    } finally {
      await open.close();
    }
  });

  it('with the token the managed columns can still be written', async () => {
    const answer = await service.call('insertFn/devices', '{"id":42,"created_at":"2001-02-03 04:05:06"}');
    expect(answer).toMatchObject({ status: 200, text: INSERTED });
    // The raw query gives the id back as text, hence '42' and not 42.
    expect(await service.raw.rows('SELECT id, created_at FROM devices')).toEqual([
      { id: '42', created_at: '2001-02-03 04:05:06' },
    ]);
  });

  // The scheme may be in lower case, and extra blanks around the token are tolerated.
  it.each([`Bearer ${TOKEN}`, `bearer  ${TOKEN} `])(
    'runs a protected operation with "%s"',
    async (authorization) => {
      await service.raw.run("INSERT INTO tab_table (tabname) VALUES ('t')");
      const answer = await service.call('getGrid/tab_table', undefined, {
        auth: false,
        headers: { authorization },
      });
      expect(answer.status).toBe(200);
      expect(answer.text).toMatch(/^\[\{"tabname":"t"/);
    },
  );
});

describe.each(BACKENDS)('access policy settings on %s', (backend) => {
  it('without a configured token refuses everything that is not public', async () => {
    const service = await openService(backend, { API_TOKEN: '' });
    try {
      const headers = { authorization: 'Bearer ' };
      expect(await service.call('getGrid/devices', undefined, { auth: false, headers })).toMatchObject({
        status: 403,
        text: '[]',
      });
      // A missing token closes only the protected operations; the public insert still works.
      expect(await service.call('insertFn/devices', '{"imei":"x"}', { auth: false })).toMatchObject({
        status: 200,
        text: INSERTED,
      });
    } finally {
      await service.close();
    }
  });

  it('takes its public pairs from PUBLIC_ROUTES', async () => {
    // The setting replaces the default pairs instead of adding to them, so the device insert and
    // the admin login now get 403. The operation is written as getgrid here yet matches getGrid.
    const service = await openService(backend, { PUBLIC_ROUTES: 'getgrid/tab_table' });
    try {
      expect((await service.call('getGrid/tab_table', undefined, { auth: false })).status).toBe(200);
      expect(await service.call('insertFn/devices', '{"imei":"x"}', { auth: false })).toMatchObject({
        status: 403,
        text: FAILED,
      });
      expect(await service.call('checkLogin/admin', '{}', { auth: false })).toMatchObject({
        status: 403,
        text: '[]',
      });
    } finally {
      await service.close();
    }
  });
});
