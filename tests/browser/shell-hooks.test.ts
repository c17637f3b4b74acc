import { expect, test, type Page } from '@playwright/test';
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
      </nav>
      <main class="page-content" data-view></main>
    </div>
    <script type="module" src="./page.js"></script>
  </body>
</html>`;

let script = '';

test.beforeAll(async () => {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(here, 'fixtures/shell-hooks-page.ts'), formats: ['es'], fileName: 'page' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const entry = chunks.find((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk' && chunk.isEntry);
  if (!entry) throw new Error('The hooks page did not build');
  script = entry.code;
});

async function openHooksPage(page: Page, query = ''): Promise<string[]> {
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

const hookLog = (page: Page) => page.evaluate(() => window.hookLog);

const activeEntries = (page: Page) =>
  page.locator('.nav-sidebar li.active').evaluateAll((entries) => entries.map((entry) => entry.textContent));

test('page ready and every loaded screen call the layout services in their order', async ({ page }) => {
  const errors = await openHooksPage(page);
  await expect.poll(() => hookLog(page)).toContain('loaded / [dashboard ripple]');
  expect(await hookLog(page)).toEqual([
    // Created by the shell controller, in this order.
    'create pluginsService',
    'create applicationService',
    'create quickViewService',
    'create builderService',
    'started',
    // Page ready, on a later turn than the start.
    'applicationService.init',
    'quickViewService.init',
    'builderService.init',
    'pluginsService.init',
    // Screen loaded: the three calls, then the shell's own steps (body class, the kit's start).
    'placed /',
    'pluginsService.init',
    'applicationService.customScroll',
    'applicationService.handlePanelAction',
    'loaded / [dashboard ripple]',
  ]);

  const before = (await hookLog(page)).length;
  await page.evaluate(() => (window.location.hash = '#/other'));
  await expect
    .poll(async () => (await hookLog(page)).slice(before))
    .toEqual([
      'placed /other [dashboard]',
      'pluginsService.init [dashboard]',
      'applicationService.customScroll [dashboard]',
      'applicationService.handlePanelAction [dashboard]',
      'loaded /other [ripple]',
    ]);
  expect(await activeEntries(page)).toEqual(['Other']);
  expect(errors).toEqual([]);
});

test('services that offer none of the operations are skipped, and the shell steps still run', async ({
  page,
}) => {
  const errors = await openHooksPage(page, '?offer=none');
  await expect.poll(() => hookLog(page)).toContain('loaded / [dashboard ripple]');
  expect(await hookLog(page)).toEqual([
    'create pluginsService',
    'create applicationService',
    'create quickViewService',
    'create builderService',
    'started',
    'placed /',
    'loaded / [dashboard ripple]',
  ]);
  expect(await activeEntries(page)).toEqual(['Home']);
  expect(errors).toEqual([]);
});
