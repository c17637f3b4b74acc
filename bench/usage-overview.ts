// The operator's usage overview over a large `devices` table, on the embedded database and on
// MariaDB: fills the table with BENCH_ROWS reports spread over the last 90 days (written in bulk,
// straight into the table), summarises the closed days as the first overview would, checks that
// the figures are those counted from the rows alone, then signs in and times GET /usage/overview
// for the last 7, 30 and 90 days (median of BENCH_RUNS after a warm-up), with the share of each
// statement in the 90-day answer. Fails when the 90 days take more than TARGET_MS.
//
//   npm run bench:usage  (BENCH_ROWS=10000000 BENCH_DEVICES=rows/20 BENCH_RUNS=5 BENCH_BACKENDS=sqlite,mariadb
//                         BENCH_BUFFER_POOL_MB=1024 BENCH_KEEP=0 BENCH_TODAY=now|whole)

import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';
import type mysql from 'mysql2/promise';
import { apiPlugin } from '../server/api-plugin';
import { createWebServer } from '../server/http/web-server';
import { createBackend } from '../server/db';
import { offsetMinutes } from '../server/db/time-zone';
import type { DbBackend, DbConnection } from '../server/db/types';
import { operatorPlugin } from '../server/operator-plugin';
import { adminSeedOf, runSetup } from '../server/schema/setup';
import { SUMMARY_TABLES } from '../server/schema/summary-tables';
import { DEVICES as DEVICES_TABLE } from '../server/schema/tables';
import { createSessions } from '../server/session/sessions';
import { loadSettings, type Settings } from '../server/settings';
import { periodOf } from '../server/usage/usage-period';
import { usageOverview, type UsageOverview } from '../server/usage/usage-queries';
import { lastClosedDay, summarisedOverview, summariseDays } from '../server/usage/usage-summaries';
import { fixed, startBenchDatabase } from './support/service';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BACKENDS = (process.env.BENCH_BACKENDS ?? 'sqlite,mariadb').split(',').map((b) => b.trim());
const DEVICES = Number(process.env.BENCH_DEVICES ?? Math.max(1, Math.round(ROWS / 20)));
const SPAN_DAYS = 90;
const TARGET_MS = 300;
const KEEP = process.env.BENCH_KEEP === '1';
/**
 * BENCH_TODAY=whole: the reports end at the last second of today rather than now, so today holds a
 * whole day of them, as it does just before midnight, the overview's busiest hour (today's part
 * comes from the rows and grows through the day).
 */
const WHOLE_TODAY = process.env.BENCH_TODAY === 'whole';
/**
 * MariaDB's buffer pool: ten million reports take some 2.5 GB with their indexes and summaries,
 * far beyond the default 128 MB, which a server holding them would not keep.
 */
const BUFFER_POOL_MB = Number(process.env.BENCH_BUFFER_POOL_MB ?? 1024);
/** Batches written at once on MariaDB. */
const FILL_CONCURRENCY = 4;
const BATCH = 5000;
const ADMIN = { ADMIN_USER: 'bench', ADMIN_PASSWORD: 'bench-password-1' };
const PERIODS = [7, 30, 90] as const;

const VERSIONS = ['1.0.0', '1.1.0', '1.2.0', '1.2.1', '2.0.0'];
const MAKERS = ['Samsung', 'Xiaomi', 'Google', 'OnePlus', 'Motorola', 'Apple'];

/** A small seeded generator, so that every run fills the same rows. */
function random(seed: number): () => number {
  // The generator's whole state, one 32-bit integer; `| 0` and `Math.imul` keep the arithmetic
  // within 32 bits.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Made unsigned and divided by 2 to the 32nd, the result is at least 0 and below 1, so
    // `Math.floor(next() * n)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One row, its values matched to `COLUMNS` purely by position.
 */
type ReportRow = (string | number | null)[];
// The report's columns in the table's order, which the generated rows follow.
const COLUMNS = DEVICES_TABLE.columns.map((column) => column.name);

/** The reports in batches: 5 % installs, the rest opens and exits, spread over the last 90 days. */
function* reports(timeZone: string): Generator<ReportRow[]> {
  const next = random(20240310);
  const clock = Date.now();
  // Wall-clock times at today's offset: a day or two around a change of it may be off by an hour.
  const shift = offsetMinutes(timeZone, clock) * 60_000;
  const day = 86_400_000;
  const now = WHOLE_TODAY ? clock + day - ((clock + shift) % day) - 1000 : clock;
  const wallClock = (ms: number) => new Date(ms + shift).toISOString().slice(0, 19).replace('T', ' ');
  let batch: ReportRow[] = [];
  for (let i = 0; i < ROWS; i++) {
    // Skewed towards the recent days, as a growing app's reports are.
    const ago = Math.floor(Math.pow(next(), 1.3) * SPAN_DAYS * 86_400_000);
    const at = wallClock(now - ago);
    const device = Math.floor(next() * DEVICES);
    const maker = MAKERS[device % MAKERS.length] ?? 'Samsung';
    const version =
      VERSIONS[
        Math.min(
          VERSIONS.length - 1,
          Math.floor(
            ((SPAN_DAYS * 86_400_000 - ago) / 86_400_000 / SPAN_DAYS) * VERSIONS.length + next() * 0.8,
          ),
        )
      ] ?? '1.0.0';
    const kind = next();
    const imei = `device-${device.toString(16).padStart(6, '0')}`;
    if (kind < 0.05) {
      batch.push([
        'com.quippora.app',
        version,
        imei,
        `${maker.slice(0, 2).toUpperCase()}-${device % 97}`,
        maker,
        maker === 'Apple' ? 'iOS' : 'Android',
        maker === 'Apple' ? '17.4' : '14',
        1080,
        2400,
        'xxhdpi',
        null,
        0,
        1000 + (i % 49001),
        at,
      ]);
    } else {
      const open = kind < 0.55;
      batch.push([
        'com.quippora.app',
        version,
        imei,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        open ? 'open' : 'exit',
        open ? 1 : 0,
        1000 + (i % 49001),
        at,
      ]);
    }
    if (batch.length === BATCH) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}

async function fillSqlite(file: string, timeZone: string): Promise<void> {
  // A connection of its own beside the backend's, on the same file. The table must already exist,
  // so setup runs first.
  const db = new Database(file);
  try {
    const insert = db.prepare(
      `INSERT INTO devices (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    );
    // One transaction per batch: committing each row by itself would make the fill far slower.
    const many = db.transaction((rows: ReportRow[]) => {
      for (const row of rows) insert.run(...row);
    });
    for (const rows of reports(timeZone)) many(rows);
    // Lets SQLite refresh the planner's statistics where it finds that useful, now that the table
    // is full.
    db.pragma('optimize');
  } finally {
    db.close();
  }
}

async function fillMariaDb(pool: mysql.Pool, timeZone: string): Promise<void> {
  const writing = new Set<Promise<unknown>>();
  for (const rows of reports(timeZone)) {
    const write = pool.query(`INSERT INTO devices (${COLUMNS.join(', ')}) VALUES ?`, [rows]);
    writing.add(write);
    void write.finally(() => writing.delete(write)).catch(() => {});
    if (writing.size >= FILL_CONCURRENCY) await Promise.race(writing);
  }
  await Promise.all(writing);
  await pool.query('ANALYZE TABLE devices');
}

/** The backend, with the time of every statement its connections run added to `times`. */
function timingBackend(inner: DbBackend, times: Map<string, number>): DbBackend {
  const timed = async <R>(sql: string, run: () => Promise<R>): Promise<R> => {
    const t = performance.now();
    try {
      return await run();
    } finally {
      // Added up by statement text, so repeated runs of one statement share an entry; a statement
      // that fails is counted too.
      times.set(sql, (times.get(sql) ?? 0) + performance.now() - t);
    }
  };
  return {
    description: inner.description,
    dialect: inner.dialect,
    close: () => inner.close(),
    async acquire(): Promise<DbConnection> {
      // Every connection acquired gets a wrapper of its own, and all of them write to the same
      // map.
      const conn = await inner.acquire();
      return {
        dialect: conn.dialect,
        execute: (sql, params) => timed(sql, () => conn.execute(sql, params)),
        query: (sql, params) => timed(sql, () => conn.query(sql, params)),
        // Passed through without timing: streamed statements do not appear in the breakdown.
        stream: (sql, params) => conn.stream(sql, params),
        columnSql: (table, columns) => conn.columnSql(table, columns),
        isNumberColumn: (table, column) => conn.isNumberColumn(table, column),
        abort: () => conn.abort(),
        release: () => conn.release(),
      };
    },
  };
}

/**
 * Sorts a copy, so the runs are still printed in the order they were made. For an even number of
 * runs it takes the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** Summarises the closed days of the last 90, then compares the overview with a count of the rows. */
async function summarise(name: string, settings: Settings, backend: DbBackend): Promise<void> {
  const now = new Date();
  const period = periodOf(90, settings.timeZone, now);
  let t = performance.now();
  const { built } = await summariseDays(backend, period.first, lastClosedDay(settings.timeZone, now));
  console.log(`${name}: summarised ${built} days in ${fixed((performance.now() - t) / 1000, 1)} s`);
  t = performance.now();
  const direct = await usageOverview(backend, period);
  const directMs = performance.now() - t;
  const summarised = await summarisedOverview(backend, period, now);
  const equal = isDeepStrictEqual(direct, summarised);
  console.log(
    `${name}: 90 days counted from the rows alone in ${fixed(directMs, 0)} ms; ` +
      `figures from the summaries ${equal ? 'equal to them' : 'DIFFERENT from them'}`,
  );
  if (!equal) {
    console.log(
      JSON.stringify({ direct: { ...direct, latest: [] }, summarised: { ...summarised, latest: [] } }),
    );
    process.exitCode = 1;
  }
}

async function measure(name: string, settings: Settings, backend: DbBackend): Promise<void> {
  const times = new Map<string, number>();
  const timedBackend = timingBackend(backend, times);
  const sessions = createSessions(settings, timedBackend);
  const app = createWebServer(settings);
  await app.register(apiPlugin, { settings, backend: timedBackend, sessionUser: sessions.userOf });
  await app.register(operatorPlugin, { settings, backend: timedBackend, sessions });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const signIn = await fetch(`${url}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: ADMIN.ADMIN_USER, password: ADMIN.ADMIN_PASSWORD }),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    if (signIn.status !== 200 || !cookie) throw new Error(`sign-in failed: ${signIn.status}`);

    const overview = async (days: number) => {
      const t = performance.now();
      const reply = await fetch(`${url}/usage/overview?days=${days}`, { headers: { cookie } });
      const body = (await reply.json()) as UsageOverview;
      if (reply.status !== 200) throw new Error(`overview answered ${reply.status}`);
      return { ms: performance.now() - t, body };
    };
    for (const days of PERIODS) {
      await overview(days);
      const runs: number[] = [];
      let last: UsageOverview | undefined;
      times.clear();
      for (let run = 0; run < RUNS; run++) {
        const { ms, body } = await overview(days);
        runs.push(ms);
        last = body;
      }
      const t = last?.totals;
      console.log(
        `${name}: last ${days} days: median ${fixed(median(runs), 0)} ms (runs ${runs.map((ms) => fixed(ms, 0)).join(', ')}); ` +
          `installed ${t?.installed}, opens ${t?.opens}, exits ${t?.exits}`,
      );
      if (days === 90) {
        const ok = median(runs) <= TARGET_MS;
        console.log(`    target ${TARGET_MS} ms for 90 days: ${ok ? 'met' : 'MISSED'}`);
        if (!ok) process.exitCode = 1;
        if (backend.dialect === 'mysql')
          console.log('    (on MySQL three statements run side by side: their times overlap)');
        const total = [...times.values()].reduce((a, b) => a + b, 0);
        for (const [sql, ms] of [...times.entries()].sort((a, b) => b[1] - a[1])) {
          console.log(
            `    ${fixed(ms / RUNS, 0).padStart(5)} ms  ${fixed((100 * ms) / total, 0).padStart(3)} %  ${sql.slice(0, 110)}`,
          );
        }
      }
    }
  } finally {
    await app.close();
  }
}

/** Sets up the service's tables on `settings`' database, fills `devices` by `fill`, then measures. */
async function fillAndMeasure(name: string, settings: Settings, fill: () => Promise<void>): Promise<void> {
  const backend = createBackend(settings);
  try {
    const conn = await backend.acquire();
    try {
      await runSetup(conn, adminSeedOf(settings), () => {});
    } finally {
      conn.release();
    }
    const t = performance.now();
    await fill();
    console.log(
      `${name}: filled devices with ${ROWS} reports in ${fixed((performance.now() - t) / 1000, 1)} s`,
    );
    await summarise(name, settings, backend);
    await measure(name, settings, backend);
  } finally {
    await backend.close();
  }
}

/** The summary tables emptied, so that a kept database is summarised anew. */
function emptySummaries(file: string): void {
  const db = new Database(file);
  try {
    for (const table of SUMMARY_TABLES) db.exec(`DELETE FROM \`${table.name}\``);
  } finally {
    db.close();
  }
}

async function sqliteRun(): Promise<void> {
  const folder = path.join(repoRoot, '.tmp', 'bench-usage');
  const file = path.join(folder, 'usage.sqlite');
  // BENCH_KEEP=1 keeps the embedded database for the next run, which takes its reports as they are.
  const reuse = KEEP && existsSync(file);
  if (!reuse) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
  }
  const settings = loadSettings({ DB_CLIENT: 'sqlite', DB_FILE: file, ...ADMIN }, repoRoot);
  try {
    await fillAndMeasure('embedded', settings, async () =>
      reuse ? emptySummaries(file) : fillSqlite(file, settings.timeZone),
    );
  } finally {
    if (!KEEP) rmSync(folder, { recursive: true, force: true });
  }
}

async function mariaDbRun(): Promise<void> {
  console.log('Starting a throwaway MariaDB server ...');
  const database = await startBenchDatabase(10, { bufferPoolMb: BUFFER_POOL_MB });
  try {
    const settings = loadSettings({ ...database.env, ...ADMIN }, repoRoot);
    await fillAndMeasure('MariaDB', settings, () => fillMariaDb(database.rawPool(), settings.timeZone));
  } finally {
    await database.stop();
  }
}

// One after the other, so that the two databases do not compete for the machine while they are
// timed.
if (BACKENDS.includes('sqlite')) await sqliteRun();
if (BACKENDS.includes('mariadb')) await mariaDbRun();
