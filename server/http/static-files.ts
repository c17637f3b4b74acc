import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

// The built app (dist/), served at "/": the phone app's page at "/", the administration page at
// "/admin/". A file whose name carries the build's content hash never changes under that name, so
// browsers may keep it for a year without asking again; everything else — the pages above all,
// which name those files — is asked for again at every use, and answered 304 while unchanged.

export interface StaticFilesOptions {
  /** The build's folder. */
  root: string;
}

/** A year: as long as caches keep anything. */
const HASHED = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag, Last-Modified) before every use. */
const REVALIDATED = 'no-cache';

/**
 * Files the build names by their content: directly in assets/, "<name>-<8-character hash>.<ext>".
 * Files copied into assets/ as they are (its subfolders, from www/public/) carry no hash.
 */
const HASHED_NAME = /^[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export function cacheControlOf(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep);
  return relative.length === 2 && relative[0] === 'assets' && HASHED_NAME.test(relative[1] ?? '')
    ? HASHED
    : REVALIDATED;
}

export const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, { root }) => {
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // "/admin" is the folder of a page: sent on to "/admin/", where its page's relative links work.
    redirect: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      // The reply's header call gives back the reply, which is thenable: nothing to wait for.
      res.setHeader('cache-control', cacheControlOf(root, file));
    },
  });
};
