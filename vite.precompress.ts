/**
 * Brotli and gzip copies of the served build's text files, written beside each (`app-<hash>.js.br`,
 * `app-<hash>.js.gz`), so the server sends a file's compressed bytes from disk instead of
 * compressing it again for every request. Brotli at its highest quality: the build pays it once.
 * Only the served build (`outDir`): the native shell's folder is read from the phone itself, where
 * compression gains nothing.
 */

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What the server compresses: pages, scripts, styles and other text. Pictures stay as they are. */
const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;

/** The extension of each encoding's copy, as the static files' server looks for it. */
export const ENCODED_COPY = { br: '.br', gzip: '.gz' } as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the encoded copies of every text file under `dir`, each only where it is smaller than the
 * file (a file of a few bytes is sent as it comes, compressed by the server if at all).
 */
export function precompressFolder(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!TEXT_FILE.test(file)) continue;
    const content = readFileSync(file);
    const copies = {
      br: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzip: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [encoding, bytes] of Object.entries(copies) as [keyof typeof ENCODED_COPY, Buffer][]) {
      if (bytes.length >= content.length) continue;
      writeFileSync(file + ENCODED_COPY[encoding], bytes);
      written += 1;
    }
  }
  return written;
}

export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'quippora-precompressed',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plug-in has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
