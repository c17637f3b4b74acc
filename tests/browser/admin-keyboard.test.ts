/**
 * The administration page by keyboard: the closed sliding panels take no Tab stops, Escape closes
 * what is open with the focus back on its opener, the quick view has a close control and keeps
 * its toggle in reach, its contacts are buttons, and every toggle tells whether it is expanded.
 */

import { expect, test, type Page } from '@playwright/test';

/**
 * The route goes behind the hash, so the default opens `/admin/#/`. It returns once the loader has
 * gone and exactly one screen stands in the view; a query that doesn't retry, such as
 * `page.evaluate`, would otherwise read a half-built page.
 */
async function openAdmin(page: Page, route = '/'): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`/admin/#${route}`);
  await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
}

/** Where the focus lands on each Tab press, once round the page (at most `limit` presses). */
async function tabStops(page: Page, limit = 400): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  const seen = new Set<string>();
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    // With the focus on no element, the id is the empty string. The first such pass is recorded as
    // an empty stop and the walk goes on; a second one ends it like any repeated element.
    const [id, where] = await page.evaluate((press) => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return ['', ''];
      // The mark is written once and stays on the element, so coming back to it gives the same id
      // and ends the loop.
      active.dataset.tabStop ??= String(press);
      // The builder is matched by its inner container, not by `#builder`, so a stop elsewhere in
      // `#builder` doesn't count as inside the panel. The callers filter on the `[in` prefix built
      // from this match.
      const panel = active.closest('#builder .builder-container, #quickview-sidebar');
      const name = active.getAttribute('aria-label') ?? active.id ?? active.textContent?.trim().slice(0, 20);
      return [
        active.dataset.tabStop,
        `${panel ? `[in ${panel.id || panel.className}] ` : ''}${active.tagName} ${name}`,
      ];
    }, press);
    if (seen.has(id)) break;
    seen.add(id);
    stops.push(where);
  }
  return stops;
}

test('the closed builder and the closed quick view take no Tab stops; open, the builder does', async ({
  page,
}) => {
  await openAdmin(page);
  const stops = await tabStops(page);
  // Without this lower bound, a walk that found nothing would also satisfy the next check.
  expect(stops.length).toBeGreaterThan(10);
  expect(stops.filter((stop) => stop.startsWith('[in'))).toEqual([]);

  await page.locator('#builder .builder-tab').click();
  await expect(page.locator('#builder')).toHaveClass(/\bopen\b/);
  const open = await tabStops(page);
  expect(open.filter((stop) => stop.startsWith('[in')).length).toBeGreaterThan(5);
});

test('opened and closed again, the builder and the quick view give their Tab stops back up', async ({
  page,
}) => {
  await openAdmin(page);
  // Every call walks the page afresh and moves the focus, so call it only when the panels have
  // come to rest.
  const inPanels = async () => (await tabStops(page)).filter((stop) => stop.startsWith('[in'));

  await page.locator('#quickview-toggle > a').click();
  // `transform: none` marks the end of the slide in; the stops are counted after it, not during
  // the movement.
  await expect(page.locator('#quickview-sidebar')).toHaveCSS('transform', 'none');
  expect((await inPanels()).some((stop) => stop.startsWith('[in quickview-sidebar]'))).toBe(true);
  await page.keyboard.press('Escape');
  await page.locator('#builder .builder-tab').click();
  await expect(page.locator('#builder')).toHaveClass(/\bopen\b/);
  await page.locator('#builder .builder-tab').click();
  await expect(page.locator('#builder')).not.toHaveClass(/\bopen\b/);
  // Both slide out first; once they are out of sight they hold no stops.
  await expect(page.locator('#quickview-sidebar')).toHaveCSS('visibility', 'hidden');
  // The `open` class goes before the container is hidden. Elements with `visibility: hidden` can't
  // take focus, so counting between the two moments would still find stops.
  await expect(page.locator('#builder .builder-container')).toHaveCSS('visibility', 'hidden');
  expect(await inPanels()).toEqual([]);
});

/**
 * One row per way of opening something. `isOpen` must match exactly one element while it is open
 * and none once it is closed; `opener` is where the focus must return.
 */
const OPENERS: {
  name: string;
  open(page: Page): Promise<void>;
  opener: string;
  isOpen: string;
}[] = [
  {
    name: 'the quick view',
    open: (page) => page.locator('#quickview-toggle > a').click(),
    opener: '#quickview-toggle > a',
    isOpen: '#quickview-sidebar.open',
  },
  {
    name: 'the builder, from its tab',
    open: (page) => page.locator('#builder .builder-tab').click(),
    opener: '#builder .builder-tab',
    isOpen: '#builder.open',
  },
  {
    name: 'the builder, from the sidebar',
    // This shares `isOpen` with the row above but has another opener, so sending the focus back to
    // one fixed control would fail one of the two.
    open: (page) => page.locator('.nav-sidebar .builder-toggle').click(),
    opener: '.nav-sidebar .builder-toggle',
    isOpen: '#builder.open',
  },
  {
    name: 'a maximised panel',
    open: async (page) => {
      await page.locator('[data-panel="widgets"] .panel-header').hover();
      await page.locator('[data-panel="widgets"] .panel-maximize').click();
    },
    opener: '[data-panel="widgets"] .panel-maximize',
    isOpen: '.panel.maximized',
  },
];

// The tests are made while the file loads, and the name goes into the title. Names must differ,
// because Playwright refuses two tests with the same title in a file.
for (const { name, open, opener, isOpen } of OPENERS) {
  test(`Escape closes ${name}, and the focus goes back to what opened it`, async ({ page }) => {
    await openAdmin(page);
    await open(page);
    // Shows that it did open; otherwise the count of zero after Escape would prove nothing.
    await expect(page.locator(isOpen)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator(isOpen)).toHaveCount(0);
    await expect(page.locator(opener)).toBeFocused();
  });
}

test('the quick view: its toggle tells its state and stays in reach; its close control closes it', async ({
  page,
}) => {
  await openAdmin(page);
  const toggle = page.locator('#quickview-toggle > a');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(page.locator('#quickview-sidebar')).toHaveClass(/\bopen\b/);
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // The open panel leaves the toggle uncovered: a click there reaches it and closes the panel.
  await expect(page.locator('#quickview-sidebar')).toHaveCSS('transform', 'none');
  // The box is measured once, without retrying, which is why the end of the slide is awaited
  // first. Its coordinates are relative to the viewport, as `elementFromPoint` expects.
  const box = (await toggle.boundingBox())!;
  // Tests the middle of the toggle: a box at x 1200 and 40 wide is probed at 1220. `closest` also
  // accepts an icon inside the link as a hit.
  const reached = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('#quickview-toggle'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(reached).toBe(true);
  await toggle.click();
  await expect(page.locator('#quickview-sidebar')).not.toHaveClass(/\bopen\b/);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');

  await toggle.click();
  // Role queries skip hidden elements, so this finds the control only when the panel is showing.
  await page.getByRole('button', { name: 'Close chat and settings' }).click();
  await expect(page.locator('#quickview-sidebar')).not.toHaveClass(/\bopen\b/);
  await expect(toggle).toBeFocused();
});

test('the quick view: a contact is a button that Enter opens; a sent message scrolls into sight', async ({
  page,
}) => {
  await openAdmin(page);
  await page.locator('#quickview-toggle > a').click();
  const contact = page.locator('#quickview-sidebar').getByRole('button', { name: /Priya Raman/ });
  // Focused without a click, so that Enter alone has to open the conversation.
  await contact.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.chat-conversation')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('.conversation-header .user-name')).toHaveText('Priya Raman');

  const field = page.locator('.chat-conversation .send-message');
  for (let message = 1; message <= 12; message += 1) {
    await field.fill(`Message number ${message}`);
    await field.press('Enter');
  }
  // `hasText` matches part of the text. Of the messages sent here only the twelfth contains this
  // string, whereas "Message number 1" would also match 10, 11 and 12.
  const last = page.locator('.conversation-body .chat-bubble', { hasText: 'Message number 12' });
  await expect(last).toBeInViewport();
  // In sight within the conversation, not only within the window.
  const inside = () =>
    last.evaluate((bubble) => {
      // The one pixel of slack absorbs fractional layout: in an area from 100 to 500, a bubble
      // ending at 501 passes and one ending at 502 fails.
      const area = bubble.closest('.conversation-body')!.getBoundingClientRect();
      const box = bubble.getBoundingClientRect();
      return box.top >= area.top - 1 && box.bottom <= area.bottom + 1;
    });
  // Polled because the scrolling may still be under way when the bubble appears.
  await expect.poll(inside).toBe(true);
});

test('every toggle of the page tells whether what it opens is expanded', async ({ page }) => {
  await openAdmin(page);
  // Read once, in the page's initial state. A missing attribute counts as the empty string and is
  // reported like any value other than `true` or `false`; the start of the markup identifies the
  // toggle in the failure message.
  const missing = await page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-bs-toggle="dropdown"], .menutoggle, .builder-toggle, #quickview-toggle > a, .nav-parent > a, .panel-toggle, .hide-widget',
      ),
    ]
      .filter((toggle) => !['true', 'false'].includes(toggle.getAttribute('aria-expanded') ?? ''))
      .map((toggle) => toggle.outerHTML.slice(0, 80)),
  );
  expect(missing).toEqual([]);
});

test('right to left sets the direction of the document', async ({ page }) => {
  await page.context().addCookies([{ name: 'rtl', value: '1', domain: '127.0.0.1', path: '/' }]);
  await openAdmin(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.locator('.layout-toggles-button').click();
  // The page started right to left, so one click on the switch must turn it back.
  await page.locator('.layout-toggles [data-toggle="rtl"]').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});
