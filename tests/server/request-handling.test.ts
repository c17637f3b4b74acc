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
    const answer = await service.call(requestPath, '{"imei":"dev-1","isOnline":1}');
    expect(answer).toMatchObject({ status: 200, text: INSERTED });
    expect(answer.type).toMatch(/^application\/json/);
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
    const answer = await service.call(requestPath, '{"imei":"escaped"}');
    expect(answer).toMatchObject({ status: 200, text: expected });
    expect(answer.type).toMatch(/^application\/json/);
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual(
      Array.from({ length: rows }, () => ({ imei: 'escaped' })),
    );
  });

  it('applies the access policy to the name a malformed escape reduces to', async () => {
    const open = await service.call('insertFn/devices%zz%', '{"imei":"x"}', { auth: false });
    expect(open).toMatchObject({ status: 403, text: FAILED });
    const report = await service.call('insert%Fn/dev%ices%', '{"imei":"x"}', { auth: false });
    expect(report).toMatchObject({ status: 200, text: INSERTED });
    expect(service.statements).toEqual([expect.stringMatching(/^INSERT INTO `devices` /)]);
  });

  it('updates the row of the third piece and ignores a fourth', async () => {
    await service.raw.run("INSERT INTO tab_table (id, tabname) VALUES (7, 'old'), (8, 'other')");
    expect((await service.call('updateFn/tab_table/7/x', '{"tabname":"new"}')).text).toBe(UPDATED);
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
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([{ imei: null }]);
  });

  it.each(['application/json', 'application/x-www-form-urlencoded', 'application/octet-stream', ''])(
    'reads the body whatever its content type (%s)',
    async (type) => {
      const headers: Record<string, string> = type ? { 'content-type': type } : {};
      const answer = await service.call('insertFn/devices', '{"imei":"typed"}', { headers });
      expect(answer.text).toBe(INSERTED);
      expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([{ imei: 'typed' }]);
    },
  );

  it.each(['GET', 'PUT', 'DELETE', 'PATCH'])('takes any method (%s)', async (method) => {
    await service.raw.run("INSERT INTO tab_table (tabname) VALUES ('t')");
    const answer = await service.call('getGrid/tab_table', undefined, { method });
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^\[\{"tabname":"t"/);
  });

  it.each([
    [''],
    ['nothing/devices'],
    ['typeCheck/devices'],
    ['createtable/admin'],
    ['constructor/x'],
    ['__proto__'],
  ])('the operation "%s" is unknown and runs nothing', async (requestPath) => {
    const answer = await service.call(requestPath, '{"a":1}');
    expect(answer).toMatchObject({ status: 200, text: UNKNOWN });
    expect(service.statements).toEqual([]);
  });

  it('answers a failure envelope with the ordinary success status', async () => {
    const answer = await service.call('insertFn/devices', '{"no_such_column":"x"}');
    expect(answer).toMatchObject({ status: 200, text: FAILED });
  });
});
