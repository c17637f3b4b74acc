import cluster, { type Worker } from 'node:cluster';
import type { Settings } from './settings';

// Several server processes on one port (WORKERS > 1): HTTP handling takes a whole processor well
// before the database is busy, so one process cannot pass on as many reports as the database can
// store. The primary process starts the workers, starts a new one when one stops, and stops them all
// on SIGINT/SIGTERM; it serves nothing itself.

/** The environment variable that tells a worker its part of DB_POOL_SIZE. */
export const WORKER_POOL_SIZE = 'QUIPPORA_WORKER_POOL_SIZE';
/** Time the workers get to finish what they serve before they are killed. */
const STOP_TIMEOUT_MS = 10_000;

/** DB_POOL_SIZE shared out as evenly as it goes: 10 among 4 workers is 3, 3, 2, 2. */
export function poolShares(poolSize: number, workers: number): number[] {
  return Array.from(
    { length: workers },
    (_, i) => Math.floor(poolSize / workers) + (i < poolSize % workers ? 1 : 0),
  );
}

/** In a worker: its part of the pool, as the primary gave it. */
export function workerPoolSize(settings: Settings): number {
  const share = Number(process.env[WORKER_POOL_SIZE]);
  return Number.isInteger(share) && share >= 1 ? share : settings.dbPoolSize;
}

/** In the primary: starts the workers and looks after them. `announce` gets the port once all listen. */
export function startWorkers(settings: Settings, announce: (port: number) => void): void {
  let stopping = false;
  let ready = 0;

  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());
    const killer = setTimeout(() => alive.forEach((w) => w.process.kill('SIGKILL')), STOP_TIMEOUT_MS);
    void Promise.all(
      alive.map(
        (w) =>
          new Promise<void>((resolve) => {
            w.once('exit', () => resolve());
            w.process.kill('SIGTERM');
          }),
      ),
    ).then(() => {
      clearTimeout(killer);
      process.exit(code);
    });
  };

  const start = (share: number) => {
    const worker = cluster.fork({ [WORKER_POOL_SIZE]: String(share) });
    let listening = false;
    worker.once('listening', (address) => {
      listening = true;
      // Replacements listen too; the port is told once.
      if (++ready === settings.workers) announce(address.port);
    });
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      const how = signal ?? `exit code ${code}`;
      if (!listening) {
        // Failing before it could serve: a replacement would fail the same way.
        console.error(`Quippora cannot start: a worker process stopped (${how}) before it was ready`);
        stopAll(1);
        return;
      }
      console.error(`Quippora worker process ${worker.process.pid} stopped (${how}); starting another`);
      start(share);
    });
  };

  poolShares(settings.dbPoolSize, settings.workers).forEach(start);
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
}
