/*
 * Checks that the material kit reaches the shell's controls: the marker classes it puts on them,
 * and the ripple a pressed button shows. The first test runs on the hooks page, whose log tells
 * when a screen has finished loading; the other two open the real shell and work the mouse by
 * hand. The built script is shared and must be ready before the first test uses it.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildHooksPage, hookLog, openHooksPage } from './support/shell-fixture';
import { currentView, openShell } from './support/shell-page';

let script = '';

test.beforeAll(async () => {
  script = await buildHooksPage();
});

/**
 * Keeps only the kit's marker classes, joined by spaces. Comparing the result with a single name
 * therefore also fails when a control carries a second kind's marker. The selector must match
 * exactly one element, because a locator's evaluate rejects several.
 */
const markers = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((element) =>
      [...element.classList].filter((name) => name === 'withripple' || name.startsWith('mk-')).join(' '),
    );

test('after each screen the kit dresses every control it has not dressed yet, each kind once', async ({
  page,
}) => {
  const errors = await openHooksPage(page, script);
  await expect.poll(() => hookLog(page)).toContain('loaded / [dashboard ripple]');
  const view = '[data-view] > .screen-view:last-child';
  for (const [selector, marker] of [
    [`${view} button`, 'withripple'],
    [`${view} input[name="text"]`, 'mk-input'],
    [`${view} textarea`, 'mk-input'],
    [`${view} input[name="check"]`, 'mk-checkbox'],
    [`${view} input[name="toggle"]`, 'mk-toggle'],
    [`${view} input[name="switch"]`, 'mk-toggle'],
    [`${view} input[name="radio"]`, 'mk-radio'],
    ['#shell-toggle', 'mk-toggle'],
  ]) {
    // The second argument names the selector in the failure message, since the loop shares one
    // assertion.
    expect(await markers(page, selector ?? ''), selector).toBe(marker);
  }
  // A second screen starts the kit again: what it dressed before stays as it was.
  await page.evaluate(() => (window.location.hash = '#/other'));
  await expect.poll(() => hookLog(page)).toContain('loaded /other [ripple]');
  expect(await markers(page, '#shell-toggle')).toBe('mk-toggle');
  expect(errors).toEqual([]);
});

test('pressing a button spreads a ripple from the press, which then goes away', async ({ page }) => {
  await openShell(page);
  const button = currentView(page).locator('.btn-answer').first();
  const box = await button.boundingBox();
  if (!box) throw new Error('no button');
  // Pressed 10 px from the left edge, well off centre in a wide button, so a ripple that simply
  // started in the middle would miss the check on its centre.
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  const ripple = button.locator('.ripple');
  // Counted while the mouse is still down, because the release below lets the ripple go.
  await expect(ripple).toHaveCount(1);
  // Centred on the press (whole pixels), large enough to reach the button's farthest corner.
  const wave = await ripple.evaluate((element: HTMLElement) => ({
    centre: element.offsetLeft + element.offsetWidth / 2,
    radius: element.offsetWidth / 2,
  }));
  expect(Math.abs(wave.centre - 10)).toBeLessThanOrEqual(1);
  // For a button of 100 by 40 px, the farthest corner is 90 px across and 20 px down from the
  // press; with one pixel of rounding slack each way the radius must be at least hypot(89, 19),
  // about 91.
  expect(wave.radius).toBeGreaterThanOrEqual(Math.hypot(box.width - 11, box.height / 2 - 1));
  await page.mouse.up();
  await expect(ripple).toHaveCount(0);
});

test('the buttons of cards that Show More adds are dressed and ripple like the first ones', async ({
  page,
}) => {
  await openShell(page);
  await currentView(page).getByRole('button', { name: 'Show More' }).click();
  // The index counts from zero, so this is the twenty-first card; the locator waits until it
  // exists.
  const button = currentView(page).locator('.list-card').nth(20).locator('.btn-copy');
  await expect(button).toHaveClass(/\bwithripple\b/);
  // The mouse works in window coordinates, so the button has to be in view before its box is
  // measured.
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error('no button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(button.locator('.ripple')).toHaveCount(1);
  await page.mouse.up();
});
