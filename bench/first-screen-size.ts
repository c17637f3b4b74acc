/**
 * Builds the app, opens its first screen ("#/", the riddles) in Chromium from the built files, and
 * reports the gzip size of every script and style sheet that screen loaded. Fails when the
 * scripts exceed the budget.
 *
 *   npm run bench:size
 */

import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tests/browser/support/chromium-path';

const BUDGET_JS_BYTES = 40 * 1024;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serveDist(): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = path.join(dist, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(dist + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

interface Asset {
  file: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const server = await serveDist();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const loaded = new Set<string>();
  try {
    const page = await browser.newPage();
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin === server.origin && /\.(js|css)$/.test(url.pathname)) loaded.add(url.pathname);
    });
    await page.goto(`${server.origin}/#/`);
    await page.locator('.list-screen[data-list="riddles"] .list-card').nth(14).waitFor();
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
    server.close();
  }

  const assets: Asset[] = [];
  for (const pathname of [...loaded].sort()) {
    const body = await readFile(path.join(dist, pathname));
    assets.push({
      file: pathname.slice(1),
      kind: pathname.endsWith('.css') ? 'css' : 'js',
      bytes: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  assets.sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip);

  const width = Math.max(...assets.map((asset) => asset.file.length));
  console.log(`First screen "#/": ${assets.length} files\n`);
  for (const asset of assets) {
    console.log(
      `  ${asset.file.padEnd(width)}  ${kb(asset.bytes).padStart(10)}  gzip ${kb(asset.gzip).padStart(9)}`,
    );
  }
  const total = (kind: Asset['kind']): number =>
    assets.filter((asset) => asset.kind === kind).reduce((sum, asset) => sum + asset.gzip, 0);
  const js = total('js');
  const css = total('css');
  console.log(`\n  JavaScript gzip: ${kb(js)} (budget ${kb(BUDGET_JS_BYTES)})`);
  console.log(`  CSS gzip:        ${kb(css)}`);
  if (assets.some((asset) => asset.file.includes('simulator'))) {
    console.log('\n  The phone simulator was loaded without ?simulate.');
    process.exitCode = 1;
  }
  if (js > BUDGET_JS_BYTES) {
    console.log('\n  Over budget.');
    process.exitCode = 1;
  }
}

await main();
