import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import mysql from 'mysql2/promise';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { poolShares } from '../../server/workers';
import { INSERTED } from './support/answers';

// The service in several processes (WORKERS): the primary sets up once and looks after its
// workers, the workers share the port, the embedded database's file and DB_POOL_SIZE.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface Started {
  primary: ChildProcess;
  port: number;
  output(): string;
}

const running: ChildProcess[] = [];

/**
 * The worker processes of the primary, by process id: its Node children only, since the
 * TypeScript loader may run a transform process of its own beside them.
 */
function workersOf(primary: ChildProcess): number[] {
  // By the program each runs, not by its process name: newer Nodes name their main thread instead.
  const ps = spawnSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary.pid)], { encoding: 'utf8' });
  return ps.stdout
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, program]) => program === process.execPath)
    .map(([pid]) => Number(pid))
    .filter((pid) => pid > 0);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until<T>(what: string, probe: () => T | undefined, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `npm run serve` as a process of its own, with these settings; resolves once it listens. */
async function startServer(env: Record<string, string>, cwd: string): Promise<Started> {
  const primary = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/main.ts')], {
    cwd,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      // What this Node preloads (another release's native modules) the service's Node needs too.
      ...(process.env.NODE_OPTIONS ? { NODE_OPTIONS: process.env.NODE_OPTIONS } : {}),
      PORT: '0',
      HOST: '127.0.0.1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(primary);
  let output = '';
  primary.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  primary.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const port = await until('the service to listen', () => {
    if (primary.exitCode !== null) throw new Error(`exited ${primary.exitCode}: ${output}`);
    const m = /listening on http:\/\/[^:]+:(\d+)\//.exec(output);
    return m ? Number(m[1]) : undefined;
  });
  return { primary, port, output: () => output };
}

async function stopServer(primary: ChildProcess): Promise<number[]> {
  const workers = workersOf(primary);
  if (primary.exitCode === null && primary.signalCode === null) {
    const exited = new Promise((resolve) => primary.once('exit', resolve));
    primary.kill('SIGTERM');
    await exited;
  }
  return workers;
}

afterEach(async () => {
  // Whatever a failed test left running.
  for (const primary of running.splice(0)) {
    const workers = workersOf(primary);
    await stopServer(primary);
    for (const pid of workers) if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
});

/** Reports posted at once, each on a connection of its own, so that they spread over the workers. */
async function postReports(port: number, count: number, tag: string): Promise<string[]> {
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
      expect(server.output().match(/No administrator account seeded/g)).toHaveLength(1);
      const workers = await until('three workers', () => {
        const pids = workersOf(server.primary);
        return pids.length === 3 ? pids : undefined;
      });

      expect(await postReports(server.port, 60, 'first')).toEqual(Array(60).fill(INSERTED));

      // A worker that dies is replaced; the others serve meanwhile.
      process.kill(workers[0] as number, 'SIGKILL');
      const replaced = await until('a replacement worker', () => {
        const pids = workersOf(server.primary);
        return pids.length === 3 && !pids.includes(workers[0] as number) ? pids : undefined;
      });
      await until('the replacement to be noted', () =>
        server.output().includes(`${workers[0]} stopped (SIGKILL); starting another`) ? true : undefined,
      );
      expect(await postReports(server.port, 30, 'second')).toEqual(Array(30).fill(INSERTED));

      const stopped = await stopServer(server.primary);
      expect(stopped.sort()).toEqual(replaced.sort());
      await until('every worker to stop', () => (stopped.some(alive) ? undefined : true));

      const db = new Database(path.join(folder, 'data', 'quippora.sqlite'), { readonly: true });
      try {
        const rows = db.prepare('SELECT imei FROM devices').all() as { imei: string }[];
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
    const database = `q_workers_${randomBytes(4).toString('hex')}`;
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
      expect(Number(open[0]?.n)).toBeGreaterThanOrEqual(2);
      expect(Number(open[0]?.n)).toBeLessThanOrEqual(3);
      const [rows] = await admin.query<mysql.RowDataPacket[]>(
        `SELECT COUNT(*) AS n FROM \`${database}\`.devices`,
      );
      expect(Number(rows[0]?.n)).toBe(40);
      await stopServer(service.primary);
    } finally {
      await admin.query(`DROP DATABASE IF EXISTS \`${database}\``);
      await admin.end();
    }
  });
});
