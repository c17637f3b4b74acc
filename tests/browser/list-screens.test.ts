/*
 * Drives the app's three list screens in a browser: the paging by Show More, the texts and badges,
 * the riddles' answers, the changes between routes and the tooltips. Expected texts and counts
 * come from the imported catalogue arrays, while the `screens` table fixes how many taps each list
 * needs. Most tests load the app through `openDesktop` and change screens by the hash; the markup
 * test shows items of its own in a fixture instead.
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
  showMore,
  showMoreOf,
  tapsToReach,
  type ListName,
} from './support/quippora-app';
import { openFixture } from './support/harness';

/**
 * A screen starts with 15 cards and a tap adds up to 15, so `limit` is 15 + 15 * `taps`: 8 taps
 * give 135. A list must have more than `limit` - 15 items and at most `limit`, for the riddles 121
 * to 135. When a catalogue grows past its limit, both numbers have to move.
 */
const screens: {
  route: string;
  list: ListName;
  items: readonly ContentItem[];
  taps: number;
  limit: number;
}[] = [
  { route: '/', list: 'riddles', items: riddlesArray, taps: 8, limit: 135 },
  { route: '/proverbs', list: 'proverbs', items: proverbsArray, taps: 2, limit: 45 },
  { route: '/tongue-twister', list: 'tongue-twisters', items: tongueTwisterArray, taps: 3, limit: 60 },
];

/**
 * The badge stands inside the text's element, so `textContent` of a new item begins with "New" and
 * a space.
 */
const cardText = (item: ContentItem): string => (item.isNew === 1 ? `New ${item.content}` : item.content);

/**
 * Changes the hash without loading the page again, so the app itself has to take the old screen
 * down and anything it forgets stays visible to the test.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
}

for (const { route, list, items, taps, limit } of screens) {
  test(`${list}: 15 cards, then ${taps} taps of Show More show all ${items.length} in list order`, async ({
    page,
  }) => {
    await openDesktop(page, route);
    await expectScreen(page, list, 15);
    await expect(showMoreOf(page, list)).toBeVisible();

    await showMore(page, list, taps - 1, items.length);
    // One tap short of the end: at least one item still hidden and the button still there.
    expect(15 + 15 * taps).toBe(limit);
    await expect(cardsOf(page, list)).toHaveCount(limit - 15);
    expect(items.length).toBeGreaterThan(limit - 15);
    await expect(showMoreOf(page, list)).toBeVisible();

    // The last batch may hold fewer than 15 items, hence the count is the list's length and not
    // `limit`. The button then leaves the page altogether.
    await showMoreOf(page, list).click();
    await expect(cardsOf(page, list)).toHaveCount(items.length);
    await expect(showMoreOf(page, list)).toHaveCount(0);

    const texts = await cardsOf(page, list)
      .locator('.card-text')
      .evaluateAll((paragraphs) => paragraphs.map((paragraph) => paragraph.textContent));
    expect(texts).toEqual(items.map(cardText));
    // Exactly the new items, the first five, carry the badge.
    const badged = await cardsOf(page, list).evaluateAll((cards) =>
      cards.flatMap((card, index) =>
        card.querySelector('.badge-new')?.textContent === 'New' ? [index] : [],
      ),
    );
    expect(badged).toEqual([0, 1, 2, 3, 4]);
  });
}

test('the proverbs and tongue-twister cards have no Answer button and no answer line', async ({ page }) => {
  // `slice(1)` leaves out the riddles, the first entry of `screens` and the one list whose cards
  // have answers.
  for (const { route, list } of screens.slice(1)) {
    await openDesktop(page, route);
    await expectScreen(page, list);
    await expect(cardsOf(page, list).getByRole('button', { name: 'Answer' })).toHaveCount(0);
    await expect(cardsOf(page, list).getByRole('button', { name: 'Copy' })).toHaveCount(15);
    await expect(cardsOf(page, list).getByRole('button', { name: 'Share' })).toHaveCount(15);
    await expect(cardsOf(page, list).locator('.answer-line')).toHaveCount(0);
  }
});

test('a text keeps its stored form while it shows as one flowing paragraph', async ({ page }) => {
  // The first text with a line break serves as the sample. If there is none the index is -1,
  // `item` is undefined and the test stops with a clear message.
  const index = tongueTwisterArray.findIndex((item) => item.content.includes('\n'));
  const item = tongueTwisterArray[index];
  if (!item) throw new Error('the catalogue has no tongue twister with line breaks');
  await openDesktop(page, '/tongue-twister');
  await showMore(page, 'tongue-twisters', tapsToReach(index), tongueTwisterArray.length);
  const paragraph = cardsOf(page, 'tongue-twisters').nth(index).locator('.card-text');
  expect(await paragraph.evaluate((element) => element.textContent)).toBe(cardText(item));
  // `textContent` gives the stored characters, line breaks included, whereas `innerText` gives the
  // text as rendered, with runs of white space folded: "a\n b" shows as "a b".
  const shown = await paragraph.evaluate((element) => (element as HTMLElement).innerText);
  expect(shown).not.toContain('\n');
  expect(shown).toBe(cardText(item).replace(/\s+/g, ' ').trim());
});

test('each riddle answer opens alone, also where the same riddle comes twice', async ({ page }) => {
  // Pairs each riddle with a later one of the same content and takes the first pair: for the
  // contents A, B, A that is index 0 with twin 2.
  const repeated = riddlesArray
    .map((item, index) => ({
      item,
      index,
      twin: riddlesArray.findIndex((other, at) => at > index && other.content === item.content),
    }))
    .find(({ twin }) => twin !== -1);
  if (!repeated) throw new Error('the catalogue has no repeated riddle');
  const { index: first, twin: second } = repeated;
  await openDesktop(page, '/');
  // Eight taps bring up the whole list, so the twin has a card wherever it stands.
  await showMore(page, 'riddles', 8, riddlesArray.length);
  const cards = cardsOf(page, 'riddles');
  const answers = cards.locator('.answer-line');
  await expect(answers).toHaveCount(0);

  await cards.nth(first).getByRole('button', { name: 'Answer' }).click();
  await expect(answers).toHaveCount(1);
  await expect(cards.nth(first).locator('.answer-line')).toBeVisible();
  expect(
    await cards
      .nth(first)
      .locator('.answer-line')
      .evaluate((line) => line.textContent),
  ).toBe(riddlesArray[first]?.answer);
  // Opening one twin must not open the other, which would happen if the open state were kept by
  // text and not by card.
  await expect(cards.nth(second).locator('.answer-line')).toHaveCount(0);

  await cards.nth(second).getByRole('button', { name: 'Answer' }).click();
  await cards.nth(0).getByRole('button', { name: 'Answer' }).click();
  // Both twins and the first card are open now. The count relies on the repeated riddle not
  // standing at index 0, where this last click would close it again.
  await expect(answers).toHaveCount(3);
  // A second tap hides that card's answer only.
  await cards.nth(first).getByRole('button', { name: 'Answer' }).click();
  await expect(answers).toHaveCount(2);
  await expect(cards.nth(first).locator('.answer-line')).toHaveCount(0);
  await expect(cards.nth(second).locator('.answer-line')).toBeVisible();
  await expect(cards.nth(0).locator('.answer-line')).toBeVisible();
});

test('open answers stay open when Show More adds cards', async ({ page }) => {
  await openDesktop(page, '/');
  const cards = cardsOf(page, 'riddles');
  await cards.nth(3).getByRole('button', { name: 'Answer' }).click();
  // Index 14 is the last card of the first batch, right where the new cards are attached.
  await cards.nth(14).getByRole('button', { name: 'Answer' }).click();
  await showMore(page, 'riddles', 2, riddlesArray.length);
  const open = await cards.evaluateAll((all) =>
    all.flatMap((card, index) => (card.querySelector('.answer-line') ? [index] : [])),
  );
  expect(open).toEqual([3, 14]);
});

test('coming back to a screen starts over: 15 cards, every answer hidden', async ({ page }) => {
  await openDesktop(page, '/');
  await showMore(page, 'riddles', 2, riddlesArray.length);
  const cards = cardsOf(page, 'riddles');
  // Two taps make 45 cards, so 44 is the last one. The indexes are spread over the three batches.
  for (const index of [0, 7, 20, 44]) await cards.nth(index).getByRole('button', { name: 'Answer' }).click();
  await expect(cards.locator('.answer-line')).toHaveCount(4);

  await go(page, '/proverbs');
  await expectScreen(page, 'proverbs');
  // This list is extended too, so that the return to it at the end has something to reset.
  await showMore(page, 'proverbs', 1, proverbsArray.length);
  await go(page, '/');
  await expectScreen(page, 'riddles', 15);
  await expect(cardsOf(page, 'riddles').locator('.answer-line')).toHaveCount(0);
  await expect(showMoreOf(page, 'riddles')).toBeVisible();

  await go(page, '/proverbs');
  await expectScreen(page, 'proverbs', 15);
});

test('a leaving screen leaves nothing behind in the content view', async ({ page }) => {
  await openDesktop(page, '/');
  await expectScreen(page, 'riddles');
  // The routes change without waiting for a screen to settle, so one may have to leave while it is
  // still arriving. The last route is the riddles again, which the checks then expect alone.
  for (const route of ['/proverbs', '/tongue-twister', '/']) await go(page, route);
  await expectScreen(page, 'riddles');
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
  await expect(page.locator('.list-screen')).toHaveCount(1);
});

test('item text is shown as text, never as markup', async ({ page }) => {
  // The first item mixes tags, a bare `&`, a ready-made entity and spaces at the ends. Read as
  // markup, the image would fail to load and its handler would set `window.injected`.
  const items: ContentItem[] = [
    {
      content: 'A <b>bold</b> claim & an <img src="x" onerror="window.injected = true"> picture  ',
      answer: ' <i>not italic</i> &amp; ',
      isNew: 1,
    },
    { content: 'plain', answer: 'plain answer', isNew: 0 },
  ];
  await openFixture(page, 'list-fixture.ts', '<div id="list"></div>');
  await page.evaluate(
    (list) =>
      (window as unknown as { fixture: { show(items: ContentItem[], riddles: boolean): void } }).fixture.show(
        list,
        true,
      ),
    items,
  );
  const card = page.locator('.list-card').first();
  await expect(card.locator('.card-text')).toContainText('A <b>bold</b> claim');
  // The badge is the one element allowed inside the text. Another would mean that a tag from the
  // content had been parsed.
  await expect(card.locator('.card-text *:not(.badge-new)')).toHaveCount(0);
  expect(await card.locator('.card-text').evaluate((text) => text.textContent)).toBe(
    `New ${items[0]?.content}`,
  );
  await card.getByRole('button', { name: 'Answer' }).click();
  expect(await card.locator('.answer-line').evaluate((line) => line.textContent)).toBe(items[0]?.answer);
  await expect(card.locator('.answer-line *')).toHaveCount(0);
  await card.getByRole('button', { name: 'Copy', exact: true }).click();
  await card.getByRole('button', { name: 'Share', exact: true }).click();
  // Copy and Share must hand over the stored content, with its trailing spaces and without the
  // "New" of the badge.
  expect(
    await page.evaluate(() => (window as unknown as { fixture: { taps: string[] } }).fixture.taps),
  ).toEqual([`copy:${items[0]?.content}`, `share:${items[0]?.content}`]);
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
});

test('Copy and Share show their tooltips above them, also on cards added later, and none outlives its screen', async ({
  page,
}) => {
  await openDesktop(page, '/');
  // One tap gives 30 cards. Card 20 below belongs to the second batch and shows that tooltips also
  // work on cards that were not there at first.
  await showMore(page, 'riddles', 1, riddlesArray.length);
  // The one being shown; one just left may still be fading out.
  const tooltip = page.locator('.tooltip.show');
  for (const [index, label, title] of [
    [0, 'Copy', 'Copy to Clipboard'],
    [20, 'Share', 'Share'],
  ] as const) {
    await cardsOf(page, 'riddles').nth(index).getByRole('button', { name: label, exact: true }).hover();
    await expect(tooltip).toHaveText(title);
    await expect(tooltip).toHaveAttribute('data-popper-placement', 'top');
  }
  // A tooltip held open by focus (as after a tap) when the screen is left.
  await page.mouse.move(0, 0);
  await expect(tooltip).toHaveCount(0);
  // Focus opens the tooltip without the pointer, so no mouse movement will close it and the
  // screen's departure has to.
  await cardsOf(page, 'riddles').nth(1).getByRole('button', { name: 'Copy', exact: true }).focus();
  await expect(tooltip).toHaveText('Copy to Clipboard');
  await go(page, '/proverbs');
  await expectScreen(page, 'proverbs');
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
  // Without `.show` the selector also matches a tooltip that is still fading out.
  await expect(page.locator('.tooltip')).toHaveCount(0);
});

test('the code of the tooltips is fetched only when the first tooltip is wanted', async ({ page }) => {
  const scripts: string[] = [];
  // Registered before the page opens, so that the scripts of the first load are recorded as well.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openDesktop(page, '/');
  await expectScreen(page, 'riddles');
  // Waits until the network has gone quiet. A tooltip chunk fetched late during start-up would
  // otherwise slip past the empty check.
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((script) => script.includes('tooltip'))).toEqual([]);
  await cardsOf(page, 'riddles').nth(3).getByRole('button', { name: 'Share', exact: true }).hover();
  await expect(page.locator('.tooltip.show')).toHaveText('Share');
  // Fetched once (in as many chunks as the build shares it out in, beside the administration page).
  const fetched = scripts.filter((script) => script.includes('tooltip'));
  expect(fetched.length).toBeGreaterThan(0);
  await cardsOf(page, 'riddles').nth(4).getByRole('button', { name: 'Copy', exact: true }).hover();
  await expect(page.locator('.tooltip.show')).toHaveText('Copy to Clipboard');
  // The filtered list is compared with the earlier one, so a repeated request for the same chunk
  // would count as a difference.
  expect(scripts.filter((script) => script.includes('tooltip'))).toEqual(fetched);
});

test('leaving a screen while a tooltip fades out leaves no error and no tooltip', async ({ page }) => {
  const errors: string[] = [];
  // Collects exceptions the page does not catch, such as one from a callback that runs after its
  // element has gone. They would not fail the test by themselves.
  page.on('pageerror', (error) => errors.push(error.message));
  await openDesktop(page, '/');
  await cardsOf(page, 'riddles').first().getByRole('button', { name: 'Copy', exact: true }).hover();
  await expect(page.locator('.tooltip.show')).toHaveText('Copy to Clipboard');
  // Moving to the drawer starts the fade; the route changes while it runs.
  await page.getByRole('link', { name: 'Proverbs' }).click();
  await expectScreen(page, 'proverbs');
  await expect(page.locator('.tooltip')).toHaveCount(0);
  // Real time for callbacks of the interrupted fade to run. An error thrown after the tooltip has
  // gone would be missed without this wait.
  await page.waitForTimeout(400);
  expect(errors).toEqual([]);
});
