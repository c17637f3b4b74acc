/*
 * Checks answers down to their exact text, status and content type, partly through a listening
 * socket and partly through service.call. The first suites run on each backend and provoke real
 * failures: an unopenable database, a lock that is never granted in time, a killed connection. The
 * last suite runs on SQLite and, where it needs a fault or a hang, wraps the backend with faulty,
 * which breaks query and passes the other calls on. Services opened inside a test are closed in a
 * finally block, so a failed expectation does not leave them running.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { DbBackend, DbConnection } from '../../server/db/types';
import { FAILED, INSERTED } from './support/answers';
import { BACKENDS, openService, TOKEN, type Service } from './support/service';

// What goes over the wire: the exact JSON form through a real socket, the "MySQL Error: " answer
// when the database cannot be reached, faults under error display, the time and body limits.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const auth = { authorization: `Bearer ${TOKEN}` };

describe.each(BACKENDS)('JSON answers over HTTP on %s', (backend) => {
  let service: Service;
  let base: string;
  beforeAll(async () => {
    service = await openService(backend);
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    // The address ends in a slash, so operation names are appended to it directly.
    base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/api/`;
  });
  afterAll(() => service.close());
  beforeEach(() => service.clear('tab_table', 'chart', 'setting_value'));

  it('escapes "/", non-ASCII and control characters, in lower-case hex', async () => {
    // The accented letter, the euro sign and the emoji go out as real UTF-8 characters, while the
    // quotes, backslash and control characters are JSON escapes. In the answer all of them are
    // escapes: the emoji becomes its two surrogates, and the slash, sent bare, returns as \/.
    const body = '{"tabname":"a/b \u00e9\u20ac\ud83d\ude00 \\"q\\" \\\\ \\n\\t\\u0001","planetname":"Guru"}';
    const inserted = await fetch(`${base}insertFn/tab_table`, { method: 'POST', body, headers: auth });
    expect(inserted.status).toBe(200);
    const response = await fetch(`${base}getGrid/tab_table`, { headers: auth });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await response.text();
    expect(text).toBe(
      '[{"tabname":"a\\/b \\u00e9\\u20ac\\ud83d\\ude00 \\"q\\" \\\\ \\n\\t\\u0001","fromtime":null,"totime":null,' +
        '"planetname":"Guru","Guru":[null,null,null,null]}]',
    );
    // Printable ASCII only, so a raw control character or an unescaped letter anywhere in the
    // answer fails here.
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true);
  });

  it('answers an address with a malformed percent escape itself', async () => {
    const body = '{"tabname":"kept"}';
    // URL parsing in fetch leaves a malformed percent sign as it is, so these addresses reach the
    // server unchanged. A trailing % still leads to tab_table, whereas %zz inside the name makes
    // the insertion fail.
    for (const [url, answer] of [
      [
        `${base}insertFn/tab_table%`,
        '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}',
      ],
      [`${base}insertFn/tab_%zztable`, '{"status":0,"sign":"danger","message":"Error in insertion"}'],
    ]) {
      const response = await fetch(url as string, { method: 'POST', body, headers: auth });
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.text()).toBe(answer);
    }
    // %C0%AF has valid hex digits but is not valid UTF-8, and a lone % follows it. The answer must
    // still be the service's own JSON.
    const bare = await fetch(`${base}%C0%AF%`, { headers: auth });
    expect(await bare.text()).toBe('{"status":0,"sign":"danger","message":"Unknown operation"}');
    // Both loop rounds sent the same body, so a single row proves that the failed one stored
    // nothing.
    expect(await service.raw.rows('SELECT tabname FROM tab_table')).toEqual([{ tabname: 'kept' }]);
  });

  it('keeps big integers exact and writes doubles in their shortest form', async () => {
    // Written as text because JavaScript numbers would already have lost digits: the first value
    // is 2^63 - 1, and the second lies just past 2^53, where a double would round it to
    // -9007199254740992. The 1.0 must come back as "1".
    const body = '{"tabname":9223372036854775807,"Kethu":-9007199254740993,"Sukran":1.0,"planetname":"x"}';
    await fetch(`${base}insertFn/tab_table`, { method: 'POST', body, headers: auth });
    expect(await (await fetch(`${base}getGrid/tab_table`, { headers: auth })).text()).toBe(
      '[{"tabname":"9223372036854775807","fromtime":null,"totime":null,"planetname":"x","x":["-9007199254740993","1",null,null]}]',
    );

    await service.raw.run('INSERT INTO setting_value (intervalsec) VALUES (60)');
    // With the interval set to 60 each sample forms its own candle, so open, high, low and close
    // repeat one price. The sum 0.1 + 0.2 needs all 17 digits to survive, while 101 must appear
    // without a fraction.
    await service.raw.run('INSERT INTO chart (ctime, cprice) VALUES (?, ?), (?, ?)', [
      '2024-03-05 09:07:00',
      0.1 + 0.2,
      '2024-03-05 09:08:00',
      101,
    ]);
    expect(await (await fetch(`${base}loadChart`, { headers: auth })).text()).toBe(
      '[{"date":"09:07","open":0.30000000000000004,"high":0.30000000000000004,"low":0.30000000000000004,"close":0.30000000000000004},' +
        '{"date":"09:08","open":101,"high":101,"low":101,"close":101}]',
    );
  });
});

describe.each(BACKENDS)('an unreachable database on %s', (backend) => {
  // The SQLite path runs through package.json, which is a file and not a directory, so no database
  // can be opened or created below it.
  const unreachable: Record<string, string>[] =
    backend === 'sqlite'
      ? [{ DB_FILE: path.join(repoRoot, 'package.json', 'no', 'q.sqlite') }]
      : // A closed port, and a wrong password.
        [{ DB_PORT: '1', DB_HOST: '127.0.0.1' }, { DB_PASSWORD: 'wrong-password-42' }];

  it.each(unreachable)('answers every request with 503, "MySQL Error: " and the reason (%j)', async (env) => {
    // Setup is skipped because it would itself need the database that cannot be reached. DB_USER
    // comes after the spread of env, so the wrong password is tried with a user name the server
    // knows.
    const service = await openService(
      backend,
      { ...env, DB_USER: backend === 'mariadb' ? inject('mariadb').user : 'root' },
      {
        setup: false,
      },
    );
    try {
      // Each entry holds the path, the body and whether the token is sent. The operation called
      // nothing does not exist, yet it must get the same 503, so the connection failure takes
      // precedence over the unknown name.
      const calls: [string, string | undefined, boolean][] = [
        ['insertFn/devices', '{"imei":"x"}', false],
        ['getGrid/tab_table', undefined, true],
        ['loadChart', undefined, true],
        ['nothing', undefined, true],
      ];
      for (const [requestPath, body, withToken] of calls) {
        const answer = await service.call(requestPath, body, { auth: withToken });
        expect(answer.status).toBe(503);
        expect(answer.type).toMatch(/^text\/plain/);
        expect(answer.text).toMatch(/^MySQL Error: \S/);
        // The reason has to be present, but without passwords, the token or the path of the
        // database file, since drivers may put such details into their messages.
        for (const secret of [
          'wrong-password-42',
          TOKEN,
          'Secret-Pass 1',
          path.join(repoRoot, 'package.json'),
        ]) {
          expect(answer.text).not.toContain(secret);
        }
      }
      // Only the wrong password makes MariaDB name the user in its message, so only this case can
      // show that the name is masked as ***.
      if (backend === 'mariadb' && 'DB_PASSWORD' in env) {
        expect((await service.call('loadChart')).text).toMatch(
          /^MySQL Error: Access denied for user '\*\*\*'/,
        );
      }
    } finally {
      await service.close();
    }
  });
});

describe.each(BACKENDS)('a database that fails while a statement runs on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend);
  });
  afterAll(() => service.close());
  beforeEach(() => service.clear('devices'));

  /**
   * Sends the request while another session holds the table, and makes the database fail the
   * service's statement: MariaDB has the waiting connection killed, SQLite gives up waiting for
   * the lock after its busy timeout.
   */
  async function whileLocked(requestPath: string, body: string | undefined) {
    if (backend === 'sqlite') {
      // BEGIN IMMEDIATE takes the write lock at once. It stops other writers but not readers, so
      // on SQLite this helper can make an insert fail, but not a select.
      await service.raw.run('BEGIN IMMEDIATE');
      try {
        // The await matters: without it the finally block would roll back and free the lock while
        // the request was still waiting, and the insert could then succeed.
        return await service.call(requestPath, body);
      } finally {
        await service.raw.run('ROLLBACK');
      }
    }
    await service.raw.run('LOCK TABLES devices WRITE');
    try {
      // Not awaited yet, because the statement stays blocked by the table lock until its
      // connection is killed below.
      const answer = service.call(requestPath, body);
      let waiting: string | null | undefined;
      // Polls every 20 ms until the blocked statement shows up in the process list. The query
      // excludes its own connection because its text contains the very pattern it searches for and
      // would otherwise match itself.
      while (!waiting) {
        // Only this file's database: other files run beside it on the same server, and killing
        // one of their connections fails them instead.
        const rows = await service.raw.rows(
          "SELECT id FROM information_schema.processlist WHERE db = DATABASE() AND info LIKE '%`devices`%' AND id <> CONNECTION_ID()",
        );
        waiting = rows[0]?.id;
        if (!waiting) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // KILL gets the id as part of its text; Number turns the string read from the process list
      // into a plain number first.
      await service.raw.run(`KILL ${Number(waiting)}`);
      return await answer;
    } finally {
      await service.raw.run('UNLOCK TABLES');
    }
  }

  it('answers a report with 503 and the failure envelope, and takes the next one', async () => {
    const answer = await whileLocked('insertFn/devices', '{"imei":"lost"}');
    expect(answer).toMatchObject({ status: 503, text: FAILED });
    // The next insert must work on the same service, so the broken connection may not spoil later
    // requests. The final select then shows that the lost report was not stored afterwards either.
    const next = await service.call('insertFn/devices', '{"imei":"next"}', { auth: false });
    expect(next).toMatchObject({ status: 200, text: INSERTED });
    expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([{ imei: 'next' }]);
  }, 15_000);

  // LOCK TABLES ... WRITE blocks reads from other sessions too, which makes this case possible on
  // MariaDB.
  it.runIf(backend === 'mariadb')('answers a reader with 503 and []', async () => {
    const answer = await whileLocked('getGrid/devices', undefined);
    expect(answer).toMatchObject({ status: 503, text: '[]' });
  });
});

/** A backend whose connections hang or fail in ways the database never would. */
function faulty(mode: 'hang' | 'throw', aborted: string[]) {
  // The spread copies only the backend's own enumerable properties, not getters or methods of a
  // class, so description, dialect and close are carried over by name.
  return (inner: DbBackend): DbBackend => ({
    ...inner,
    description: inner.description,
    dialect: inner.dialect,
    // A real connection is taken from the inner backend, so abort and release still act on
    // something that has to be given back.
    acquire: async () => {
      const conn = await inner.acquire();
      const broken: DbConnection = {
        dialect: conn.dialect,
        execute: (sql, params) => conn.execute(sql, params),
        // In hang mode the promise never settles, so only the service's time limit can end the
        // request. In throw mode the message contains the text that the fault test sets as
        // DB_PASSWORD, which lets that test check the masking.
        query: () =>
          mode === 'hang'
            ? new Promise(() => {})
            : Promise.reject(new TypeError('cannot read secret-db-pw-9')),
        stream: (sql, params) => conn.stream(sql, params),
        columnSql: (table, columns) => conn.columnSql(table, columns),
        isNumberColumn: (table, column) => conn.isNumberColumn(table, column),
        // Records the call before passing it on; the comma expression returns the result of the
        // real abort.
        abort: () => (aborted.push('abort'), conn.abort()),
        release: () => conn.release(),
      };
      return broken;
    },
    close: () => inner.close(),
  });
}

describe('faults and limits', () => {
  it.each([
    ['on', /^Fault: cannot read \*\*\*$/],
    ['off', /^$/],
  ])('a fault under error display %s', async (display, expected) => {
    const service = await openService(
      'sqlite',
      { ERROR_DISPLAY: display, DB_PASSWORD: 'secret-db-pw-9' },
      {
        wrap: faulty('throw', []),
      },
    );
    try {
      // A failure told by the status too: a caller reading only the status must not take it for success.
      const answer = await service.call('getGrid/tab_table');
      // The status is 500 with error display on or off; only the text differs, being empty when it
      // is off.
      expect(answer.status).toBe(500);
      expect(answer.text).toMatch(expected);
    } finally {
      await service.close();
    }
  });

  it('stops a request that passes the time limit', async () => {
    const aborted: string[] = [];
    const service = await openService(
      'sqlite',
      { REQUEST_TIMEOUT: '0.2' },
      { wrap: faulty('hang', aborted) },
    );
    try {
      const answer = await service.call('getGrid/tab_table');
      expect(answer.status).toBe(504);
      expect(answer.text).toBe('Fault: the request took longer than the limit of 0.2 seconds');
      // Exactly one entry: passing the limit must abort the running connection, and must not do so
      // twice.
      expect(aborted).toEqual(['abort']);
    } finally {
      await service.close();
    }
  });

  it('lets an operation run past RECEIVE_TIMEOUT, up to REQUEST_TIMEOUT', async () => {
    // The request arrives complete, so the 0.2 second receive limit must no longer count while the
    // query hangs. A 504 after about one second, and not an earlier 408, shows that the two limits
    // are separate.
    const service = await openService(
      'sqlite',
      { RECEIVE_TIMEOUT: '0.2', REQUEST_TIMEOUT: '1' },
      { wrap: faulty('hang', []) },
    );
    try {
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (service.app.server.address() as AddressInfo).port;
      const started = performance.now();
      const response = await fetch(`http://127.0.0.1:${port}/api/getGrid/tab_table`, { headers: auth });
      expect(response.status).toBe(504);
      expect(await response.text()).toBe('Fault: the request took longer than the limit of 1 seconds');
      expect(performance.now() - started).toBeGreaterThan(900);
    } finally {
      await service.close();
    }
  });

  it('refuses a body over BODY_LIMIT and takes one within it', async () => {
    const service = await openService('sqlite', { BODY_LIMIT: '1K' });
    try {
      // The body is 2011 characters long, well over 1K, while the second one fits easily. The
      // select at the end confirms that nothing of the refused body was stored.
      const big = await service.call('insertFn/devices', `{"imei":"${'x'.repeat(2000)}"}`);
      expect(big.status).toBe(413);
      expect(big.text).toMatch(/^Fault: /);
      expect((await service.call('insertFn/devices', '{"imei":"small"}')).status).toBe(200);
      expect(await service.raw.rows('SELECT imei FROM devices')).toEqual([{ imei: 'small' }]);
    } finally {
      await service.close();
    }
  });
});
