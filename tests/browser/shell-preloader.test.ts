/*
 * Checks the preloader that covers the page until the app has started. The main test runs at a
 * phone and a desktop width: it holds start-up at the simulated phone's device-ready event, fires
 * that event itself, and follows the overlay through a paused clock to its fade. A second test
 * samples the dots' movement with and without reduced motion.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentView } from './support/shell-page';

/**
 * Whether the preloader is the page's topmost element at these points of the window. What the
 * simulated phone itself shows over the web view (its advertisements) does not count.
 */
const preloaderOnTop = (page: Page) =>
  page.evaluate(() =>
    [
      [window.innerWidth / 2, window.innerHeight / 2],
      [20, 20],
      [window.innerWidth - 20, 20],
      [20, window.innerHeight - 20],
    ].every(([x, y]) => {
      // elementsFromPoint lists elements from the topmost down, so the first one outside the
      // simulator's own markup is what the user would see of the page.
      const top = document
        .elementsFromPoint(x ?? 0, y ?? 0)
        .find((element) => !element.closest('.quippora-sim'));
      // The loose comparison covers both misses: no element at the point gives undefined, an
      // element outside the overlay gives null.
      return top?.closest('.loader-overlay') != null;
    }),
  );

const mainSectionOpacity = (page: Page) =>
  page.locator('.main-section').evaluate((section) => getComputedStyle(section).opacity);

for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${width} px the preloader covers the page until the app starts and fades 500 ms after`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.clock.install();
    // The simulated phone: nothing starts before its device-ready event.
    const waiting = page.waitForEvent('console', (message) =>
      message.text().startsWith('Phone bridge found'),
    );
    await page.goto('/?simulate#/');
    // Start-up now waits for the device.
    await waiting;
    await page.clock.pauseAt(Date.now() + 1000);
    // Ten seconds without the event show that the overlay waits for the app and does not give up
    // after a time.
    await page.clock.runFor(10_000);
    const overlay = page.locator('.loader-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).not.toHaveClass(/\bloaded\b/);
    expect(await preloaderOnTop(page)).toBe(true);
    expect(await mainSectionOpacity(page)).toBe('0');
    // Three white dots in its centre.
    const dots = overlay.locator('.spinner-dots > span');
    await expect(dots).toHaveCount(3);
    await expect(dots.first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    await page.evaluate(() => window.quipporaSimulator?.fireDeviceReady());
    await expect(currentView(page).locator('.list-card').first()).toBeAttached();
    // The clock stood still while the app started, so the count begins at its start: 499 ms is
    // just too early, and the 2 ms below make 501.
    await page.clock.runFor(499);
    await expect(overlay).not.toHaveClass(/\bloaded\b/);
    expect(await preloaderOnTop(page)).toBe(true);

    await page.clock.runFor(2);
    await expect(overlay).toHaveClass(/\bloaded\b/);
    // It fades out and then leaves the view; the main section fades in meanwhile.
    await expect(overlay).toBeHidden();
    // The page's clock is not advanced again; the fade finishes in real time and is polled for.
    await expect.poll(() => preloaderOnTop(page)).toBe(false);
    await expect.poll(() => mainSectionOpacity(page)).toBe('1');
    await expect(currentView(page).locator('.list-card').first()).toBeVisible();
    await expect(page.locator('.nav-sidebar > li.active')).toHaveText('Riddles');
  });
}

test('the pulsing dots move only for users who have not asked for reduced motion', async ({ browser }) => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    // The motion setting is given when the page is created, so each pass opens its own.
    const page = await browser.newPage({ reducedMotion });
    await page.goto('/?simulate#/');
    const dot = page.locator('.loader-overlay .dot3');
    const transforms = new Set<string>();
    // Six samples 120 ms apart span at least 600 ms. The set keeps distinct values: a moving dot
    // yields several, a still one only "none".
    for (let sample = 0; sample < 6; sample++) {
      transforms.add(await dot.evaluate((element) => getComputedStyle(element).transform));
      await page.waitForTimeout(120);
    }
    if (reducedMotion === 'reduce') expect([...transforms]).toEqual(['none']);
    else expect(transforms.size).toBeGreaterThan(1);
    await page.close();
  }
});
