/**
 * Runs a piece of the app on its own in the browser: the fixture entry is bundled on the fly and
 * served, with the given markup, from the test server's origin (so routing, storage and timers
 * behave as in the app).
 */

import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const bundles = new Map<string, Promise<string>>();

function bundle(fixture: string): Promise<string> {
  let code = bundles.get(fixture);
  if (!code) {
    code = build({
      entryPoints: [path.join(fixtures, fixture)],
      bundle: true,
      format: 'esm',
      target: 'es2022',
      write: false,
      // The app's build settings: none set, so every setting has its default.
      define: { 'import.meta.env': '{}' },
    }).then((result) => result.outputFiles[0]?.text ?? '');
    bundles.set(fixture, code);
  }
  return code;
}

/** Opens a page holding `body` and running the fixture `fixture` (a file under support/fixtures). */
export async function openFixture(page: Page, fixture: string, body: string): Promise<void> {
  const code = await bundle(fixture);
  await page.route('**/__fixture__/**', (route) => {
    if (route.request().url().endsWith('/entry.js')) {
      return route.fulfill({ contentType: 'text/javascript', body: code });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>fixture</title></head><body>${body}<script type="module" src="/__fixture__/entry.js"></script></body></html>`,
    });
  });
  await page.goto('/__fixture__/page.html');
  await page.waitForFunction(() => (window as { fixtureReady?: boolean }).fixtureReady === true);
}
