/*
 * Checks that the app works without a network once its service worker is in place, and that
 * reports made meanwhile are kept and delivered later. The offline tests share one order: load the
 * page online, wait until the worker controls it, cut the network, then reload or navigate.
 * Reports are followed from the page's local storage queue to the rows stored for a device id. The
 * remaining tests cover the limits of the offline setup: the administration page, the manifest
 * with its icons, and the native shell, where no worker may be registered.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { proverbsArray } from '../../www/catalogue/proverbs';
import { riddlesArray } from '../../www/catalogue/riddles';
import { tongueTwisterArray } from '../../www/catalogue/tongue-twisters';
import { deviceRows } from './support/device-rows';
import { installNativeShell } from './support/native-shell';
import { cardsOf, expectScreen, showMore, tapsToReach, type ListName } from './support/quippora-app';

// These tests are about the service worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has taken its files in and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  // An active worker does not yet mean that this page is controlled by it, since a page loaded
  // before the worker may stay uncontrolled for a while. Hence the second wait, for the
  // controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Requests for the app's own files that failed: none should, offline or not. */
function failedAppFiles(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it, so it must be read at
  // the end of a test. Failures before the call are not seen, and report requests under /api/ are
  // left out because they are bound to fail offline.
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) failed.push(url.pathname);
  });
  return failed;
}

async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

/**
 * The lengths come from the catalogues themselves, so the test follows when entries are added or
 * removed.
 */
const lists: { link: string; list: ListName; length: number }[] = [
  { link: 'Riddles', list: 'riddles', length: riddlesArray.length },
  { link: 'Proverbs', list: 'proverbs', length: proverbsArray.length },
  { link: 'Tongue Twister', list: 'tongue-twisters', length: tongueTwisterArray.length },
];

test('after one visit the app starts with the network off and pages through all three lists', async ({
  page,
  context,
}) => {
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto('/#/');
  await expectScreen(page, 'riddles');
  // Going offline any earlier could leave the reload below with no worker to serve it.
  await offlineReady(page);

  await goOffline(context);
  const failed = failedAppFiles(page);
  await page.reload();
  await expectScreen(page, 'riddles');
  for (const { link, list, length } of lists) {
    await page.locator('.nav-sidebar').getByRole('link', { name: link }).click();
    await expectScreen(page, list);
    // The last entry has the index length - 1, which is the position to be reached. The card count
    // afterwards shows that the whole list is there.
    await showMore(page, list, tapsToReach(length - 1), length);
    await expect(cardsOf(page, list)).toHaveCount(length);
  }
  expect(failed).toEqual([]);
});

test('reports made offline arrive, in order and once each, when the network is back', async ({
  page,
  context,
}) => {
  // A fresh id for each run keeps rows left by other runs out of the counts.
  const deviceId = `offline-${randomUUID()}`;
  // An init script runs again on every load, so the starts after both reloads use the same device
  // id.
  await page.addInitScript((uuid) => {
    window.quipporaSimulatorSettings = { device: { uuid } as never };
  }, deviceId);

  // The first visit, online: the install report lands.
  await page.goto('/?simulate=auto#/');
  await expectScreen(page, 'riddles');
  await expect.poll(() => deviceRows(deviceId).length).toBe(1);
  await offlineReady(page);

  // A start without network: its open report and, as the user leaves, the exit report wait.
  await goOffline(context);
  await page.reload();
  await expectScreen(page, 'riddles');
  // Counts the reports kept in local storage. A queue that was never written counts as empty.
  const waiting = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('quippora-report-queue') ?? '[]').length);
  await expect.poll(waiting).toBe(1);
  await page.locator('#quickview-toggle a').click();
  await expect(page.getByText('App closed')).toBeVisible();
  await expect.poll(waiting).toBe(2);
  // Still only the install row: the open and exit reports are waiting in the page and have not
  // been stored.
  expect(deviceRows(deviceId)).toHaveLength(1);

  await context.setOffline(false);
  // Restoring the network does not tell the simulated device, so its online event is fired by
  // hand.
  await page.evaluate(() => window.quipporaSimulator?.fireOnline());
  // An empty queue means that sending is over, so the rows can then be read once without polling.
  await expect.poll(waiting).toBe(0);
  const rows = deviceRows(deviceId);
  expect(rows.map(({ type, isOnline }) => [type, isOnline])).toEqual([
    [null, 0],
    ['open', 1],
    ['exit', 0],
  ]);
  // The same code on both rows ties the exit to the offline start it belongs to.
  expect(rows[2]?.code).toBe(rows[1]?.code);

  // The next start sends its own open report and nothing of the earlier run again.
  await page.reload();
  await expectScreen(page, 'riddles');
  // Three rows from before plus one new open report make four. The full list below would also show
  // an earlier report that had been sent twice.
  await expect.poll(() => deviceRows(deviceId).length).toBe(4);
  await expect.poll(waiting).toBe(0);
  expect(deviceRows(deviceId).map((row) => row.type)).toEqual([null, 'open', 'exit', 'open']);
});

test('the worker keeps nothing of the administration page, nor does that page link the manifest', async ({
  page,
  context,
  request,
}) => {
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto('/#/');
  await offlineReady(page);
  // Fetched outside the page, so this request does not pass through the worker and cannot put the
  // administration page into its cache.
  const admin = await (await request.get('/admin/')).text();
  expect(admin).not.toContain('rel="manifest"');

  await goOffline(context);
  // The navigation has to fail with the browser's own network error. A page served by the worker
  // would let it succeed.
  await expect(page.goto('/admin/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('the page is an installable app with a manifest of its own icons', async ({ page, request }) => {
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto('/#/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(new URL(href ?? '', page.url()).href)).json()) as {
    name: string;
    short_name: string;
    display: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  // Only the listed fields are compared, so the manifest may hold more.
  expect(manifest).toMatchObject({
    name: 'Quippora',
    short_name: 'Quippora',
    display: 'standalone',
    theme_color: '#1c1f25',
    start_url: './',
  });
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '192x192 maskable',
    '512x512 maskable',
  ]);
  // Icon paths are relative to the manifest, not to the page, so each is resolved against the
  // manifest's address.
  for (const icon of manifest.icons) {
    const answer = await request.get(new URL(icon.src, new URL(href ?? '', page.url())).href);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});

test('inside the native shell no service worker is set up', async ({ page }) => {
  await installNativeShell(page);
  await page.goto('/#/');
  await expectScreen(page, 'riddles');
  // Gives the page time to finish loading, and with that the chance to register a worker, before
  // the registrations are counted.
  await page.waitForLoadState('networkidle');
  expect(
    await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length)),
  ).toBe(0);
});
