/*
 * Checks that a tap on the power button quits the app without reaching the page's other click
 * handlers. Each test starts on a paused clock, opens the app as on a phone, and only then binds
 * its own listeners on the main content, document and window. After the tap it compares what those
 * listeners saw with the calls recorded on the phone side.
 */
import { expect, test, type Page } from '@playwright/test';
import { openOnPhone, pauseClock, phoneCalls, quitCalled, tapPower } from './support/phone-session';

/** Listeners of the page's own kind, bound now: on the main content, the document and the window. */
async function watchPageClicks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The array is kept on the window because the listeners and the later read run in separate
    // evaluate calls and share nothing else.
    const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
    document.querySelector('.main-content')?.addEventListener('click', () => seen.push('main-content'));
    document.addEventListener('click', () => seen.push('document'));
    window.addEventListener('click', () => seen.push('window'));
  });
  return () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
}

async function screenShown(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // The clock is paused, so waiting alone would never bring the screen up. Each try moves time
      // on by 100 ms until a list card exists.
      await page.clock.runFor(100);
      return page.evaluate(() => document.querySelectorAll('[data-view] .list-card').length > 0);
    })
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await pauseClock(page);
});

test('a tap on the power button runs the exit and nothing else: no page-level click handler sees it', async ({
  page,
}) => {
  await openOnPhone(page, { route: '/proverbs' });
  await screenShown(page);
  // Lets start-up timers run out first, so that the body class and call count taken next are a
  // settled baseline.
  await page.clock.runFor(1000);
  const seen = await watchPageClicks(page);
  const bodyBefore = await page.evaluate(() => document.body.className);
  const callsBefore = (await phoneCalls(page)).length;

  await tapPower(page);

  expect(await quitCalled(page)).toBe(true);
  // Only calls made after the tap are compared, so the ones from start-up do not count.
  expect((await phoneCalls(page)).slice(callsBefore).map((call) => `${call.service}.${call.method}`)).toEqual(
    ['app.quit'],
  );
  expect(await seen(), 'the tap stops at the power entry').toEqual([]);
  // Gives a delayed navigation or class change time to happen before the page is found unchanged.
  await page.clock.runFor(2000);
  expect(await page.evaluate(() => location.hash)).toBe('#/proverbs');
  expect(await page.evaluate(() => document.body.className)).toBe(bodyBefore);
});

test('on a narrow screen with the drawer shown, the power button leaves the drawer as it is', async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await openOnPhone(page, { route: '/' });
  await screenShown(page);
  await page.clock.runFor(1000);
  await page.locator('.menutoggle').click();
  await expect(page.locator('body')).toHaveClass(/sidebar-show/);
  const seen = await watchPageClicks(page);

  // The event goes straight to the link, without the visibility and hit checks that a real click
  // makes, so the pushed layout cannot get in the way.
  await page.locator('#quickview-toggle a').dispatchEvent('click');

  expect(await quitCalled(page)).toBe(true);
  expect(await seen()).toEqual([]);
  await expect(page.locator('body')).toHaveClass(/sidebar-show/);
});

test('other taps still reach the page', async ({ page }) => {
  await openOnPhone(page, { route: '/proverbs' });
  await screenShown(page);
  await page.clock.runFor(1000);
  const seen = await watchPageClicks(page);
  await page.locator('.topbar').click({ position: { x: 200, y: 10 } });
  // This is the bubbling order, from the inside out. It also proves that the listeners work, so
  // the empty lists in the other tests mean something.
  expect(await seen()).toEqual(['main-content', 'document', 'window']);
  expect(await quitCalled(page)).toBe(false);
});
