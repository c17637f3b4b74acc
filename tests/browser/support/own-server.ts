/**
 * A server of a test's own, as `npm start` runs it (the built app, the data service, the
 * operator's routes), on a fresh embedded database and a free loopback port: for a test whose
 * figures must not see the rows that other tests send to the shared test server.
 */

import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const START_TIMEOUT_MS = 60_000;

export interface OwnServer {
  /** e.g. http://127.0.0.1:40123 */
  url: string;
  /** The embedded database's file, for reading the rows beside the server. */
  databaseFile: string;
  stop(): Promise<void>;
}

export async function startOwnServer(env: Record<string, string>): Promise<OwnServer> {
  const folder = path.join(repoRoot, '.tmp', 'browser-servers');
  mkdirSync(folder, { recursive: true });
  const databaseFile = path.join(folder, `${randomUUID()}.sqlite`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      DB_CLIENT: 'sqlite',
      DB_FILE: databaseFile,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const remove = () => {
    for (const suffix of ['', '-wal', '-shm']) rmSync(databaseFile + suffix, { force: true });
  };
  let output = '';
  try {
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the server did not start:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const m = /listening on http:\/\/[^:]+:(\d+)\//.exec(output);
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`the server exited while starting:\n${output}`));
      });
    });
    // Its pipes keep flowing from now on, so that they never stall it.
    child.stdout.removeAllListeners('data').resume();
    child.stderr.removeAllListeners('data').resume();
    return {
      url: `http://127.0.0.1:${port}`,
      databaseFile,
      async stop() {
        child.kill('SIGTERM');
        await exited;
        remove();
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    remove();
    throw error;
  }
}
