/**
 * Runs a piece of the app on its own in the browser: the fixture entry is bundled on the fly and
 * served, with the given markup, from the test server's origin (so routing, storage and timers
 * behave as in the app).
 */

import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const bundles = new Map<string, Promise<string>>();

/** Style sheets a module imports are put on the page as it loads them, as the app's build does. */
const styleSheets: Plugin = {
  name: 'style-sheets',
  setup(builder) {
    builder.onLoad({ filter: /\.css$/ }, async (args) => ({
      contents: `const style = document.createElement('style'); style.textContent = ${JSON.stringify(
        await readFile(args.path, 'utf8'),
      )}; document.head.append(style);`,
      loader: 'js',
    }));
  },
};

function bundle(fixture: string): Promise<string> {
  let code = bundles.get(fixture);
  if (!code) {
    code = build({
      entryPoints: [path.join(fixtures, fixture)],
      bundle: true,
      format: 'esm',
      target: 'es2022',
      write: false,
      plugins: [styleSheets],
      // The app's build settings: none set, so every setting has its default.
      define: { 'import.meta.env': '{}' },
    }).then((result) => result.outputFiles[0]?.text ?? '');
    bundles.set(fixture, code);
  }
  return code;
}

/**
 * Opens a page holding `body` and running the fixture `fixture` (a file under support/fixtures);
 * `query` is the page address's query, for fixtures that read one.
 */
export async function openFixture(page: Page, fixture: string, body: string, query = ''): Promise<void> {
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
  await page.goto(`/__fixture__/page.html${query}`);
  await page.waitForFunction(() => (window as { fixtureReady?: boolean }).fixtureReady === true);
}
