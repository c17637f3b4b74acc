// Usage reports landing on MariaDB: `insertFn/devices` through the service at 1, 16 and 64
// concurrent clients on loopback (autocannon), beside two limits measured in the same run: the raw
// one — the very same INSERT statements sent straight through a mysql2 pool of the same size — and
// the framework's own — a bare Fastify route running the same insert through mysql2. The service
// and the bare route run in processes of their own, both started as `npm run serve` starts the
// service (compiled, with its Node options), so the load generator does not take their processor;
// with several workers they share the same total pool size.
//
//   npm run bench:insert     BENCH_SECONDS=10 BENCH_POOL_SIZE=10 BENCH_WORKERS=1,2,4
//                            BENCH_CLIENTS=1,16,64 BENCH_ROUNDS=1 by default;
//                            BENCH_PROFILE=<folder> writes CPU profiles of the service there.

import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';

import type mysql from 'mysql2/promise';
import { apiPlugin } from '../server/api-plugin';
import { createWebServer } from '../server/http/web-server';
import type { SqlParam } from '../server/db/types';
import {
  fixed,
  quantile,
  recordingBackend,
  serveNodeOptions,
  startBenchDatabase,
  startServiceProcess,
  type BenchDatabase,
  type ServiceProcess,
} from './support/service';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARMUP_SECONDS = 2;
const POOL_SIZE = Number(process.env.BENCH_POOL_SIZE ?? 10);
/** Commit durability as in production (the redo log flushed at every commit); BENCH_DURABLE=0 to relax it. */
const DURABLE = process.env.BENCH_DURABLE !== '0';
const CONCURRENCY = (process.env.BENCH_CLIENTS ?? '1,16,64').split(',').map(Number);
const WORKERS = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').map(Number);
const PROFILE = process.env.BENCH_PROFILE;
/** Measurements of each target per count of clients, alternating; the median is shown. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const ID = '[<id>]';

const INSERTED = '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}';

/** Install reports as phones send them; values not yet known to the app go as null. */
const REPORTS: Record<string, unknown>[] = [
  ['Pixel 7', 'Google', '14', 1080, 2400, 'xxhdpi'],
  ['SM-A515F', 'samsung', '13', 1080, 2400, 'xxhdpi'],
  ['Redmi Note 8', 'Xiaomi', '11', 1080, 2340, 'xxhdpi'],
  ['moto g(8) power lite', 'motorola', '10', 720, 1600, 'xhdpi'],
  ['CPH2239', 'OPPO', '12', 720, 1600, 'xhdpi'],
  ['Nokia 5.3', 'HMD Global', '12', null, null, null],
].map(([model, manufacturer, version, width, height, density], i) => ({
  package_name: 'com.quippora.app',
  app_version: i === 5 ? null : '2.3.1',
  imei: ID,
  model,
  manufacturer,
  platform: 'Android',
  device_version: version,
  screen_width: width,
  screen_height: height,
  densityBucket: density,
  isOnline: 0,
  code: 1000 + ((i * 7919) % 49001),
}));

const BODIES = REPORTS.map((r) => JSON.stringify(r));

interface Insert {
  sql: string;
  params: readonly SqlParam[];
  /** Where the device identifier sits among the parameters. */
  idAt: number;
}

/** The INSERT the service runs for each report, caught by sending each one through it once. */
async function serviceInserts(service: BenchDatabase): Promise<Insert[]> {
  const caught: { sql: string; params: readonly SqlParam[] }[] = [];
  const backend = recordingBackend(service.backend, (sql, params) => caught.push({ sql, params }));
  const app = createWebServer(service.settings);
  await app.register(apiPlugin, { settings: service.settings, backend });
  const inserts: Insert[] = [];
  for (const body of BODIES) {
    caught.length = 0;
    const marker = 'capture-' + randomBytes(6).toString('hex');
    const res = await app.inject({
      method: 'POST',
      url: '/api/insertFn/devices',
      payload: body.replace(ID, marker),
    });
    if (res.body !== INSERTED) throw new Error(`the service did not insert the report: ${res.body}`);
    const insert = caught.find((s) => s.sql.startsWith('INSERT'));
    if (!insert || caught.length !== 1)
      throw new Error(`expected one INSERT, saw ${caught.map((s) => s.sql)}`);
    inserts.push({ ...insert, idAt: insert.params.indexOf(marker) });
  }
  await app.close();
  return inserts;
}

async function count(pool: mysql.Pool): Promise<number> {
  const [rows] = await pool.query<mysql.RowDataPacket[]>('SELECT COUNT(*) AS n FROM `devices`');
  return Number(rows[0]?.n);
}

interface Figures {
  rate: number;
  p50: number;
  p99: number;
  done: number;
  /** Processor time the target's process spent per answer, in µs (Linux only). */
  cpuUs?: number;
}

/** Clock ticks per second in /proc figures. */
const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

/**
 * The processor time a process has used so far, in seconds; undefined where /proc is missing.
 * A process that is busy all the time can only answer as fast as this allows, and unlike the rate
 * it hardly moves when other programs take turns on the machine.
 */
function cpuSeconds(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command's name (which may hold spaces) in parentheses: utime is the 14th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}

/** The same inserts straight through mysql2: `clients` loops, each waiting for its last insert. */
async function rawRun(
  pool: mysql.Pool,
  inserts: Insert[],
  clients: number,
  seconds: number,
): Promise<Figures> {
  const latencies: number[] = [];
  const started = performance.now();
  const end = started + seconds * 1000;
  let next = 0;
  const client = async () => {
    while (performance.now() < end) {
      const insert = inserts[next++ % inserts.length] as Insert;
      const params = [...insert.params];
      if (insert.idAt >= 0) params[insert.idAt] = randomBytes(12).toString('base64url');
      const t = performance.now();
      await pool.execute(insert.sql, params);
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rate: latencies.length / elapsed,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    done: latencies.length,
  };
}

/** The service under autocannon, from this process. */
async function serviceRun(
  url: string,
  clients: number,
  seconds: number,
): Promise<Figures & { failed: number }> {
  const result = await autocannon({
    url,
    connections: clients,
    duration: seconds,
    idReplacement: true,
    requests: BODIES.map((body) => ({
      method: 'POST',
      path: '/api/insertFn/devices',
      headers: { 'content-type': 'application/json' },
      body,
    })),
  });
  return {
    rate: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    done: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** autocannon keeps latencies in whole milliseconds. */
const wholeMs = (ms: number) => (ms < 1 ? '<1' : String(ms));

interface Target {
  label: string;
  process: ServiceProcess;
  /** Answers in this very process (its workers' processor time is not counted). */
  single: boolean;
}

/** One HTTP target under load, its rows checked against its answers. */
async function measureTarget(pool: mysql.Pool, target: Target, clients: number): Promise<Figures> {
  await pool.query('TRUNCATE TABLE `devices`');
  await serviceRun(target.process.url, clients, WARMUP_SECONDS);
  // Answers of the warm-up still on the wire land before the table is emptied.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await pool.query('TRUNCATE TABLE `devices`');
  const cpuBefore = cpuSeconds(target.process.pid);
  const run = await serviceRun(target.process.url, clients, SECONDS);
  const cpuAfter = cpuSeconds(target.process.pid);
  // Give answers still on the wire when autocannon stopped a moment to land.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const rows = await count(pool);
  if (run.failed > 0) throw new Error(`${target.label}: ${run.failed} requests failed`);
  if (rows < run.done || rows > run.done + clients) {
    throw new Error(`${target.label}: ${run.done} answers but ${rows} rows`);
  }
  if (cpuBefore !== undefined && cpuAfter !== undefined && run.done > 0) {
    run.cpuUs = ((cpuAfter - cpuBefore) * 1e6) / run.done;
  }
  return run;
}

/** The run of median rate among the rounds. */
function median(runs: Figures[]): Figures {
  const sorted = [...runs].sort((a, b) => a.rate - b.rate);
  return sorted[Math.floor((sorted.length - 1) / 2)] as Figures;
}

async function main(): Promise<void> {
  if (WORKERS.some((n) => !Number.isInteger(n) || n < 1 || n > POOL_SIZE)) {
    throw new Error(`BENCH_WORKERS must list worker counts from 1 to the pool size ${POOL_SIZE}`);
  }
  if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error('BENCH_ROUNDS must be a whole number from 1');
  console.log(
    `Starting a throwaway MariaDB server (${DURABLE ? 'log flushed at every commit' : 'log flushed once a second'}), ` +
      `a bare Fastify route and the service (pool size ${POOL_SIZE} in all; ${WORKERS.join(', ')} worker process(es)) ...`,
  );
  const database = await startBenchDatabase(POOL_SIZE, { durable: DURABLE });
  const targets: Target[] = [];
  try {
    const inserts = await serviceInserts(database);
    const pool = database.rawPool();
    const profile = PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE}`] : [];
    targets.push({
      label: 'bare Fastify route',
      process: await startServiceProcess(database.env, profile, 'bench/support/bare-route.ts'),
      single: true,
    });
    for (const workers of WORKERS) {
      const env = { ...database.env, WORKERS: String(workers) };
      targets.push({
        label: `service, ${workers > 1 ? `${workers} workers` : '1 process'}`,
        process: await startServiceProcess(env, profile),
        single: workers === 1,
      });
    }
    console.log(`Statement: ${inserts[0]?.sql}`);
    console.log(
      `${SECONDS} s per measurement after ${WARMUP_SECONDS} s of warm-up, ${ROUNDS} round(s) (median rate shown); ` +
        `node ${process.version} ${serveNodeOptions().join(' ')}\n`,
    );

    for (const clients of CONCURRENCY) {
      const runs = new Map<string, Figures[]>([
        ['raw', []],
        ...targets.map((t) => [t.label, []] as [string, Figures[]]),
      ]);
      // Rounds alternate the targets, so that a busy moment of the machine falls on all of them.
      for (let round = 0; round < ROUNDS; round++) {
        await pool.query('TRUNCATE TABLE `devices`');
        await rawRun(pool, inserts, clients, WARMUP_SECONDS);
        await pool.query('TRUNCATE TABLE `devices`');
        const raw = await rawRun(pool, inserts, clients, SECONDS);
        const rawRows = await count(pool);
        if (rawRows !== raw.done) throw new Error(`raw: ${raw.done} inserts but ${rawRows} rows`);
        runs.get('raw')?.push(raw);
        for (const target of targets)
          runs.get(target.label)?.push(await measureTarget(pool, target, clients));
      }
      const raw = median(runs.get('raw') ?? []);
      const bare = median(runs.get(targets[0]?.label ?? '') ?? []);
      console.log(
        `${String(clients).padStart(3)} clients | raw                 ` +
          `${fixed(raw.rate, 0).padStart(6)}/s p50 ${fixed(raw.p50)} ms p99 ${fixed(raw.p99)} ms`,
      );
      const cpuOf = (target: Target | undefined) => {
        const each = target?.single ? (runs.get(target.label) ?? []).flatMap((r) => r.cpuUs ?? []) : [];
        return each.length > 0
          ? quantile(
              each.sort((a, b) => a - b),
              0.5,
            )
          : undefined;
      };
      const bareCpu = cpuOf(targets[0]);
      for (const target of targets) {
        const run = median(runs.get(target.label) ?? []);
        const rounds = runs.get(target.label) ?? [];
        const bareRounds = runs.get(targets[0]?.label ?? '') ?? [];
        // Each round's own ratio too: the spread tells how far a busy moment moved the median.
        const eachRound =
          ROUNDS > 1
            ? ` (rounds ${rounds.map((r, i) => fixed(r.rate / (bareRounds[i]?.rate ?? NaN))).join(', ')})`
            : '';
        const toBare = target === targets[0] ? '' : ` | ${fixed(run.rate / bare.rate)}x bare${eachRound}`;
        // A process busy all the time answers at most as fast as its processor time per answer
        // allows: the ratio of those times is the steadier figure on a machine shared with others.
        const cpu = cpuOf(target);
        const cpuText =
          cpu === undefined
            ? ''
            : ` | ${fixed(cpu, 0)} µs CPU/answer` +
              (target === targets[0] || bareCpu === undefined ? '' : ` (${fixed(bareCpu / cpu)}x bare)`);
        console.log(
          `${String(clients).padStart(3)} clients | ${target.label.padEnd(19)} ` +
            `${fixed(run.rate, 0).padStart(6)}/s p50 ${wholeMs(run.p50)} ms p99 ${wholeMs(run.p99)} ms | ` +
            `${fixed(run.rate / raw.rate)}x raw${toBare}${cpuText}`,
        );
      }
    }
    console.log(
      '\nTargets at 64 clients: the service in one process >= 0.85x the bare route, p99 <= 20 ms; ' +
        'with workers >= 0.7x raw (latencies through HTTP in whole ms).',
    );
  } finally {
    for (const target of targets) await target.process.stop();
    await database.stop();
  }
}

await main();
