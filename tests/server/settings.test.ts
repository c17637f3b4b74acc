/*
 * Feeds hand-made environments to the settings loader and checks the results, the refusals and the
 * printed and redacted forms; then checks the clock and offset of time zones, and the making and
 * comparing of stored passwords. The loader takes its environment and folder as arguments, so a
 * test sets just the variables it is about and leaves the rest to the defaults fixed by the first
 * test. The .env test works in a temporary folder that it removes again.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../server/auth/password';
import { utcOffset, wallClock } from '../../server/db/time-zone';
import {
  describeSettings,
  loadSettings,
  readEnvironment,
  redact,
  SettingsError,
} from '../../server/settings';

// Settings from the environment and .env, their checks and their printable form; the time zone
// helpers; the stored password form.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('settings', () => {
  it('has the documented defaults', () => {
    // The second argument is the folder dbFile is placed under. toEqual takes an undefined
    // property as a missing one, so trustProxy, which is undefined when unset, passes without
    // being listed.
    expect(loadSettings({}, '/srv/q')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dbClient: 'sqlite',
      dbHost: 'localhost',
      dbPort: undefined,
      dbSocket: undefined,
      dbHosts: [],
      dbUser: 'root',
      dbPassword: '',
      dbName: 'dev_velmora',
      dbPoolSize: 10,
      dbFile: '/srv/q/data/quippora.sqlite',
      timeZone: 'Asia/Kolkata',
      errorDisplay: true,
      requestTimeout: 10000,
      receiveTimeout: 30,
      corsOrigins: [],
      bodyLimit: 10 * 1024 * 1024,
      adminUser: undefined,
      adminPassword: undefined,
      apiToken: undefined,
      publicRoutes: [
        { operation: 'insertFn', table: 'devices' },
        { operation: 'checkLogin', table: 'admin' },
      ],
      workers: 1,
      sessionSecret: undefined,
      sessionHours: 8,
    });
  });

  it('completes the environment from .env without overriding it', () => {
    // mkdtempSync makes only the last folder, so .tmp must already exist in the repository root.
    const folder = mkdtempSync(path.join(repoRoot, '.tmp', 'env-'));
    try {
      writeFileSync(path.join(folder, '.env'), 'DB_NAME=from_file\nDB_USER=file_user\nPORT=9000\n');
      // DB_USER stands in both places and the real environment wins. DB_NAME and PORT come from
      // the file, and loadSettings turns the text of PORT into the number 9000.
      const env = readEnvironment({ DB_USER: 'real_user', PATH: '/bin' }, folder);
      const settings = loadSettings(env, folder);
      expect([settings.dbName, settings.dbUser, settings.port]).toEqual(['from_file', 'real_user', 9000]);
      expect(readEnvironment({ A: '1' }, path.join(folder, 'none'))).toEqual({ A: '1' });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // Some of these look usable. ::1:3306 is refused although [::1]:3308 is read below: without
  // brackets the port cannot be told from the IPv6 address. db1:3306 twice is refused because a
  // node may be listed once only.
  it.each([
    ['DB_CLIENT', 'postgres'],
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['DB_PORT', '0'],
    ['DB_POOL_SIZE', '0'],
    ['TIME_ZONE', 'Mars/Olympus'],
    ['ERROR_DISPLAY', 'maybe'],
    ['REQUEST_TIMEOUT', '0'],
    ['REQUEST_TIMEOUT', '-5'],
    ['REQUEST_TIMEOUT', 'soon'],
    ['RECEIVE_TIMEOUT', '0'],
    ['RECEIVE_TIMEOUT', '1m'],
    ['CORS_ORIGINS', 'example.com'],
    ['CORS_ORIGINS', 'https://a.example/path'],
    ['CORS_ORIGINS', 'null'],
    ['BODY_LIMIT', '10X'],
    ['BODY_LIMIT', '12'],
    ['API_TOKEN', 'short'],
    ['API_TOKEN', 'has a space in it 123'],
    ['ADMIN_USER', 'u'.repeat(51)],
    ['PUBLIC_ROUTES', 'insertFn'],
    ['PUBLIC_ROUTES', 'insertFn/devices/x'],
    ['PUBLIC_ROUTES', 'insert-Fn/devices'],
    ['WORKERS', '0'],
    ['WORKERS', '65'],
    ['SESSION_SECRET', 's'.repeat(31)],
    ['SESSION_HOURS', '0'],
    ['SESSION_HOURS', 'a day'],
    ['SESSION_HOURS', '721'],
    ['DB_HOSTS', 'db1:3306,db1:3306'],
    ['DB_HOSTS', 'db1:0'],
    ['DB_HOSTS', 'db1:70000'],
    ['DB_HOSTS', 'db1:33o6'],
    ['DB_HOSTS', 'db 1:3306'],
    ['DB_HOSTS', '::1:3306'],
    ['DB_HOSTS', 'user@db1:3306'],
    ['DB_HOSTS', '-db1'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  // Each row brings the function that picks its field, so one body can check settings of different
  // types. An empty PUBLIC_ROUTES gives no public pairs instead of the default two, and 4000M
  // gives 4194304000, more than a signed 32-bit number holds.
  it.each([
    ['ERROR_DISPLAY', 'off', (s: ReturnType<typeof loadSettings>) => s.errorDisplay, false],
    ['BODY_LIMIT', '4000M', (s: ReturnType<typeof loadSettings>) => s.bodyLimit, 4000 * 1024 * 1024],
    ['BODY_LIMIT', '512k', (s: ReturnType<typeof loadSettings>) => s.bodyLimit, 512 * 1024],
    ['DB_CLIENT', 'MySQL', (s: ReturnType<typeof loadSettings>) => s.dbClient, 'mysql'],
    ['PUBLIC_ROUTES', '', (s: ReturnType<typeof loadSettings>) => s.publicRoutes, []],
    ['TIME_ZONE', '+05:45', (s: ReturnType<typeof loadSettings>) => s.timeZone, '+05:45'],
    ['WORKERS', '4', (s: ReturnType<typeof loadSettings>) => s.workers, 4],
    ['RECEIVE_TIMEOUT', '2.5', (s: ReturnType<typeof loadSettings>) => s.receiveTimeout, 2.5],
    [
      'CORS_ORIGINS',
      ' https://App.example:8443/ , capacitor://localhost',
      (s: ReturnType<typeof loadSettings>) => s.corsOrigins,
      ['https://app.example:8443', 'capacitor://localhost'],
    ],
    ['CORS_ORIGINS', '*', (s: ReturnType<typeof loadSettings>) => s.corsOrigins, ['*']],
    ['SESSION_HOURS', '0.5', (s: ReturnType<typeof loadSettings>) => s.sessionHours, 0.5],
    [
      'DB_HOSTS',
      ' 10.0.0.1:3306, db-2.example:3307 ,[::1]:3308,db3, ',
      (s: ReturnType<typeof loadSettings>) => s.dbHosts,
      [
        { host: '10.0.0.1', port: 3306 },
        { host: 'db-2.example', port: 3307 },
        { host: '::1', port: 3308 },
        { host: 'db3', port: undefined },
      ],
    ],
  ])('reads %s=%s', (name, value, pick, expected) => {
    // Spaces around list entries go, and an origin loses its capitals and closing slash.
    // [::1]:3308 is stored as host ::1 without brackets, db3 keeps an undefined port, and the
    // comma at the end adds no node.
    expect(pick(loadSettings({ [name]: value }))).toEqual(expected);
  });

  it('takes a cluster by its nodes, not by a socket, and keeps their addresses out of messages', () => {
    expect(() => loadSettings({ DB_HOSTS: 'db1:3306', DB_SOCKET: '/run/db.sock' })).toThrow(/DB_HOSTS/);
    const settings = loadSettings({ DB_CLIENT: 'mysql', DB_HOSTS: 'db-a.internal:3311,[fd00::7]:3312' });
    // The brackets dropped on reading come back in print, so the printed value has the form the
    // setting takes.
    expect(describeSettings(settings)).toContain('DB_HOSTS=db-a.internal:3311,[fd00::7]:3312');
    expect(describeSettings(settings)).not.toContain('DB_HOST=');
    // Host and port are masked together, and the IPv6 node is found although the message writes it
    // without brackets.
    expect(redact("Can't connect to server on 'db-a.internal:3311' (fd00::7:3312)", settings)).toBe(
      "Can't connect to server on '***:***' (***:***)",
    );
  });

  it('refuses more MySQL workers than DB_POOL_SIZE, which they share', () => {
    // 4 workers cannot share a pool of 3, while 4 on 4 is allowed. The last case uses the default
    // sqlite, where the check does not apply.
    expect(() => loadSettings({ DB_CLIENT: 'mysql', DB_POOL_SIZE: '3', WORKERS: '4' })).toThrow(
      /WORKERS must not exceed DB_POOL_SIZE/,
    );
    expect(loadSettings({ DB_CLIENT: 'mysql', DB_POOL_SIZE: '4', WORKERS: '4' }).workers).toBe(4);
    expect(loadSettings({ DB_POOL_SIZE: '3', WORKERS: '4' }).workers).toBe(4);
  });

  it('prints every setting with secrets masked, and redacts them from messages', () => {
    const secrets = {
      DB_PASSWORD: 'db-secret-77',
      API_TOKEN: 'token-secret-0123456789',
      ADMIN_PASSWORD: 'admin-secret-5',
      SESSION_SECRET: 'session-secret-0123456789abcdefghij',
    };
    const settings = loadSettings({ DB_CLIENT: 'mysql', DB_USER: 'svc', ADMIN_USER: 'boss', ...secrets });
    const printed = describeSettings(settings);
    for (const secret of Object.values(secrets)) expect(printed).not.toContain(secret);
    expect(printed).toMatch(/DB_PASSWORD=\(set\)/);
    expect(printed).toMatch(/API_TOKEN=\(set\)/);
    expect(printed).toMatch(/SESSION_SECRET=\(set\)/);
    expect(printed).toMatch(/DB_NAME=dev_velmora/);
    const message = "Access denied for user 'svc'@'localhost' with db-secret-77 on dev_velmora (svcs)";
    // User, host, password and database name are all replaced, localhost being the default host.
    // svcs stays, as only the whole word svc is masked.
    expect(redact(message, settings)).toBe("Access denied for user '***'@'***' with *** on *** (svcs)");
  });
});

describe('time zone', () => {
  // Months count from 0 in Date.UTC, so 6 is July. At 20:45:05 UTC, Kolkata is 5:30 ahead and
  // already at 02:15:05 on the next day.
  const at = new Date(Date.UTC(2024, 6, 1, 20, 45, 5));
  it.each([
    ['Asia/Kolkata', '2024-07-02 02:15:05', '+05:30'],
    ['Europe/Berlin', '2024-07-01 22:45:05', '+02:00'],
    ['America/New_York', '2024-07-01 16:45:05', '-04:00'],
    ['+05:45', '2024-07-02 02:30:05', '+05:45'],
    ['UTC', '2024-07-01 20:45:05', '+00:00'],
  ])('%s', (zone, clock, offset) => {
    expect(wallClock(zone, at)).toBe(clock);
    expect(utcOffset(zone, at)).toBe(offset);
  });

  it('follows daylight saving for the offset', () => {
    expect(utcOffset('Europe/Berlin', new Date(Date.UTC(2024, 0, 15)))).toBe('+01:00');
  });

  // The offset is remembered until its next change: moments asked for one after the other, as the
  // clock runs, must see each change on its very second, however far ahead it was when first asked.
  it.each([
    [
      'Europe/Berlin, spring',
      [
        ['2024-03-30T12:00:00Z', '2024-03-30 13:00:00', '+01:00'],
        ['2024-03-31T00:59:59.999Z', '2024-03-31 01:59:59', '+01:00'],
        ['2024-03-31T01:00:00Z', '2024-03-31 03:00:00', '+02:00'],
        ['2024-03-31T00:30:00Z', '2024-03-31 01:30:00', '+01:00'],
      ],
    ],
    [
      'America/New_York, autumn',
      [
        ['2024-11-03T05:59:59Z', '2024-11-03 01:59:59', '-04:00'],
        ['2024-11-03T06:00:00Z', '2024-11-03 01:00:00', '-05:00'],
        ['2024-11-04T06:00:00Z', '2024-11-04 01:00:00', '-05:00'],
      ],
    ],
    [
      'Asia/Kolkata, days apart',
      [
        ['2024-07-01T00:00:00Z', '2024-07-01 05:30:00', '+05:30'],
        ['2024-07-09T18:29:59Z', '2024-07-09 23:59:59', '+05:30'],
      ],
    ],
  ])('%s', (zone, moments) => {
    // The order of the moments is part of the test. Berlin's last one goes back before the change,
    // so a remembered +02:00 must not be used for it. In New York one second turns 01:59:59 into
    // 01:00:00.
    for (const [iso, clock, offset] of moments as [string, string, string][]) {
      // The part before the comma is the zone; the rest only labels the case.
      const name = zone.split(',')[0] as string;
      expect([iso, wallClock(name, new Date(iso)), utcOffset(name, new Date(iso))]).toEqual([
        iso,
        clock,
        offset,
      ]);
    }
  });
});

describe('stored passwords', () => {
  it('are salted scrypt hashes that fit varchar(50)', async () => {
    const [a, b] = [await hashPassword('pässword'), await hashPassword('pässword')];
    // The parts add up to 7 + 1 + 2 + 1 + 12 + 1 + 24 = 48 characters, two under the column's
    // limit.
    expect(a).toMatch(/^scrypt2\$14\$[A-Za-z0-9_-]{12}\$[A-Za-z0-9_-]{24}$/);
    expect(a.length).toBeLessThanOrEqual(50);
    // Each call takes a new salt, so two hashes of one password cannot be compared with each
    // other; verifyPassword has to be used.
    expect(a).not.toBe(b);
    expect(await verifyPassword('pässword', a)).toBe(true);
    expect(await verifyPassword('password', a)).toBe(false);
  });

  it.each([
    ['exact text', 'Legacy', 'Legacy', true],
    ['another letter case', 'legacy', 'Legacy', false],
    ['a trailing space', 'Legacy ', 'Legacy', false],
    ['NULL', '', null, false],
    ['a hash of an unusable cost', 'x', 'scrypt$40$AAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAA', false],
  ])('compares a stored value by %s', async (_what, given, stored, expected) => {
    // A stored text that is no hash is compared as it stands. NULL does not match even an empty
    // password, and an unusable cost gives false instead of a rejected promise.
    expect(await verifyPassword(given, stored)).toBe(expected);
  });
});
