import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createBackend, type DbBackend } from './db';
import { runSetUp } from './schema/set-up-run';
import { ensureSessionSecret, sessionSecretWarning } from './session/sessions';
import { describeSettings, loadSettings, SettingsError, type Settings } from './settings';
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
    const report = await runSetUp(backend, settings);
    if (report) console.log(report.summary.join('\n'));
  }

  if (settings.workers > 1) {
    await backend.close();
    startWorkers(settings, announce);
  } else {
    announce(await serve(backend));
  }
}
