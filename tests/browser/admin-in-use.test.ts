/**
 * The administration page as a person meets it within minutes of use: a maximised panel that
 * must not outlive its screen or outgrow its container, a popped-out panel that must stay where
 * it can be reached, and the widgets whose mouse, export and time handling must give what the
 * user asked for.
 */

import { expect, test, type Locator, type Page } from '@playwright/test';

const DESKTOP = { width: 1280, height: 800 };

/**
 * The size is set before the page loads, so the layout starts out at desktop width. The wait for
 * `loaded` comes last, because the preloader's overlay could otherwise take the first clicks. A
 * test that needs another size changes it afterwards.
 */
async function openAdmin(page: Page, route: string): Promise<void> {
  await page.setViewportSize(DESKTOP);
  await page.goto(`/admin/#${route}`);
  await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
}

/** Clicks one of a panel's controls, which show while the pointer is over the panel. */
async function panelControl(panel: Locator, selector: string): Promise<void> {
  await panel.locator('.panel-header').hover();
  await panel.locator(selector).click();
}

/**
 * Heights are rounded so that fractions of a pixel do not upset the comparisons. The window's
 * height is part of the result, so two equal results also stand for the same window.
 */
const sizes = (panel: Locator) =>
  panel.evaluate((element) => ({
    panel: Math.round(element.getBoundingClientRect().height),
    parent: Math.round(element.parentElement!.getBoundingClientRect().height),
    window: window.innerHeight,
  }));

test.describe('a maximised panel', () => {
  test('leaves with its screen: the next screen and the way back show every panel', async ({ page }) => {
    await openAdmin(page, '/');
    const widgets = page.locator('[data-panel="widgets"]');
    await panelControl(widgets, '.panel-maximize');
    await expect(page.locator('body')).toHaveClass(/\bmaximized-panel\b/);

    // The panel is left maximised on purpose: changing the screen alone has to clear the body's
    // class, or the next screen would be laid out as if one of its own panels were maximised.
    await page.locator('.nav-sidebar a[href="#/widgets"]').click();
    await expect(page.locator('[data-view] .widgets-grid')).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/\bmaximized-panel\b/);
    await expect(page.locator('[data-view] .widgets-grid .panel').first()).toBeVisible();
    // The screen just left must be gone from the container and not merely covered by the new one.
    await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);

    await page.locator('.nav-sidebar a[href="#/"]').click();
    await expect(page.locator('[data-view] .overview-columns [data-panel="layout"]')).toBeVisible();
    // Coming back has to show the overview afresh, with no panel still carrying the maximised
    // state from the earlier visit.
    await expect(page.locator('.panel.maximized')).toHaveCount(0);
  });

  test('fills its container, no taller, and keeps that size over many resizes', async ({ page }) => {
    await openAdmin(page, '/');
    const widgets = page.locator('[data-panel="widgets"]');
    await panelControl(widgets, '.panel-maximize');
    await expect(widgets).toHaveClass(/\bmaximized\b/);
    // The container is the window's height less 2 once the re-fit has run.
    await expect.poll(async () => (await sizes(widgets)).parent).toBe(DESKTOP.height - 2);
    const first = await sizes(widgets);
    expect(first.panel).toBeLessThanOrEqual(first.parent);

    // The series ends at the height it began with, so the last sizes can be compared with the
    // first. An error of even one pixel per resize would add up and show there.
    for (const height of [700, 800, 760, 800]) {
      await page.setViewportSize({ width: DESKTOP.width, height });
      // Each re-fit is awaited before the next resize, at 698, 798, 758 and 798 in turn. Without
      // this the resizes could run together and only the last would be tested.
      await expect.poll(async () => (await sizes(widgets)).parent).toBe(height - 2);
    }
    const last = await sizes(widgets);
    expect(last).toEqual(first);
  });
});

test('a popped-out panel dragged up keeps its header below the top bar, where it can be dragged again', async ({
  page,
}) => {
  await openAdmin(page, '/');
  const layout = page.locator('[data-panel="layout"]');
  await panelControl(layout, '.panel-popout');
  await expect(layout).toHaveClass(/\bmodal-panel\b/);
  const header = layout.locator('.panel-header h3');
  const start = (await header.boundingBox())!;
  await page.mouse.move(start.x + 10, start.y + 5);
  await page.mouse.down();
  // Ten moves of 80 px carry the pointer 800 px up, the whole height of the window, so it ends far
  // above the top bar. From a start at 300 the last position is -495. A panel that simply followed
  // the pointer would be out of reach.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(start.x + 10, start.y + 5 - step * 80);
  await page.mouse.up();

  const topbar = (await page.locator('.topbar').boundingBox())!;
  const moved = (await layout.locator('.panel-header').boundingBox())!;
  // The header may overlap the bar's lower edge by up to one pixel, which covers rounding.
  expect(moved.y).toBeGreaterThanOrEqual(topbar.y + topbar.height - 1);
  // Its controls are still the topmost element where they are drawn: they can be used.
  const close = (await layout.locator('.panel-close').boundingBox())!;
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.panel-close') !== null,
    { x: close.x + close.width / 2, y: close.y + close.height / 2 },
  );
  expect(hit).toBe(true);
});

test.describe('the widget screen', () => {
  test.beforeEach(async ({ page }) => {
    await openAdmin(page, '/widgets');
    await expect(page.locator('[data-view] .widgets-grid')).toBeVisible();
  });

  // A label passes its click on to the input it holds, and the drawn switch reacts to clicks as
  // well. The two places are therefore tested apart, since a click could be handled twice at one
  // and not at the other.
  for (const { target, click } of [
    { target: 'the switch', click: (label: Locator) => label.locator('.switchery').click() },
    { target: 'its label', click: (label: Locator) => label.getByText('Notifications').click() },
  ]) {
    test(`a click on ${target} changes the switch once, with one change`, async ({ page }) => {
      const label = page.locator('.switch-list label').filter({ hasText: 'Notifications' });
      const input = label.locator('input');
      // This waits for the drawn switch to exist and to be on, so the click below does not come
      // before the widget is ready.
      await expect(label.locator('.switchery')).toHaveAttribute('aria-checked', 'true');
      // The counter lives on the page's `window` because the listener runs in the browser; the
      // test reads it back later. It starts at 0 after the widget is set up, so changes made
      // during the set-up are not counted.
      await input.evaluate((box) => {
        (window as unknown as { changes: number }).changes = 0;
        box.addEventListener('change', () => (window as unknown as { changes: number }).changes++);
      });
      await click(label);
      await expect(input).not.toBeChecked();
      await expect(label.locator('.switchery')).toHaveAttribute('aria-checked', 'false');
      // The count catches what the state cannot. A click handled twice would switch off and on
      // again, and one handled three times would end in the right state with a count of 3.
      expect(await page.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(1);
      await click(label);
      await expect(input).toBeChecked();
      // The count is not reset between the clicks, so 2 means one change for each.
      expect(await page.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(2);
    });
  }
});

test.describe('the data table tools', () => {
  // The copy test both empties and reads the clipboard, and the browser has to allow the page to
  // do so.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  /** The first table's headings and first row as the page shows them. */
  const shown = (page: Page) =>
    page.locator('table.table-tools').evaluate((table: HTMLTableElement) => ({
      headings: [...table.tHead!.rows[0]!.cells].map((cell) => cell.textContent.trim()),
      first: [...table.tBodies[0]!.rows[0]!.cells].map((cell) => cell.textContent.trim()),
    }));

  // Both readers give back the same form, a list of lines with each line a list of cells, so a
  // single test body can check either export.
  for (const { kind, read } of [
    {
      kind: 'csv',
      read: async (page: Page, button: Locator) => {
        // The wait for the download is set up before the click and awaited after it. Set up later,
        // it could miss an event that has already passed.
        const download = page.waitForEvent('download');
        await button.click();
        const stream = await (await download).createReadStream();
        let text = '';
        for await (const chunk of stream) text += String(chunk);
        // A byte order mark at the start would stick to the first heading and make it differ from
        // the page's, so it is removed. Cutting at every comma gives the right cells as long as
        // the compared texts hold neither commas nor quotes.
        return text
          .replace(/^\uFEFF/, '')
          .split('\r\n')
          .map((line) => line.split(','));
      },
    },
    {
      kind: 'copy',
      read: async (page: Page, button: Locator) => {
        // Emptied first, so that the poll below can tell when the export has written. Otherwise
        // text left from before would be taken for the result.
        await page.evaluate(() => navigator.clipboard.writeText(''));
        await button.click();
        await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
        const text = await page.evaluate(() => navigator.clipboard.readText());
        return text.split('\n').map((line) => line.split('\t'));
      },
    },
  ]) {
    test(`the ${kind} export writes the columns' texts as headings`, async ({ page }) => {
      await openAdmin(page, '/widgets');
      // The export buttons are not inside the table. The search climbs from the table to the
      // wrapper around it and down again, which keeps the buttons of another table out.
      const button = page
        .locator(`table.table-tools`)
        .locator('xpath=ancestor::*[contains(@class,"datatable-wrapper")]')
        .locator(`.datatable-export-${kind}`);
      await expect(button).toBeVisible();
      // The expected texts are read from the page itself before the export, so the test follows
      // the table's content and need not be changed along with it.
      const { headings, first } = await shown(page);
      const lines = await read(page, button);
      expect(lines[0]).toEqual(headings);
      expect(lines[1]).toEqual(first);
    });
  }
});

test('the am/pm time picker writes the hour and minute chosen, and its AM/PM switch reaches the field', async ({
  page,
}) => {
  await openAdmin(page, '/widgets');
  const field = page.locator('#w-time-ampm');
  // The picker's code comes on demand: a click before it is attached opens nothing.
  await expect(field).toHaveAttribute('aria-haspopup', 'dialog');
  await field.click();
  // The calendar that stands permanently in the page and calendars that are hidden are left out.
  // What remains must be exactly the one this click has opened.
  const calendar = page.locator('[data-vc="calendar"]:not(.inline_datetimepicker):visible');
  await expect(calendar).toHaveCount(1);
  const hour = calendar.locator('[data-vc-time-range="hour"] input');
  const minute = calendar.locator('[data-vc-time-range="minute"] input');
  await hour.fill('9');
  await minute.fill('41');
  // The 9 typed above has to arrive padded as 09. Which half of the day comes with it is not
  // fixed, so both are accepted here and the actual one is read next.
  await expect(field).toHaveValue(/^09:41 (AM|PM)$/);
  // The last two characters are the half of the day: "09:41 PM" gives PM, and the switch then has
  // to lead to AM and back.
  const half = (await field.inputValue()).slice(-2);
  const other = half === 'AM' ? 'PM' : 'AM';
  await calendar.locator('[data-vc-time="keeping"]').click();
  await expect(field).toHaveValue(`09:41 ${other}`);
  await calendar.locator('[data-vc-time="keeping"]').click();
  await expect(field).toHaveValue(`09:41 ${half}`);
});

// Sizes differ because the button's place depends on the window: the low ones of 500 and 600 are
// there for the short sign-in screen, whose page might not scroll in a tall window.
for (const { route, width, height } of [
  { route: '/', ...DESKTOP },
  { route: '/widgets', ...DESKTOP },
  { route: '/sign-in', width: 1280, height: 500 },
  { route: '/', width: 412, height: 823 },
  { route: '/widgets', width: 412, height: 823 },
  { route: '/sign-in', width: 412, height: 600 },
]) {
  test(`at the foot of ${route} at ${width} × ${height} the scroll-to-top button covers no text`, async ({
    page,
  }) => {
    await openAdmin(page, route);
    // openAdmin has set the desktop size, so the row's own size is applied after loading.
    await page.setViewportSize({ width, height });
    await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
    const foot = () =>
      page.evaluate(() => {
        // The scroll is repeated at each poll, since content that arrives late makes the page
        // longer. Instant behaviour keeps a smooth scroll from being measured halfway.
        window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' });
        // One pixel is allowed for fractional scroll positions: in a page of 2000 with a window of
        // 800, a scrollY of 1199 already counts as the foot.
        return window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
      });
    await expect.poll(foot).toBe(true);
    const button = page.locator('.scrollup');
    await expect(button).toBeVisible();
    await expect(button).toHaveCSS('opacity', '1');
    const covered = await button.evaluate((element) => {
      const zone = element.getBoundingClientRect();
      const found: string[] = [];
      // Text nodes are walked rather than elements, because an element's box may reach under the
      // button while its words do not.
      const walker = document.createTreeWalker(document.querySelector('[data-view]')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // White space between tags forms text nodes too, and covering those hides nothing from the
        // reader.
        if (!node.textContent?.trim()) continue;
        if (!node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // What a scroll area clips away is not shown, so it is not covered either.
        let clip = { left: zone.left, top: zone.top, right: zone.right, bottom: zone.bottom };
        // The area starts as the button's own box and shrinks with each ancestor that clips its
        // content. A button from 1220 to 1260 over a scroll area that ends at 1240 leaves 1220 to
        // 1240 to look at.
        for (let up: Element | null = node.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const r = up.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, r.left),
            top: Math.max(clip.top, r.top),
            right: Math.min(clip.right, r.right),
            bottom: Math.min(clip.bottom, r.bottom),
          };
        }
        // Nothing is left when the button and the clipping ancestor do not meet, so none of this
        // text can show beneath the button.
        if (clip.right <= clip.left || clip.bottom <= clip.top) continue;
        // A range gives a separate box for each line of wrapped text, so a short last line that
        // stops before the button is not counted as covered. Edges that merely touch do not count
        // either.
        for (const box of range.getClientRects()) {
          if (
            box.right > clip.left &&
            box.left < clip.right &&
            box.bottom > clip.top &&
            box.top < clip.bottom
          )
            found.push(node.textContent.trim().slice(0, 30));
        }
      }
      return found;
    });
    expect(covered).toEqual([]);
  });
}

// No click has opened the submenu here; the address alone has to do it. A visible entry proves
// that the submenu is open, and `aria-expanded` has to agree.
test("a fresh load of a deep link opens the current entry's submenu, and its parent link says so", async ({
  page,
}) => {
  await openAdmin(page, '/sign-in');
  const entry = page.locator('.nav-sidebar li[data-route="/sign-in"]');
  await expect(entry).toHaveClass(/\bactive\b/);
  await expect(entry).toBeVisible();
  // The parent is found through the entry it contains, so the test does not depend on the parent's
  // own wording.
  const parent = page
    .locator('.nav-sidebar li.nav-parent')
    .filter({ has: page.locator('li[data-route="/sign-in"]') });
  await expect(parent.locator(':scope > a')).toHaveAttribute('aria-expanded', 'true');
  // A click on the parent shuts it as the accordion does for any open submenu.
  await parent.locator(':scope > a').click();
  // Both sides are checked again after the click, because the submenu could close while the
  // attribute stayed at `true`.
  await expect(entry).toBeHidden();
  await expect(parent.locator(':scope > a')).toHaveAttribute('aria-expanded', 'false');
});

test.describe('notices', () => {
  test('a notice overlays the content: the sign-in card does not move while it shows or when it goes', async ({
    page,
  }) => {
    await openAdmin(page, '/usage');
    const card = page.locator('.login-card');
    await expect(card).toBeVisible();
    // Read anew at each call, so the same function serves before the notice, while it shows and
    // after it has gone.
    const top = async () => (await card.boundingBox())!.y;
    const before = await top();
    const form = page.locator('form.form-signin');
    await form.getByPlaceholder('Username').fill('nobody');
    await form.getByPlaceholder('Password').fill('not the password');
    // A refused sign-in is what brings up the notice; the card itself stays on the screen.
    await form.getByRole('button', { name: 'Sign In' }).click();
    const notice = page.locator('.notices .notice');
    await expect(notice).toBeVisible();
    // The position is read once and must match exactly. A retrying check could miss a card that
    // jumps and then returns.
    expect(await top()).toBe(before);
    // The longer limit gives the notice time to leave by itself; nothing here closes it.
    await expect(notice).toHaveCount(0, { timeout: 10_000 });
    expect(await top()).toBe(before);
  });

  test('the demonstration notice stays under a modal and leaves by itself', async ({ page }) => {
    await openAdmin(page, '/');
    const notice = page.locator('#chat-notification');
    await expect(notice).toBeVisible();
    // The box is measured only after the notice has fully appeared, since it may still be moving
    // while it fades in.
    await expect(notice).toHaveCSS('opacity', '1');
    const box = (await notice.boundingBox())!;
    // Closing this panel first asks in a modal, which is a simple way to bring up the backdrop.
    // The test cancels it later, so the panel stays.
    await page.locator('[data-panel="figure-riddles"] .panel-close').click();
    await expect(page.locator('.modal.show')).toBeVisible();
    await expect(page.locator('.modal-backdrop.show')).toHaveCSS('opacity', '0.5');
    // The point is the middle of the notice as measured before the modal opened. Whatever lies on
    // top there now must not belong to the notice.
    const onTop = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('#chat-notification'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(false);
    await page.locator('.modal.show').getByRole('button', { name: 'Cancel' }).click();
    await expect(notice).toBeHidden({ timeout: 15_000 });
  });
});

test.describe('the layout builder', () => {
  // Collects the labels of the entries marked active and the colours of the theme tiles, as plain
  // values that can be compared as a whole.
  const marks = (page: Page) =>
    page.locator('#builder').evaluate((builder) => ({
      active: [...builder.querySelectorAll('.theme, .theme-color, .bg-color')]
        .filter((entry) => entry.classList.contains('active'))
        .map((entry) => entry.getAttribute('aria-label')),
      tiles: [...builder.querySelectorAll<HTMLElement>('.theme span')].map(
        (part) => part.style.backgroundColor,
      ),
    }));

  test('its reset stands in sight at 1280 × 800, and leaves the marks of a first start', async ({ page }) => {
    await openAdmin(page, '/');
    await page.locator('#builder .builder-tab').click();
    await expect(page.locator('#builder')).toHaveClass(/\bopen\b/);
    const reset = page.locator('#reset-style');
    // A ratio of 1 asks for the complete button to be in view; the usual check would be content
    // with a sliver of it.
    await expect(reset).toBeInViewport({ ratio: 1 });
    const atStart = await marks(page);

    for (const label of ['Light sidebar, dark top bar', 'Red', 'Lighter']) {
      await page.locator('#builder').getByLabel(label, { exact: true }).click();
    }
    // Makes sure that the three choices changed something. If they had not, the comparison after
    // the reset would pass without the reset having done anything.
    expect(await marks(page)).not.toEqual(atStart);
    await reset.click();
    await expect.poll(() => marks(page)).toEqual(atStart);
  });
});

test('in the menu-bar mode the chat notice leaves the menu bar uncovered', async ({ page }) => {
  await page.context().addCookies([{ name: 'sidebar-top', value: '1', domain: '127.0.0.1', path: '/' }]);
  await openAdmin(page, '/');
  // Adding a class that is already there changes nothing, so this line only makes certain that the
  // body is in the mode being measured.
  await page.evaluate(() => document.body.classList.add('sidebar-top'));
  const notice = page.locator('#chat-notification');
  await expect(notice).toHaveCSS('opacity', '1');
  const bar = (await page.locator('.sidebar').boundingBox())!;
  const box = (await notice.boundingBox())!;
  // The notice must begin at or below the bar's lower edge: a bar at 50 that is 40 high asks for a
  // top of at least 90.
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
});

test.describe('the carousel', () => {
  // The three gestures differ in distance and pace. The quick one over a tenth checks that speed
  // alone does not change the slide, and the two over a quarter check that the distance is enough
  // at either pace.
  for (const { name, share, steps, pauseMs, moves } of [
    {
      name: 'a quick flick over a tenth of its width stays',
      share: 0.1,
      steps: 3,
      pauseMs: 0,
      moves: false,
    },
    {
      name: 'a slow drag over a quarter of its width moves on',
      share: 0.25,
      steps: 20,
      pauseMs: 40,
      moves: true,
    },
    {
      name: 'a quick drag over a quarter of its width moves on',
      share: 0.25,
      steps: 12,
      pauseMs: 0,
      moves: true,
    },
  ]) {
    test(name, async ({ page }) => {
      await openAdmin(page, '/widgets');
      // The class is part of the selector, so every step waits until the carousel library has set
      // up its slides.
      const host = page.locator('.content-carousel.swiper-initialized');
      await host.scrollIntoViewIfNeeded();
      await expect(host).toBeVisible();
      // The slide's own index is compared and not its place among the elements, which a looping
      // carousel may rearrange.
      const active = () => host.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
      const before = await active();
      const box = (await host.boundingBox())!;
      const y = box.y + box.height / 2;
      // Starting at 60 % of the width leaves room to the left: the longest drag, a quarter, ends
      // at 35 % and so still inside the carousel.
      const from = box.x + box.width * 0.6;
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= steps; step += 1) {
        // Each position is worked out from the start, so rounding does not build up. With a width
        // of 800 and a share of 0.25, twenty steps are 10 px each and end 200 px from the start.
        await page.mouse.move(from - (box.width * share * step) / steps, y);
        // The pace of a hand that drags slowly: the pause is the gesture itself, not a wait.
        if (pauseMs) await page.waitForTimeout(pauseMs);
      }
      await page.mouse.up();
      // The slide settles on its place either way: the transition's end is awaited.
      await expect(host.locator('.carousel-wrapper')).toHaveCSS('transition-duration', '0s', {
        timeout: 5000,
      });
      // A change of slide may need a moment to show and is polled for. That nothing changed can be
      // read once, because the transition has already ended.
      if (moves) await expect.poll(active).not.toBe(before);
      else expect(await active()).toBe(before);
    });
  }
});

test('a table row being dragged leaves an empty row where it will land', async ({ page }) => {
  await openAdmin(page, '/widgets');
  const body = page.locator('table.sortable_table tbody');
  await body.scrollIntoViewIfNeeded();
  // The dragging library is fetched lazily: wait until it has taken the rows.
  await expect
    .poll(() => body.evaluate((element) => Object.keys(element).some((key) => key.startsWith('Sortable'))))
    .toBe(true);
  const rows = body.locator(':scope > tr');
  const first = (await rows.nth(0).boundingBox())!;
  const third = (await rows.nth(2).boundingBox())!;
  await page.mouse.move(first.x + 20, first.y + first.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) {
    // Fifteen small moves let the library see a drag instead of a jump. With rows 40 high at 100,
    // 140 and 180, the pointer goes from 120 to 204, just past the middle of the third row.
    await page.mouse.move(first.x + 20, first.y + first.height / 2 + ((third.y - first.y + 4) * step) / 15);
  }
  const placeholder = body.locator(':scope > tr.placeholder');
  await expect(placeholder).toHaveCount(1);
  // Measured while the mouse button is still down, since the placeholder belongs to the drag. The
  // checks follow after the release and work on the values taken here.
  const shown = await placeholder.evaluate((row) => ({
    height: row.getBoundingClientRect().height,
    visibleCells: [...row.children].filter((cell) => getComputedStyle(cell).visibility !== 'hidden').length,
  }));
  await page.mouse.up();
  expect(shown.height).toBeGreaterThan(10);
  // Together with the height above, this describes an empty row: it keeps its space open, yet none
  // of its cells is drawn.
  expect(shown.visibleCells).toBe(0);
});

for (const rtl of [false, true]) {
  test(`the air-mode editor's toolbar opens clear of the sidebar (${rtl ? 'right to left' : 'left to right'})`, async ({
    page,
  }) => {
    // Set before the page is opened, so the editor and the sidebar are laid out from right to left
    // from the start.
    if (rtl) await page.context().addCookies([{ name: 'rtl', value: '1', domain: '127.0.0.1', path: '/' }]);
    await openAdmin(page, '/widgets');
    const editor = page.locator('.rich-editor[data-airmode="true"] .ql-editor');
    await editor.scrollIntoViewIfNeeded();
    await expect(editor).toBeVisible();
    // The first word of the text, at the edge next to the sidebar.
    await editor.evaluate((root) => {
      const text = document.createTreeWalker(root, NodeFilter.SHOW_TEXT).nextNode()!;
      const range = document.createRange();
      range.setStart(text, 0);
      // A range that ends beyond its text throws an error, so a text shorter than three characters
      // is selected whole.
      range.setEnd(text, Math.min(3, text.textContent!.length));
      // The focus comes before the selection, because focusing an editor can place its own caret
      // and would undo a selection made earlier.
      (root as HTMLElement).focus();
      const selection = getSelection()!;
      // Old ranges are cleared first, since a browser that keeps a single range ignores a second
      // one that is added.
      selection.removeAllRanges();
      selection.addRange(range);
    });
    const toolbar = page.locator('.rich-editor[data-airmode="true"] .ql-tooltip:not(.ql-hidden)');
    await expect(toolbar).toBeVisible();
    const bar = (await toolbar.boundingBox())!;
    const sidebar = (await page.locator('.sidebar').boundingBox())!;
    // From right to left the sidebar stands at the right, so the toolbar's right edge is held
    // against the sidebar's left edge. Otherwise it is the toolbar's left edge against the
    // sidebar's right. Both allow one pixel.
    if (rtl) expect(bar.x + bar.width).toBeLessThanOrEqual(sidebar.x + 1);
    else expect(bar.x).toBeGreaterThanOrEqual(sidebar.x + sidebar.width - 1);
  });
}

test.describe('turning the direction in the boxed layout', () => {
  // One sample of the builder in one drawn frame, with its edges in pixels from the window's left.
  // The values are plain, so they can be handed from the page to the test.
  interface Frame {
    left: number;
    right: number;
    open: boolean;
    /** The builder stands over one of the box's margins. */
    overMargin: boolean;
  }

  // `rtl` is the direction the page starts in and `turn` the clicks that reverse it. `prepare`
  // runs before the sampling, so what it moves is not recorded.
  const CASES: {
    name: string;
    rtl: boolean;
    prepare?(page: Page): Promise<void>;
    turn(page: Page): Promise<void>;
  }[] = [
    {
      name: "the top bar's entry, to right to left",
      rtl: false,
      turn: async (page) => {
        await page.locator('.topbar .layout-toggles-button').click();
        await page.locator('.topbar [data-toggle="rtl"]').click();
      },
    },
    {
      name: "the top bar's entry, back to left to right",
      rtl: true,
      // The same clicks as in the case before; the starting direction alone decides which way they
      // turn the page.
      turn: async (page) => {
        await page.locator('.topbar .layout-toggles-button').click();
        await page.locator('.topbar [data-toggle="rtl"]').click();
      },
    },
    {
      name: "the sidebar's entry, to right to left",
      rtl: false,
      turn: async (page) => {
        await page.locator('.nav-sidebar > li.nav-parent > a', { hasText: 'Layout modes' }).click();
        await page.locator('.nav-sidebar [data-toggle="rtl"]').click();
      },
    },
    {
      name: "the builder's switch, the builder open",
      rtl: false,
      prepare: async (page) => {
        await page.locator('#builder .builder-tab').click();
        await expect(page.locator('#builder')).toHaveClass(/\bopen\b/);
      },
      turn: (page) => page.locator('#builder').getByLabel('Right to left', { exact: true }).click(),
    },
  ];

  for (const { name, rtl, prepare, turn } of CASES) {
    test(`from ${name}: the builder keeps still and off the box's margins in every frame`, async ({
      page,
    }) => {
      const cookies = [{ name: 'boxed-layout', value: '1', domain: '127.0.0.1', path: '/' }];
      if (rtl) cookies.push({ name: 'rtl', value: '1', domain: '127.0.0.1', path: '/' });
      await page.context().addCookies(cookies);
      await openAdmin(page, '/');
      await expect(page.locator('body')).toHaveClass(/\bboxed\b/);
      await prepare?.(page);
      const builder = page.locator('#builder');
      // The builder has to be still before sampling starts, otherwise the slide from `prepare`
      // would be taken for movement caused by the turn.
      await expect.poll(() => builder.evaluate((element) => element.getAnimations().length)).toBe(0);

      // Every frame from the direction's turn until well past the panel's 0.3 s slide.
      await page.evaluate((startedRtl) => {
        const panel = document.querySelector<HTMLElement>('#builder')!;
        const box = document.querySelector<HTMLElement>('.main-section')!;
        const frames: Frame[] = [];
        // The array is put on `window` so that later calls can read what this one goes on filling
        // after it has returned.
        Object.assign(window, { directionFrames: frames });
        const sample = (): void => {
          // Frames are recorded only once the direction differs from the one at the start, so the
          // time the clicks take does not use up any of the forty.
          const turned = document.documentElement.classList.contains('rtl') !== startedRtl;
          if (turned) {
            const { left, right } = panel.getBoundingClientRect();
            const edges = box.getBoundingClientRect();
            const end = window.innerWidth - edges.right;
            // Three places across each margin: by the window's edge, in the middle and by the box.
            // With a window of 1280 and a box from 140 to 1140 they are 1, 70, 139, 1141, 1210 and
            // 1279.
            const margins = [
              1,
              edges.left / 2,
              edges.left - 1,
              edges.right + 1,
              edges.right + end / 2,
              window.innerWidth - 1,
            ];
            // Three heights for each of the six places make 18 points per frame, and one hit on
            // the builder is enough to mark the frame.
            const heights = [80, 400, window.innerHeight - 10];
            const overMargin = margins.some((x) =>
              heights.some((y) => !!document.elementFromPoint(x, y)?.closest('#builder')),
            );
            frames.push({
              left,
              right,
              open: panel.classList.contains('open'),
              overMargin,
            });
          }
          // Before the turn the count stays at 0 and the sampling simply continues. At 60 frames a
          // second, forty frames take about 0.67 s.
          if (frames.length < 40) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }, rtl);
      // The sampling is already running at this point, so the very first frame after the turn is
      // caught, where a jump would show.
      await turn(page);
      await page.waitForFunction(
        () => (window as unknown as { directionFrames: Frame[] }).directionFrames.length >= 40,
      );
      const frames = await page.evaluate(
        () => (window as unknown as { directionFrames: Frame[] }).directionFrames,
      );

      // The last frame is taken as the resting position, and every other frame is measured against
      // it.
      const settled = frames.at(-1)!;
      const width = await page.evaluate(() => window.innerWidth);
      // A closed builder must end wholly outside the window, on whichever side the direction puts
      // it. Its tab is not part of this box check.
      if (!settled.open) expect(settled.right <= 0 || settled.left >= width).toBe(true);
      // Half a pixel at either edge is let through as rounding. Any frame beyond that is listed
      // with its values, so a failure shows how the builder moved.
      const moved = frames.filter(
        (frame) => Math.abs(frame.left - settled.left) > 0.5 || Math.abs(frame.right - settled.right) > 0.5,
      );
      expect(moved).toEqual([]);
      // An open builder may well stand over a margin, so this holds for the closed one alone. It
      // covers all recorded frames, as a panel crossing the margin for one frame would be seen as
      // a flash.
      if (!settled.open) expect(frames.filter((frame) => frame.overMargin)).toEqual([]);
    });
  }
});
