/*
 * Sends requests through the whole service and compares the answer, the rows in the table and the
 * log of statements that were run. Both suites run once per backend, each with one service that is
 * emptied before every test. The first covers how path, body, content type and method lead to an
 * operation or to none. The second opens the service with a list of allowed origins and checks
 * which pages may read the answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BACKENDS, openService, type Service } from './support/service';
import { INSERTED, UPDATED, FAILED, UNKNOWN } from './support/answers';

// How a request reaches its operation: path splitting and reduction, letter case, the ignored
// fourth piece, empty names, unreadable bodies and unknown operations — on both databases.

describe.each(BACKENDS)('request handling on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend);
  });
  afterAll(() => service.close());
  // Tests that expect an empty statement log rely on this hook to clear the log along with the
  // rows.
  beforeEach(() => service.clear('devices', 'tab_table'));

  it.each([
    ['insertFn/devices'],
    ['INSERTFN/devices'],
    ['insertfn/devices'],
    ['insert-Fn/dev.ices'],
    ['in%20sert%2DFn/de%76ices'],
    ['insertFn%2Fdevices'],
    ['insertFn/devices/anything/more'],
  ])('%s inserts into devices', async (requestPath) => {
    // These spellings all come down to insertFn/devices: letter case does not count, and spaces,
    // hyphens and dots drop out after decoding. "%2DFn" is "-Fn" and "de%76ices" is "devices". An
    // encoded slash separates the pieces like a plain one.
    const answer = await service.call(requestPath, '{"imei":"dev-1","isOnline":1}');
    expect(answer).toMatchObject({ status: 200, text: INSERTED });
    expect(answer.type).toMatch(/^application\/json/);
    // The number 1 was sent and is read back as the text '1'.
    expect(await service.raw.rows('SELECT imei, isOnline FROM devices')).toEqual([
      { imei: 'dev-1', isOnline: '1' },
    ]);
  });

  // A malformed escape stays as written and is then reduced like any other character.
  it.each([
    ['insertFn/devices%', INSERTED, 1],
    ['insertFn%/de%vices', INSERTED, 1],
    ['in%73ertFn%25/devices%E2%82%AC%C0%AF%', FAILED, 0],
    ['in%73ertFn%/devices%E2%82%AC%', INSERTED, 1],
    ['insertFn/dev%zz', FAILED, 0],
    ['insertFn/devices%C0%AF', FAILED, 0],
    ['%', UNKNOWN, 0],
    ['%C0%AF', UNKNOWN, 0],
    ['getGrid/%C0%AF', '[]', 0],
  ])('%s is answered by the service: %s', async (requestPath, expected, rows) => {
    // Valid escapes are decoded even beside malformed ones, so "%E2%82%AC" becomes a euro sign and
    // drops out. "%C0%AF" is not valid UTF-8 and stays, so its letters and digits remain: the
    // table name turns into "devicesC0AF", which does not exist. In the same way "dev%zz" becomes
    // "devzz", while a lone "%" vanishes.
    const answer = await service.call(requestPath, '{"imei":"escaped"}');
    expect(answer).toMatchObject({ status: 200, text: expected });
    expect(answer.type).toMatch(/^application\/json/);
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual(
      Array.from({ length: rows }, () => ({ imei: 'escaped' })),
    );
  });

  it('applies the access policy to the name a malformed escape reduces to', async () => {
    // The name reduces to "deviceszz", which is not open to everyone, so the request without a
    // token is refused. The next one reduces to insertFn/devices, which is.
    const open = await service.call('insertFn/devices%zz%', '{"imei":"x"}', { auth: false });
    expect(open).toMatchObject({ status: 403, text: FAILED });
    const report = await service.call('insert%Fn/dev%ices%', '{"imei":"x"}', { auth: false });
    expect(report).toMatchObject({ status: 200, text: INSERTED });
    // The single entry is the second request's, so the refused one never got as far as the
    // database.
    expect(service.statements).toEqual([expect.stringMatching(/^INSERT INTO `devices` /)]);
  });

  it('updates the row of the third piece and ignores a fourth', async () => {
    await service.raw.run("INSERT INTO tab_table (id, tabname) VALUES (7, 'old'), (8, 'other')");
    expect((await service.call('updateFn/tab_table/7/x', '{"tabname":"new"}')).text).toBe(UPDATED);
    // The neighbouring row 8 shows that the update is confined to the id in the path.
    expect(await service.raw.rows('SELECT id, tabname FROM tab_table ORDER BY id')).toEqual([
      { id: '7', tabname: 'new' },
      { id: '8', tabname: 'other' },
    ]);
  });

  it.each([
    ['insertFn', FAILED],
    ['insertFn/', FAILED],
    ['insertFn/-.-', FAILED],
    ['getGrid/', '[]'],
    ['getGrid', '[]'],
    ['checkLogin/', '[]'],
  ])('%s has the empty table name: %s without a statement', async (requestPath, expected) => {
    // The piece "-.-" consists of dropped characters only and so counts as empty. A writer then
    // reports failure and a reader an empty array, both with status 200.
    const answer = await service.call(requestPath, '{"imei":"x"}');
    expect(answer).toMatchObject({ status: 200, text: expected });
    expect(service.statements).toEqual([]);
  });

  it.each([
    ['not JSON', 'this is {not json'],
    ['truncated JSON', '{"imei":"a"'],
    ['trailing garbage', '{"imei":"a"} x'],
    ['JSON null', 'null'],
    ['an array', '["imei","a"]'],
    ['a number', '42'],
    ['invalid UTF-8', '\u00ff\u00fe'],
  ])('a body that is %s is a request without request data', async (_what, body) => {
    const answer = await service.call('insertFn/devices', body, {
      headers: { 'content-type': 'text/plain' },
    });
    expect(answer).toMatchObject({ status: 200, text: INSERTED });
    // The insert still takes place, with no values given, so a row with a NULL imei appears.
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([{ imei: null }]);
  });

  it.each([
    ['application/json'],
    ['application/x-www-form-urlencoded'],
    ['application/octet-stream'],
    ['text/plain; charset=utf-8'],
    ['multipart/form-data; boundary=x'],
    [undefined],
    [''],
    ['foo'],
    [';;;'],
    ['application/json; charset='],
    ['/'],
  ])('reads the body whatever its content type (%j)', async (type) => {
    // With undefined the header is not passed at all, while '' passes an empty one; the two are
    // separate cases.
    const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
    const answer = await service.call('insertFn/devices', '{"imei":"typed"}', { headers });
    expect(answer).toMatchObject({ status: 200, text: INSERTED });
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([{ imei: 'typed' }]);
  });

  // The method takes no part: each one runs the operation, with its body read (a GET's too).
  it.each([
    'GET',
    'POST',
    'PUT',
    'DELETE',
    'PATCH',
    'OPTIONS',
    'SEARCH',
    'PROPFIND',
    'REPORT',
    'MKCOL',
    'LOCK',
    'COPY',
    'QUERY',
    'TRACE',
  ])('takes any method, with its body (%s)', async (method) => {
    const answer = await service.call('insertFn/devices', '{"imei":"any"}', { method });
    expect(answer).toMatchObject({ status: 200, text: INSERTED });
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([{ imei: 'any' }]);
  });

  it("answers HEAD on a reader with the reader's headers, and runs no writer for it", async () => {
    await service.raw.run("INSERT INTO tab_table (tabname) VALUES ('t')");
    const grid = await service.call('getGrid/tab_table', undefined, { method: 'HEAD' });
    const full = await service.call('getGrid/tab_table');
    expect(grid).toMatchObject({ status: 200, text: '' });
    expect(grid.type).toMatch(/^application\/json/);
    // HEAD must announce the length a GET would send. Comparing with a character count works
    // because this answer is plain ASCII, one byte per character.
    expect(grid.length).toBe(String(full.text.length));
    // Drops the statements of the two reads above, so that the empty log below speaks for the
    // writers alone.
    service.clearLog();
    for (const requestPath of ['insertFn/devices', 'updateFn/tab_table/1', 'deleteFn/tab_table/1']) {
      // The body has a field for each of the two tables, so a writer that did run would find
      // something to write.
      const answer = await service.call(requestPath, '{"tabname":"x","imei":"head"}', { method: 'HEAD' });
      expect(answer).toMatchObject({ status: 405, text: '' });
      expect(answer.allow).toMatch(/\bGET\b.*\bPOST\b/);
    }
    expect(service.statements).toEqual([]);
    expect(await service.raw.rows('SELECT tabname FROM tab_table')).toEqual([{ tabname: 't' }]);
  });

  it('answers a preflight as one, without running the operation', async () => {
    // The origin and access-control-request-method headers make this a preflight; the plain
    // OPTIONS request in the method test above runs the operation. No token is sent, as browsers
    // send none with a preflight.
    const answer = await service.call('insertFn/devices', undefined, {
      method: 'OPTIONS',
      auth: false,
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    expect(answer).toMatchObject({ status: 204, text: '', allowOrigin: undefined });
    expect(service.statements).toEqual([]);
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([]);
  });

  it.each([
    [''],
    ['nothing/devices'],
    ['typeCheck/devices'],
    ['createtable/admin'],
    ['constructor/x'],
    ['__proto__'],
  ])('the operation "%s" is unknown and runs nothing', async (requestPath) => {
    // "constructor" and "__proto__" are names that plain objects inherit, so a careless lookup of
    // the operation by name could find something there.
    const answer = await service.call(requestPath, '{"a":1}');
    expect(answer).toMatchObject({ status: 200, text: UNKNOWN });
    expect(service.statements).toEqual([]);
  });

  it('answers a failure envelope with the ordinary success status', async () => {
    const answer = await service.call('insertFn/devices', '{"no_such_column":"x"}');
    // The failure shows in the body only; clients that look at the status alone would take it for
    // a success.
    expect(answer).toMatchObject({ status: 200, text: FAILED });
  });
});

describe.each(BACKENDS)('pages of other origins on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend, { CORS_ORIGINS: 'https://app.example,capacitor://localhost' });
  });
  afterAll(() => service.close());
  beforeEach(() => service.clear('devices'));

  // Goes to the app directly because the checks need the full set of response headers.
  const preflight = (origin: string) =>
    service.app.inject({
      method: 'OPTIONS',
      url: '/api/insertFn/devices',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it("answers an allowed origin's preflight with its permission, and runs nothing", async () => {
    for (const origin of ['https://app.example', 'capacitor://localhost']) {
      const answer = await preflight(origin);
      expect(answer.statusCode).toBe(204);
      // "vary: Origin" tells caches that the answer depends on the asking page, so that one
      // origin's permission is not served to another.
      expect(answer.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'Content-Type, Authorization',
        'access-control-max-age': '600',
        vary: 'Origin',
      });
    }
    expect(service.statements).toEqual([]);
  });

  it("gives another origin's preflight no permission", async () => {
    const answer = await preflight('https://evil.example');
    // The status is the same as for an allowed origin. The refusal lies in the missing headers,
    // without which a browser does not send the real request.
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    expect(service.statements).toEqual([]);
  });

  it('lets an allowed page read its answers, failures included', async () => {
    const headers = { origin: 'https://app.example' };
    const report = await service.call('insertFn/devices', '{"imei":"cors"}', { auth: false, headers });
    expect(report).toMatchObject({ status: 200, text: INSERTED, allowOrigin: 'https://app.example' });
    // The 403 needs the permission header too, or the browser would hide status and body from the
    // page.
    const refused = await service.call('getGrid/devices', undefined, { auth: false, headers });
    expect(refused).toMatchObject({ status: 403, allowOrigin: 'https://app.example' });
    const other = await service.call('insertFn/devices', '{"imei":"other"}', {
      auth: false,
      headers: { origin: 'https://evil.example' },
    });
    // Still stored (no browser sent a preflight for it), but its page may not read the answer.
    expect(other).toMatchObject({ status: 200, allowOrigin: undefined });
  });
});
