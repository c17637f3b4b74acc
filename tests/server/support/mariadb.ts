import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import mysql from 'mysql2/promise';

// A throwaway MariaDB server for tests and benchmarks: its own data folder under .tmp/, its own
// socket and loopback port, a real root password, utf8mb4 and strict SQL mode like production.

export interface MariaDbInstance {
  socket: string;
  host: '127.0.0.1';
  port: number;
  user: string;
  password: string;
  stop(): Promise<void>;
}

export const STRICT_SQL_MODE =
  'STRICT_TRANS_TABLES,ERROR_FOR_DIVISION_BY_ZERO,NO_ZERO_IN_DATE,NO_ZERO_DATE,NO_ENGINE_SUBSTITUTION';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 20_000;

export function findProgram(name: string, fallbacks: string[]): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const onPath = found.status === 0 ? found.stdout.trim() : '';
  if (onPath) return onPath;
  return fallbacks.find((candidate) => existsSync(candidate));
}

export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(program)} failed (exit ${code}):\n${output}`)),
    );
  });
}

export async function errorLogTail(file: string): Promise<string> {
  try {
    return (await readFile(file, 'utf8')).split('\n').slice(-30).join('\n');
  } catch {
    return '(no error log)';
  }
}

export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

export interface MariaDbOptions {
  /**
   * Flush the redo log at every commit, as a production server does. Off by default: a throwaway
   * server needs no durability across power loss, so it flushes once a second.
   */
  durable?: boolean;
  /** InnoDB's buffer pool in MiB; the server's default (128) unless given. */
  bufferPoolMb?: number;
}

/**
 * A run that is killed (a signal, a closed pipe) never reaches stop() nor its exit handlers: a
 * small detached shell then stops the server once this process is gone and removes its folder.
 */
export function startWatchdog(serverPid: number | undefined, folder: string): ChildProcess | undefined {
  if (serverPid === undefined) return undefined;
  const script = [
    'while kill -0 "$1" 2>/dev/null; do sleep 1; done',
    'kill -TERM "$2" 2>/dev/null',
    'n=0; while kill -0 "$2" 2>/dev/null && [ "$n" -lt 20 ]; do sleep 1; n=$((n+1)); done',
    'kill -KILL "$2" 2>/dev/null',
    'rm -rf -- "$3"',
  ].join('\n');
  const watchdog = spawn(
    'sh',
    ['-c', script, 'mariadb-watchdog', String(process.pid), String(serverPid), folder],
    {
      detached: true,
      stdio: 'ignore',
    },
  );
  watchdog.unref();
  return watchdog;
}

/**
 * Gives a fresh server's root accounts (localhost, and the loopback addresses under
 * skip-name-resolve) a random password, which it returns; ends the connection.
 */
export async function secureRoot(admin: mysql.Connection, user: string): Promise<string> {
  const password = randomBytes(18).toString('base64url');
  try {
    const [accounts] = await admin.query<mysql.RowDataPacket[]>(
      'SELECT Host AS host FROM mysql.global_priv WHERE User = ?',
      [user],
    );
    const loopback = ['localhost', '127.0.0.1', '::1'];
    const hosts = new Set(accounts.map((row) => String(row.host)).filter((host) => loopback.includes(host)));
    for (const host of hosts) await admin.query('ALTER USER ?@? IDENTIFIED BY ?', [user, host, password]);
    // An account for the machine's name is unusable under skip-name-resolve and would stay
    // without a password: remove it.
    await admin.query('DELETE FROM mysql.global_priv WHERE User = ? AND Host NOT IN (?)', [user, loopback]);
    await admin.query('FLUSH PRIVILEGES');
    if (!hosts.has('127.0.0.1')) {
      await admin.query('CREATE USER ?@? IDENTIFIED BY ?', [user, '127.0.0.1', password]);
      await admin.query('GRANT ALL PRIVILEGES ON *.* TO ?@? WITH GRANT OPTION', [user, '127.0.0.1']);
    }
  } finally {
    await admin.end();
  }
  return password;
}

/** Starts a fresh server and gives its coordinates; stop() ends it and removes its folder. */
export async function startMariaDb(options: MariaDbOptions = {}): Promise<MariaDbInstance> {
  const server = findProgram('mariadbd', ['/usr/sbin/mariadbd', '/usr/libexec/mariadbd']);
  const installDb = findProgram('mariadb-install-db', ['/usr/bin/mariadb-install-db']);
  if (!server || !installDb) {
    throw new Error(
      'MariaDB server not found (mariadbd / mariadb-install-db): install Debian\'s "mariadb-server" ' +
        '(sudo apt-get install mariadb-server) or run "npm test", which installs it.',
    );
  }

  await mkdir(path.join(repoRoot, '.tmp'), { recursive: true });
  const folder = await mkdtemp(path.join(repoRoot, '.tmp', 'mariadb-'));
  const dataDir = path.join(folder, 'data');
  const socket = path.join(folder, 'mariadb.sock');
  const errorLog = path.join(folder, 'error.log');
  // mariadbd refuses to run as root unless told to; as anyone else it runs as that user.
  const asRoot = process.getuid?.() === 0 ? ['--user=root'] : [];

  let child: ChildProcess | undefined;
  let watchdog: ChildProcess | undefined;
  let stopping: Promise<void> | undefined;
  const killOnExit = () => child?.kill('SIGKILL');

  const stop = (): Promise<void> =>
    (stopping ??= (async () => {
      process.off('exit', killOnExit);
      watchdog?.kill('SIGKILL');
      if (child) {
        const done = exited(child);
        child.kill('SIGTERM');
        const timer = setTimeout(() => child?.kill('SIGKILL'), STOP_TIMEOUT_MS);
        await done;
        clearTimeout(timer);
      }
      await rm(folder, { recursive: true, force: true });
    })());

  try {
    await run(installDb, [
      '--no-defaults',
      `--datadir=${dataDir}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      '--skip-name-resolve',
      ...asRoot,
    ]);

    const port = await freeLoopbackPort();
    child = spawn(
      server,
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        `--socket=${socket}`,
        `--port=${port}`,
        '--bind-address=127.0.0.1',
        `--pid-file=${path.join(folder, 'mariadb.pid')}`,
        `--log-error=${errorLog}`,
        '--skip-name-resolve',
        '--character-set-server=utf8mb4',
        '--collation-server=utf8mb4_general_ci',
        `--sql-mode=${STRICT_SQL_MODE}`,
        '--max-connections=500',
        `--innodb-flush-log-at-trx-commit=${options.durable ? 1 : 2}`,
        ...(options.bufferPoolMb ? [`--innodb-buffer-pool-size=${options.bufferPoolMb}M`] : []),
        ...asRoot,
      ],
      { stdio: 'ignore' },
    );
    process.on('exit', killOnExit);
    watchdog = startWatchdog(child.pid, folder);
    let exitCode: number | null | undefined;
    child.once('exit', (code) => (exitCode = code));

    // Ready when root can log in over the socket (still without a password at this point).
    const deadline = Date.now() + START_TIMEOUT_MS;
    let admin: mysql.Connection | undefined;
    while (!admin) {
      if (exitCode !== undefined) {
        throw new Error(
          `mariadbd exited (code ${exitCode}) while starting:\n${await errorLogTail(errorLog)}`,
        );
      }
      if (Date.now() > deadline) {
        throw new Error(`mariadbd did not become ready in time:\n${await errorLogTail(errorLog)}`);
      }
      try {
        admin = await mysql.createConnection({ socketPath: socket, user: 'root' });
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }

    const user = 'root';
    const password = await secureRoot(admin, user);

    return { socket, host: '127.0.0.1', port, user, password, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
