import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The service as `npm run serve` starts it, in a process of its own: started with given settings,
// awaited until it listens, stopped, and whatever a failed test left running stopped after it.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export interface Started {
  primary: ChildProcess;
  port: number;
  output(): string;
}

const running: ChildProcess[] = [];

/**
 * The worker processes of the primary, by process id: its Node children only, since the
 * TypeScript loader may run a transform process of its own beside them.
 */
export function workersOf(primary: ChildProcess): number[] {
  // By the program each runs, not by its process name: newer Nodes name their main thread instead.
  const ps = spawnSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary.pid)], { encoding: 'utf8' });
  return ps.stdout
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, program]) => program === process.execPath)
    .map(([pid]) => Number(pid))
    .filter((pid) => pid > 0);
}

export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function until<T>(what: string, probe: () => T | undefined, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `npm run serve` as a process of its own, with these settings; resolves once it listens. */
export async function startServer(env: Record<string, string>, cwd: string): Promise<Started> {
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

export async function stopServer(primary: ChildProcess): Promise<number[]> {
  const workers = workersOf(primary);
  if (primary.exitCode === null && primary.signalCode === null) {
    const exited = new Promise((resolve) => primary.once('exit', resolve));
    primary.kill('SIGTERM');
    await exited;
  }
  return workers;
}

/** Stops whatever a test left running (for afterEach). */
export async function stopStarted(): Promise<void> {
  for (const primary of running.splice(0)) {
    const workers = workersOf(primary);
    await stopServer(primary);
    for (const pid of workers) if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
}
