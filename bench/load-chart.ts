// Candles from a large `chart` on MariaDB: `loadChart` through the service beside a raw streaming
// SELECT of the same rows through mysql2, and how much the process's memory grows meanwhile.
//
//   npm run bench:chart            (BENCH_ROWS=1000000 BENCH_RUNS=3 BENCH_INTERVAL=1 by default)

import http from 'node:http';
import { performance } from 'node:perf_hooks';
import mysql from 'mysql2';
import { parseJson } from '../server/protocol/json-reader';
import { groupSize } from '../server/operations/candles';
import { DATABASE, TOKEN, fixed, startBenchService } from './support/service';

const ROWS = Number(process.env.BENCH_ROWS ?? 1_000_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** One sample a second, so one-minute candles of 60 samples. */
const INTERVAL = process.env.BENCH_INTERVAL ?? '1';
const BATCH = 5000;
const MB = 1024 * 1024;

const gc = (globalThis as { gc?: () => void }).gc;

function wallClock(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Fills `chart` with a random walk of prices, one sample a second, in multi-row inserts. */
async function fill(pool: mysql.Pool): Promise<void> {
  const db = pool.promise();
  await db.query('INSERT INTO `setting_value` (`intervalsec`) VALUES (?)', [Number(INTERVAL)]);
  const start = Date.UTC(2024, 2, 5, 9, 0, 0);
  let price = 21500;
  for (let done = 0; done < ROWS; done += BATCH) {
    const rows: unknown[][] = [];
    for (let i = done; i < Math.min(ROWS, done + BATCH); i++) {
      price = Math.max(1, price + (Math.random() - 0.5) * 8);
      const degree = ((i * 0.0417) % 360).toFixed(4);
      rows.push([wallClock(start + i * 1000), degree, degree, Math.round(price * 100) / 100]);
    }
    await db.query('INSERT INTO `chart` (`ctime`, `cdegree`, `dupdegree`, `cprice`) VALUES ?', [rows]);
  }
}

/** The time to read every sample through a streaming SELECT, doing nothing else with the rows. */
function rawStream(conn: mysql.Connection): Promise<{ ms: number; rows: number }> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    let rows = 0;
    conn
      .query('SELECT `ctime`, `cprice` FROM `chart`')
      .stream({ highWaterMark: 1024 })
      .on('data', () => rows++)
      .on('error', reject)
      .on('end', () => resolve({ ms: performance.now() - t, rows }));
  });
}

interface ServiceRun {
  ms: number;
  body: string;
  rssGrowth: number;
  heapGrowth: number;
}

/** One `loadChart` over HTTP, sampling this process's memory (service and client) while it runs. */
function serviceLoad(url: string): Promise<ServiceRun> {
  gc?.();
  const base = process.memoryUsage();
  let rss = base.rss;
  let heap = base.heapUsed;
  const sample = () => {
    const m = process.memoryUsage();
    rss = Math.max(rss, m.rss);
    heap = Math.max(heap, m.heapUsed);
  };
  const timer = setInterval(sample, 5);
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const req = http.request(
      `${url}/api/loadChart`,
      { method: 'GET', headers: { authorization: `Bearer ${TOKEN}` } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const ms = performance.now() - t;
          sample();
          clearInterval(timer);
          resolve({
            ms,
            body: Buffer.concat(chunks).toString('utf8'),
            rssGrowth: rss - base.rss,
            heapGrowth: heap - base.heapUsed,
          });
        });
      },
    );
    req.on('error', (error) => {
      clearInterval(timer);
      reject(error);
    });
    req.end();
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function main(): Promise<void> {
  console.log(`Starting a throwaway MariaDB server and the service ...`);
  const service = await startBenchService(10);
  const pool = mysql.createPool({
    host: service.db.host,
    port: service.db.port,
    user: service.db.user,
    password: service.db.password,
    database: DATABASE,
    charset: 'UTF8MB4_GENERAL_CI',
    connectionLimit: 2,
  });
  // The raw reader takes rows as the service's backend does: arrays of values, date-times as text.
  const raw = mysql.createConnection({
    host: service.db.host,
    port: service.db.port,
    user: service.db.user,
    password: service.db.password,
    database: DATABASE,
    charset: 'UTF8MB4_GENERAL_CI',
    rowsAsArray: true,
    dateStrings: true,
    supportBigNumbers: true,
    bigNumberStrings: true,
  });
  try {
    const t = performance.now();
    await fill(pool);
    console.log(`Filled chart with ${ROWS} samples in ${fixed((performance.now() - t) / 1000, 1)} s`);
    const g = groupSize(INTERVAL);
    const expected = Math.floor(ROWS / g);
    console.log(`intervalsec ${INTERVAL}: ${g} samples per candle, ${expected} candles`);
    if (!gc) console.log('(run with node --expose-gc for a settled memory baseline)');

    const rawTimes: number[] = [];
    const serviceTimes: number[] = [];
    let rssGrowth = 0;
    let heapGrowth = 0;
    // A first pass of each warms the server's buffer pool and the code; it is not counted.
    await rawStream(raw);
    await serviceLoad(service.url);
    for (let run = 0; run < RUNS; run++) {
      const r = await rawStream(raw);
      if (r.rows !== ROWS) throw new Error(`raw read ${r.rows} rows`);
      rawTimes.push(r.ms);
      const s = await serviceLoad(service.url);
      const candles = parseJson(s.body);
      if (!Array.isArray(candles) || candles.length !== expected) {
        throw new Error(
          `loadChart gave ${Array.isArray(candles) ? candles.length : s.body.slice(0, 80)} candles`,
        );
      }
      serviceTimes.push(s.ms);
      rssGrowth = Math.max(rssGrowth, s.rssGrowth);
      heapGrowth = Math.max(heapGrowth, s.heapGrowth);
      console.log(
        `run ${run + 1}: raw stream ${fixed(r.ms, 0)} ms, loadChart ${fixed(s.ms, 0)} ms ` +
          `(answer ${fixed(s.body.length / MB)} MB), RSS +${fixed(s.rssGrowth / MB, 1)} MB, heap +${fixed(s.heapGrowth / MB, 1)} MB`,
      );
    }
    const ratio = median(serviceTimes) / median(rawTimes);
    console.log(
      `\nmedian: raw stream ${fixed(median(rawTimes), 0)} ms, loadChart ${fixed(median(serviceTimes), 0)} ms, ` +
        `ratio ${fixed(ratio)}x (target <= 1.5x)`,
    );
    console.log(
      `peak growth during loadChart: RSS ${fixed(rssGrowth / MB, 1)} MB, heap ${fixed(heapGrowth / MB, 1)} MB (target <= 64 MB)`,
    );
  } finally {
    await new Promise<void>((resolve) => raw.end(() => resolve()));
    await new Promise<void>((resolve) => pool.end(() => resolve()));
    await service.stop();
  }
}

await main();
