import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { DeviceInfo } from '../../www/bridge/bridge';
import { openOnPhone, pauseClock, tapPower } from './support/phone-session';
import { startOwnServer, type OwnServer } from './support/own-server';

// The operator's view on the administration page: the phone app (simulated) sends its reports to
// a server of this test's own, and the operator who signs in at /admin/#/usage sees exactly what
// the rows of `devices` say.

const OPERATOR = { username: 'operator', password: 'Usage-Screen 7' };

const startServer = (): Promise<OwnServer> =>
  startOwnServer({
    ADMIN_USER: OPERATOR.username,
    ADMIN_PASSWORD: OPERATOR.password,
    SESSION_SECRET: 'usage-screen-test-secret-0123456789',
  });

/** The phone the reports come from; a device of its own unless one is named. */
const pixel = (uuid = `usage-${randomUUID()}`): DeviceInfo => ({
  uuid,
  model: 'Pixel 9',
  manufacturer: 'Google',
  platform: 'Android',
  version: '15',
});

let server: OwnServer;

test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(() => server?.stop());

interface Figures {
  installed: number;
  opens: number;
  exits: number;
  rows: { imei: string | null; type: string | null; created_at: string }[];
}

/** What the rows of `devices` say, read beside the server. */
function figuresOfRows(): Figures {
  const db = new Database(server.databaseFile, { readonly: true, fileMustExist: true });
  try {
    const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      installed: one('SELECT COUNT(DISTINCT imei) AS n FROM devices WHERE type IS NULL'),
      opens: one("SELECT COUNT(*) AS n FROM devices WHERE type = 'open'"),
      exits: one("SELECT COUNT(*) AS n FROM devices WHERE type = 'exit'"),
      rows: db
        .prepare('SELECT imei, type, created_at FROM devices ORDER BY id DESC')
        .all() as Figures['rows'],
    };
  } finally {
    db.close();
  }
}

async function newContext(browser: Browser, url = server.url): Promise<BrowserContext> {
  return browser.newContext({ baseURL: url, serviceWorkers: 'block' });
}

/** One run of the app on the phone: its install or open report, then the exit through the power button. */
async function runOnPhone(page: Page, device: DeviceInfo): Promise<void> {
  await pauseClock(page);
  const started = page.waitForResponse('**/api/insertFn/devices');
  await openOnPhone(page, { settings: { device, versionNumber: '3.1.0' } });
  await page.clock.runFor(200);
  expect((await started).status()).toBe(200);
  const exited = page.waitForResponse('**/api/insertFn/devices');
  await tapPower(page);
  expect((await exited).status()).toBe(200);
}

async function signIn(page: Page, password = OPERATOR.password): Promise<void> {
  const form = page.locator('form.form-signin');
  await form.getByPlaceholder('Username').fill(OPERATOR.username);
  await form.getByPlaceholder('Password').fill(password);
  await form.getByRole('button', { name: 'Sign In' }).click();
}

const total = (page: Page, name: string) => page.locator(`[data-total="${name}"]`);

test('the signed-in operator sees the reports the phone app just sent, as the rows say', async ({
  browser,
}) => {
  const deviceId = `usage-${randomUUID()}`;
  const device = pixel(deviceId);

  const phone = await newContext(browser);
  // The first run installs; the second, with the device registered, opens.
  await runOnPhone(await phone.newPage(), device);
  await runOnPhone(await phone.newPage(), device);
  await phone.close();

  const rows = figuresOfRows();
  expect(rows).toMatchObject({ installed: 1, opens: 1, exits: 2 });

  const operator = await newContext(browser);
  const page = await operator.newPage();
  await page.goto('/admin/#/usage');
  await expect(page.locator('.login-card')).toBeVisible();
  // Without a session the figures are not even sent.
  const refused = await page.request.get('/usage/overview');
  expect([refused.status(), await refused.text()]).toEqual([401, '[]']);

  await signIn(page);
  await expect(page.locator('.usage-grid')).toBeVisible();
  await expect(page.locator('.usage-operator')).toHaveText(OPERATOR.username);
  // The counting numbers end on the figures of the rows.
  await expect(total(page, 'installed')).toHaveText(String(rows.installed));
  await expect(total(page, 'opens')).toHaveText(String(rows.opens));
  await expect(total(page, 'exits')).toHaveText(String(rows.exits));

  // Every report in the table, newest first, with its kind and device.
  const table = page.locator('table.usage-reports');
  await expect(table.locator('thead input')).toHaveCount(8);
  const bodyRows = table.locator('tbody tr');
  await expect(bodyRows).toHaveCount(rows.rows.length);
  const kinds = { null: 'Install', open: 'Open', exit: 'Exit' } as Record<string, string>;
  for (const [index, row] of rows.rows.entries()) {
    const cells = bodyRows.nth(index).locator('td');
    await expect(cells.nth(0)).toHaveText(row.created_at);
    await expect(cells.nth(1)).toHaveText(kinds[String(row.type)] ?? '');
    await expect(cells.nth(2)).toHaveText(deviceId);
  }
  // The kind's filter keeps the exits alone.
  await table.locator('thead input').nth(1).fill('Exit');
  await expect(bodyRows).toHaveCount(rows.exits);

  // The one device installed is all of its platform and model: a full bar each.
  const platforms = page.locator('.usage-share-panel', { hasText: 'Platforms' });
  await expect(platforms.locator('.usage-share-label')).toHaveText(['Android']);
  await expect(platforms.locator('.progress-value')).toHaveText(['100 %']);
  await expect(platforms.locator('.progress')).toHaveAttribute('style', /width: 100%/);
  await expect(
    page.locator('.usage-share-panel', { hasText: 'Models' }).locator('.usage-share-label'),
  ).toHaveText(['Google Pixel 9']);
  await expect(
    page.locator('.usage-share-panel', { hasText: 'App versions' }).locator('.usage-share-label'),
  ).toHaveText(['3.1.0']);

  // Another period asks again; the same rows lie within it.
  await page.getByRole('button', { name: '7 days' }).click();
  await expect(page.getByRole('button', { name: '7 days' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.usage-chart-panel canvas')).toHaveCount(3);
  await expect(total(page, 'exits')).toHaveText(String(rows.exits));

  // Signing out ends the session: a reload asks to sign in again.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('.login-card')).toBeVisible();
  await page.reload();
  await expect(page.locator('.login-card')).toBeVisible();
  expect((await page.request.get('/usage/overview')).status()).toBe(401);
  await operator.close();
});

test('a wrong password is told as the server words it, and shows no figures', async ({ browser }) => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto('/admin/#/usage');
  await signIn(page, 'not the password');
  await expect(page.locator('.page-content .alert-danger')).toHaveText('Wrong user name or password.');
  await expect(page.locator('.login-card')).toBeVisible();
  await expect(page.locator('.usage-grid')).toHaveCount(0);
  await context.close();
});

test('a figure of zero stays 0 while the others count up to theirs', async ({ browser }) => {
  // A server of its own, so no other test's reports are in its rows.
  const own = await startServer();
  try {
    const phone = await newContext(browser, own.url);
    // One first run: an install and an exit, no open.
    await runOnPhone(await phone.newPage(), pixel());
    await phone.close();

    const operator = await newContext(browser, own.url);
    const page = await operator.newPage();
    await page.goto('/admin/#/usage');
    await signIn(page);
    // The exits count up over the same time the opens would: once they stand, the opens must too.
    await expect(total(page, 'exits')).toHaveText('1');
    await expect(total(page, 'installed')).toHaveText('1');
    await expect(total(page, 'opens')).toHaveText('0');
    await operator.close();
  } finally {
    await own.stop();
  }
});

test('leaving the figures for another screen breaks nothing on the way out', async ({ browser }) => {
  const phone = await newContext(browser);
  await runOnPhone(await phone.newPage(), pixel());
  await phone.close();

  const context = await newContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/admin/#/usage');
  await signIn(page);
  await expect(page.locator('table.usage-reports thead input')).toHaveCount(8);
  // The next screen's widget set-up runs while the figures are still leaving, table and all.
  await page.goto('/admin/#/');
  await expect(page.locator('.usage-grid')).toHaveCount(0);
  await expect(page.locator('.page-content .panel').first()).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

/** The column of the chart's value axis: the first that is drawn over most of the canvas's height. */
const valueAxisColumn = (canvas: Locator): Promise<number> =>
  canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const pixels = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    for (let x = 0; x < width; x += 1) {
      let drawn = 0;
      for (let y = 0; y < height; y += 1) if (pixels[(y * width + x) * 4 + 3]! > 0) drawn += 1;
      if (drawn > height / 2) return x;
    }
    return -1;
  });

test("the signed-in operator's name heads the page; a series without reports says so, one with reports has a value axis", async ({
  browser,
}) => {
  const own = await startServer();
  try {
    const operator = await newContext(browser, own.url);
    const page = await operator.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/admin/#/usage');
    await signIn(page);
    await expect(page.locator('.usage-grid')).toBeVisible();
    await expect(page.locator('#user-header .username')).toHaveText(OPERATOR.username);
    await expect(page.locator('.userlogged .user-name')).toHaveText(OPERATOR.username);
    // Nothing reported yet: every daily series and the table say so, and no empty axes are drawn.
    const charts = page.locator('.usage-chart-panel');
    await expect(charts).toHaveCount(3);
    for (const panel of await charts.all()) await expect(panel).toContainText('No reports in this period');
    await expect(page.locator('.usage-chart-panel canvas')).toHaveCount(0);
    await expect(page.locator('.usage-latest-panel')).toContainText('No reports in this period');

    // One first run: an install and an exit, no open.
    const phone = await newContext(browser, own.url);
    await runOnPhone(await phone.newPage(), pixel());
    await phone.close();
    await page.getByRole('button', { name: '7 days' }).click();
    const installs = page.locator('.usage-chart-panel', { hasText: 'Installs per day' }).locator('canvas');
    await expect(installs).toBeVisible();
    await expect(page.locator('.usage-chart-panel', { hasText: 'Opens per day' })).toContainText(
      'No reports in this period',
    );
    // The figures along the value axis take room at its left: the axis line stands clear of the edge.
    await expect.poll(() => valueAxisColumn(installs)).toBeGreaterThan(8);
    // At 1280 px the latest reports show every column whole, the last one's filter too.
    const table = page.locator('table.usage-reports');
    await expect(table.locator('thead input')).toHaveCount(8);
    const cut = await table.evaluate((element) => {
      const holder = element.parentElement!.getBoundingClientRect();
      const last = element.querySelector('thead th:last-child input')!.getBoundingClientRect();
      return last.right - holder.right;
    });
    expect(cut).toBeLessThanOrEqual(0);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.locator('#user-header .username')).toHaveText('Administrator');
    await operator.close();
  } finally {
    await own.stop();
  }
});
