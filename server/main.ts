import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createBackend, type DbBackend } from './db';
import { ConnectionError, DbUnavailableError } from './db/types';
import { adminSeedOf, runSetup, setupSummary } from './schema/setup';
import { ensureSessionSecret, sessionSecretWarning } from './session/sessions';
import { describeSettings, loadSettings, redact, SettingsError, type Settings } from './settings';
import { createWebApp } from './web-app';
import { startWorkers, workerPoolSize } from './workers';

// One process serves the built app at "/" and the data service at "/api/" — or, with WORKERS
// above 1, that many worker processes do on the same port, looked after by this one.

/** The project's folder, found from this module's: it runs from server/ or compiled from build/server/. */
function projectRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..');
  }
}
const root = projectRoot(path.dirname(fileURLToPath(import.meta.url)));

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Quippora cannot start: ${error.message}`);
  process.exit(1);
}

/** Serves in this process until SIGINT/SIGTERM (or, in a worker, until the primary is gone); gives the port. */
async function serve(backend: DbBackend): Promise<number> {
  const app = await createWebApp({ settings, backend, root: path.join(root, 'dist') });

  const shutdown = () => {
    void app
      .close()
      .then(() => backend.close())
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  if (cluster.isWorker) process.once('disconnect', shutdown);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  return address && typeof address === 'object' ? address.port : settings.port;
}

function announce(port: number): void {
  const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  const processes = settings.workers > 1 ? ` (${settings.workers} worker processes)` : '';
  console.log(`Quippora listening on http://${shown}:${port}/${processes}`);
}

if (cluster.isWorker) {
  // The primary has printed the settings and set up the database; a worker only serves.
  await serve(createBackend({ ...settings, dbPoolSize: workerPoolSize(settings) }));
} else {
  console.log(`Quippora settings:\n${describeSettings(settings)}`);
  const secretWarning = sessionSecretWarning(settings);
  if (secretWarning) console.warn(secretWarning);
  settings = ensureSessionSecret(settings);
  const backend = createBackend(settings);
  console.log(`Data service database: ${backend.description}`);

  // The embedded database needs no installation step: its tables are made (or found) at every
  // start, once, before any worker opens it.
  if (settings.dbClient === 'sqlite') {
    try {
      const conn = await backend.acquire();
      try {
        // The failure texts back to back as the set-up writes them, our summary after them.
        const admin = adminSeedOf(settings);
        const outcome = await runSetup(conn, admin, (failure) => process.stdout.write(failure));
        if (outcome.errors.length > 0) process.stdout.write('\n');
        console.log(setupSummary(outcome, admin).join('\n'));
      } finally {
        conn.release();
      }
    } catch (error) {
      if (!(error instanceof ConnectionError || error instanceof DbUnavailableError)) throw error;
      console.error(`MySQL Error: ${redact(error.message, settings)}`);
    }
  }

  if (settings.workers > 1) {
    await backend.close();
    startWorkers(settings, announce);
  } else {
    announce(await serve(backend));
  }
}
