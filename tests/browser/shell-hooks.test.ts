/*
 * Drives a fixture page whose layout services write each call to a log, and compares that log
 * entry by entry with the expected order. One bundle is built before the first test and shared;
 * each test opens the page with its own query, polls until the last expected entry is there, and
 * only then compares the whole list. Each test ends by requiring that the list of errors handed
 * back on opening stayed empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildHooksPage, hookLog, openHooksPage as open } from './support/shell-fixture';

let script = '';

test.beforeAll(async () => {
  script = await buildHooksPage();
});

const openHooksPage = (page: Page, query = '') => open(page, script, query);

/**
 * Reads the menu once without waiting, so call it only after the log shows that the screen has
 * loaded.
 */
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

  // Marks where the first screen's entries end, so that the slice below holds only what the hash
  // change adds.
  const before = (await hookLog(page)).length;
  // The old screen's body class is still on through the three service calls and gone only at the
  // loaded entry, hence the change from "[dashboard]" to "[ripple]".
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

test('a screen there at once is painted before the layout work of page ready, which still comes before its screen-loaded calls', async ({
  page,
}) => {
  const errors = await openHooksPage(page, '?ready');
  // Waits for the last entry of this order: here "loaded /" is written early, so polling for it
  // would compare a half-filled log.
  await expect.poll(() => hookLog(page)).toContain('applicationService.handlePanelAction');
  expect(await hookLog(page)).toEqual([
    'create pluginsService',
    'create applicationService',
    'create quickViewService',
    'create builderService',
    'started',
    'placed /',
    // The screen's own listeners hear of it at once; the shell's steps wait for the layout.
    'loaded /',
    'frame with the screen',
    'applicationService.init',
    'quickViewService.init',
    'builderService.init',
    'pluginsService.init',
    'pluginsService.init',
    'applicationService.customScroll',
    'applicationService.handlePanelAction',
  ]);
  // The shell's own steps ran after the layout's calls all the same.
  await expect(page.locator('body')).toHaveClass(/\bdashboard\b/);
  await expect(page.locator('[data-view] .btn.withripple')).toHaveCount(1);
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
