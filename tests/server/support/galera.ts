import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chown, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import mysql from 'mysql2/promise';
import {
  errorLogTail,
  exited,
  findProgram,
  freeLoopbackPort,
  run,
  secureRoot,
  startWatchdog,
  STRICT_SQL_MODE,
} from './mariadb';

// A throwaway MariaDB Galera cluster on this machine: every node a mariadbd of its own with its data
// folder under the system's temporary folder, its own loopback ports for SQL, group communication,
// incremental and full state transfer (by rsync), and the same root password. Nodes can be killed
// and started again; they give up on a silent node after about a second.

const PROVIDERS = [
  '/usr/lib/galera/libgalera_smm.so',
  '/usr/lib/libgalera_smm.so',
  '/usr/lib64/galera/libgalera_smm.so',
];
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 20_000;

/**
 * How soon the nodes give up on a silent member. Galera's defaults (a member suspected after 5 s of
 * silence) suit machines apart, where a congested network or a pause must not cost a node its place;
 * on loopback a second of silence already means the process is gone, and until its departure is
 * agreed on the cluster commits nothing. Galera insists on keepalive < check period <= suspicion <
 * hard limit, and on a membership install given up no later than the hard limit. A second is five
 * keepalives missed in a row: a node busy with load or with a state transfer still sends them.
 */
export const LOOPBACK_FAILURE_DETECTION = [
  // Sent only when a node has nothing else to send; several within each suspicion period.
  'evs.keepalive_period=PT0.2S',
  'evs.inactive_check_period=PT0.3S',
  'evs.suspect_timeout=PT1S',
  // A member silent this long is dropped even without the others' agreement.
  'evs.inactive_timeout=PT3S',
  'evs.install_timeout=PT2S',
  // The survivors agree on the new membership by exchanging join messages, resent this often
  // (at the default 1 s the agreement alone took about a second).
  'evs.join_retrans_period=PT0.3S',
] as const;

export interface GaleraNode {
  readonly name: string;
  readonly host: '127.0.0.1';
  readonly port: number;
  readonly socket: string;
  /** Whether its mariadbd runs (it may still be joining). */
  readonly running: boolean;
  /** Ends the node at once, as a crash does (SIGKILL), and waits for its process to be gone. */
  kill(): Promise<void>;
  /** Starts the killed node again; resolves once it has rejoined and caught up (Synced). */
  start(): Promise<void>;
}

export interface GaleraCluster {
  readonly nodes: readonly GaleraNode[];
  readonly user: string;
  readonly password: string;
  /** The nodes as DB_HOSTS lists them. */
  readonly hosts: string;
  /** Resolves once the node answers as a Synced member of a cluster of `size` nodes. */
  waitSynced(node: GaleraNode, size?: number, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

/** Runs `work` on a connection of its own to one node (in `database`, when named), ended after. */
export async function onNode<T>(
  cluster: GaleraCluster,
  node: GaleraNode,
  database: string | undefined,
  work: (conn: mysql.Connection) => Promise<T>,
): Promise<T> {
  const conn = await mysql.createConnection({
    socketPath: node.socket,
    user: cluster.user,
    password: cluster.password,
    ...(database === undefined ? {} : { database }),
  });
  try {
    return await work(conn);
  } finally {
    await conn.end();
  }
}

/**
 * As root, the nodes run as the server's own account: the receiving end of a state transfer is an
 * rsync daemon, which as root would write as nobody and be refused its own folders.
 */
function serverAccount(): { name: string; uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => spawnSync('id', [flag, 'mysql'], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(
      'the account "mysql" of Debian\'s mariadb-server is missing: the nodes cannot run as root',
    );
  }
  return { name: 'mysql', uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

interface Ports {
  sql: number;
  group: number;
  ist: number;
  sst: number;
}

function missing(what: string): Error {
  return new Error(
    `${what} not found: install Debian's "mariadb-server", "galera-4" and "rsync" ` +
      '(sudo apt-get install mariadb-server galera-4 rsync) or run "npm test", which installs them.',
  );
}

async function distinctPorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freeLoopbackPort());
  return [...ports];
}

/** One query on a fresh connection to the node's socket. */
async function statusOf(socket: string, user: string, password: string): Promise<Map<string, string>> {
  const conn = await mysql.createConnection({ socketPath: socket, user, password, connectTimeout: 2000 });
  try {
    const [rows] = await conn.query<mysql.RowDataPacket[]>(
      "SHOW GLOBAL STATUS WHERE Variable_name IN ('wsrep_local_state_comment', 'wsrep_cluster_size', 'wsrep_ready')",
    );
    return new Map(rows.map((r) => [String(r.Variable_name), String(r.Value)]));
  } finally {
    await conn.end();
  }
}

/** Starts a fresh cluster of `size` nodes (three by default), all Synced when it resolves. */
export async function startGaleraCluster(size = 3): Promise<GaleraCluster> {
  const server = findProgram('mariadbd', ['/usr/sbin/mariadbd', '/usr/libexec/mariadbd']);
  const installDb = findProgram('mariadb-install-db', ['/usr/bin/mariadb-install-db']);
  if (!server || !installDb) throw missing('MariaDB server (mariadbd / mariadb-install-db)');
  const provider = PROVIDERS.find((candidate) => existsSync(candidate));
  if (!provider) throw missing('Galera provider (libgalera_smm.so)');
  if (!findProgram('rsync', ['/usr/bin/rsync'])) throw missing('rsync');

  const account = serverAccount();
  const folder = await mkdtemp(path.join(os.tmpdir(), 'quippora-galera-'));
  /** A folder the server's account owns. */
  const ownFolder = async (dir: string) => {
    await mkdir(dir, { recursive: true });
    if (account) await chown(dir, account.uid, account.gid);
  };
  await ownFolder(folder);
  const all = await distinctPorts(size * 4);
  const ports: Ports[] = Array.from({ length: size }, (_, i) => ({
    sql: all[i * 4] as number,
    group: all[i * 4 + 1] as number,
    ist: all[i * 4 + 2] as number,
    sst: all[i * 4 + 3] as number,
  }));
  const clusterAddress = `gcomm://${ports.map((p) => `127.0.0.1:${p.group}`).join(',')}`;
  const asUser = account ? [`--user=${account.name}`] : [];
  const user = 'root';
  let password = '';

  class Node implements GaleraNode {
    readonly host = '127.0.0.1';
    readonly port: number;
    readonly socket: string;
    private child: ChildProcess | undefined;
    private watchdog: ChildProcess | undefined;
    readonly dir: string;
    private readonly errorLog: string;
    private readonly killOnExit = () => this.child?.kill('SIGKILL');

    constructor(
      readonly name: string,
      private readonly own: Ports,
    ) {
      this.port = own.sql;
      this.dir = path.join(folder, name);
      this.socket = path.join(this.dir, 'mariadb.sock');
      this.errorLog = path.join(this.dir, 'error.log');
    }

    get running(): boolean {
      return this.child !== undefined && this.child.exitCode === null && this.child.signalCode === null;
    }

    get dataDir(): string {
      return path.join(this.dir, 'data');
    }

    private args(bootstrap: boolean): string[] {
      const { sql, group, ist, sst } = this.own;
      return [
        '--no-defaults',
        `--datadir=${this.dataDir}`,
        `--socket=${this.socket}`,
        `--port=${sql}`,
        '--bind-address=127.0.0.1',
        `--pid-file=${path.join(this.dir, 'mariadb.pid')}`,
        `--log-error=${this.errorLog}`,
        // Its own temporary files in its own folder, out of the way of whatever tidies /tmp.
        `--tmpdir=${this.dir}`,
        '--skip-name-resolve',
        '--character-set-server=utf8mb4',
        '--collation-server=utf8mb4_general_ci',
        `--sql-mode=${STRICT_SQL_MODE}`,
        '--max-connections=500',
        '--innodb-flush-log-at-trx-commit=2',
        // What Galera needs of the server: row events, InnoDB, interleaved automatic numbers.
        '--binlog-format=ROW',
        '--default-storage-engine=InnoDB',
        '--innodb-autoinc-lock-mode=2',
        '--wsrep-on=ON',
        `--wsrep-provider=${provider}`,
        '--wsrep-cluster-name=quippora-test',
        `--wsrep-node-name=${this.name}`,
        `--wsrep-node-address=127.0.0.1:${group}`,
        `--wsrep-cluster-address=${bootstrap ? 'gcomm://' : clusterAddress}`,
        `--wsrep-provider-options=${[
          `gmcast.listen_addr=tcp://127.0.0.1:${group}`,
          `ist.recv_addr=127.0.0.1:${ist}`,
          'gcache.size=256M',
          ...LOOPBACK_FAILURE_DETECTION,
        ].join(';')}`,
        '--wsrep-sst-method=rsync',
        `--wsrep-sst-receive-address=127.0.0.1:${sst}`,
        ...asUser,
      ];
    }

    /** Starts mariadbd; the first node of a new cluster forms it (bootstrap). */
    launch(bootstrap: boolean, extra: string[] = []): void {
      this.child = spawn(
        server as string,
        [...this.args(bootstrap), ...extra],
        // The state-transfer scripts come from the server's own folder.
        {
          stdio: 'ignore',
          env: { ...process.env, PATH: `/usr/bin:/usr/sbin:/bin:/sbin:${process.env.PATH ?? ''}` },
        },
      );
      process.on('exit', this.killOnExit);
      // Should this process be killed, each node's watchdog stops its node and removes the cluster's folder.
      this.watchdog?.kill('SIGKILL');
      this.watchdog = startWatchdog(this.child.pid, folder);
    }

    /** Resolves once root can log in over the socket (`login` without a password before it is set). */
    async waitAnswering(deadline: number, login: () => Promise<mysql.Connection>): Promise<mysql.Connection> {
      for (;;) {
        if (!this.running) {
          throw new Error(`${this.name} exited while starting:\n${await errorLogTail(this.errorLog)}`);
        }
        if (Date.now() > deadline) {
          throw new Error(`${this.name} did not become ready in time:\n${await errorLogTail(this.errorLog)}`);
        }
        try {
          return await login();
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }

    async kill(): Promise<void> {
      const child = this.child;
      if (!child || !this.running) return;
      const done = exited(child);
      child.kill('SIGKILL');
      await done;
      process.off('exit', this.killOnExit);
    }

    /**
     * The position a crashed node's data has reached, read as the system's service start does it:
     * by a run of the server that only recovers it. With it the node catches up on what it missed
     * alone (incremental transfer) when the others still hold it, instead of a full copy.
     */
    private async recoveredPosition(): Promise<string | undefined> {
      const log = path.join(this.dir, 'recovery.log');
      const args = this.args(false).filter((arg) => !arg.startsWith('--log-error='));
      await run(server as string, [...args, `--log-error=${log}`, '--wsrep-recover']);
      const text = await readFile(log, 'utf8').catch(() => '');
      return /WSREP: Recovered position:\s*(\S+)/.exec(text)?.[1];
    }

    async start(): Promise<void> {
      if (this.running) return;
      const position = await this.recoveredPosition();
      this.launch(false, position ? [`--wsrep-start-position=${position}`] : []);
      await cluster.waitSynced(this, size);
    }

    async stop(): Promise<void> {
      process.off('exit', this.killOnExit);
      this.watchdog?.kill('SIGKILL');
      const child = this.child;
      if (!child || !this.running) return;
      const done = exited(child);
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await done;
      clearTimeout(timer);
    }
  }

  const nodes = ports.map((own, i) => new Node(`node${i + 1}`, own));
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> =>
    (stopping ??= (async () => {
      // The joined nodes first, the one that formed the cluster last.
      for (const node of [...nodes].reverse()) await node.stop();
      if (!process.env.GALERA_KEEP) await rm(folder, { recursive: true, force: true });
    })());

  const cluster: GaleraCluster = {
    nodes,
    user,
    get password() {
      return password;
    },
    hosts: nodes.map((n) => `${n.host}:${n.port}`).join(','),
    async waitSynced(node, expected = size, timeoutMs = START_TIMEOUT_MS) {
      const deadline = Date.now() + timeoutMs;
      const target = node as Node;
      for (;;) {
        if (!target.running) {
          throw new Error(
            `${node.name} is not running:\n${await errorLogTail(path.join(folder, node.name, 'error.log'))}`,
          );
        }
        try {
          const status = await statusOf(node.socket, user, password);
          if (
            status.get('wsrep_local_state_comment') === 'Synced' &&
            status.get('wsrep_ready') === 'ON' &&
            Number(status.get('wsrep_cluster_size')) === expected
          ) {
            return;
          }
        } catch {
          // Not answering yet (still receiving its state).
        }
        if (Date.now() > deadline) {
          throw new Error(
            `${node.name} did not become Synced in a cluster of ${expected}:\n${await errorLogTail(path.join(folder, node.name, 'error.log'))}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    stop,
  };

  try {
    const [first, ...others] = nodes as [Node, ...Node[]];
    for (const node of nodes) {
      await ownFolder(node.dir);
      await ownFolder(node.dataDir);
    }
    await run(installDb, [
      '--no-defaults',
      `--datadir=${first.dataDir}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      '--skip-name-resolve',
      ...asUser,
    ]);
    first.launch(true);
    const admin = await first.waitAnswering(Date.now() + START_TIMEOUT_MS, () =>
      mysql.createConnection({ socketPath: first.socket, user }),
    );
    // Set before the others join: the state transfer copies the accounts with everything else.
    password = await secureRoot(admin, user);
    await cluster.waitSynced(first, 1);
    // One joiner at a time: the only donor serves one full state transfer at once.
    for (const [i, node] of others.entries()) {
      node.launch(false);
      await cluster.waitSynced(node, i + 2);
    }
    return cluster;
  } catch (error) {
    await stop();
    throw error;
  }
}
