/*
 * Drives the sidebar menu in a real browser: first the accordion of entries and submenus, then the
 * modes for reordering and removing entries. Each test opens its own page with openSidebarPage,
 * acts on it by clicks, and reads back class names, inline styles or the log of plug-in calls. Two
 * kinds of time run side by side: timers advance through page.clock.runFor, while slides are page
 * animations awaited with animationsDone. A test therefore has to wait on the right one before it
 * reads, and reads earlier on purpose where a state must hold at the click itself.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationsDone,
  classOf,
  displayOf,
  openSidebarPage,
  pluginCalls,
  type FixtureWindow,
} from './support/sidebar-session';
import { SIDEBAR_PAGE } from './support/sidebar-markup';

/**
 * Takes only direct children, so entries of a nested list do not count. The class strings are
 * compared whole, so the order of the classes matters. evaluateAll does not wait for a match: a
 * selector that finds nothing gives an empty array instead of a timeout.
 */
const itemClasses = (page: Page, selector: string): Promise<string[]> =>
  page.locator(`${selector} > li`).evaluateAll((items) => items.map((item) => item.className));

/**
 * The callback is serialised and runs in the page, so it cannot close over ok and gets it as an
 * argument. Call it after the click that asks for confirmation.
 */
const answer = (page: Page, ok: boolean): Promise<void> =>
  page.evaluate((value) => (window as unknown as FixtureWindow).fixture.answer(value), ok);

test.describe('the accordion', () => {
  test('a parent entry opens its submenu: the arrow at once, the items staggered, the entry active when the slide ends', async ({
    page,
  }) => {
    await openSidebarPage(page);
    // Read in the click's own turn: the slide runs on the page's animation clock, not the test's.
    const atClick = await page.evaluate(() => {
      // A scripted click runs its handlers synchronously, so the object returned below shows the
      // state before a timer or animation frame can change it.
      document.querySelector<HTMLElement>('#first > a')?.click();
      return {
        arrow: document.querySelector('#first .arrow')?.className,
        items: [...document.querySelectorAll('#first-sub > li')].map((item) => item.className),
        entry: document.querySelector('#first')?.className,
      };
    });
    expect(atClick).toEqual({
      arrow: 'arrow active',
      items: ['is-hidden', 'is-hidden'],
      // active only once the slide has ended
      entry: 'nav-parent',
    });
    // Advancing by 0 ms fires the timers that are already due without moving the time on. Both
    // items gain is-shown and keep is-hidden beside it.
    await page.clock.runFor(0);
    expect(await itemClasses(page, '#first-sub')).toEqual(['is-hidden is-shown', 'is-hidden is-shown']);

    await animationsDone(page);
    expect(await displayOf(page, '#first-sub')).toBe('block');
    expect(await classOf(page, '#first')).toBe('nav-parent active');
    // The two steps pin the clean-up to one millisecond: after 499 ms both classes are still
    // there, and the 500th removes them. The slide ended earlier, so the items' classes outlast
    // it.
    await page.clock.runFor(499);
    expect(await itemClasses(page, '#first-sub')).toEqual(['is-hidden is-shown', 'is-hidden is-shown']);
    await page.clock.runFor(1);
    expect(await itemClasses(page, '#first-sub')).toEqual(['', '']);
    expect(await page.evaluate(() => location.hash), 'the link does not navigate').toBe('');
  });

  test('opening an entry shuts the open one of its list; a click on the open entry shuts it', async ({
    page,
  }) => {
    await openSidebarPage(page);
    await page.click('#first > a');
    await animationsDone(page);
    // Lets the first opening finish its 500 ms of item classes, so that nothing of it is pending
    // when the second entry is clicked.
    await page.clock.runFor(500);

    await page.click('#second > a');
    // Read before animationsDone: shutting takes active off the arrow and the entry without
    // waiting for the slide, whereas opening gives it to the entry only at the slide's end.
    expect(await classOf(page, '#first .arrow'), 'every arrow loses active').toBe('arrow');
    expect(await classOf(page, '#first')).toBe('nav-parent');
    await animationsDone(page);
    expect(await displayOf(page, '#first-sub')).toBe('none');
    expect(await displayOf(page, '#second-sub')).toBe('block');
    expect(await classOf(page, '#second')).toBe('nav-parent active');
    await page.clock.runFor(500);

    const atClick = await page.evaluate(() => {
      document.querySelector<HTMLElement>('#second > a')?.click();
      return {
        items: [...document.querySelectorAll('#second-sub > li')].map((item) => item.className),
        entry: document.querySelector('#second')?.className,
        arrow: document.querySelector('#second .arrow')?.className,
      };
    });
    // Shutting marks the items with hidden-item, not with the is-hidden and is-shown pair used for
    // opening. The class is gone once the slide is over, with no timer to advance.
    expect(atClick).toEqual({ items: ['hidden-item'], entry: 'nav-parent', arrow: 'arrow' });
    await animationsDone(page);
    expect(await displayOf(page, '#second-sub')).toBe('none');
    expect(await itemClasses(page, '#second-sub')).toEqual(['']);
  });

  // Each pair is a body class list and whether a click may open a submenu. sidebar-collapsed
  // blocks the click unless sidebar-hover stands beside it; submenu-hover blocks it alone.
  const bodies: [string, boolean][] = [
    ['sidebar-collapsed', false],
    ['sidebar-collapsed sidebar-hover', true],
    ['submenu-hover', false],
    ['', true],
  ];
  for (const [bodyClass, opens] of bodies) {
    test(`with the body classes "${bodyClass}" a click ${opens ? 'opens' : 'is ignored, and still does not navigate'}`, async ({
      page,
    }) => {
      await openSidebarPage(page, bodyClass ? { bodyClass } : {});
      await page.click('#first > a');
      await animationsDone(page);
      // Reads the inline style, not the computed one: an empty string shows that the click wrote
      // nothing, whatever the style sheet makes of the submenu under these body classes.
      expect(await page.locator('#first-sub').evaluate((sub) => sub.style.display)).toBe(
        opens ? 'block' : '',
      );
      expect(await classOf(page, '#first .arrow')).toBe(opens ? 'arrow active' : 'arrow');
      expect(await page.evaluate(() => location.hash)).toBe('');
    });
  }

  // Builds a page whose second entry is active with no inline display on its submenu, while the
  // first is not active but has its submenu open inline. String replace changes the first match
  // only and returns the text unchanged when there is none, so both search strings must match the
  // shared markup exactly.
  const withActive = SIDEBAR_PAGE.replace(
    '<li class="nav-parent" id="second">',
    '<li class="nav-parent nav-active active" id="second">',
  ).replace(
    '<ul class="children" id="first-sub">',
    '<ul class="children" id="first-sub" style="display: block">',
  );

  test('at set-up the active entry shows its submenu', async ({ page }) => {
    await openSidebarPage(page, { markup: withActive });
    expect(await page.locator('#second-sub').evaluate((sub) => sub.style.display)).toBe('block');
  });

  for (const bodyClass of ['sidebar-collapsed', 'sidebar-top', 'submenu-hover']) {
    test(`at set-up under "${bodyClass}" the styles alone decide what a submenu shows`, async ({ page }) => {
      await openSidebarPage(page, { markup: withActive, bodyClass });
      const inline = await page
        .locator('.children')
        .evaluateAll((subs) => subs.map((sub) => (sub as HTMLElement).style.display));
      // Both are blank for different reasons: the active second entry is not opened, and the
      // inline display: block that withActive gave the first submenu has been taken off.
      expect(inline).toEqual(['', '']);
    });
  }

  test('an entry added after set-up is served too', async ({ page }) => {
    await openSidebarPage(page);
    // The entry does not exist while the menu is set up, so the click below works only if handling
    // does not depend on links bound at that moment.
    await page.evaluate(() => {
      document
        .querySelector('#menu')
        ?.insertAdjacentHTML(
          'beforeend',
          '<li class="nav-parent" id="late"><a href="#">Late<span class="arrow"></span></a><ul class="children" id="late-sub"><li><a href="#">Four</a></li></ul></li>',
        );
    });
    await page.click('#late > a');
    await animationsDone(page);
    expect(await displayOf(page, '#late-sub')).toBe('block');
    expect(await classOf(page, '#late')).toBe('nav-parent active');
  });
});

test.describe('reorder and remove modes', () => {
  // Looks the control up by class because a mode switch changes its id. The remove control needs
  // the .menu-settings prefix: in remove mode the menu itself carries remove-menu too, and a
  // locator that matches two elements makes evaluate throw.
  const control = (page: Page, selector: string) =>
    page.locator(selector).evaluate((element) => ({ id: element.id, text: element.textContent }));

  test('reorder mode makes every list and submenu draggable with their options, and its end ends the dragging', async ({
    page,
  }) => {
    await openSidebarPage(page);
    await page.click('#reorder-menu');
    expect(await control(page, '.reorder-menu')).toEqual({
      id: 'end-reorder-menu',
      text: 'End reorder menu',
    });
    expect(await control(page, '.menu-settings .remove-menu')).toEqual({
      id: 'remove-menu',
      text: 'Remove menu',
    });
    const list = {
      items: '> li',
      handle: 'a',
      placeholder: 'nav-sidebar-placeholder',
      forcePlaceholderSize: true,
      connectWith: 'nav-sidebar',
      opacity: 0.5,
      axis: 'y',
      dropOnEmpty: true,
    };
    // Differs from the top list in three ways: no placeholder class, no axis to hold the drag
    // vertical, and another connectWith name.
    const submenu = {
      items: '> li',
      handle: 'a',
      forcePlaceholderSize: true,
      connectWith: 'nav-sidebar-children',
      opacity: 0.5,
      dropOnEmpty: true,
    };
    // Keeps only target and args of each logged call. The order is checked as well: the menu
    // first, then its submenus. onReceive is true for the menu alone.
    expect((await pluginCalls(page, 'sortable')).map(({ target, args }) => ({ target, args }))).toEqual([
      { target: '#menu', args: { ...list, onReceive: true } },
      { target: '#first-sub', args: { ...submenu, onReceive: false } },
      { target: '#second-sub', args: { ...submenu, onReceive: false } },
    ]);
    expect(await page.evaluate(() => location.hash)).toBe('');

    await page.click('#end-reorder-menu');
    expect(await control(page, '.reorder-menu')).toEqual({ id: 'reorder-menu', text: 'Reorder menu' });
    expect((await pluginCalls(page, 'sortable.destroy')).map((call) => call.target)).toEqual([
      '#menu',
      '#first-sub',
      '#second-sub',
    ]);
  });

  test('each mode ends the other, with the ids, texts and classes switched', async ({ page }) => {
    await openSidebarPage(page);
    await page.click('#reorder-menu');
    await page.click('#remove-menu');
    // The three destroy calls come from entering remove mode; the control that ends reordering was
    // not clicked.
    expect(await pluginCalls(page, 'sortable.destroy')).toHaveLength(3);
    expect(await classOf(page, '#menu')).toBe('nav nav-sidebar remove-menu');
    expect(await control(page, '.menu-settings .remove-menu')).toEqual({
      id: 'end-remove-menu',
      text: 'End remove menu',
    });
    expect(await control(page, '.reorder-menu')).toEqual({ id: 'reorder-menu', text: 'Reorder menu' });

    await page.click('#reorder-menu');
    expect(await classOf(page, '#menu')).toBe('nav nav-sidebar');
    expect(await control(page, '.menu-settings .remove-menu')).toEqual({
      id: 'remove-menu',
      text: 'Remove menu',
    });
    // The log keeps growing over the test: three calls from the first time in reorder mode and
    // three from the second make six.
    expect(await pluginCalls(page, 'sortable')).toHaveLength(6);

    // Each control is clicked by the id it should have now, so an id that was not switched back
    // would leave the click waiting until it times out.
    await page.click('#remove-menu');
    await page.click('#end-remove-menu');
    expect(await classOf(page, '#menu')).toBe('nav nav-sidebar');
    expect(await control(page, '.menu-settings .remove-menu')).toEqual({
      id: 'remove-menu',
      text: 'Remove menu',
    });
  });

  test('in remove mode a confirmed entry bounces out and is gone 300 ms later; a cancelled one stays', async ({
    page,
  }) => {
    await openSidebarPage(page);
    await page.click('#remove-menu');

    // force skips Playwright's actionability checks, so the click is sent without waiting for the
    // entry to be stable or uncovered.
    await page.click('#first > a', { force: true });
    expect((await pluginCalls(page, 'confirm')).map((call) => call.args)).toEqual([
      'Are you sure to remove this menu (all submenus will be deleted too)?',
    ]);
    await answer(page, true);
    await expect(page.locator('#first')).toHaveClass('nav-parent animated bounceOutLeft');
    // Counted from the answer, not from the click: the entry is still in the page after 299 ms and
    // gone after one more.
    await page.clock.runFor(299);
    await expect(page.locator('#first')).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(page.locator('#first')).toHaveCount(0);

    await page.click('#plain > a', { force: true });
    // Index 1 is this click's question, as the first is still in the log. An entry without a
    // submenu gets the shorter text.
    expect((await pluginCalls(page, 'confirm')).map((call) => call.args)[1]).toBe(
      'Are you sure to remove this menu?',
    );
    await answer(page, false);
    // Goes well past the 300 ms after which a confirmed entry disappears, so a removal that was
    // merely delayed would show.
    await page.clock.runFor(1000);
    await expect(page.locator('#plain')).toHaveClass('');
    expect(await page.evaluate(() => location.hash), 'an entry in remove mode does not navigate').toBe('');
  });

  test('without a confirm box nothing is removed; without the sortable behaviour the modes still switch', async ({
    page,
  }) => {
    // Naming progressBar alone leaves the page without the confirm box and without sortable, which
    // covers both halves of this test.
    await openSidebarPage(page, { kinds: ['progressBar'] });
    await page.click('#reorder-menu');
    expect(await page.locator('.reorder-menu').getAttribute('id')).toBe('end-reorder-menu');
    await page.click('#remove-menu');
    expect(await classOf(page, '#menu')).toBe('nav nav-sidebar remove-menu');
    await page.click('#plain > a', { force: true });
    await page.clock.runFor(1000);
    await expect(page.locator('#plain')).toHaveCount(1);
    expect(await pluginCalls(page, 'sortable')).toEqual([]);
  });
});
