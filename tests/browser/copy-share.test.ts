/*
 * Checks what the Copy and Share buttons hand to the phone's services, and what the screen and the
 * console show afterwards. Expected texts are read from the catalogue arrays, so the tests follow
 * the stored content when it changes. A test attaches the console recorder, opens a screen, taps a
 * card's button and then compares the recorded calls. Nearly all of this runs on a simulated
 * bridge; the last test has no bridge and expects logged errors instead.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ContentItem } from '../../www/catalogue/content-item';
import { proverbsArray } from '../../www/catalogue/proverbs';
import { riddlesArray } from '../../www/catalogue/riddles';
import { tongueTwisterArray } from '../../www/catalogue/tongue-twisters';
import {
  cardsOf,
  expectScreen,
  openDesktop,
  openSimulated,
  recordConsole,
  showMore,
  simulatorCalls,
  tapsToReach,
  type ListName,
} from './support/quippora-app';

// The build's defaults; a build with its own QUIPPORA_ settings is checked against those.
const SHARE_IMAGE_LINK = process.env.QUIPPORA_SHARE_IMAGE_LINK || 'https://quippora.app/assets/share.png';
/**
 * With || a setting that is present but empty also falls back to the default link.
 */
const STORE_PAGE_LINK =
  process.env.QUIPPORA_STORE_PAGE_LINK || 'https://play.google.com/store/apps/details?id=com.quippora.app';
const SUBJECT = 'Quippora - Android Application';
const COPIED = 'Text copied to clipboard..';

/**
 * The order matters: the cases below pick their screen by position, 0 for riddles, 1 for proverbs
 * and 2 for tongue twisters.
 */
const screens: { route: string; list: ListName; items: readonly ContentItem[] }[] = [
  { route: '/', list: 'riddles', items: riddlesArray },
  { route: '/proverbs', list: 'proverbs', items: proverbsArray },
  { route: '/tongue-twister', list: 'tongue-twisters', items: tongueTwisterArray },
];

/**
 * Runs while the file loads, as the cases are built. It throws because findIndex reports a miss as
 * -1, and nth(-1) would quietly pick the last card.
 */
function indexWhere(
  items: readonly ContentItem[],
  test: (item: ContentItem) => boolean,
  what: string,
): number {
  const index = items.findIndex(test);
  if (index === -1) throw new Error(`the catalogue has no ${what}`);
  return index;
}

/** Brings card `index` of the screen onto the page and taps its button `label`. */
async function tap(
  page: Page,
  list: ListName,
  length: number,
  index: number,
  label: 'Copy' | 'Share',
): Promise<void> {
  // The list has to be extended first, since a card further down is not on the page until enough
  // "more" taps have been made.
  await showMore(page, list, tapsToReach(index), length);
  await cardsOf(page, list).nth(index).getByRole('button', { name: label, exact: true }).click();
}

/**
 * The first two texts would be changed by trimming or by joining lines, so they show that content
 * passes through untouched. The proverb is chosen by position: index 17 is the eighteenth card.
 */
const cases: { what: string; screen: (typeof screens)[number]; index: number }[] = [
  {
    what: 'a riddle question ending in blanks',
    screen: screens[0]!,
    index: indexWhere(riddlesArray, (item) => / $/.test(item.content), 'riddle ending in a blank'),
  },
  {
    what: 'a tongue twister with line breaks',
    screen: screens[2]!,
    index: indexWhere(
      tongueTwisterArray,
      (item) => item.content.includes('\n'),
      'tongue twister with line breaks',
    ),
  },
  { what: 'a proverb', screen: screens[1]!, index: 17 },
];

for (const { what, screen, index } of cases) {
  test(`Copy passes ${what} exactly as stored and shows the toast`, async ({ page }) => {
    // Recording starts before the page opens so that start-up lines are included. Inside the test
    // this name hides the global console.
    const console = recordConsole(page);
    await openSimulated(page, { route: screen.route });
    await tap(page, screen.list, screen.items.length, index, 'Copy');
    // The line is written once the toast has succeeded, and the toast follows the copy, so waiting
    // for it means both calls are on record before they are read.
    await expect.poll(() => console.lines).toContain('toast clipboard success: OK');
    const calls = await simulatorCalls(page);
    // Calls to other services are ignored; what is left must be exactly one copy followed by one
    // toast.
    expect(calls.filter((call) => call.service === 'clipboard' || call.service === 'toast')).toEqual([
      { service: 'clipboard', method: 'copy', args: [screen.items[index]?.content] },
      { service: 'toast', method: 'show', args: [COPIED, 'short', 'center'] },
    ]);
    await expect(page.getByRole('status').filter({ hasText: COPIED })).toBeVisible();
  });

  test(`Share passes ${what} exactly as stored, with the subject, picture and store links`, async ({
    page,
  }) => {
    const console = recordConsole(page);
    await openSimulated(page, { route: screen.route });
    await tap(page, screen.list, screen.items.length, index, 'Share');
    const content = screen.items[index]?.content ?? '';
    // Comparing the whole list also proves that one tap shares once. The arguments run text,
    // subject, picture, store link, and the sheet shows them in that order.
    expect(await simulatorCalls(page, 'share')).toEqual([
      { service: 'share', method: 'share', args: [content, SUBJECT, SHARE_IMAGE_LINK, STORE_PAGE_LINK] },
    ]);
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toBeVisible();
    // Reads the raw textContent, because toHaveText normalises white space and would not notice a
    // lost blank or line break.
    expect(
      await sheet.locator('dd').evaluateAll((values) => values.map((value) => value.textContent)),
    ).toEqual([content, SUBJECT, SHARE_IMAGE_LINK, STORE_PAGE_LINK]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // Nothing is awaited or logged for a share; no toast either.
    expect(await simulatorCalls(page, 'toast')).toEqual([]);
    expect(console.lines.filter((line) => line.startsWith('toast'))).toEqual([]);
  });
}

test('copying a riddle copies the question only, never the answer, even with the answer open', async ({
  page,
}) => {
  await openSimulated(page);
  const card = cardsOf(page, 'riddles').nth(2);
  // Opening the answer first puts its text on the card, where a copy taken from the page rather
  // than from the catalogue item would pick it up.
  await card.getByRole('button', { name: 'Answer' }).click();
  await card.getByRole('button', { name: 'Copy', exact: true }).click();
  await card.getByRole('button', { name: 'Share', exact: true }).click();
  const calls = await simulatorCalls(page);
  // Card and item share the index 2 because the screen keeps the catalogue's order.
  expect(calls.find((call) => call.service === 'clipboard')?.args).toEqual([riddlesArray[2]?.content]);
  expect(calls.find((call) => call.service === 'share')?.args[0]).toBe(riddlesArray[2]?.content);
  // The screen is as it was.
  await expect(card.locator('.answer-line')).toBeVisible();
  await expect(cardsOf(page, 'riddles')).toHaveCount(15);
});

test('a toast that cannot be shown writes "toast error: " and the reason', async ({ page }) => {
  const console = recordConsole(page);
  await openSimulated(page, {
    settings: { toast: 'failure', toastFailureReason: 'no toasts on this phone' },
  });
  await cardsOf(page, 'riddles').first().getByRole('button', { name: 'Copy', exact: true }).click();
  // The reason set in the simulator must reappear unchanged behind the fixed prefix.
  await expect.poll(() => console.lines).toContain('toast error: no toasts on this phone');
  expect(console.lines.filter((line) => line.startsWith('toast clipboard success'))).toEqual([]);
  // The copy itself was still asked for.
  expect(await simulatorCalls(page, 'clipboard', 'copy')).toEqual([
    { service: 'clipboard', method: 'copy', args: [riddlesArray[0]?.content] },
  ]);
});

test('two quick Copy taps make two copies and two toasts', async ({ page }) => {
  const console = recordConsole(page);
  await openSimulated(page, { route: '/proverbs' });
  const copy = cardsOf(page, 'proverbs').nth(1).getByRole('button', { name: 'Copy', exact: true });
  await copy.click();
  await copy.click();
  // Waits for both outcomes before the calls are read. If the second toast were dropped as a
  // duplicate, the length would stay at 1 and the poll would time out.
  await expect
    .poll(() => console.lines.filter((line) => line === 'toast clipboard success: OK'))
    .toHaveLength(2);
  const calls = await simulatorCalls(page);
  // The calls must alternate: the first tap's toast is requested before the second tap's copy, and
  // the repeated text is not merged into one call.
  expect(calls.filter((call) => call.service === 'clipboard' || call.service === 'toast')).toEqual([
    { service: 'clipboard', method: 'copy', args: [proverbsArray[1]?.content] },
    { service: 'toast', method: 'show', args: [COPIED, 'short', 'center'] },
    { service: 'clipboard', method: 'copy', args: [proverbsArray[1]?.content] },
    { service: 'toast', method: 'show', args: [COPIED, 'short', 'center'] },
  ]);
});

test('without the bridge Copy and Share write their failure and the screen stays fully usable', async ({
  page,
}) => {
  const console = recordConsole(page);
  await openDesktop(page, '/');
  await expectScreen(page, 'riddles');
  const card = cardsOf(page, 'riddles').first();
  // The second round shows that a failure leaves both buttons working: two rounds of two taps give
  // the four errors awaited below.
  for (let round = 0; round < 2; round++) {
    await card.getByRole('button', { name: 'Copy', exact: true }).click();
    await card.getByRole('button', { name: 'Share', exact: true }).click();
  }
  await expect.poll(() => console.errors.length).toBe(4);
  // Compares just the part before the first colon, so the wording of the reason is left open. The
  // alternating order ties each error to its tap.
  expect(console.errors.map((line) => line.split(':')[0])).toEqual([
    'Copy failed',
    'Share failed',
    'Copy failed',
    'Share failed',
  ]);
  // A failure has to be caught and logged; a rejection nobody handled would turn up here as a page
  // error.
  expect(console.pageErrors).toEqual([]);
  expect(console.lines.filter((line) => line.startsWith('toast'))).toEqual([]);
  await expect(page.getByRole('status').filter({ hasText: COPIED })).toHaveCount(0);

  // Later taps of every kind still work.
  await card.getByRole('button', { name: 'Answer' }).click();
  await expect(card.locator('.answer-line')).toBeVisible();
  await showMore(page, 'riddles', 1, riddlesArray.length);
  await page.evaluate(() => {
    window.location.hash = '#/tongue-twister';
  });
  await expectScreen(page, 'tongue-twisters');
  await cardsOf(page, 'tongue-twisters').nth(3).getByRole('button', { name: 'Copy', exact: true }).click();
  // Four errors from the riddles screen plus one from this tap make five, so Copy was really
  // attempted after the change of screen.
  await expect.poll(() => console.errors.length).toBe(5);
  expect(console.pageErrors).toEqual([]);
});
