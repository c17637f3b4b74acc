/**
 * The administration page's widget screen and overview with their real plug-ins: every marker
 * of the widget screen becomes its widget in either direction, and the overview's panels have
 * their tools (the confirm box, the UI kit's menu, dragging between the columns, maximising over
 * the columns, the custom scroll areas).
 */

import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The cookie has to be in place before `goto`, since the first request carries it. The height of
 * 900 set here is used again in the limit for the window-high scroll area, so change the two
 * together.
 */
async function openAdmin(page: Page, route: string, rtl = false): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  if (rtl) {
    await page.context().addCookies([{ name: 'rtl', value: '1', domain: '127.0.0.1', path: '/' }]);
  }
  await page.goto(`/admin/#${route}`);
  await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
}

/**
 * Compares only the horizontal centre, so a handle may overhang the end of its track. On a track
 * from 100 to 300, a handle at x 90 and 20 wide has its centre at 100 and passes; one at x 89
 * fails. A missing box counts as outside.
 */
const inside = (inner: DOMRect | null, outer: DOMRect | null): boolean =>
  !!inner &&
  !!outer &&
  inner.x + inner.width / 2 >= outer.x &&
  inner.x + inner.width / 2 <= outer.x + outer.width;

/**
 * The cast is for typing only: Playwright returns x, y, width and height, so `top` or `right`
 * would be undefined at run time. The result is null when the element isn't visible.
 */
async function box(locator: Locator): Promise<DOMRect | null> {
  return (await locator.boundingBox()) as DOMRect | null;
}

for (const rtl of [false, true]) {
  test(`every widget of the widget screen is made by its plug-in (${rtl ? 'right to left' : 'left to right'})`, async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the page is opened, so errors thrown while it loads are collected too. The
    // list is checked at the very end, after the widgets have been used.
    page.on('pageerror', (error) => errors.push(error.message));
    await openAdmin(page, '/widgets', rtl);
    const view = page.locator('[data-view] .widgets-grid');
    await expect(view).toBeVisible();
    if (rtl) await expect(page.locator('body')).toHaveClass(/\brtl\b/);

    // Select boxes and tags; a select-picker and the editors' own selects stay as they are.
    await expect(view.locator('#w-select + .ts-wrapper')).toHaveCount(1);
    await expect(view.locator('#w-select-plain + .ts-wrapper')).toHaveCount(0);
    // An array asks for exactly this many items in this order. The patterns are anchored only at
    // the start, since an item may hold more text after its name.
    await expect(view.locator('.select-tags + .ts-wrapper .item')).toHaveText([/^riddles/, /^proverbs/]);
    // Pickers: the inline one stands, a field's opens on a click.
    await expect(view.locator('.inline_datetimepicker[data-vc="calendar"]')).toBeVisible();
    // A field's picker is there once the field announces its pop-up; a click before opens nothing.
    await expect(view.locator('#w-date')).toHaveAttribute('aria-haspopup', 'dialog');
    await view.locator('#w-date').click();
    await expect(page.locator('[data-vc="calendar"]:not(.inline_datetimepicker)').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await page.locator('.screen-header h2').click();
    // Sliders: their handles stand on their tracks in either direction.
    await expect(view.locator('.noUi-target')).toHaveCount(3);
    // `all()` doesn't wait for elements to appear; the count of three just before makes sure the
    // list is complete.
    for (const slider of await view.locator('.noUi-target').all()) {
      const track = await box(slider.locator('.noUi-base'));
      for (const handle of await slider.locator('.noUi-handle').all()) {
        expect(inside(await box(handle), track)).toBe(true);
      }
    }
    await expect(view.locator('.numeric-stepper-group')).toHaveCount(3);
    await expect(view.locator('.switchery')).toHaveCount(4);
    await expect(view.locator('.skin-box')).toHaveCount(9);
    // The colour pickers' swatches show their first colours.
    await expect(view.locator('.pcr-button').first()).toHaveAttribute('style', /209, 90, 222/);
    await expect(view.locator('.rateit')).toHaveCount(4);
    await expect(view.locator('.ladda-button')).toHaveCount(5);
    await expect(view.locator('.ql-toolbar.ql-snow')).toHaveCount(2);
    await expect(view.locator('.ql-toolbar .ts-wrapper')).toHaveCount(0);
    await expect(view.locator('.ql-bubble')).toHaveCount(1);
    await expect(view.locator('.content-carousel.swiper-initialized .swiper-slide-active img')).toBeVisible();
    await expect(view.locator('.live-tile.live-tile-ready')).toHaveCount(3);
    await expect(view.locator('.wizard-steps .wizard-step')).toHaveCount(3);
    // Data tables: tools, header filters, footer inputs, footer choices.
    await expect(view.locator('.datatable-wrapper')).toHaveCount(4);
    // Checks the order of the buttons as well as their labels.
    await expect(view.locator('.datatable-buttons .btn')).toHaveText(['Excel', 'PDF', 'CSV', 'Copy']);
    await expect(view.locator('.filter-head thead input.form-control')).toHaveCount(4);
    await expect(view.locator('.filter-footer tfoot input.form-control')).toHaveCount(4);
    await expect(view.locator('.filter-select tfoot select.form-control')).toHaveCount(4);
    // Figures: counted, charted within their boxes, progress grown, effects played.
    await expect(view.locator('.count-number').first()).toHaveText('121');
    // The assertion retries, so the figures passed through while the number counts up do no harm;
    // the final, formatted one has to appear.
    await expect(view.locator('.count-number').last()).toHaveText('$1,250.5');
    for (const chart of await view.locator('canvas.bar-stats').all()) {
      const size = await box(chart);
      expect(size?.height ?? 0).toBeGreaterThan(50);
      expect(size?.height ?? 1000).toBeLessThan(400);
    }
    // Progress bars and effects start as they come into view.
    await view.locator('.progress-list').scrollIntoViewIfNeeded();
    await expect(view.locator('.progress-track > .progress').first()).toHaveAttribute('style', /width: 72%/);
    await expect(view.locator('.progress-bar-primary')).toHaveAttribute('style', /width: 60%/);
    // This row gets its own scroll, because its effects wait until it is in view itself.
    await view.locator('.appear-row').scrollIntoViewIfNeeded();
    await expect(view.locator('.appear-box.visible')).toHaveCount(3);
    // The wide table scrolls sideways.
    await expect(view.locator('.table-wide').locator('xpath=..')).toHaveClass(/force-table-responsive/);
    // This check doesn't retry, so it stays last, where it covers errors from every step above.
    expect(errors).toEqual([]);
  });
}

test('the wizard moves on only with a valid step, and its form validates with our messages', async ({
  page,
}) => {
  await openAdmin(page, '/widgets');
  const wizard = page.locator('.wizard');
  await expect(wizard.locator('.wizard-steps')).toBeVisible();
  // Both fields are still empty, so the step must be refused: two messages in field order, and the
  // first block still in view.
  await wizard.locator('.wizard-next').click();
  await expect(wizard.locator('div.form-error')).toHaveText(['Enter your name', 'Enter email address']);
  await expect(wizard.locator('fieldset.block0')).toBeVisible();
  await wizard.locator('#w-wz-name').fill('Ada');
  // The spaces around the address are deliberate input: the step must accept it, and the last line
  // expects the field to hold the trimmed value.
  await wizard.locator('#w-wz-email').fill('  ada@example.org ');
  await wizard.locator('.wizard-next').click();
  await expect(wizard.locator('fieldset.block1')).toBeVisible();
  await expect(wizard.locator('#w-wz-email')).toHaveValue('ada@example.org');
});

test("a data table's footer choices stand as tall as a field and show their placeholder until a value is chosen", async ({
  page,
}) => {
  await openAdmin(page, '/widgets');
  const view = page.locator('[data-view] .widgets-grid');
  // Several tables have a wrapper; `:has` picks the one around the table with footer choices.
  const table = view.locator('.datatable-wrapper:has(table.filter-select)');
  const choices = table.locator('tfoot .ts-wrapper');
  await expect(choices).toHaveCount(4);
  // The reference height comes from a header filter in another table, so the two kinds of control
  // are compared as they are really drawn.
  const field = await box(view.locator('.filter-head thead input.form-control').first());
  // Empty means both that no chosen item is left and that the placeholder shows. It is used before
  // any choice and again after clearing.
  const empty = async (choice: Locator): Promise<void> => {
    await expect(choice.locator('.ts-control > .item')).toHaveCount(0);
    await expect(choice.locator('.items-placeholder')).toBeVisible();
    await expect(choice.locator('.items-placeholder')).toHaveAttribute('placeholder', 'Select to filter');
  };
  for (const choice of await choices.all()) {
    await empty(choice);
    // Allows four pixels either way: beside a field 34 high, a choice from 30 to 38 passes. The
    // heights are read once, after `empty` has waited for the control to be ready.
    expect(Math.abs((await box(choice))!.height - field!.height)).toBeLessThanOrEqual(4);
  }

  // Choosing a value filters the column and shows the value; the empty entry clears both again.
  const list = choices.nth(1);
  // `nth(1)` counts from zero and `nth-child(2)` from one, so both mean the second column: the
  // choice that is set and the cells it filters.
  const listCells = table.locator('tbody td:nth-child(2)');
  await list.locator('.ts-control').click();
  // The lists open over the page, out of the table (which may scroll sideways).
  const options = page.locator('body > .ts-dropdown:visible .option');
  // The pattern is anchored at both ends, so an option that merely contains the word isn't taken.
  await options.filter({ hasText: /^Proverbs$/ }).click();
  await expect(list.locator('.ts-control > .item')).toHaveText('Proverbs');
  await expect(list.locator('.items-placeholder')).toBeHidden();
  // The set folds all shown cells into their distinct values. Rows of another kind add a value,
  // and a table with no rows gives an empty set, so both fail. It is polled because the table
  // redraws after the choice.
  await expect.poll(async () => new Set(await listCells.allTextContents())).toEqual(new Set(['Proverbs']));
  await list.locator('.ts-control').click();
  // `and` keeps what both locators match: the entry with the empty value, and only within the list
  // that is open.
  await options.and(page.locator('[data-value=""]')).click();
  await empty(list);
  // A row other than Proverbs is back at the top, so the filter itself has gone and not just the
  // text in the control.
  await expect(listCells.first()).toHaveText('Riddles');
});

test('the image pop-up shows the gallery and closes with a 300 ms fade', async ({ page }) => {
  await openAdmin(page, '/widgets');
  // Starts from the second picture of the gallery, so the right arrow must lead to the next one,
  // `bg3.jpg`.
  await page.locator('.image-popup').nth(1).click();
  const lightbox = page.locator('.glightbox-container');
  await expect(lightbox.locator('.gslide.current img')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(lightbox.locator('.gslide.current img')).toHaveAttribute('src', /bg3\.jpg$/);
  await page.keyboard.press('Escape');
  // This can only be read while the fade is running, so it comes straight after Escape and before
  // the check that the container has been removed.
  await expect(lightbox.locator('.gfadeOut').first()).toHaveCSS('animation-duration', '0.3s');
  await expect(lightbox).toHaveCount(0);
});

test.describe('overview panels', () => {
  test('a sortable row and two portlet columns, each panel with its controls and the scroll areas with bars', async ({
    page,
  }) => {
    await openAdmin(page, '/');
    await expect(page.locator('.overview-figures.sortable > .panel')).toHaveCount(3);
    await expect(page.locator('.overview-columns > .portlets')).toHaveCount(2);
    await expect(page.locator('.panel-controls > .control-btn')).toHaveCount(7);
    // The scroll areas get the custom scroll bar; the window-high one stays within the window.
    await expect(page.locator('[data-view] .withScroll[data-overlayscrollbars]')).toHaveCount(2);
    const windowHigh = await box(page.locator('[data-view] .withScroll[data-height="window"]'));
    expect(windowHigh?.height ?? 0).toBeGreaterThan(100);
    // The limit works out at 430 pixels, starting from the window height of 900 that `openAdmin`
    // sets. With the line above, the area must be over 100 and at most 430 high.
    expect(windowHigh?.height ?? 1000).toBeLessThanOrEqual(900 - 420 - 50);
    // The UI kit's menu opens from the settings control.
    const usage = page.locator('[data-panel="usage"]');
    await usage.hover();
    await usage.locator('[data-toggle="dropdown"]').click();
    await expect(usage.locator('.dropdown-menu')).toBeVisible();
  });

  test('a panel dragged by its header moves to the other column', async ({ page }) => {
    await openAdmin(page, '/');
    const columns = page.locator('.overview-columns > .portlets');
    // Gives the panel names of one column from top to bottom. `:scope >` takes direct children
    // only, and the page is read anew on each call, so it can be polled.
    const names = (column: number): Promise<string[]> =>
      columns
        .nth(column)
        .locator(':scope > .panel')
        .evaluateAll((panels) => panels.map((panel) => panel.getAttribute('data-panel') ?? ''));
    // The dragging library is fetched lazily: wait until it has taken the columns.
    await expect
      .poll(() =>
        columns.first().evaluate((column) => Object.keys(column).some((key) => key.startsWith('Sortable'))),
      )
      .toBe(true);
    const header = await box(page.locator('[data-panel="usage"] .panel-header h3'));
    const target = await box(page.locator('[data-panel="riddles"]'));
    if (!header || !target) throw new Error('no box');
    // The press lands a little inside the heading, which belongs to the header the panel is
    // dragged by; the goal is halfway across the other panel, near its top.
    const from = { x: header.x + 20, y: header.y + 8 };
    const to = { x: target.x + target.width / 2, y: target.y + 20 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves in a straight line by 25 equal steps, so the library sees a series of pointer moves
    // instead of one jump. From x 300 to 800, step 5 is at 400 and step 25 exactly at 800.
    for (let step = 1; step <= 25; step += 1) {
      await page.mouse.move(from.x + ((to.x - from.x) * step) / 25, from.y + ((to.y - from.y) * step) / 25);
    }
    // The library places the panel as the pointer rests over the other column.
    await expect.poll(() => names(1)).toContain('usage');
    // The place is checked before and after the release: the drop has to keep what was shown
    // during the drag.
    await page.mouse.up();
    await expect.poll(() => names(1)).toContain('usage');
    // The first column has lost the panel, so it was moved and not copied.
    expect(await names(0)).toEqual(['layout']);
  });

  test('an answer given while the confirm box is still opening is not lost', async ({ page }) => {
    await openAdmin(page, '/');
    // Cancel is clicked the moment the box is shown, while it is still fading in.
    await page.evaluate(() => {
      // The observer runs right after the change that shows the box, sooner than a click sent from
      // the test could arrive. It must be in place before the close control is clicked.
      new MutationObserver((_records, observer) => {
        const cancel = document.querySelector<HTMLButtonElement>('.confirm-box.show .btn-default');
        if (!cancel) return;
        // Disconnected before the click, because the click changes classes itself and could set
        // the observer off again.
        observer.disconnect();
        cancel.click();
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    const riddles = page.locator('[data-panel="figure-riddles"]');
    await riddles.locator('.panel-close').click();
    await expect(page.locator('.confirm-box')).toHaveCount(0);
    // The panel is still there, so the early Cancel was taken as the answer.
    await expect(riddles).toHaveCount(1);
  });

  test('a maximised panel takes the whole width; removing a figure asks first', async ({ page }) => {
    await openAdmin(page, '/');
    const widgets = page.locator('[data-panel="widgets"]');
    await widgets.hover();
    await widgets.locator('.panel-maximize').click();
    await expect(page.locator('body')).toHaveClass(/maximized-panel/);
    const content = await box(page.locator('.page-content'));
    const panel = await box(widgets);
    // The panel must fill more than 85 per cent of the content, which leaves room for margins:
    // with 1000 pixels of content, 850 is not enough.
    expect(panel?.width ?? 0).toBeGreaterThan((content?.width ?? 0) * 0.85);
    await expect(page.locator('[data-panel="layout"]')).toBeHidden();
    // The same control undoes the maximising, and the hidden neighbour must come back.
    await widgets.hover();
    await widgets.locator('.panel-maximize').click();
    await expect(page.locator('[data-panel="layout"]')).toBeVisible();

    const riddles = page.locator('[data-panel="figure-riddles"]');
    await riddles.locator('.panel-close').click();
    const confirm = page.locator('.modal.show');
    await expect(confirm).toContainText('Are you sure to remove this panel?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // The first box has to be gone before the next one is asked for, or `.modal.show` below could
    // still mean the old one.
    await expect(confirm).toHaveCount(0);
    await riddles.locator('.panel-close').click();
    await page.locator('.modal.show').getByRole('button', { name: 'OK' }).click();
    await expect(riddles).toHaveCount(0);
    // Of the three figures in the row, two are left, so the confirmation removed just the one.
    await expect(page.locator('.overview-figures > .panel')).toHaveCount(2);
  });
});
