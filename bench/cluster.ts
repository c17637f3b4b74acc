// Usage reports on a three-node MariaDB Galera cluster through two service processes, each given
// all three nodes (DB_HOSTS), while the node they write to is killed (SIGKILL) and started again.
// It prints what the clients saw — answers per second, p99, failures and over how long — what the
// nodes hold — every acknowledged report on every node and none twice; reports in flight on the
// killed node may be stored unacknowledged, and are counted — the rejoined node's catch-up time,
// and whether signing in through one process and reading through the other worked throughout.
//
//   npm run bench:cluster    BENCH_SECONDS=30 BENCH_CLIENTS=64 BENCH_POOL_SIZE=16 by default;
//                            the node is killed at a third of the run and started again 5 s later.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import mysql from 'mysql2/promise';
import { createBackend } from '../server/db';
import { adminSeedOf, runSetup } from '../server/schema/setup';
import { loadSettings, type Environment } from '../server/settings';
import { findProgram } from '../tests/server/support/mariadb';
import {
  LOOPBACK_FAILURE_DETECTION,
  onNode,
  startGaleraCluster,
  type GaleraCluster,
  type GaleraNode,
} from '../tests/server/support/galera';
import { fixed, quantile, startServiceProcess, type ServiceProcess } from './support/service';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 64);
const POOL_SIZE = Number(process.env.BENCH_POOL_SIZE ?? 16);
const KILL_AT_S = SECONDS / 3;
const RESTART_AFTER_S = 5;
/** Sign-in through one process, read through the other, this often. */
const SIGN_IN_EVERY_MS = 250;
const DATABASE = 'bench_cluster';
const ADMIN = { user: 'operator', password: 'Bench-Pass 7' };
const INSERTED = '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}';

/** Debian's packages the cluster needs, installed when missing (as root, or through sudo). */
function ensurePackages(): void {
  const missing: string[] = [];
  if (!findProgram('mariadbd', ['/usr/sbin/mariadbd'])) missing.push('mariadb-server');
  if (!existsSync('/usr/lib/galera/libgalera_smm.so')) missing.push('galera-4');
  if (!findProgram('rsync', ['/usr/bin/rsync'])) missing.push('rsync');
  if (missing.length === 0) return;
  console.log(`Installing Debian packages: ${missing.join(' ')}`);
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (args: string[]) =>
    execFileSync(sudo[0] ?? 'apt-get', [...(sudo.length ? ['apt-get'] : []), ...args], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', '--no-install-recommends', ...missing]);
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

interface Reply {
  status: number;
  body: string;
  cookie: string | undefined;
}

function request(
  url: string,
  method: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
        timeout: 30_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const set = res.headers['set-cookie']?.[0];
          resolve({ status: res.statusCode ?? 0, body: text, cookie: set?.split(';')[0] });
        });
        res.on('error', () => resolve({ status: 0, body: '', cookie: undefined }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    // A broken connection is an answer of its own: status 0.
    req.on('error', () => resolve({ status: 0, body: '', cookie: undefined }));
    req.end(body);
  });
}

interface Sent {
  imei: string;
  /** When it was answered, in seconds since the start of the load. */
  at: number;
  ms: number;
  ok: boolean;
}

async function storedOn(cluster: GaleraCluster, node: GaleraNode): Promise<Map<string, number>> {
  return onNode(cluster, node, DATABASE, async (conn) => {
    const [rows] = await conn.query<mysql.RowDataPacket[]>(
      'SELECT imei, COUNT(*) AS n FROM devices GROUP BY imei',
    );
    return new Map(rows.map((r) => [String(r.imei), Number(r.n)]));
  });
}

/** How many memberships the node has seen its cluster through (each loss or return of a node is one). */
async function viewsOn(cluster: GaleraCluster, node: GaleraNode): Promise<number> {
  return onNode(cluster, node, undefined, async (conn) => {
    const [rows] = await conn.query<mysql.RowDataPacket[]>("SHOW GLOBAL STATUS LIKE 'wsrep_cluster_conf_id'");
    return Number(rows[0]?.Value);
  });
}

async function main(): Promise<void> {
  ensurePackages();
  console.log(`uptime: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
  const started = performance.now();
  const cluster = await startGaleraCluster(3);
  console.log(
    `three-node cluster up in ${fixed((performance.now() - started) / 1000, 1)} s: ${cluster.hosts}`,
  );
  console.log(`failure detection: ${LOOPBACK_FAILURE_DETECTION.join(', ')}`);
  const services: ServiceProcess[] = [];
  try {
    const env: Environment = {
      DB_CLIENT: 'mysql',
      DB_HOSTS: cluster.hosts,
      DB_USER: cluster.user,
      DB_PASSWORD: cluster.password,
      DB_NAME: DATABASE,
      DB_POOL_SIZE: String(POOL_SIZE),
      ADMIN_USER: ADMIN.user,
      ADMIN_PASSWORD: ADMIN.password,
      // One secret for both, so that a sign-in's cookie is good on either.
      SESSION_SECRET: 'bench-cluster-session-secret-0123456789',
      HOST: '127.0.0.1',
      PORT: '0',
    };
    const admin = await mysql.createConnection({
      socketPath: cluster.nodes[0]?.socket,
      user: cluster.user,
      password: cluster.password,
    });
    await admin.query(`CREATE DATABASE \`${DATABASE}\``);
    await admin.end();
    // The set-up as `npm run db:setup` runs it, through the cluster's nodes.
    const settings = loadSettings(env);
    const backend = createBackend(settings);
    const conn = await backend.acquire();
    try {
      const { errors } = await runSetup(conn, adminSeedOf(settings), () => {});
      if (errors.length > 0) throw new Error(errors.join('\n'));
    } finally {
      conn.release();
      await backend.close();
    }
    services.push(await startServiceProcess(env), await startServiceProcess(env));
    const [one, other] = services as [ServiceProcess, ServiceProcess];

    const sent: Sent[] = [];
    const t0 = performance.now();
    const elapsed = () => (performance.now() - t0) / 1000;
    let serial = 0;
    const client = async (lane: number) => {
      const target = lane % 2 === 0 ? one.url : other.url;
      while (elapsed() < SECONDS) {
        const imei = `b${lane}-${serial++}`;
        const report = JSON.stringify({
          imei,
          package_name: 'com.quippora.app',
          app_version: '2.3.1',
          model: 'Pixel 7',
          manufacturer: 'Google',
          platform: 'Android',
          isOnline: 1,
        });
        const begun = performance.now();
        const { status, body } = await request(`${target}/api/insertFn/devices`, 'POST', report);
        const ms = performance.now() - begun;
        sent.push({ imei, at: elapsed(), ms, ok: status === 200 && body === INSERTED });
      }
    };

    const signIns = { ok: 0, failed: 0, failedAt: [] as number[] };
    const signInLoop = async () => {
      while (elapsed() < SECONDS) {
        const at = elapsed();
        const signIn = await request(
          `${one.url}/session`,
          'POST',
          JSON.stringify({ username: ADMIN.user, password: ADMIN.password }),
        );
        const read =
          signIn.status === 200 && signIn.cookie
            ? await request(`${other.url}/session`, 'GET', undefined, { cookie: signIn.cookie })
            : undefined;
        if (read?.status === 200 && read.body === JSON.stringify({ username: ADMIN.user })) signIns.ok++;
        else {
          signIns.failed++;
          signIns.failedAt.push(at);
        }
        await new Promise((resolve) => setTimeout(resolve, SIGN_IN_EVERY_MS));
      }
    };

    const [victim, witness] = cluster.nodes as [GaleraNode, GaleraNode];
    const viewsBefore = await viewsOn(cluster, witness);
    let killedAt = NaN;
    let restartedAt = NaN;
    let caughtUpAt = NaN;
    const chaos = async () => {
      await new Promise((resolve) => setTimeout(resolve, KILL_AT_S * 1000));
      await victim.kill();
      killedAt = elapsed();
      await new Promise((resolve) => setTimeout(resolve, RESTART_AFTER_S * 1000));
      restartedAt = elapsed();
      await victim.start();
      caughtUpAt = elapsed();
    };

    await Promise.all([...Array.from({ length: CLIENTS }, (_, lane) => client(lane)), signInLoop(), chaos()]);
    const total = elapsed();

    // What every node holds, the rejoined one included.
    const acknowledged = new Set(sent.filter((s) => s.ok).map((s) => s.imei));
    const failed = sent.filter((s) => !s.ok);
    const latencies = Float64Array.from(sent.map((s) => s.ms)).sort();
    console.log(
      `\n${sent.length} reports from ${CLIENTS} clients in ${fixed(total, 1)} s through 2 service processes ` +
        `(DB_POOL_SIZE=${POOL_SIZE} each): ${fixed(sent.length / total, 0)} answers/s, ` +
        `p50 ${fixed(quantile(latencies, 0.5), 1)} ms, p99 ${fixed(quantile(latencies, 0.99), 1)} ms, ` +
        `max ${fixed(quantile(latencies, 1), 0)} ms`,
    );
    console.log(
      `${victim.name} killed at ${fixed(killedAt, 1)} s, started again at ${fixed(restartedAt, 1)} s, ` +
        `caught up (Synced) at ${fixed(caughtUpAt, 1)} s: catch-up ${fixed(caughtUpAt - restartedAt, 1)} s`,
    );
    if (failed.length > 0) {
      const first = Math.min(...failed.map((s) => s.at));
      const last = Math.max(...failed.map((s) => s.at));
      console.log(
        `failures: ${failed.length} answers, from ${fixed(first, 2)} s to ${fixed(last, 2)} s ` +
          `(${fixed((last - first) * 1000, 0)} ms)`,
      );
    } else console.log('failures: none');
    // The longest stretch in which no report was acknowledged: the cluster waits for the lost node's
    // silence to be taken as its departure (evs.suspect_timeout) before it commits again.
    const acked = Float64Array.from(sent.filter((s) => s.ok).map((s) => s.at)).sort();
    let gap = 0;
    let gapFrom = 0;
    for (let i = 1; i < acked.length; i++) {
      const d = (acked[i] as number) - (acked[i - 1] as number);
      if (d > gap) [gap, gapFrom] = [d, acked[i - 1] as number];
    }
    console.log(
      `longest time without an acknowledged report: ${fixed(gap * 1000, 0)} ms, from ${fixed(gapFrom, 2)} s`,
    );
    const stalled = sent.filter((s) => s.at >= killedAt && s.at < killedAt + 30 && s.ms > 1000);
    if (stalled.length > 0) {
      console.log(
        `answers that took over 1 s after the kill: ${stalled.length}, the longest ${fixed(Math.max(...stalled.map((s) => s.ms)), 0)} ms`,
      );
    }
    // The kill and the return are two; any more is a node dropped for silence while it lived.
    const views = (await viewsOn(cluster, witness)) - viewsBefore;
    console.log(
      `membership changes seen by ${witness.name}: ${views}` +
        (views === 2 ? ' (the kill and the return)' : ' (2 expected: the kill and the return)'),
    );
    let sound = true;
    for (const node of cluster.nodes) {
      const stored = await storedOn(cluster, node);
      const missing = [...acknowledged].filter((imei) => !stored.has(imei)).length;
      const twice = [...stored.values()].filter((n) => n > 1).length;
      const unacknowledged = [...stored.keys()].filter((imei) => !acknowledged.has(imei)).length;
      const rows = [...stored.values()].reduce((a, b) => a + b, 0);
      if (missing > 0 || twice > 0) sound = false;
      console.log(
        `${node.name}: ${rows} rows; of ${acknowledged.size} acknowledged reports ${missing} missing, ` +
          `${twice} stored twice; ${unacknowledged} stored unacknowledged (in flight when the node went)`,
      );
    }
    console.log(
      `sign-in through one process, read through the other: ${signIns.ok} worked, ${signIns.failed} failed` +
        (signIns.failed > 0 ? ` (at ${signIns.failedAt.map((t) => `${fixed(t, 1)} s`).join(', ')})` : ''),
    );
    if (!sound) process.exitCode = 1;
  } finally {
    agent.destroy();
    await Promise.all(services.map((s) => s.stop()));
    await cluster.stop();
  }
}

await main();
