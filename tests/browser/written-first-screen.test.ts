/*
 * Checks how the riddles already present in the served HTML behave with scripts off, when the app
 * starts on them, when the address opens another screen, and when their markup differs from what
 * the screen renders. The expected texts come from the riddle catalogue itself, so the tests
 * follow its content. Scripts and routes that observe or alter the page are installed before it is
 * opened, because they must act on its first load.
 */
import { expect, test } from '@playwright/test';
import { riddlesArray } from '../../www/catalogue/riddles';
import {
  LINES,
  cardsOf,
  currentView,
  expectScreen,
  listOf,
  openDesktop,
  recordConsole,
  showMore,
} from './support/quippora-app';

/**
 * A riddle whose isNew is 1 is expected with its badge in front: content "X" becomes "New X". The
 * texts are later compared exactly in the first test, so the single space counts.
 */
const firstRiddles = riddlesArray
  .slice(0, 15)
  .map((riddle) => (riddle.isNew === 1 ? `New ${riddle.content}` : riddle.content));

test('without any script the page holds the first fifteen riddles, as text, every answer hidden', async ({
  browser,
}) => {
  // The page fixture runs scripts, so this test makes a context of its own and closes it even when
  // an expectation fails.
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const texts = await cardsOf(page, 'riddles')
      .locator('.card-text')
      .evaluateAll((paragraphs) => paragraphs.map((paragraph) => paragraph.textContent ?? ''));
    expect(texts).toEqual(firstRiddles);
    await expect(listOf(page, 'riddles').locator('.answer-line')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('the start takes over the written cards: the same elements, their buttons live', async ({ page }) => {
  const console = recordConsole(page);
  // The view the page was parsed with, kept before any of the page's own code runs.
  await page.addInitScript(() => {
    // An init script runs before the document is parsed, when there is no view to find yet, so the
    // lookup waits for the parsed page.
    document.addEventListener('DOMContentLoaded', () => {
      const win = window as unknown as { writtenView: Element | null; writtenCard: Element | null };
      win.writtenView = document.querySelector('[data-view] > .screen-view');
      win.writtenCard = document.querySelector('[data-view] .list-card');
    });
  });
  await openDesktop(page);
  await expectScreen(page, 'riddles');
  await expect.poll(() => console.lines).toContain(LINES.started);
  expect(
    await page.evaluate(() => {
      // Elements can't leave the page as themselves, so identity is compared inside it and only
      // booleans come back. The null check keeps a missing view from passing as null === null.
      const win = window as unknown as { writtenView: Element | null; writtenCard: Element | null };
      const view = document.querySelector('[data-view] > .screen-view');
      return [
        win.writtenView !== null && view === win.writtenView,
        win.writtenCard === document.querySelector('[data-view] .list-card'),
        view?.hasAttribute('data-prerendered'),
      ];
    }),
  ).toEqual([true, true, false]);
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);

  const first = cardsOf(page, 'riddles').first();
  await first.getByRole('button', { name: 'Answer' }).click();
  await expect(first.locator('.answer-line')).toHaveText(riddlesArray[0]?.answer ?? '');
  await expect(first.getByRole('button', { name: 'Answer' })).toHaveAttribute('aria-expanded', 'true');
  await showMore(page, 'riddles', 1, riddlesArray.length);
  // The first page, rendered again by the screen now, keeps its answer shown.
  await expect(first.locator('.answer-line')).toHaveCount(1);
  expect(console.pageErrors).toEqual([]);
  // The line mentioning the written view is the one awaited in the mismatch test below; its
  // absence here means the cards were taken over without that path.
  expect(console.lines.filter((line) => line.includes('written view'))).toEqual([]);
});

test('an address that opens another screen never shows the written riddles, and drops them', async ({
  page,
}) => {
  // Every frame until the proverbs show notes whether the riddles were in it.
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    // The window holds the same array that look pushes to, so the later evaluate reads every frame
    // noted.
    (window as unknown as { riddlesInFrames: boolean[] }).riddlesInFrames = seen;
    const look = (): void => {
      const riddles = document.querySelector('[data-list="riddles"]');
      // Riddles that are in the document but hidden count as not shown. The push comes before the
      // stop condition, so the frame in which the proverbs first appear is noted too.
      seen.push(riddles !== null && riddles.checkVisibility());
      if (!document.querySelector('[data-list="proverbs"]')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openDesktop(page, '/proverbs');
  await expectScreen(page, 'proverbs');
  const frames = await page.evaluate(
    () => (window as unknown as { riddlesInFrames: boolean[] }).riddlesInFrames,
  );
  // An empty list would pass the next check without having observed a single frame.
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.filter(Boolean)).toEqual([]);
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
  await expect(page.locator('[data-list="riddles"]')).toHaveCount(0);
});

test('written cards that do not match the screen are drawn anew, and the screen works', async ({ page }) => {
  const console = recordConsole(page);
  // A page from another build: the written view's template is not the screen's.
  await page.route(/\/(?:#.*)?$/, async (route) => {
    const answer = await route.fetch();
    // Without a global flag, replace changes just the first marker that carries a value; the
    // cards' text stays as served.
    const html = (await answer.text()).replace(/<!--lit-part [^-]+-->/, '<!--lit-part AAAAAAAAAAA=-->');
    await route.fulfill({ response: answer, body: html });
  });
  await openDesktop(page);
  await expectScreen(page, 'riddles');
  await expect.poll(() => console.lines.some((line) => line.includes('written view'))).toBe(true);
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
  await expect(currentView(page).locator('.card-text').first()).toHaveText(firstRiddles[0] ?? '');
  const first = cardsOf(page, 'riddles').first();
  await first.getByRole('button', { name: 'Answer' }).click();
  await expect(first.locator('.answer-line')).toHaveCount(1);
  await showMore(page, 'riddles', 1, riddlesArray.length);
  expect(console.pageErrors).toEqual([]);
});
