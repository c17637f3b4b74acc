/*
 * Places rows directly in the tables and compares the exact answer text of getGrid and checkLogin,
 * once per backend. Text is compared because member order, escaped slashes and ids written as
 * strings are all part of the expected answer. The getGrid cases empty their tables before each
 * test, while the checkLogin cases share one set of accounts inserted once, since they only read
 * it. Both groups use the same service, which is closed after the last of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scryptSync } from 'node:crypto';
import { hashPassword } from '../../server/auth/password';
import { BACKENDS, openService, type Service } from './support/service';

// getGrid's row shape and checkLogin's choice of account, on rows placed directly in the tables.

describe.each(BACKENDS)('getGrid and checkLogin on %s', (backend) => {
  let service: Service;
  beforeAll(async () => {
    service = await openService(backend);
  });
  afterAll(() => service.close());

  describe('getGrid', () => {
    // The expected texts show the whole table, so a row left by an earlier case would break the
    // next one.
    beforeEach(() => service.clear('tab_table', 'devices'));

    // Builds the column list, the placeholders and the parameters from one object, whose keys and
    // values come in the same order. The names go into the statement text as they are, so pass
    // only fixed column names; the values are bound.
    const row = (values: Record<string, string | null>) => {
      const names = Object.keys(values);
      return service.raw.run(
        `INSERT INTO tab_table (${names.map((n) => `\`${n}\``).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        Object.values(values),
      );
    };
    // The letters show which column a value came from: the answer lists Kethu, Sukran, Suriyan,
    // Santiran, in that order, as k, s, u, n. The text "own guru" must not turn up in any answer,
    // even when the planet is Guru.
    const planets = { Kethu: 'k', Sukran: 's', Suriyan: 'u', Santiran: 'n', Guru: 'own guru' };

    // Times come out as day/month/year without seconds: 2024-03-05 09:07:00 is answered as
    // 05/03/2024 09:07, with each slash escaped in the JSON. The four values stand under the
    // planet's name as the last member, unless that name equals an earlier member. Then they
    // replace its value in place, as with tabname, and no member is added.
    it.each([
      [
        'a planet of its own',
        {
          planetname: 'Sevai',
          tabname: 't1',
          fromtime: '2024-03-05 09:07:00',
          totime: '2024-12-31 23:59:00',
        },
        '{"tabname":"t1","fromtime":"05\\/03\\/2024 09:07","totime":"31\\/12\\/2024 23:59","planetname":"Sevai","Sevai":["k","s","u","n"]}',
      ],
      [
        'Guru: the four values, not the Guru column',
        { planetname: 'Guru', tabname: 't2', fromtime: null, totime: '2024-01-01 00:00:00' },
        '{"tabname":"t2","fromtime":null,"totime":"01\\/01\\/2024 00:00","planetname":"Guru","Guru":["k","s","u","n"]}',
      ],
      [
        'a planet named like a member takes its place',
        { planetname: 'tabname', tabname: 't3', fromtime: null, totime: null },
        '{"tabname":["k","s","u","n"],"fromtime":null,"totime":null,"planetname":"tabname"}',
      ],
      [
        'a planet named planetname',
        { planetname: 'planetname', tabname: 't4', fromtime: null, totime: null },
        '{"tabname":"t4","fromtime":null,"totime":null,"planetname":["k","s","u","n"]}',
      ],
      [
        'no planet: the empty name',
        { planetname: null, tabname: null, fromtime: null, totime: null },
        '{"tabname":null,"fromtime":null,"totime":null,"planetname":null,"":["k","s","u","n"]}',
      ],
    ])('%s', async (_what, values, expected) => {
      await row({ ...planets, ...values });
      expect((await service.call('getGrid/tab_table')).text).toBe(`[${expected}]`);
    });

    it('lists every row, and null for columns the table lacks', async () => {
      // The devices table has none of the columns getGrid reads, so each of the two rows gives the
      // same object of nulls, with the four values under the empty name.
      await service.raw.run("INSERT INTO devices (imei, type) VALUES ('a', 'open'), ('b', 'exit')");
      const none =
        '{"tabname":null,"fromtime":null,"totime":null,"planetname":null,"":[null,null,null,null]}';
      expect((await service.call('getGrid/devices')).text).toBe(`[${none},${none}]`);
    });

    // An unknown or empty table name is answered just like a table without rows, not as an error.
    it.each([
      ['an empty table', 'getGrid/tab_table'],
      ['an unknown table', 'getGrid/no_such_table'],
      ['the empty table name', 'getGrid/'],
    ])('answers [] for %s', async (_what, requestPath) => {
      expect((await service.call(requestPath)).text).toBe('[]');
    });
  });

  describe('checkLogin', () => {
    // Every check from an address of its own: the sign-in guard counts failures per address.
    let address = 0;
    const login = (requestPath: string, body: string, auth = false) =>
      service.call(requestPath, body, { auth, remoteAddress: `10.1.0.${++address}` });
    /** A hash in the form written before the current one: scrypt over the password's own bytes. */
    const firstFormHash = (password: string) => {
      // The 14 in the text is the exponent of N, 2 ** 14 = 16384, so the two must change together.
      // The salt and the 18-byte key follow in base64url, separated by dollar signs.
      const salt = Buffer.from('firstsalt');
      const key = scryptSync(Buffer.from(password, 'utf8'), salt, 18, { N: 2 ** 14, r: 8, p: 1 });
      return `scrypt$14$${salt.toString('base64url')}$${key.toString('base64url')}`;
    };

    // The ids are set by hand because the expected answers name them. Alice has two rows with the
    // same password, 3 and 5, to show which one is chosen. The row with empty name and password,
    // 11, is what a request without those members matches.
    beforeAll(async () => {
      await service.clear('admin');
      const hashed = await hashPassword('right horse');
      await service.raw.run(
        'INSERT INTO admin (aid, username, password) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?), (?, ?, ?), (?, ?, ?), (?, ?, ?)',
        [
          3,
          'alice',
          'legacy-1',
          5,
          'alice',
          'legacy-1',
          8,
          'bob',
          hashed,
          9,
          'carol',
          'Plain Text',
          11,
          '',
          '',
          12,
          'erin',
          firstFormHash('old horse'),
        ],
      );
    });

    // A failed sign-in has status 200 like a successful one; only the body [] tells them apart.
    it.each([
      [
        'the last of two matching rows',
        '{"username":"alice","password":"legacy-1"}',
        '{"id":"5","username":"alice"}',
      ],
      ['a hashed password', '{"username":"bob","password":"right horse"}', '{"id":"8","username":"bob"}'],
      [
        'a plain stored password',
        '{"username":"carol","password":"Plain Text"}',
        '{"id":"9","username":"carol"}',
      ],
      [
        'members in any order, extra ones ignored',
        '{"x":1,"password":"right horse","username":"bob"}',
        '{"id":"8","username":"bob"}',
      ],
      ['missing members as the empty text', '{"other":1}', '{"id":"11","username":""}'],
      ['no request data as empty texts', '', '{"id":"11","username":""}'],
      ['a wrong password', '{"username":"bob","password":"wrong horse"}', '[]'],
      ['the stored hash itself as password', '{"username":"bob","password":"HASH"}', '[]'],
      ['a plain password in another letter case', '{"username":"carol","password":"plain text"}', '[]'],
      ['an unknown user', '{"username":"dave","password":"legacy-1"}', '[]'],
      ['an object as user name', '{"username":{"a":1},"password":"legacy-1"}', '[]'],
      ['an array as password', '{"username":"alice","password":["legacy-1"]}', '[]'],
    ])('%s', async (_what, body, expected) => {
      // The hash differs from run to run because it is made during set-up, so it is read back here
      // and put in place of the word HASH. Bodies without that word are sent unchanged.
      const stored =
        (await service.raw.rows("SELECT password FROM admin WHERE username = 'bob'"))[0]?.password ?? '';
      const answer = await login('checkLogin/admin', body.replace('HASH', stored));
      expect(answer).toMatchObject({ status: 200, text: expected });
    });

    // Only the very password matches: not with a zero byte, another control character or more
    // text after it (scrypt alone reads "pw" and "pw\0" as the same key), nor before it.
    describe.each([
      ['a hashed password', 'bob', 'right horse', '{"id":"8","username":"bob"}'],
      ['a hash of the first form', 'erin', 'old horse', '{"id":"12","username":"erin"}'],
      ['a plain stored password', 'carol', 'Plain Text', '{"id":"9","username":"carol"}'],
    ])('%s', (_what, username, password, account) => {
      // The first variant must succeed, which shows that the account works and that the others are
      // refused for the added characters alone.
      it.each([
        ['itself', password, account],
        ['followed by NUL', `${password}\u0000`, '[]'],
        ['followed by two NULs', `${password}\u0000\u0000`, '[]'],
        ['followed by SOH', `${password}\u0001`, '[]'],
        ['followed by a tab', `${password}\t`, '[]'],
        ['followed by DEL', `${password}\u007f`, '[]'],
        ['followed by more text', `${password}x`, '[]'],
        ['after a NUL', `\u0000${password}`, '[]'],
      ])('%s', async (_variant, given, expected) => {
        // JSON does not allow raw control characters inside strings, so JSON.stringify writes NUL
        // as an escape and the service decodes it back before comparing.
        const body = `{"username":${JSON.stringify(username)},"password":${JSON.stringify(given)}}`;
        const answer = await login('checkLogin/admin', body);
        expect(answer).toMatchObject({ status: 200, text: expected });
      });
    });

    // The credentials are those of a real account in admin, so the empty answer is due to the
    // table named in the path and not to a wrong password.
    it.each([
      ['a table without accounts', 'checkLogin/tab_table', '{"username":"alice","password":"legacy-1"}'],
      ['an unknown table', 'checkLogin/no_such', '{"username":"alice","password":"legacy-1"}'],
      ['the empty table name', 'checkLogin/', '{"username":"alice","password":"legacy-1"}'],
    ])('answers [] for %s', async (_what, requestPath, body) => {
      expect((await login(requestPath, body, true)).text).toBe('[]');
    });
  });
});
