/*
 * Checks the life cycle of the layout's page behaviour through the fixture's `init` and `dispose`.
 * Both tests open a small menu page with a paused clock, so a pending timer fires only when the
 * test moves time on. They then read the outcome from classes: `sidebar-collapsed` on the body and
 * `nav-hover` on the menu entries.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';

const SHELL = `
  <a id="toggle" href="#" data-toggle="sidebar-collapsed">Menu</a>
  <ul class="nav nav-sidebar">
    <li id="one"><a href="#/">One</a></li>
    <li id="two"><a href="#/two">Two</a></li>
  </ul>`;

type FixtureWindow = Window & { fixture: { init(): void; dispose(): void } };

const call = (page: Page, operation: 'init' | 'dispose'): Promise<void> =>
  page.evaluate((name) => (window as unknown as FixtureWindow).fixture[name](), operation);

const collapsed = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.body.classList.contains('sidebar-collapsed'));

async function open(page: Page): Promise<void> {
  // The installed clock runs until paused, and pausing cannot go back: install a little earlier.
  const start = new Date('2030-01-01T08:00:00Z');
  await page.clock.install({ time: start.getTime() - 60_000 });
  await page.clock.pauseAt(start);
  await page.setViewportSize({ width: 1280, height: 800 });
  await openFixture(page, 'layout-fixture.ts', SHELL);
}

test('a second init replaces the first cycle: each click toggles once', async ({ page }) => {
  await open(page);
  await call(page, 'init');
  await call(page, 'init');
  // If the listeners of both cycles were still bound, one click would toggle twice and leave the
  // class off.
  await page.locator('#toggle').click();
  expect(await collapsed(page)).toBe(true);
  expect((await page.context().cookies()).find((cookie) => cookie.name === 'sidebar-collapsed')?.path).toBe(
    '/',
  );
  await page.locator('#toggle').click();
  expect(await collapsed(page)).toBe(false);
});

test('dispose releases the listeners and the pending timers of the cycle', async ({ page }) => {
  await open(page);
  await call(page, 'init');
  // Entering the entry marks it, and moving on to the toggle starts the delayed removal of the
  // marker. The paused clock keeps that removal pending until `dispose`.
  await page.locator('#one').hover();
  await page.locator('#toggle').hover();
  await expect(page.locator('#one')).toHaveClass('nav-hover');
  await call(page, 'dispose');
  // The marker's pending removal went with the cycle, and the entries no longer follow the pointer.
  await page.clock.runFor(1000);
  await expect(page.locator('#one')).toHaveClass('nav-hover');
  await page.locator('#two').hover();
  await expect(page.locator('#two')).not.toHaveClass('nav-hover');
  await page.locator('#toggle').click();
  expect(await collapsed(page)).toBe(false);
  // A new init binds anew.
  await call(page, 'init');
  await page.locator('#toggle').click();
  expect(await collapsed(page)).toBe(true);
});
