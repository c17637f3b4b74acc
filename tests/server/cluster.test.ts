import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPlugin } from '../../server/api-plugin';
import { createBackend } from '../../server/db';
import type { DbBackend } from '../../server/db/types';
import { createWebServer } from '../../server/http/web-server';
import { loadSettings, type Environment } from '../../server/settings';
import { onNode, startGaleraCluster, type GaleraCluster, type GaleraNode } from './support/galera';
import { openService, TOKEN, type Service } from './support/service';

// The service on a real three-node Galera cluster (DB_HOSTS): the set-up, writes through one node,
// the loss of that node in the middle of a stream of usage reports, and its return. Beside it, on
// the test run's MariaDB server, a statement that loses a deadlock is sent once more.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DATABASE = 'cluster_quippora';
const INSERTED = '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}';
/** Reports sent at once while the node goes. */
const IN_FLIGHT = 12;

function setupCommand(env: Environment): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/setup-command.ts'], {
      cwd: repoRoot,
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

/** The node the backend's next connection comes from, by its Galera name. */
async function nodeInUse(backend: DbBackend): Promise<string | null | undefined> {
  const conn = await backend.acquire();
  try {
    const [row] = await conn.query('SELECT @@wsrep_node_name AS name');
    return row?.get('name');
  } finally {
    conn.release();
  }
}

describe('on a three-node Galera cluster', () => {
  let cluster: GaleraCluster;
  let env: Environment;
  let app: FastifyInstance;
  let backend: DbBackend;
  let firstSetup: { code: number | null; output: string };

  beforeAll(async () => {
    cluster = await startGaleraCluster(3);
    env = {
      DB_CLIENT: 'mysql',
      DB_HOSTS: cluster.hosts,
      DB_USER: cluster.user,
      DB_PASSWORD: cluster.password,
      DB_NAME: DATABASE,
      // No more connections than senders: each connection lost with the node was in use by one.
      DB_POOL_SIZE: String(IN_FLIGHT),
      API_TOKEN: TOKEN,
      ADMIN_USER: 'boss',
      ADMIN_PASSWORD: 'Secret-Pass 1',
    };
    // The database and its tables, made the way an operator makes them; checked below.
    firstSetup = await setupCommand(env);
    const settings = loadSettings(env, repoRoot);
    backend = createBackend(settings);
    app = createWebServer(settings);
    await app.register(apiPlugin, { settings, backend, log: () => {} });
    await app.ready();
  }, 180_000);

  afterAll(async () => {
    await app?.close();
    await backend?.close();
    await cluster?.stop();
  }, 60_000);

  const report = async (imei: string): Promise<{ status: number; body: string }> => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/insertFn/devices',
      payload: JSON.stringify({ imei, model: 'Pixel 7', manufacturer: 'Google', isOnline: 1 }),
    });
    return { status: response.statusCode, body: response.body };
  };

  it('is set up by npm run db:setup through its nodes: once, on every node', async () => {
    expect(firstSetup.code, firstSetup.output).toBe(0);
    expect(firstSetup.output).toMatch(
      /the cluster nodes 127\.0\.0\.1:\d+, 127\.0\.0\.1:\d+, 127\.0\.0\.1:\d+/,
    );
    const again = await setupCommand(env);
    expect(again.code, again.output).toBe(0);
    for (const node of cluster.nodes) {
      const tables = await onNode(cluster, node, DATABASE, async (conn) => {
        const [rows] = await conn.query<mysql.RowDataPacket[]>('SHOW TABLES');
        return rows.map((r) => String(Object.values(r)[0]));
      });
      expect(tables).toEqual(expect.arrayContaining(['admin', 'devices', 'admin_sessions', 'setting_value']));
      const admins = await onNode(cluster, node, DATABASE, async (conn) => {
        const [rows] = await conn.query<mysql.RowDataPacket[]>('SELECT username FROM admin');
        return rows.map((r) => String(r.username));
      });
      expect(admins).toEqual(['boss']);
    }
  }, 60_000);

  it('keeps every acknowledged report when the node in use dies, and comes back to it', async () => {
    const [first, ...survivors] = cluster.nodes as [GaleraNode, ...GaleraNode[]];
    expect(await nodeInUse(backend)).toBe(first.name);

    const acknowledged = new Set<string>();
    const failed = new Set<string>();
    let sent = 0;
    let killed = false;
    let afterKill = 0;
    // IN_FLIGHT senders, each one report at a time, until enough have been answered after the kill.
    const sender = async (lane: number) => {
      while (!killed || afterKill < 200) {
        const imei = `r${lane}-${sent++}`;
        const wasKilled = killed;
        const { status, body } = await report(imei);
        if (status === 200 && body === INSERTED) acknowledged.add(imei);
        else failed.add(imei);
        if (wasKilled) afterKill++;
      }
    };
    const senders = Array.from({ length: IN_FLIGHT }, (_, lane) => sender(lane));
    await expect.poll(() => acknowledged.size, { timeout: 30_000, interval: 20 }).toBeGreaterThan(300);
    await first.kill();
    killed = true;
    await Promise.all(senders);

    // Only what was in flight on the lost node may fail; everything sent after it succeeds.
    expect(failed.size).toBeLessThanOrEqual(IN_FLIGHT);
    expect(await nodeInUse(backend)).toBe(survivors[0]?.name);
    const later = await Promise.all(Array.from({ length: 20 }, (_, i) => report(`later-${i}`)));
    expect(later.map((r) => r.body)).toEqual(Array(20).fill(INSERTED));
    for (let i = 0; i < 20; i++) acknowledged.add(`later-${i}`);

    for (const node of survivors) {
      const stored = await onNode(cluster, node, DATABASE, async (conn) => {
        const [rows] = await conn.query<mysql.RowDataPacket[]>(
          'SELECT imei, COUNT(*) AS n FROM devices GROUP BY imei',
        );
        return new Map(rows.map((r) => [String(r.imei), Number(r.n)]));
      });
      const missing = [...acknowledged].filter((imei) => !stored.has(imei));
      const twice = [...stored].filter(([, n]) => n > 1).map(([imei]) => imei);
      const unknown = [...stored.keys()].filter((imei) => !acknowledged.has(imei) && !failed.has(imei));
      expect({ node: node.name, missing, twice, unknown }).toEqual({
        node: node.name,
        missing: [],
        twice: [],
        unknown: [],
      });
    }

    // While the node starts again it answers before it has caught up: no report may be sent to it
    // then. Once caught up, it takes the writes again within a second or so.
    let rejoining = true;
    const refusedWhileRejoining: string[] = [];
    const rejoinSender = async (lane: number) => {
      for (let i = 0; rejoining; i++) {
        const { status, body } = await report(`rejoin${lane}-${i}`);
        if (body !== INSERTED) refusedWhileRejoining.push(`${status} ${body}`);
      }
    };
    const rejoinSenders = Array.from({ length: 4 }, (_, lane) => rejoinSender(lane));
    try {
      await first.start();
      await expect.poll(() => nodeInUse(backend), { timeout: 10_000, interval: 100 }).toBe(first.name);
    } finally {
      rejoining = false;
      await Promise.all(rejoinSenders);
    }
    expect(refusedWhileRejoining).toEqual([]);
    expect((await report('after-return')).body).toBe(INSERTED);
    const rejoined = await onNode(cluster, first, DATABASE, async (conn) => {
      const [rows] = await conn.query<mysql.RowDataPacket[]>(
        'SELECT COUNT(*) AS n FROM devices WHERE imei = ?',
        ['later-19'],
      );
      return Number(rows[0]?.n);
    });
    expect(rejoined).toBe(1);
  }, 180_000);

  it('passes over a node cut off from the others, and returns to it once it is back', async () => {
    const [first, second] = cluster.nodes as [GaleraNode, GaleraNode];
    for (const node of cluster.nodes) await cluster.waitSynced(node);
    await expect.poll(() => nodeInUse(backend), { timeout: 10_000, interval: 100 }).toBe(first.name);
    const isolate = (on: boolean) =>
      onNode(cluster, first, DATABASE, (conn) =>
        conn.query(`SET GLOBAL wsrep_provider_options = 'gmcast.isolate=${on ? 1 : 0}'`),
      );
    // Several connections open on the node, idle in the pool when it is cut off.
    await Promise.all(Array.from({ length: 8 }, (_, i) => report(`before-isolation-${i}`)));
    await isolate(true);
    try {
      // The node still answers, but refuses statements: it is no longer part of the cluster.
      await expect
        .poll(
          () =>
            onNode(cluster, first, DATABASE, async (conn) => {
              const [rows] = await conn.query<mysql.RowDataPacket[]>("SHOW STATUS LIKE 'wsrep_ready'");
              return String(rows[0]?.Value);
            }),
          { timeout: 20_000, interval: 100 },
        )
        .toBe('OFF');
      // One report a time for three seconds: only one taken by a connection already open on the cut-off
      // node can fail, also after the node has been tried again.
      const answers: string[] = [];
      const until = Date.now() + 3000;
      for (let i = 0; Date.now() < until; i++) answers.push((await report(`isolated-${i}`)).body);
      expect(answers.filter((body) => body !== INSERTED).length).toBeLessThanOrEqual(1);
      expect(answers.at(-1)).toBe(INSERTED);
      expect(await nodeInUse(backend)).toBe(second.name);
    } finally {
      await isolate(false);
    }
    await cluster.waitSynced(first);
    await expect.poll(() => nodeInUse(backend), { timeout: 10_000, interval: 100 }).toBe(first.name);
  }, 120_000);
});

describe('a statement that loses a deadlock', () => {
  let service: Service;

  beforeAll(async () => {
    service = await openService('mariadb', {}, { setup: false });
    await service.raw.run('CREATE TABLE t (id int PRIMARY KEY, tag varchar(10))');
    await service.raw.run('CREATE TABLE heavy (id int AUTO_INCREMENT PRIMARY KEY, v int)');
  });

  afterAll(async () => {
    await service?.close();
  });

  it('is sent once more, and succeeds once the lock is free', async () => {
    await service.raw.run("INSERT INTO t VALUES (1, 'x'), (2, 'x')");
    const settings = service.settings;
    const other = await mysql.createConnection({
      host: settings.dbHost,
      port: settings.dbPort,
      user: settings.dbUser,
      password: settings.dbPassword,
      database: settings.dbName,
    });
    try {
      // The other transaction holds row 2 and weighs more (many rows changed), so that the
      // database picks the service's statement as the deadlock's victim.
      await other.query('BEGIN');
      await other.query(`INSERT INTO heavy (v) VALUES ${Array(300).fill('(1)').join(',')}`);
      await other.query("UPDATE t SET tag = 'x' WHERE id = 2");
      // The service's delete takes row 1, then waits for row 2 …
      const answer = service.call('deleteFn/t', '{"tag":"x"}');
      const waiting = async () =>
        (await service.raw.rows('SELECT trx_state AS state FROM information_schema.INNODB_TRX')).filter(
          (r) => r.state === 'LOCK WAIT',
        ).length;
      await expect.poll(waiting, { timeout: 10_000, interval: 100 }).toBe(1);
      // … and this asks for row 1: a deadlock, which rolls the delete back.
      await other.query("UPDATE t SET tag = 'x' WHERE id = 1");
      await other.query('COMMIT');
      const { status, text } = await answer;
      expect({ status, text }).toEqual({
        status: 200,
        text: '{"status":1,"sign":"warning","message":"Well done! Deleted Successfully"}',
      });
      expect(await service.raw.rows('SELECT id FROM t')).toEqual([]);
    } finally {
      await other.end();
    }
  });
});
