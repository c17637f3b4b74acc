/*
 * Starts the real service as separate processes and watches it from outside: through its output,
 * its process ids, its HTTP answers and the database it leaves behind. Reports are posted in
 * bursts with numbered device names, so a lost or doubled one shows up in the stored rows. One
 * test kills a worker of the embedded-database service and then stops the whole; the other counts
 * the connections open on a MariaDB database made for it. How the pool is divided is also tested
 * alone, through poolShares.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import mysql from 'mysql2/promise';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { poolShares } from '../../server/workers';
import { INSERTED } from './support/answers';
import { alive, startServer, stopServer, stopStarted, until, workersOf } from './support/service-process';

// The service in several processes (WORKERS): the primary sets up once and looks after its
// workers, the workers share the port, the embedded database's file and DB_POOL_SIZE.

afterEach(stopStarted);

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Reports posted at once, each on a connection of its own, so that they spread over the workers. */
async function postReports(port: number, count: number, tag: string): Promise<string[]> {
  // The answers come back in the order of the posts, whichever finishes first. No content type is
  // given, so fetch labels the JSON text/plain, and the service has to take it as it is.
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const response = await fetch(`http://127.0.0.1:${port}/api/insertFn/devices`, {
        method: 'POST',
        body: JSON.stringify({ imei: `${tag}-${i}`, isOnline: 1, code: i }),
        headers: { connection: 'close' },
      });
      return response.text();
    }),
  );
}

// Each worker gets the whole part of the division and the first ones share the remainder: 10 among
// 4 is 2 each with 2 left over, so 3, 3, 2, 2. The sum must be the pool again, or the workers
// together would exceed or waste it.
describe('pool shares', () => {
  it.each([
    [10, 1, [10]],
    [10, 4, [3, 3, 2, 2]],
    [3, 3, [1, 1, 1]],
    [7, 2, [4, 3]],
  ])('DB_POOL_SIZE %i among %i workers', (pool, workers, shares) => {
    expect(poolShares(pool, workers)).toEqual(shares);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(pool);
  });
});

describe('several worker processes', () => {
  it('on the embedded database: one set-up, every concurrent report stored, a lost worker replaced, all stopped together', async () => {
    mkdirSync(path.join(repoRoot, '.tmp'), { recursive: true });
    const folder = mkdtempSync(path.join(repoRoot, '.tmp', 'workers-'));
    try {
      const server = await startServer({ WORKERS: '3' }, folder);
      expect(server.output()).toContain('(3 worker processes)');
      // The message comes from the set-up; seeing it three times would mean that each worker had
      // run its own.
      expect(server.output().match(/No administrator account seeded/g)).toHaveLength(1);
      const workers = await until('three workers', () => {
        const pids = workersOf(server.primary);
        return pids.length === 3 ? pids : undefined;
      });

      expect(await postReports(server.port, 60, 'first')).toEqual(Array(60).fill(INSERTED));

      // A worker that dies is replaced; the others serve meanwhile.
      process.kill(workers[0] as number, 'SIGKILL');
      // Three processes alone prove nothing, as the killed one may still be listed for a moment;
      // its id must be gone too.
      const replaced = await until('a replacement worker', () => {
        const pids = workersOf(server.primary);
        return pids.length === 3 && !pids.includes(workers[0] as number) ? pids : undefined;
      });
      await until('the replacement to be noted', () =>
        server.output().includes(`${workers[0]} stopped (SIGKILL); starting another`) ? true : undefined,
      );
      expect(await postReports(server.port, 30, 'second')).toEqual(Array(30).fill(INSERTED));

      const stopped = await stopServer(server.primary);
      // The ids stopped must be those seen after the replacement. Both lists are sorted since
      // their order carries no meaning.
      expect(stopped.sort()).toEqual(replaced.sort());
      await until('every worker to stop', () => (stopped.some(alive) ? undefined : true));

      // Opened only after every worker has ended, and read-only, so the check cannot alter what
      // they left.
      const db = new Database(path.join(folder, 'data', 'quippora.sqlite'), { readonly: true });
      try {
        const rows = db.prepare('SELECT imei FROM devices').all() as { imei: string }[];
        // Concurrent reports are stored in no fixed order, so both sides are sorted as text. All
        // 90 names must be there, each exactly once.
        expect(rows.map((r) => r.imei).sort()).toEqual(
          [
            ...Array.from({ length: 60 }, (_, i) => `first-${i}`),
            ...Array.from({ length: 30 }, (_, i) => `second-${i}`),
          ].sort(),
        );
      } finally {
        db.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('on MariaDB: the workers hold no more connections than DB_POOL_SIZE between them', async () => {
    const server = inject('mariadb');
    // Eight random hex digits keep runs on the same server from sharing a database.
    const database = `q_workers_${randomBytes(4).toString('hex')}`;
    // Connects without choosing a database, so this connection is not counted when the process
    // list is searched by database name.
    const admin = await mysql.createConnection({
      socketPath: server.socket,
      user: server.user,
      password: server.password,
    });
    try {
      await admin.query(`CREATE DATABASE \`${database}\``);
      await admin.query(
        `CREATE TABLE \`${database}\`.devices (id BIGINT AUTO_INCREMENT PRIMARY KEY, imei VARCHAR(255), isOnline INT, code INT)`,
      );
      const service = await startServer(
        {
          DB_CLIENT: 'mysql',
          DB_SOCKET: server.socket,
          DB_USER: server.user,
          DB_PASSWORD: server.password,
          DB_NAME: database,
          DB_POOL_SIZE: '3',
          WORKERS: '2',
        },
        repoRoot,
      );
      expect(service.output()).not.toContain(server.password);

      expect(await postReports(service.port, 40, 'pooled')).toEqual(Array(40).fill(INSERTED));
      // Pooled connections stay open once made: what is open now is the most there ever were.
      const [open] = await admin.query<mysql.RowDataPacket[]>(
        'SELECT COUNT(*) AS n FROM information_schema.PROCESSLIST WHERE DB = ?',
        [database],
      );
      // By poolShares, 3 connections among 2 workers are 2 and 1. Fewer than 2 open would mean
      // that a worker had taken no part, more than 3 that each had used the full size for itself.
      expect(Number(open[0]?.n)).toBeGreaterThanOrEqual(2);
      expect(Number(open[0]?.n)).toBeLessThanOrEqual(3);
      const [rows] = await admin.query<mysql.RowDataPacket[]>(
        `SELECT COUNT(*) AS n FROM \`${database}\`.devices`,
      );
      expect(Number(rows[0]?.n)).toBe(40);
      await stopServer(service.primary);
    } finally {
      // IF EXISTS, because the test may have failed before the database was created.
      await admin.query(`DROP DATABASE IF EXISTS \`${database}\``);
      await admin.end();
    }
  });
});
