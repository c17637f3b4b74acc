/*
 * Runs each test on every backend in BACKENDS, comparing two answers for one period:
 * usageOverview, which reads the device rows, and summarisedOverview, which leans on stored days.
 * Tests start from emptied tables, write rows straight into the database, let an overview or
 * summariseDays build the missing days, and then compare. Edits go through the service's own API,
 * so that whatever it does to outdated summaries takes part in the test. Row counts in the summary
 * tables, and the `built` number of a repeated summariseDays, show that stored days are reused and
 * not built again.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../../server/db';
import type { DbBackend } from '../../server/db/types';
import { periodOf } from '../../server/usage/usage-period';
import { runSetup } from '../../server/schema/setup';
import type { Environment } from '../../server/settings';
import { usageOverview } from '../../server/usage/usage-queries';
import { summarisedOverview, summariseDays } from '../../server/usage/usage-summaries';
import { openOperatorService, type OperatorService } from './support/operator-service';
import { BACKENDS, TOKEN } from './support/service';

// The figures of closed days kept in summaries must be the very figures of the rows: before and
// after a report of a closed day is changed, deleted or back-dated, and when several processes
// summarise the same days at once.

// 12:00 on 10 March 2024 in Asia/Kolkata (the service's default zone).
const NOW = new Date('2024-03-10T06:30:00Z');
// 00:05 on the 10th: the 9th has ended, but not long enough ago to count as closed.
const JUST_AFTER_MIDNIGHT = new Date('2024-03-09T18:35:00Z');

/**
 * Same order as the placeholders of the INSERT in `insert`. A null type is counted as an install;
 * the open and exit rows leave out platform, manufacturer and model, which are then stored as
 * NULL.
 */
type Row = [
  imei: string | null,
  type: string | null,
  at: string,
  version: string | null,
  platform?: string | null,
  manufacturer?: string,
  model?: string,
];

/**
 * The dates are placed around the periods ending on 10 March: 7 days begin on 4 March, 30 on 10
 * February and 90 on 12 December. So d3's install of 1 February and d1's of 20 January lie only in
 * the longest, as does d6's single report of 15 December.
 */
const ROWS: Row[] = [
  ['d1', null, '2024-01-20 10:00:00', '0.9', 'Android', 'Google', 'Pixel 8'], // 50 days back
  ['d1', null, '2024-03-04 09:00:00', '1.0', 'Android', 'Google', 'Pixel 8'], // installed again
  ['d1 ', null, '2024-03-04 10:00:00', '1.0', 'Android ', 'Google', 'Pixel 8'], // the same device
  ['d1', null, '2024-03-06 10:00:00', '1.1', 'Android', 'Google', 'Pixel 8'], // a new version
  ['d2', null, '2024-03-05 10:00:00', '1.0', 'Android', 'Samsung', 'SM-A1'],
  ['D2', null, '2024-03-05 11:00:00', '1.0', 'android', 'samsung', 'sm-a1'], // another device, exactly
  ['d3', null, '2024-02-01 23:59:59', '0.9', 'iOS', 'Apple', 'iPhone'],
  ['d3', null, '2024-03-09 23:59:59', '1.1', 'iOS', 'Apple', 'iPhone'], // the last second of the 9th
  ['d4', null, '2024-03-10 00:00:00', '1.1', 'iOS', 'Apple', 'iPhone'], // today
  ['d1', null, '2024-03-10 08:00:00', '1.1', 'Android', 'Google', 'Pixel 8'], // today, known
  ['d5', null, '2024-03-08 08:00:00', '1.1', null, 'Google', 'Pixel 8 '],
  ['d6', null, '2023-12-15 08:00:00', '0.8', 'Android', 'Xiaomi', 'Mi 9'],
  ['d1', 'open', '2024-03-06 08:00:00', '1.1'],
  ['d1', 'open', '2024-03-09 09:00:00', '1.1'],
  ['d2', 'open', '2024-03-10 23:59:59', '1.0'],
  ['d1', 'exit', '2024-03-06 10:00:00', '1.1'],
  ['d2', 'OPEN', '2024-03-07 12:00:00', '1.0'],
  ['d5', 'exit', '2024-02-20 10:00:00', null],
  [null, 'open', '2024-03-08 09:00:00', null],
];

const PERIODS = [7, 30, 90] as const;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A process of its own that summarises [first, last] on the database of `env` once told to go. */
function summariser(env: Environment, first: string, last: string) {
  // The child gets PATH, HOME and the settings in `env`, and nothing else of this process's
  // environment, so a setting made for the test run itself cannot point it at another database.
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(repoRoot, 'tests/server/support/summarise-days.ts'), first, last],
    { cwd: repoRoot, env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env } },
  );
  let output = '';
  let errors = '';
  // The promise's executor runs at once, so signalReady is already the real resolve when the first
  // output arrives.
  let signalReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (signalReady = resolve));
  // Output may come in pieces of any size, so it is gathered and the whole is tested each time;
  // resolving again on later pieces has no effect.
  child.stdout.on('data', (d: Buffer) => {
    output += d.toString();
    if (output.startsWith('ready\n')) signalReady();
  });
  child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
  // What follows the ready line is one JSON value, for instance {"built":178}. Any other exit code
  // rejects with the text gathered from stderr, so that a failed child explains itself in the
  // test's report.
  const done = new Promise<unknown>((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output.slice('ready\n'.length)) as unknown)
        : reject(new Error(`summariser ended with ${code}: ${errors}`)),
    ),
  );
  // The child waits for one whole line, so the line break is what sets it going.
  return { ready, done, go: () => child.stdin.write('go\n') };
}

describe.each(BACKENDS)('usage summaries on %s', (backend) => {
  let service: OperatorService;
  // Writes past the service, straight into the table, which is why tests call it before the first
  // overview: the closed days are then summarised from rows that are already there.
  const insert = async (rows: Row[]) => {
    for (const [imei, type, at, version, platform, manufacturer, model] of rows) {
      await service.raw.run(
        'INSERT INTO devices (imei, type, created_at, app_version, platform, manufacturer, model) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        [imei, type, at, version, platform ?? null, manufacturer ?? null, model ?? null],
      );
    }
  };
  // The expected answer. It and `summarised` take the same period, zone and moment, so a
  // difference can only come from the way the figures are obtained.
  const fromRows = (days: 7 | 30 | 90, now = NOW) =>
    usageOverview(service.backend, periodOf(days, service.settings.timeZone, now));
  // `now` is passed a second time, beside the period, because it decides which days count as
  // closed; `on` lets a test ask through another backend on the same database.
  const summarised = (days: 7 | 30 | 90, now = NOW, on: DbBackend = service.backend) =>
    summarisedOverview(on, periodOf(days, service.settings.timeZone, now), now);
  // The argument goes into the SQL as it stands, so a caller may add a condition after the table's
  // name, as the test of the just-ended day does.
  const count = async (table: string) =>
    Number((await service.raw.rows(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);
  const api = (url: string, body?: object) =>
    service.request({
      method: 'POST',
      url: `/api/${url}`,
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      ...(body ? { payload: JSON.stringify(body) } : {}),
    });
  // Ids are given out by the database on insert, so a test finds its row by device and time, and
  // can do so only after the rows are in.
  const idOf = async (imei: string, at: string) =>
    (await service.raw.rows('SELECT id FROM devices WHERE imei = ? AND created_at = ?', [imei, at]))[0]?.id;

  beforeAll(async () => {
    service = await openOperatorService(backend);
  });
  afterAll(() => service.close());
  // The summary tables are emptied together with the devices: closed days left by an earlier test
  // would be taken as already built and would answer for rows that are gone.
  beforeEach(async () => {
    for (const table of [
      'devices',
      'usage_changes',
      'usage_day_keys',
      'usage_key_days',
      'usage_days',
      'usage_day_shares',
    ])
      await service.raw.run(`DELETE FROM ${table}`);
  });

  it('gives the figures of the rows for every period, computing each closed day once', async () => {
    await insert(ROWS);
    for (const days of PERIODS) expect(await summarised(days)).toEqual(await fromRows(days));
    // The 90 days and the 89 before them were summarised by the first overview that asked.
    expect(await count('usage_days')).toBe(89);
    // The 89 closed days run from 12 December to 9 March, and the 89 before them from 14 September
    // to 11 December. The earlier ones are needed because an install is compared with the device's
    // installs on the days before it.
    expect(await count('usage_key_days')).toBe(89 + 89);
    expect(await summariseDays(service.backend, '2023-12-12', '2024-03-09')).toEqual({ built: 0 });

    // The week is 4 to 10 March. Its opens are d1's on the 6th and 9th, the one without a device
    // on the 8th, and d2's today at 23:59:59, which counts although it is later than NOW; 'OPEN'
    // in capitals does not. d5's exit of February is too early, which leaves one.
    const week = await summarised(7);
    // d1 was installed on the 4th, the 6th and today: one device. d3's install of 1 February lies
    // outside the week, so it counts there only from the 9th.
    expect(week.totals).toEqual({ installed: 6, opens: 4, exits: 1 });
    // The versions add up to 7 for 6 devices, because d1 reported 1.0 on the 4th and 1.1 on the
    // 6th and counts once under each.
    expect(week.versions).toEqual([
      { value: '1.1', devices: 4 },
      { value: '1.0', devices: 3 },
    ]);
    // d6, last heard of on 15 December, is the seventh device.
    expect((await summarised(90)).totals.installed).toBe(7);
  });

  it('takes a day that has just ended from its rows until it counts as closed', async () => {
    await insert(ROWS);
    for (const days of PERIODS) {
      expect(await summarised(days, JUST_AFTER_MIDNIGHT)).toEqual(await fromRows(days, JUST_AFTER_MIDNIGHT));
    }
    expect(await count("usage_days WHERE day = '2024-03-09'")).toBe(0);
  });

  // Each `run` is a function because idOf can find its row only once the test has inserted ROWS.
  it.each([
    {
      change: 'an update of a closed day',
      run: async () =>
        api(`updateFn/devices/${await idOf('d2', '2024-03-05 10:00:00')}`, {
          app_version: '2.0',
          model: 'SM-B2',
        }),
    },
    {
      change: 'an update that moves a report to another day',
      // Two closed days change here: 1 February loses the report and 7 March gains it.
      run: async () =>
        api(`updateFn/devices/${await idOf('d3', '2024-02-01 23:59:59')}`, {
          created_at: '2024-03-07 08:00:00',
        }),
    },
    {
      change: 'a delete by key',
      run: async () => api(`deleteFn/devices/${await idOf('d1', '2024-03-06 10:00:00')}`),
    },
    { change: 'a delete by a column', run: () => api('deleteFn/devices', { imei: 'D2' }) },
    {
      // The later days' installs of d1 were compared with this one.
      change: 'a delete of an install that later days look back on',
      run: async () => api(`deleteFn/devices/${await idOf('d1', '2024-01-20 10:00:00')}`),
    },
    {
      change: 'a back-dated report',
      run: () =>
        api('insertFn/devices', {
          imei: 'd9',
          app_version: '3.0',
          platform: 'Android',
          created_at: '2024-03-05 12:00:00',
        }),
    },
    {
      change: 'a back-dated report with a date of its own form',
      run: () => api('insertFn/devices', { imei: 'd9', type: null, created_at: '05/03/2024' }),
    },
    {
      change: 'a back-dated open',
      run: () => api('insertFn/devices', { imei: 'd1', type: 'open', created_at: '2024-03-08 12:00:00' }),
    },
  ])('follows $change', async ({ run }) => {
    await insert(ROWS);
    const before = await Promise.all(PERIODS.map((days) => summarised(days)));
    const reply = await run();
    expect(reply.json()).toMatchObject({ status: 1 });
    const after = await Promise.all(PERIODS.map((days) => fromRows(days)));
    // Guards the test itself: a change that left the figures as they were would let outdated
    // summaries pass the comparison below.
    expect(after).not.toEqual(before);
    for (const [i, days] of PERIODS.entries()) expect(await summarised(days)).toEqual(after[i]);
  });

  // Unlike the edits made through `api`, this report carries neither a token nor a created_at, so
  // it falls on the current day and no closed day has to be built again.
  it('leaves the summaries alone on a report of the app', async () => {
    await insert(ROWS);
    await summarised(90);
    const reply = await service.request({
      method: 'POST',
      url: '/api/insertFn/devices',
      payload: JSON.stringify({ imei: 'phone-1', app_version: '1.0.0', type: 'open' }),
    });
    expect(reply.json()).toMatchObject({ status: 1 });
    expect(await count('usage_changes')).toBe(0);
    expect(await summariseDays(service.backend, '2023-12-12', '2024-03-09')).toEqual({ built: 0 });
  });

  it('gives the same figures when two processes summarise the same days at once', async () => {
    await insert(ROWS);
    // Two more backends on the same database, each with its own connections, ask at the same
    // moment as the service's own.
    const others = [createBackend(service.settings), createBackend(service.settings)];
    try {
      const answers = await Promise.all([
        summarised(90, NOW, others[0]),
        summarised(90, NOW, others[1]),
        summarised(30),
      ]);
      const truth = await fromRows(90);
      expect(answers[0]).toEqual(truth);
      expect(answers[1]).toEqual(truth);
      expect(answers[2]).toEqual(await fromRows(30));
      // One build's rows: a day, a key or a share is never written twice.
      expect(await count('usage_days')).toBe(89);
      expect(await summariseDays(service.backend, '2023-12-12', '2024-03-09')).toEqual({ built: 0 });
      // On 4 March only d1 reported, once as 'd1' and once with a trailing space, which is one
      // device. Shares written by two builds would add up to 2.
      const shares = await service.raw.rows(
        "SELECT SUM(devices) AS n FROM usage_day_shares WHERE kind = 'd' AND day = '2024-03-04'",
      );
      expect(shares[0]?.n).toBe('1');
    } finally {
      await Promise.all(others.map((b) => b.close()));
    }
  });

  it('computes each day once between processes that summarise the same days at once', async () => {
    await insert(ROWS);
    const children = [0, 1].map(() => summariser(service.env, '2023-12-12', '2024-03-09'));
    // Both children are connected before either is told to go; otherwise the start-up time of one
    // could let the other finish first, and nothing would overlap.
    await Promise.all(children.map((c) => c.ready));
    for (const c of children) c.go();
    const outcomes = await Promise.all(children.map((c) => c.done));
    // Neither waits for the other: both build what they found missing (on a busy machine the later
    // one may find some days done), and together they wrote one build.
    const built = (outcomes as { built: number }[]).map((o) => o.built);
    // 178 is 89 closed days and the 89 before them. Only the larger number is fixed, since the
    // other child may have found some days already done.
    expect(Math.max(...built)).toBe(178);
    expect(await summariseDays(service.backend, '2023-12-12', '2024-03-09')).toEqual({ built: 0 });
    expect(await count('usage_days')).toBe(89);
    for (const days of PERIODS) expect(await summarised(days)).toEqual(await fromRows(days));
  });

  it('answers from the rows on a database whose summary tables are missing', async () => {
    await insert(ROWS);
    await service.raw.run('DROP TABLE usage_day_shares');
    try {
      expect(await summarised(30)).toEqual(await fromRows(30));
    } finally {
      // Puts the dropped table back even when the expectation fails, because the next beforeEach
      // deletes from it; the connection is released whether or not the set-up succeeds.
      const conn = await service.backend.acquire();
      await runSetup(conn, undefined, () => {}).finally(() => conn.release());
    }
  });
});
