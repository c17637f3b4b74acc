/**
 * The sidebar tools and the quick view panel on the administration page itself, with its real
 * plug-ins: SortableJS for the menu, the confirm box, Chart.js for the small bars and the radar,
 * the progress bars, and the page's own styles.
 */

import { expect, test, type Page } from '@playwright/test';

/**
 * The default width matters: at 1400 the horizontal menu stands in the top bar, while at 800 it is
 * moved into the sidebar. The size is set before loading so that the page starts in that layout.
 */
async function openAdmin(page: Page, width = 1400): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto('/admin/#/');
  // Set-up is over once the preloader has gone and the small bar charts are drawn.
  await expect(page.locator('.loader-overlay')).toHaveClass(/loaded/);
  await expect(page.locator('.dynamicbar3 canvas')).toHaveCount(1);
}

/**
 * Looks upwards from the menu for the bar that holds it. The third answer makes a menu that ended
 * up in neither place readable in a failure.
 */
const placeOfMenu = (page: Page) =>
  page
    .locator('.nav-horizontal')
    .evaluate((list) =>
      list.closest('.sidebar') ? 'sidebar' : list.closest('.topnav') ? 'topbar' : 'elsewhere',
    );

/**
 * Only the direct entries of the chosen list are read, not those of submenus. The reading happens
 * once and gives an empty array when nothing matches, so callers poll where the order is still
 * changing.
 */
const entryNames = (page: Page, list: number) =>
  page
    .locator('.sidebar .nav-sidebar')
    .nth(list)
    .locator(':scope > li > a')
    .evaluateAll((links) => links.map((link) => link.textContent?.trim()));

/**
 * The menu's commands can be clicked only while it is open, so tests call this again before each
 * command they choose from it.
 */
async function openSettingsMenu(page: Page): Promise<void> {
  await page.locator('.menu-settings > .dropdown-toggle').click();
  await expect(page.locator('.menu-settings .dropdown-menu')).toBeVisible();
}

test('a parent entry opens its submenu and shuts it again', async ({ page }) => {
  await openAdmin(page);
  // A locator is looked up anew at each use, so it goes on naming the first parent entry while the
  // entry's own classes change.
  const account = page.locator('.sidebar .nav-sidebar').first().locator(':scope > li.nav-parent').first();
  await account.locator(':scope > a').click();
  await expect(account.locator(':scope > .children')).toBeVisible();
  await expect(account).toHaveClass(/active/);
  await account.locator(':scope > a').click();
  await expect(account.locator(':scope > .children')).toBeHidden();
});

test('reorder mode lets an entry be dragged up its menu; its end keeps the new order', async ({ page }) => {
  await openAdmin(page);
  const before = await entryNames(page, 1);
  // With fewer than two entries a drag could not change the order, and the comparison below would
  // prove nothing.
  expect(before.length).toBeGreaterThanOrEqual(2);
  await openSettingsMenu(page);
  await page.locator('#reorder-menu').click();
  // The control's id follows the mode, #reorder-menu to start and #end-reorder-menu to stop, while
  // its class stays. The text is therefore read by class.
  await expect(page.locator('.reorder-menu')).toHaveText('End reorder menu');

  const list = page.locator('.sidebar .nav-sidebar').nth(1);
  const last = list.locator(':scope > li').last().locator(':scope > a');
  const first = list.locator(':scope > li').first().locator(':scope > a');
  const from = await last.boundingBox();
  const to = await first.boundingBox();
  // Playwright gives null for an element that is not visible. Stopping here gives a clear message,
  // and TypeScript knows afterwards that both boxes exist.
  if (!from || !to) throw new Error('the menu is not laid out');
  await page.mouse.move(from.x + 40, from.y + from.height / 2);
  await page.mouse.down();
  // A short first move gets the drag going before the long one. Both are split into steps because
  // SortableJS follows the pointer's moves on the way, and the end point lies 4 px below the top
  // of the first entry, so the dragged one goes above it.
  await page.mouse.move(from.x + 40, from.y + from.height / 2 - 8, { steps: 3 });
  await page.mouse.move(to.x + 40, to.y + 4, { steps: 12 });
  await page.mouse.up();
  // The last entry comes first and the others keep their order: A, B, C becomes C, A, B. It is
  // polled because the list may still be settling.
  await expect.poll(() => entryNames(page, 1)).toEqual([before.at(-1), ...before.slice(0, -1)]);

  await openSettingsMenu(page);
  await page.locator('#end-reorder-menu').click();
  await expect(page.locator('.reorder-menu')).toHaveText('Reorder menu');
  // The same order is expected again after the mode has ended: leaving it must not put the old
  // menu back.
  await expect.poll(() => entryNames(page, 1)).toEqual([before.at(-1), ...before.slice(0, -1)]);
});

test('remove mode asks in the confirm box; Cancel keeps the entry, OK removes it', async ({ page }) => {
  await openAdmin(page);
  await openSettingsMenu(page);
  await page.locator('#remove-menu').click();
  await expect(page.locator('.menu-settings .remove-menu')).toHaveText('End remove menu');
  const list = page.locator('.sidebar .nav-sidebar').first();
  await expect(list).toHaveClass(/remove-menu/);
  const parent = list.locator(':scope > li.nav-parent').first();
  // The name finds the entry again later. hasText matches any part of a text, so the count of one
  // after Cancel also shows that no second entry contains this name.
  const name = (await parent.locator(':scope > a').textContent())?.trim() ?? '';

  await parent.click();
  // This locator serves both questions, as it is looked up anew each time.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure to remove this menu (all submenus will be deleted too)?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The first box has to be gone before the entry is clicked again, or the next step could meet
  // the old box while it closes.
  await expect(dialog).toHaveCount(0);
  await expect(list.locator(':scope > li > a', { hasText: name })).toHaveCount(1);

  await parent.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(list.locator(':scope > li > a', { hasText: name })).toHaveCount(0);
  // Clicking an entry in remove mode must not follow its link, so the address is still the
  // overview's.
  expect(await page.evaluate(() => location.hash)).toBe('#/');
});

test('the user block hides and shows, and a chosen status shows on its button', async ({ page }) => {
  await openAdmin(page);
  await openSettingsMenu(page);
  await page.locator('#hide-top-sidebar').click();
  // The command stays in place and changes its text, so the same menu entry offers the way back.
  await expect(page.locator('#hide-top-sidebar')).toHaveText('Show user & search');
  await expect(page.locator('.sidebar-top')).toBeHidden();
  await page.locator('.toggle-sidebar-top').click();
  await expect(page.locator('.sidebar-top')).toBeVisible();
  await expect(page.locator('.toggle-sidebar-top span, .toggle-sidebar-top i').first()).toHaveClass(
    /icon-user-unfollow/,
  );

  await page.locator('.user-login button').click();
  await page.locator('.user-login li a', { hasText: 'Away' }).click();
  // The button can hold a further span for the ripple of a click; leaving that out keeps the
  // locator on the one with the status text.
  await expect(page.locator('.user-login button > span:not(.ripple)')).toHaveText('Away');
  // Given as a string, the class has to match as a whole, so the icon must carry "away" and
  // nothing of the status before it.
  await expect(page.locator('.user-login button i').first()).toHaveClass('away');
});

test('a folder and a label take their names as text; a widget folds and unfolds', async ({ page }) => {
  // A clock the test can move past the hide links' guard.
  await page.clock.install();
  // The page is opened after the clock is installed, so its timers belong to the clock that the
  // test moves.
  await openAdmin(page);
  await page.locator('.new-folder').click();
  // The name is written with tags on purpose. If it were read as HTML, the entry's text would be
  // just "Plans" and the search for the literal characters would find nothing.
  await page.locator('#add-folder input').fill('<b>Plans</b>');
  await page.locator('#add-folder input').press('Enter');
  // The list of labels carries the folders class as well, so it has to be left out here.
  await expect(page.locator('.folders:not(.labels) > li > a', { hasText: '<b>Plans</b>' })).toHaveCount(1);
  await expect(page.locator('#add-folder')).toBeHidden();

  await page.locator('.new-label').click();
  await page.locator('#add-label input').fill('Urgent');
  await page.locator('#add-label input').press('Enter');
  // The icon's class is compared as a whole: the first label added gets the blue circle.
  await expect(page.locator('.labels > li > a', { hasText: 'Urgent' }).locator('i')).toHaveClass(
    'icon-circle c-blue',
  );

  const fold = page.locator('.hide-widget').first();
  const body = page.locator('.sidebar-widgets .widget-body').first();
  await fold.click();
  await expect(body).toBeHidden();
  await expect(fold).toHaveClass(/widget-hidden/);
  // One guard for all widgets: move past it before the next click.
  await page.clock.fastForward(250);
  // The second click reverses the first, and it counts only because the guard's time has passed on
  // the page's clock.
  await fold.click();
  await expect(body).toBeVisible();
});

test('the small bar charts are drawn and the progress bars grow to their goals', async ({ page }) => {
  await openAdmin(page);
  // Each chart must have drawn its canvas at the same width. The inline style is read because that
  // is where the drawing library writes the size it chose.
  for (const name of ['dynamicbar1', 'dynamicbar2', 'dynamicbar3']) {
    expect(
      await page.locator(`.${name} canvas`).evaluate((canvas) => (canvas as HTMLElement).style.width),
    ).toBe('69px');
  }
  // The bars grow over time, so their current values are polled until they equal the goals, which
  // are read once from the markup. Both sides are attribute strings and must match character by
  // character.
  await expect
    .poll(() =>
      page
        .locator('.progress-chart .progress-bar')
        .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-valuenow'))),
    )
    .toEqual(
      await page
        .locator('.progress-chart .progress-bar')
        .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('data-transitiongoal'))),
    );
});

test('narrowing the window moves the horizontal menu into the sidebar, widening brings it back', async ({
  page,
}) => {
  await openAdmin(page, 1400);
  // No polling is needed yet, as the width was set before the page loaded. After the resizes below
  // the page needs a moment to move the menu.
  expect(await placeOfMenu(page)).toBe('topbar');
  await page.setViewportSize({ width: 800, height: 900 });
  await expect.poll(() => placeOfMenu(page)).toBe('sidebar');
  // The class has to come and go with the move, because it is what gives the menu its sidebar
  // form; left on in the top bar, it would mix the two.
  await expect(page.locator('.nav-horizontal')).toHaveClass(/nav-sidebar/);
  await page.setViewportSize({ width: 1400, height: 900 });
  await expect.poll(() => placeOfMenu(page)).toBe('topbar');
  await expect(page.locator('.nav-horizontal')).not.toHaveClass(/nav-sidebar/);
  // Back in the top bar its drop-downs open again.
  await page.locator('.nav-horizontal > li.nav-parent > a').first().click();
  await expect(page.locator('.nav-horizontal > li.nav-parent > .dropdown-menu').first()).toBeVisible();
});

test('the scroll-to-top button shows once the page has scrolled and takes it back up', async ({ page }) => {
  await openAdmin(page);
  // The added block makes the page taller than the 900 px window for certain; without it there
  // might be nothing to scroll and the button would never show.
  await page.evaluate(() => {
    const spacer = document.createElement('div');
    spacer.style.height = '3000px';
    document.querySelector('.page-content')?.append(spacer);
  });
  await expect(page.locator('.scrollup')).toBeHidden();
  await page.evaluate(() => window.scrollTo(0, 600));
  await expect(page.locator('.scrollup')).toBeVisible();
  await page.locator('.scrollup').click();
  // The way up may be animated, so the position is polled. The address check at the end shows that
  // the button did not act as a link.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(page.locator('.scrollup')).toBeHidden();
  expect(await page.evaluate(() => location.hash)).toBe('#/');
});

test('the full-screen control shows the page in full screen and leaves it', async ({ page }) => {
  await openAdmin(page);
  const control = page.locator('.header-right .toggle_fullscreen');
  // Browsers grant full screen only after a user's action, so this has to be a real click and not
  // a script call.
  await control.click();
  // The comparison is made inside the page, since an element cannot be handed over to the test as
  // such. The change comes some time after the click, so it is polled.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement === document.documentElement))
    .toBe(true);
  await control.click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBe(null);
  expect(await page.evaluate(() => location.hash)).toBe('#/');
});

test('the quick view opens, chats, draws its settings and closes on a click in the content', async ({
  page,
}) => {
  await openAdmin(page);
  const panel = page.locator('#quickview-sidebar');
  await page.locator('#quickview-toggle a').first().click();
  await expect(panel).toHaveClass(/open/);
  await expect(page.locator('#chat-notification')).toBeHidden();
  await expect(page.locator('.chat-list .badge-danger').first()).toHaveClass(/bounceIn/);

  // The second contact is taken, so a conversation header that simply kept the first name would
  // not pass.
  const contact = page.locator('.chat-list > li').nth(1);
  const name = (await contact.locator('.user-name').textContent()) ?? '';
  await contact.click();
  await expect(page.locator('.chat-conversation')).toHaveClass(/current/);
  await expect(page.locator('.conversation-header .user-name')).toHaveText(name);
  // Inserted as HTML, this message would become an image that fails to load and sets a mark on the
  // window. It has to show as plain characters, and the last line of the test checks that the mark
  // was never set.
  await page.locator('.send-message').fill('<img src=x onerror="window.pwned=1">');
  await page.locator('.send-message').press('Enter');
  await expect(page.locator('.conversation-body .chat-bubble').last()).toHaveText(
    '<img src=x onerror="window.pwned=1">',
  );
  await expect(page.locator('.send-message')).toHaveValue('');
  await page.locator('.chat-back').click();
  await expect(page.locator('.chat-body')).toHaveClass(/current/);

  await page.locator('.settings-tab').click();
  // Chart.js sizes the canvas it draws on.
  await expect
    .poll(() => page.locator('#setting-chart').evaluate((canvas) => canvas.style.boxSizing))
    .toBe('border-box');
  // The pattern asks for a number of any size: the progress bar must have been given a value,
  // whichever it is.
  await expect(page.locator('#setting2')).toHaveAttribute('aria-valuenow', /\d+/);

  // The position keeps the click well to the left, away from the panel, so it lands in the
  // content.
  await page.locator('.page-content').click({ position: { x: 200, y: 300 } });
  // Closing goes through two states. The closing class comes first and must be seen, then both it
  // and the open class have to be gone.
  await expect(panel).toHaveClass(/closing/);
  await expect(panel).not.toHaveClass(/closing|open/);
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
});
