import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { apiPlugin, serviceServerOptions } from './api-plugin';
import { createBackend } from './db';
import { ConnectionError } from './db/types';
import { adminSeedOf, runSetup } from './schema/setup';
import { describeSettings, loadSettings, redact, SettingsError, type Settings } from './settings';

// One process serves the built app at "/" and the data service at "/api/".
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Quippora cannot start: ${error.message}`);
  process.exit(1);
}
console.log(`Quippora settings:\n${describeSettings(settings)}`);

const backend = createBackend(settings);
console.log(`Data service database: ${backend.description}`);

// The embedded database needs no installation step: its tables are made (or found) at every start.
if (settings.dbClient === 'sqlite') {
  try {
    const conn = await backend.acquire();
    try {
      await runSetup(conn, adminSeedOf(settings), (line) => console.log(line));
    } finally {
      conn.release();
    }
  } catch (error) {
    if (!(error instanceof ConnectionError)) throw error;
    console.error(`MySQL Error: ${redact(error.message, settings)}`);
  }
}

const app = Fastify({ logger: false, ...serviceServerOptions(settings) });
await app.register(apiPlugin, { settings, backend });
await app.register(fastifyStatic, { root: path.join(root, 'dist'), index: ['index.html'] });

const shutdown = () => {
  void app
    .close()
    .then(() => backend.close())
    .finally(() => process.exit(0));
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : settings.port;
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
console.log(`Quippora listening on http://${shown}:${port}/`);
