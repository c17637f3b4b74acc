/*
 * Loads chosen device reports and compares the overview built from them with figures worked out by
 * hand, on SQLite and on MariaDB. Rows go in over the raw connection with their created_at spelled
 * out, and a fixed moment is passed to periodOf, so these cases do not depend on the clock. The
 * service is shared, so devices is emptied before each case. The last case takes the other road:
 * it posts reports over HTTP, signs in and reads the figures from the reply, with the real current
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { periodOf } from '../../server/usage/usage-period';
import { usageOverview, type UsageOverview } from '../../server/usage/usage-queries';
import { openOperatorService, type OperatorService } from './support/operator-service';
import { BACKENDS } from './support/service';

// The operator's figures from the rows of `devices`: what counts, on which day, in which period,
// and that both databases give the very same figures for the very same rows: kinds compared as
// exact text, devices and values exactly but for trailing spaces, which count on neither.

// 12:00 on 10 March 2024 in Asia/Kolkata (the service's default zone).
const NOW = new Date('2024-03-10T06:30:00Z');

/**
 * A null type marks an install report. at is wall-clock text in the service's time zone, and
 * members left off the end are inserted as NULL.
 */
type Row = [
  imei: string | null,
  type: string | null,
  at: string,
  version: string | null,
  platform?: string,
  manufacturer?: string,
  model?: string,
];

/**
 * Position matters: the rows at index 5 and 12 are the two outside the seven days, and the check
 * of latest below leaves them out by those numbers.
 */
const ROWS: Row[] = [
  ['d1', null, '2024-03-04 00:00:00', '1.0', 'Android', 'Google', 'Pixel 8'], // first second of the period
  ['d1', null, '2024-03-04 09:00:00', '1.0', 'Android', 'Google', 'Pixel 8'], // install sent again
  ['d1 ', null, '2024-03-04 10:00:00', '1.0', 'Android ', 'Google', 'Pixel 8'], // the same device
  ['d2', null, '2024-03-05 10:00:00', '1.0', 'Android', 'Samsung', 'SM-A1'],
  ['D2', null, '2024-03-05 11:00:00', '1.0', 'android', 'samsung', 'sm-a1'], // another device, exactly
  ['d3', null, '2024-03-03 23:59:59', '0.9', 'iOS', 'Apple', 'iPhone'], // the day before the period
  ['d1', 'open', '2024-03-06 08:00:00', '1.1'],
  ['d1', 'open', '2024-03-06 09:00:00', '1.1'],
  ['d2', 'open', '2024-03-10 23:59:59', '1.0'], // last second of the period
  ['d1', 'exit', '2024-03-06 10:00:00', '1.1'],
  ['d2', 'OPEN', '2024-03-07 12:00:00', '1.0'], // no open: a report of another kind
  ['d2', 'open ', '2024-03-07 13:00:00', '1.0'], // nor this
  ['d4', 'open', '2024-03-11 00:00:00', '2.0'], // the day after
  ['d5', null, '2024-03-08 08:00:00', '1.1', 'Android', 'Google', 'Pixel 8 '], // the model of d1
  [null, 'open', '2024-03-08 09:00:00', null], // an open of no known device
  ['d5', 'exit', '2024-03-08 10:00:00', null],
];

const day = (d: string, installed: number, opens: number, exits: number) => ({
  day: d,
  installed,
  opens,
  exits,
});

/**
 * Installs count devices, while opens and exits count reports. The three install rows of d1 give
 * one device, on 4 March, and with d2, D2 and d5 that makes 4. Versions come from the installs: d1
 * opened under 1.1 but counts for 1.0, so 1.0 has three devices and 1.1 has just d5. latest is
 * left out because it contains ids the database assigns.
 */
const LAST_7_DAYS: Omit<UsageOverview, 'latest'> = {
  period: { days: 7, first: '2024-03-04', last: '2024-03-10', timeZone: 'Asia/Kolkata' },
  totals: { installed: 4, opens: 4, exits: 2 },
  daily: [
    day('2024-03-04', 1, 0, 0),
    day('2024-03-05', 2, 0, 0),
    day('2024-03-06', 0, 2, 1),
    day('2024-03-07', 0, 0, 0),
    day('2024-03-08', 1, 1, 1),
    day('2024-03-09', 0, 0, 0),
    day('2024-03-10', 0, 1, 0),
  ],
  versions: [
    { value: '1.0', devices: 3 },
    { value: '1.1', devices: 1 },
  ],
  platforms: [
    { value: 'Android', devices: 3 },
    { value: 'android', devices: 1 },
  ],
  // Ties in the order of the characters: capitals first.
  models: [
    { value: 'Pixel 8', manufacturer: 'Google', devices: 2 },
    { value: 'SM-A1', manufacturer: 'Samsung', devices: 1 },
    { value: 'sm-a1', manufacturer: 'samsung', devices: 1 },
  ],
};

describe.each(BACKENDS)('usage figures on %s', (backend) => {
  let service: OperatorService;
  // Rows are inserted one after another, so their ids rise in the order of the list, which the
  // check of latest relies on.
  const insert = async (rows: Row[]) => {
    for (const [imei, type, at, version, platform, manufacturer, model] of rows) {
      await service.raw.run(
        'INSERT INTO devices (imei, type, created_at, app_version, platform, manufacturer, model, isOnline, code) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          imei,
          type,
          at,
          version,
          platform ?? null,
          manufacturer ?? null,
          model ?? null,
          type === 'open' ? 1 : 0,
          4242,
        ],
      );
    }
  };
  // Calls the query directly, without HTTP or a sign-in; now can be replaced to move the end of
  // the period.
  const overview = (days: 7 | 30 | 90, now = NOW) =>
    usageOverview(service.backend, periodOf(days, service.settings.timeZone, now));

  beforeAll(async () => {
    service = await openOperatorService(backend);
  });
  afterAll(() => service.close());
  beforeEach(() => service.raw.run('DELETE FROM devices'));

  it('counts installed devices, opens and exits per day of the last 7 days', async () => {
    await insert(ROWS);
    const { latest, ...figures } = await overview(7);
    expect(figures).toEqual(LAST_7_DAYS);

    // The period's reports, newest first, as stored.
    const ids = (await service.raw.rows('SELECT id, imei FROM devices ORDER BY id')).map((r) => r.id);
    // Newest first means by id, not by created_at: the exit of d5 on 8 March was inserted last and
    // leads, although an open of d2 is dated 10 March.
    const inPeriod = ids.filter((_, i) => i !== 5 && i !== 12).reverse();
    expect(latest.map((r) => r.id)).toEqual(inPeriod);
    expect(latest[0]).toEqual({
      id: inPeriod[0],
      at: '2024-03-08 10:00:00',
      kind: 'exit',
      imei: 'd5',
      appVersion: null,
      platform: null,
      model: null,
      manufacturer: null,
      isOnline: 0,
      code: 4242,
    });
    // The list shows values as stored, so D2 keeps its own lower-case platform and model, and its
    // null type is reported as install.
    expect(latest.find((r) => r.imei === 'D2')).toMatchObject({
      kind: 'install',
      platform: 'android',
      model: 'sm-a1',
      manufacturer: 'samsung',
    });
  });

  it('takes in the days before as the period grows', async () => {
    await insert(ROWS);
    const month = await overview(30);
    // Thirty days ending on 10 March 2024 are 20 in February, a leap month that year, and 10 in
    // March. The longer period takes in d3, installed on 3 March, so installs rise from 4 to 5; d4
    // is dated 11 March and stays out.
    expect(month.period).toMatchObject({ first: '2024-02-10', last: '2024-03-10' });
    expect(month.daily).toHaveLength(30);
    expect(month.totals).toEqual({ installed: 5, opens: 4, exits: 2 });
    expect(month.platforms).toEqual([
      { value: 'Android', devices: 3 },
      { value: 'android', devices: 1 },
      { value: 'iOS', devices: 1 },
    ]);
    // Ninety days are 20 in December, 31 in January, 29 in February and 10 in March, which puts
    // the first on 12 December.
    expect((await overview(90)).daily[0]?.day).toBe('2023-12-12');
  });

  it('counts days of the service time zone', async () => {
    // 20:00 UTC on the 10th is already 01:30 on the 11th in Kolkata.
    await insert([['late', 'open', '2024-03-11 01:00:00', '1.0']]);
    const after = await overview(7, new Date('2024-03-10T20:00:00Z'));
    expect(after.period.last).toBe('2024-03-11');
    expect(after.daily.at(-1)).toEqual(day('2024-03-11', 0, 1, 0));
    // Seen from NOW, still 10 March in Kolkata, the same row belongs to tomorrow and must not
    // count.
    expect((await overview(7)).totals.opens).toBe(0);
  });

  it('keeps the ten platforms with most devices, ties in byte order', async () => {
    const rows: Row[] = [];
    // Twelve platforms with one device each; the extra device below lifts OS-7 to two and so to
    // the top.
    for (let i = 0; i < 12; i++) rows.push([`p${i}`, null, '2024-03-09 10:00:00', '1.0', `OS-${i % 12}`]);
    rows.push(['p99', null, '2024-03-09 11:00:00', '1.0', 'OS-7']);
    await insert(rows);
    const { platforms, totals } = await overview(7);
    expect(totals.installed).toBe(13);
    // Among the ties OS-10 and OS-11 come before OS-2, because names are compared character by
    // character. OS-8 and OS-9 fall past the tenth place, yet their devices still count in the
    // total of 13.
    expect(platforms).toEqual([
      { value: 'OS-7', devices: 2 },
      ...['OS-0', 'OS-1', 'OS-10', 'OS-11', 'OS-2', 'OS-3', 'OS-4', 'OS-5', 'OS-6'].map((value) => ({
        value,
        devices: 1,
      })),
    ]);
  });

  it('answers an empty table with zeros for every day', async () => {
    const empty = await overview(7);
    expect(empty.totals).toEqual({ installed: 0, opens: 0, exits: 0 });
    expect(empty.daily.map((d) => d.opens + d.installed + d.exits)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([empty.versions, empty.platforms, empty.models, empty.latest]).toEqual([[], [], [], []]);
  });

  it('serves the figures of the reports the app just sent to a signed-in operator', async () => {
    // The reports carry no created_at, so they are stored with the current time and must appear on
    // the last day of the period.
    const report = (body: object) =>
      service.request({ method: 'POST', url: '/api/insertFn/devices', payload: JSON.stringify(body) });
    await report({ package_name: 'com.quippora.app', app_version: '1.0.0', imei: 'phone-1', model: 'Sim' });
    await report({ package_name: 'com.quippora.app', app_version: '1.0.0', imei: 'phone-1', type: 'open' });
    await report({ package_name: 'com.quippora.app', app_version: '1.0.0', imei: 'phone-1', type: 'exit' });
    const cookie = await service.signIn();
    const reply = await service.request({
      method: 'GET',
      url: '/usage/overview?days=7',
      headers: { cookie },
    });
    expect(reply.status).toBe(200);
    // no-store tells browsers and proxies to keep no copy of the reply.
    expect(reply.headers['cache-control']).toBe('no-store');
    const answer = reply.json() as UsageOverview;
    expect(answer.totals).toEqual({ installed: 1, opens: 1, exits: 1 });
    expect(answer.daily.at(-1)).toMatchObject({ installed: 1, opens: 1, exits: 1 });
    expect(answer.latest.map((r) => r.kind)).toEqual(['exit', 'open', 'install']);

    // Periods other than 7, 30 and 90 days are refused with status 400 and an empty list; there is
    // no falling back to a default, not even for an empty value.
    for (const days of ['14', 'all', '']) {
      const refused = await service.request({
        method: 'GET',
        url: `/usage/overview?days=${days}`,
        headers: { cookie },
      });
      expect([refused.status, refused.text]).toEqual([400, '[]']);
    }
    // Even with a valid session the address does not answer POST.
    const noWrite = await service.request({ method: 'POST', url: '/usage/overview', headers: { cookie } });
    expect(noWrite.status).toBe(404);
  });
});
