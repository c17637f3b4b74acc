/*
 * Checks how the app is left when it runs under a simulated phone: a back press asks first, the
 * power button quits at once. Each test starts by pausing the clock, so the steps that need time
 * advance it themselves with page.clock.runFor. Input goes in through window.quipporaSimulator or
 * a tap on the page, and the outcome is read from the recorded phone calls, the captured reports,
 * the hash and the visible dialog. The last test opens the page without the phone bridge.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  captureReports,
  openOnPhone,
  openPaused,
  pauseClock,
  phoneCalls,
  quitCalled,
  tapPower,
  tapWhenReachable,
} from './support/phone-session';

const QUESTION = 'Are you sure you want to exit ?';

/**
 * Resolves to what fireBack returned, which the tests read as "the default was suppressed".
 * Without a simulator on the page it yields false, so a missing simulator fails those checks.
 */
async function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => window.quipporaSimulator?.fireBack() ?? false);
}

async function answer(page: Page, buttonIndex: number): Promise<void> {
  await page.evaluate((index) => window.quipporaSimulator?.answerConfirm(index), buttonIndex);
}

/** Moves the clock until the screen of `route` shows its cards. */
async function screenShown(page: Page, route: string): Promise<void> {
  // Every poll advances the clock 100 ms before looking, because timers in the page stand still
  // otherwise. Both conditions count: the hash can already be right while no card is rendered yet.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.evaluate(
        (path) =>
          location.hash === `#${path}` && document.querySelectorAll('[data-view] .list-card').length > 0,
        route,
      );
    })
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await pauseClock(page);
});

test.describe('the back button asks before leaving, on every screen', () => {
  for (const route of ['/', '/proverbs', '/tongue-twister']) {
    test(route, async ({ page }) => {
      await openOnPhone(page, { route });
      await screenShown(page, route);

      expect(await pressBack(page), 'the default (going back or closing) is suppressed').toBe(true);
      expect(await page.evaluate(() => window.quipporaSimulator?.pendingConfirms())).toBe(1);
      const [confirm] = await phoneCalls(page, 'dialogs.confirm');
      // The optional access turns a missing call into undefined, so the test fails on this
      // comparison and not on a TypeError.
      expect(confirm?.args).toEqual([QUESTION, 'Confirmation', 'Yes,No']);
      const dialog = page.getByRole('alertdialog', { name: 'Confirmation' });
      await expect(dialog).toContainText(QUESTION);
      await expect(dialog.getByRole('button', { name: 'Yes' })).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'No' })).toBeVisible();

      // The dialog is still unanswered here; a second of page time gives a delayed exit the chance
      // to show.
      await page.clock.runFor(1000);
      expect(await page.evaluate(() => location.hash)).toBe(`#${route}`);
      expect(await quitCalled(page)).toBe(false);
    });
  }
});

test('"No" keeps the screen and how far Show More has gone, and the next back press asks again', async ({
  page,
}) => {
  const capture = await captureReports(page);
  await openOnPhone(page, { route: '/proverbs' });
  await screenShown(page, '/proverbs');
  const cards = page.locator('[data-view] .list-card');
  await tapWhenReachable(page, page.locator('.btn-show-more'));
  await expect(cards).toHaveCount(30);
  // Opening the app can send reports of its own, so "no exit report" is measured against this
  // count and not against zero.
  const reportsBefore = capture.reports.length;

  await pressBack(page);
  await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'No' }).click();
  await page.clock.runFor(2000);

  expect(await quitCalled(page)).toBe(false);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(cards).toHaveCount(30);
  expect(await page.evaluate(() => location.hash)).toBe('#/proverbs');
  expect(capture.reports.length, 'no exit report').toBe(reportsBefore);

  expect(await pressBack(page)).toBe(true);
  // One pending confirm, not two: the one answered with "No" is gone and only the new press is
  // waiting.
  expect(await page.evaluate(() => window.quipporaSimulator?.pendingConfirms())).toBe(1);
});

test.describe('any answer but "No" leaves the app', () => {
  // Button positions count from 1 in 'Yes,No', so Yes is 1; 0 means the dialog was closed without
  // a button.
  const answers = [
    { name: 'Yes', buttonIndex: 1 },
    { name: 'dismissed without a choice', buttonIndex: 0 },
  ];
  for (const { name, buttonIndex } of answers) {
    test(name, async ({ page }) => {
      const capture = await captureReports(page);
      await openOnPhone(page);
      await page.clock.runFor(1000);
      // Waiting for the start report fixes the order checked at the end: it comes first and has no
      // type, then the exit report follows.
      await expect.poll(() => capture.reports.length).toBe(1);

      await pressBack(page);
      expect(await quitCalled(page)).toBe(false);
      await answer(page, buttonIndex);

      expect(await quitCalled(page)).toBe(true);
      await expect(page.getByText('App closed')).toBeVisible();
      await expect
        .poll(() => capture.reports.map((report) => JSON.parse(report.body).type))
        .toEqual([undefined, 'exit']);
    });
  }
});

test('the power button leaves at once, without a dialog and without changing the route', async ({ page }) => {
  const capture = await captureReports(page);
  await openOnPhone(page, { route: '/tongue-twister' });
  await screenShown(page, '/tongue-twister');

  await tapPower(page);

  expect(await quitCalled(page)).toBe(true);
  expect(await phoneCalls(page, 'dialogs.confirm')).toEqual([]);
  // The start report is not awaited in this test, so the check asks only that an exit report is
  // among those captured.
  await expect.poll(() => capture.reports.map((report) => JSON.parse(report.body).type)).toContain('exit');
  expect(await page.evaluate(() => location.hash)).toBe('#/tongue-twister');
  const calls = await phoneCalls(page);
  expect(calls.filter((call) => call.method === 'quit')).toHaveLength(1);
});

test('without the bridge the power button is shown and does nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Once a dialog listener is registered, Playwright leaves the dialog to it, and an unhandled one
  // would block the page.
  page.on('dialog', (dialog) => void dialog.dismiss());
  await openPaused(page, '/#/proverbs');
  await screenShown(page, '/proverbs');

  await expect(page.locator('#quickview-toggle .icon-power')).toBeVisible();
  await tapPower(page);
  await page.clock.runFor(2000);

  expect(page.url()).toMatch(/#\/proverbs$/);
  await expect(page.locator('[data-view] .list-card')).toHaveCount(15);
  await expect(page.getByText('App closed')).toHaveCount(0);
  expect(errors).toEqual([]);
});
