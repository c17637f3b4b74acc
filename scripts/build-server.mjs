#!/usr/bin/env node
/**
 * Compiles the server to plain JavaScript in build/server/ (`main.mjs`, `setup-command.mjs`), the
 * form `npm start` and `npm run serve` run: one module per program, the packages left to
 * node_modules. Run through a loader that compiles TypeScript as it is imported, the server paid for
 * it on every request (code compiled from transformed source, a name helper called for each closure
 * it made).
 *
 *   node scripts/build-server.mjs            builds both programs
 */

import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_BUILD = path.join(root, 'build/server');

/** Compiles `entries` (paths from the project root) into `outdir`, one `<name>.mjs` each. */
export async function buildServer(
  entries = ['server/main.ts', 'server/setup-command.ts'],
  outdir = SERVER_BUILD,
) {
  await build({
    absWorkingDir: root,
    entryPoints: entries,
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await buildServer();
