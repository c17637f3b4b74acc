/**
 * A page of the app assembled for a test (a folder under tests/browser/fixtures/ holding its
 * index.html and entry), built by Vite as the app is, and served from the test server's origin
 * under /<folder>/ by the test itself.
 */

import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

export type BuiltPage = Map<string, string | Uint8Array>;

/** Builds the page in fixtures/<folder> with the given `QUIPPORA_` settings. */
export async function buildPage(folder: string, settings: Record<string, string> = {}): Promise<BuiltPage> {
  const root = path.join(fixtures, folder);
  const output = (await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'silent',
    define: Object.fromEntries(
      Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
    ),
    build: { write: false, minify: false, rollupOptions: { input: path.join(root, 'index.html') } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files: BuiltPage = new Map();
  for (const item of (Array.isArray(output) ? output : [output]).flatMap((result) => result.output)) {
    files.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
  }
  return files;
}

/** Opens the built page at /<folder>/index.html with `fragment` (e.g. "#/numbers"). */
export async function openBuiltPage(
  page: Page,
  folder: string,
  files: BuiltPage,
  fragment = '',
): Promise<void> {
  await page.route(`**/${folder}/**`, (route) => {
    const file = new URL(route.request().url()).pathname.slice(`/${folder}/`.length) || 'index.html';
    const body = files.get(file);
    if (body === undefined) return route.fallback();
    return route.fulfill({
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: typeof body === 'string' ? body : Buffer.from(body),
    });
  });
  await page.goto(`/${folder}/index.html${fragment}`);
}
