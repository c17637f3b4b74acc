/*
 * Covers the shell's drawer at desktop width: which entry is marked active, what the user entry
 * does when clicked, how the hover marker comes and goes, and which links and icons are listed.
 * Most checks read the class names of the entries directly and so do not retry; each is preceded
 * by a wait for the screen or by a step of the controlled clock. The hover tests replace the
 * page's timers to measure the 200 ms delay exactly.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentView, navEntry, openShell } from './support/shell-page';

test.use({ viewport: { width: 1280, height: 800 } });

const LABELS = ['Riddles', 'Proverbs', 'Tongue Twister'];

/**
 * Returns the trimmed labels of the entries that carry the class, in drawer order. Comparing the
 * whole array shows both that the expected entry has it and that no other does.
 */
const entriesWith = (page: Page, className: string) =>
  page
    .locator('.nav-sidebar > li')
    .evaluateAll(
      (entries, name) =>
        entries.filter((entry) => entry.classList.contains(name)).map((entry) => entry.textContent?.trim()),
      className,
    );

test('the entry of the current route, and only it, carries "active" on every route', async ({ page }) => {
  await openShell(page);
  expect(await entriesWith(page, 'active')).toEqual(['Riddles']);
  // By link, by address, and back to the start; an unknown route ends on the riddles screen.
  const steps: { go: () => Promise<unknown>; list: string; active: string }[] = [
    {
      go: () => navEntry(page, 'Tongue Twister').getByRole('link').click(),
      list: 'tongue-twisters',
      active: 'Tongue Twister',
    },
    { go: () => navEntry(page, 'Proverbs').getByRole('link').click(), list: 'proverbs', active: 'Proverbs' },
    {
      go: () => page.evaluate(() => (window.location.hash = '#/tongue-twister')),
      list: 'tongue-twisters',
      active: 'Tongue Twister',
    },
    { go: () => page.goBack(), list: 'proverbs', active: 'Proverbs' },
    {
      go: () => page.evaluate(() => (window.location.hash = '#/nowhere')),
      list: 'riddles',
      active: 'Riddles',
    },
  ];
  // The steps share one page and depend on their order: goBack reaches Proverbs only because the
  // step before it left that screen for the tongue twisters.
  for (const step of steps) {
    await step.go();
    // Waits for the new list first, since the read of the active entry happens once and could
    // otherwise still see the old route.
    await expect(currentView(page).locator(`.list-screen[data-list="${step.list}"]`)).toBeVisible();
    expect(await entriesWith(page, 'active')).toEqual([step.active]);
  }
});

test('a tap on the user entry neither navigates nor opens anything', async ({ page }) => {
  await openShell(page, '/proverbs');
  // Starting from Proverbs matters: on the riddles screen a jump to the start would show the same
  // list. The snapshot covers address, history length, class names and element count, so a menu
  // added to the page or opened by a class shows up too.
  const before = await page.evaluate(() => ({
    url: window.location.href,
    history: window.history.length,
    classes: [...document.querySelectorAll('[class]')].map((element) => element.className).join('|'),
    elements: document.querySelectorAll('*').length,
  }));
  await page.locator('#user-header a').click();
  // The click's default would have gone to "#", the riddles screen.
  await page.waitForTimeout(300);
  const after = await page.evaluate(() => ({
    url: window.location.href,
    history: window.history.length,
    classes: [...document.querySelectorAll('[class]')].map((element) => element.className).join('|'),
    elements: document.querySelectorAll('*').length,
  }));
  expect(after).toEqual(before);
  await expect(page.locator('.page-spinner')).toHaveClass(/\bhide\b/);
  await expect(page.locator('.dropdown-menu')).toHaveCount(0);
});

test.describe('hover marker', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be installed before the shell opens, so that the timers the page sets are
    // under its control.
    await page.clock.install();
    await openShell(page);
    // Jumps a minute ahead and stops there; from then on the page's time moves only through
    // runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
  });

  test('moving from one entry to the next within 200 ms leaves "nav-hover" on the second only', async ({
    page,
  }) => {
    await navEntry(page, 'Riddles').hover();
    expect(await entriesWith(page, 'nav-hover')).toEqual(['Riddles']);
    await page.clock.runFor(100);
    await navEntry(page, 'Proverbs').hover();
    // The first loses it at once, not 200 ms later.
    expect(await entriesWith(page, 'nav-hover')).toEqual(['Proverbs']);
    // Runs far past 200 ms, so a removal still pending from the first entry would have fired and
    // must not touch the second.
    await page.clock.runFor(1000);
    expect(await entriesWith(page, 'nav-hover')).toEqual(['Proverbs']);
  });

  test('leaving an entry removes the marker 200 ms later; coming back in time keeps it', async ({ page }) => {
    // A point in the content area, to the right of the 240 px drawer.
    const outside = async () => page.mouse.move(700, 400);
    await navEntry(page, 'Proverbs').hover();
    await outside();
    // One millisecond short of the delay; the 2 ms that follow bring the total to 201.
    await page.clock.runFor(199);
    expect(await entriesWith(page, 'nav-hover')).toEqual(['Proverbs']);
    await page.clock.runFor(2);
    expect(await entriesWith(page, 'nav-hover')).toEqual([]);

    // Out and back in within 200 ms: the pending removal is cancelled.
    await navEntry(page, 'Tongue Twister').hover();
    await outside();
    await page.clock.runFor(150);
    await navEntry(page, 'Tongue Twister').hover();
    // The removal would have been due 200 ms after leaving, 50 ms from here; the run reaches 1150
    // ms, so a timer that was not cancelled would show.
    await page.clock.runFor(1000);
    expect(await entriesWith(page, 'nav-hover')).toEqual(['Tongue Twister']);
  });
});

test('the drawer lists the three screens with their links and icons', async ({ page }) => {
  await openShell(page);
  const entries = page.locator('.nav-sidebar > li');
  // Given an array, toHaveText checks the number of entries and their order as well as the texts.
  await expect(entries).toHaveText(LABELS);
  const links = await entries
    .locator('a')
    .evaluateAll((anchors) =>
      anchors.map((anchor) => [anchor.getAttribute('href'), anchor.querySelector('i')?.className]),
    );
  expect(links).toEqual([
    ['#/', 'icon-home'],
    ['#/proverbs', 'icon-book-open'],
    ['#/tongue-twister', 'icon-emoticon-smile'],
  ]);
  // Every glyph is drawn (an icon without its picture would paint nothing).
  for (const icon of await page.locator('.nav-sidebar i, .topbar i').all()) {
    // The picture is a CSS mask, which the class name alone does not prove; without one the
    // computed value would be "none".
    const mask = await icon.evaluate((element) => getComputedStyle(element).maskImage);
    expect(mask).toContain('data:image/svg+xml');
  }
});
