import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { apiPlugin } from './api-plugin';
import { SignInGuard } from './auth/sign-in-guard';
import type { DbBackend } from './db/types';
import { COMPRESS_FROM_BYTES } from './http/answer-compression';
import { createWebServer } from './http/web-server';
import { staticFiles } from './http/static-files';
import { operatorPlugin } from './operator-plugin';
import { createSessions } from './session/sessions';
import type { Settings } from './settings';

// The one place the program's parts are put together, in order: the server and its request
// rules, compression of what it answers, the data service at /api/, the operator's sign-in and
// figures, and the built app at "/".

export interface WebAppOptions {
  settings: Settings;
  backend: DbBackend;
  /** The built app's folder (dist/). */
  root: string;
  /** Where faults are logged; console.error by default. */
  log?: (line: string) => void;
}

export async function createWebApp({
  settings,
  backend,
  root,
  log,
}: WebAppOptions): Promise<FastifyInstance> {
  const app = createWebServer(settings);
  // Before every route whose answers it compresses: scripts, styles, pages and the operator's JSON,
  // brotli or gzip as the client asks (the data service compresses its own). Request bodies are
  // left as they come — the data service reads its bodies raw.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    globalDecompression: false,
  });
  const sessions = createSessions(settings, backend);
  // One guard for every password check, whichever route asks.
  const guard = new SignInGuard(backend, sessions.now);
  await app.register(apiPlugin, {
    settings,
    backend,
    sessionUser: sessions.userOf,
    guard,
    ...(log ? { log } : {}),
  });
  await app.register(operatorPlugin, { settings, backend, sessions, guard, ...(log ? { log } : {}) });
  await app.register(staticFiles, { root });
  return app;
}
