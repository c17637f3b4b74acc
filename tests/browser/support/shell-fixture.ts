/**
 * The hooks page: the real shell controller and screen framework with recording stand-ins for the
 * layout services (tests/browser/fixtures/shell-hooks-page.ts), bundled once per test file and
 * served under /hooks-page/ by the test itself.
 */

import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

const FIXTURE_PAGE = `<!doctype html>
<html lang="en">
  <body>
    <div id="shell" data-controller="mainCtrl">
      <nav class="sidebar">
        <ul class="nav nav-sidebar">
          <li data-route="/"><a href="#/">Home</a></li>
          <li data-route="/other"><a href="#/other">Other</a></li>
        </ul>
        <label class="togglebutton"><input type="checkbox" id="shell-toggle" /></label>
      </nav>
      <main class="page-content" data-view></main>
    </div>
    <script type="module" src="./page.js"></script>
  </body>
</html>`;

export async function buildHooksPage(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(here, '../fixtures/shell-hooks-page.ts'), formats: ['es'], fileName: 'page' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const entry = chunks.find((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk' && chunk.isEntry);
  if (!entry) throw new Error('The hooks page did not build');
  return entry.code;
}

/** Opens the hooks page; returns the list that collects the page's uncaught errors. */
export async function openHooksPage(page: Page, script: string, query = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/hooks-page/**', (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop();
    if (file === 'page.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    return route.fulfill({ contentType: 'text/html', body: FIXTURE_PAGE });
  });
  await page.goto(`/hooks-page/index.html${query}#/`);
  return errors;
}

export const hookLog = (page: Page): Promise<string[]> => page.evaluate(() => window.hookLog);
