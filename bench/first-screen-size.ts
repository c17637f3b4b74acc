/**
 * Builds the app and opens the first screen of each page cold in Chromium from the built files:
 * the administration page's ("/admin/#/", the overview), its widget screen opened first
 * ("/admin/#/widgets", every widget kind at once, reported without a budget), then the phone app's
 * ("#/", the riddles; and "#/proverbs", an address that opens another screen). For each it reports the gzip size of every script and style sheet that screen loaded,
 * the number of requests and the longest request chain. Fails when a page's scripts exceed its
 * budget (administration page 120 KB, phone app 40 KB), or when a chain of the phone app's script
 * requests is longer than one: its page asks for every script of its first screen at once (the
 * entry and the module preloads the build writes beside it).
 *
 * The chain is read from timing under an added latency of LATENCY_MS per request: a request
 * follows another when it was sent only after the other's answer had arrived, so each link of a
 * chain is one round trip the start had to wait for.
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
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/browser/support/chromium-path';

const MAX_SCRIPT_CHAIN = 1;
const LATENCY_MS = 100;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

function serveDist(): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = path.join(dist, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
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

interface Timed {
  file: string;
  script: boolean;
  sent: number;
  done: number;
  /** Asked for before the page's first paint (false for what the page fetches after it). */
  beforePaint: boolean;
  /** When it was asked for, in the wall clock's milliseconds. */
  wallMs: number;
}

/** The longest chain ending at each request, counting all requests or only scripts. */
function longestChain(requests: Timed[], only: (request: Timed) => boolean): Timed[] {
  const sorted = requests.filter(only).sort((a, b) => a.sent - b.sent);
  const chains = new Map<Timed, Timed[]>();
  let longest: Timed[] = [];
  for (const request of sorted) {
    let before: Timed[] = [];
    for (const earlier of sorted) {
      if (earlier === request || earlier.done > request.sent) continue;
      const chain = chains.get(earlier) ?? [];
      if (chain.length > before.length) before = chain;
    }
    const chain = [...before, request];
    chains.set(request, chain);
    if (chain.length > longest.length) longest = chain;
  }
  return longest;
}

interface FirstScreen {
  /** How the report names the page. */
  title: string;
  /** The address of the first screen, from the server's root. */
  address: string;
  /** Resolves once the first screen stands. */
  shown(page: Page): Promise<void>;
  /** What the first screen is, in the report's closing lines. */
  screen: string;
  /** The scripts' budget; a screen measured for the report only has none. */
  budgetJsBytes?: number;
  /** How the report calls what it opened: the page's first screen unless said otherwise. */
  opened?: string;
  /**
   * The longest chain of script requests allowed, when the page has a limit: of the scripts asked
   * for before the frame that painted the first screen's 15 cards (`cards`, their selector) began.
   */
  maxScriptChain?: number;
  cards?: string;
}

const PAGES: readonly FirstScreen[] = [
  {
    title: 'Administration page',
    address: '/admin/#/',
    shown: async (page) => {
      await page.locator('.overview-columns .panel').first().waitFor();
      await page.locator('.loader-overlay.loaded').waitFor({ state: 'attached' });
    },
    screen: 'Overview',
    budgetJsBytes: 120 * 1024,
    // Its screens fetch their widgets' libraries as they show: the chain is reported, not limited.
  },
  {
    title: 'Administration page',
    address: '/admin/#/widgets',
    // Every widget kind at once, each library fetched as its widget is made (the exports' writers
    // only on a click): reported, not limited.
    shown: async (page) => {
      await page.locator('.datatable-wrapper').nth(3).waitFor();
      await page.locator('.ql-toolbar').first().waitFor();
      await page.locator('.content-carousel.swiper-initialized').waitFor();
    },
    screen: 'Widget screen',
    opened: 'widget screen, opened first',
  },
  {
    title: 'Phone app',
    address: '/#/',
    shown: (page) => page.locator('.list-screen[data-list="riddles"] .list-card').nth(14).waitFor(),
    cards: '.list-screen[data-list="riddles"] .list-card',
    screen: 'Riddles',
    budgetJsBytes: 40 * 1024,
    maxScriptChain: MAX_SCRIPT_CHAIN,
  },
  {
    title: 'Phone app, opened on another screen',
    address: '/#/proverbs',
    shown: (page) => page.locator('.list-screen[data-list="proverbs"] .list-card').nth(14).waitFor(),
    cards: '.list-screen[data-list="proverbs"] .list-card',
    screen: 'Proverbs',
    budgetJsBytes: 40 * 1024,
    maxScriptChain: MAX_SCRIPT_CHAIN,
  },
];

interface Measured {
  assets: Asset[];
  requests: Timed[];
  shownAfterMs: number;
}

async function measure(browser: Browser, origin: string, target: FirstScreen): Promise<Measured> {
  const loaded = new Set<string>();
  const timed = new Map<string, Timed>();
  const context = await browser.newContext();
  let shownAfterMs: number;
  try {
    const page = await context.newPage();
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) loaded.add(url.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = new URL(event.request.url);
      // Pictures the style sheets hold inline are no requests to the server.
      if (url.protocol === 'data:') return;
      const file = url.pathname.endsWith('/') ? `${url.pathname.slice(1)}index.html` : url.pathname.slice(1);
      timed.set(event.requestId, {
        file,
        script: event.type === 'Script',
        sent: event.timestamp,
        done: Infinity,
        beforePaint: true,
        wallMs: event.wallTime * 1000,
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = timed.get(event.requestId);
      if (request) request.done = event.timestamp;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const request = timed.get(event.requestId);
      if (request) request.done = event.timestamp;
    });
    if (target.cards) {
      // As text: the script runner's helpers for named functions do not exist in the page.
      await page.addInitScript(`{
        const watch = (time) => {
          if (document.querySelectorAll(${JSON.stringify(target.cards)}).length >= 15)
            window.firstScreenFrameMs = performance.timeOrigin + time;
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }`);
    }
    const opened = performance.now();
    await page.goto(`${origin}${target.address}`);
    await target.shown(page);
    shownAfterMs = performance.now() - opened;
    // The frame that painted the first screen, in the wall clock: what is asked for after it began
    // (from a timer or a task after that frame) did not hold the screen back.
    const firstPaintMs = await page.evaluate(
      () => (window as { firstScreenFrameMs?: number }).firstScreenFrameMs,
    );
    await page.waitForLoadState('networkidle');
    if (firstPaintMs !== undefined) {
      for (const request of timed.values()) request.beforePaint = request.wallMs <= firstPaintMs;
    }
  } finally {
    await context.close();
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
  return { assets, requests: [...timed.values()], shownAfterMs };
}

/** Prints the report of one page; gives whether it kept its budget and its chain limit. */
function report(target: FirstScreen, { assets, requests, shownAfterMs }: Measured): boolean {
  const width = Math.max(...assets.map((asset) => asset.file.length));
  console.log(
    `${target.title}, ${target.opened ?? 'first screen'} "${target.address}": ${assets.length} files\n`,
  );
  for (const asset of assets) {
    console.log(
      `  ${asset.file.padEnd(width)}  ${kb(asset.bytes).padStart(10)}  gzip ${kb(asset.gzip).padStart(9)}`,
    );
  }
  const total = (kind: Asset['kind']): number =>
    assets.filter((asset) => asset.kind === kind).reduce((sum, asset) => sum + asset.gzip, 0);
  const js = total('js');
  const css = total('css');
  const budget = target.budgetJsBytes === undefined ? 'no budget' : `budget ${kb(target.budgetJsBytes)}`;
  console.log(`\n  JavaScript gzip: ${kb(js)} (${budget})`);
  console.log(`  CSS gzip:        ${kb(css)}`);

  const chain = longestChain(requests, () => true);
  const scriptChain = longestChain(requests, (request) => request.script);
  // The limit holds for the scripts the first frame waited for; later ones are only reported.
  const firstFrameChain = longestChain(requests, (request) => request.script && request.beforePaint);
  const names = (list: Timed[]): string => list.map((request) => request.file).join(' → ');
  console.log(
    `\n  Requests: ${requests.length} (${requests.filter((request) => request.script).length} scripts)`,
  );
  console.log(`  Longest chain (${chain.length}): ${names(chain)}`);
  console.log(
    `  ${target.screen} shown after ${Math.round(shownAfterMs)} ms at ${LATENCY_MS} ms per request`,
  );
  console.log(`  Longest chain of scripts (${scriptChain.length}): ${names(scriptChain)}`);
  console.log(
    `  Longest chain of scripts before the first screen's frame (${firstFrameChain.length}): ${names(firstFrameChain)}`,
  );
  let kept = true;
  if (target.maxScriptChain !== undefined && firstFrameChain.length > target.maxScriptChain) {
    console.log(`\n  A chain of script requests is longer than ${target.maxScriptChain}.`);
    kept = false;
  }
  if (assets.some((asset) => asset.file.includes('simulator'))) {
    console.log('\n  The phone simulator was loaded without ?simulate.');
    kept = false;
  }
  if (target.budgetJsBytes !== undefined && js > target.budgetJsBytes) {
    console.log('\n  Over budget.');
    kept = false;
  }
  console.log('');
  return kept;
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const server = await serveDist();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const target of PAGES) {
      if (!report(target, await measure(browser, server.origin, target))) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
