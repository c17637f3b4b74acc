/*
 * Covers the top bar side of the layout: the horizontal navigation that moves between top bar and
 * sidebar as room allows, the scroll-to-top button and the full-screen control. For the move, a
 * test sets element widths through reposition, which then runs the fixture's own reposition, and
 * reads where the list ended up and in what form. The room left is the top bar's width less the
 * space for the list or the left header, less the right header; below zero the list belongs in the
 * sidebar.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIDEBAR_PAGE, pageWithHorizontalNav } from './support/sidebar-markup';
import { openSidebarPage, pluginCalls, type FixtureWindow } from './support/sidebar-session';

/** Sets the widths the move measures and runs it again, as a resize does. */
async function reposition(
  page: Page,
  widths: { topbar?: number; left?: number; right?: number; relative?: boolean },
) {
  await page.evaluate((w) => {
    const set = (selector: string, width?: number) => {
      const element = document.querySelector<HTMLElement>(selector);
      // A width that is not given leaves the element as it is, so widths from an earlier call on
      // the same page stay in force.
      if (element && width !== undefined) element.style.width = `${width}px`;
    };
    set('.topbar', w.topbar);
    set('.header-left', w.left);
    set('.header-right', w.right);
    if (w.relative) document.querySelector<HTMLElement>('#hnav')!.style.position = 'relative';
    // Has to come last, because the move measures the widths set above.
    (window as unknown as FixtureWindow).fixture.reposition();
  }, widths);
}

/**
 * Looks at ancestors, so it does not depend on how deep the list sits. A list lost from both
 * places shows up as 'elsewhere'.
 */
const placeOf = (page: Page) =>
  page
    .locator('#hnav')
    .evaluate((list) =>
      list.closest('.sidebar') ? 'sidebar' : list.closest('.topnav') ? 'topbar' : 'elsewhere',
    );

test.describe('five entries standing in the sidebar count 700 px, beside a 350 px right header', () => {
  // Free room is the top bar less 700 less 350: 1000 leaves −50 and 1100 leaves 50. The third case
  // has the widths of the second, so its position alone keeps the list in the sidebar.
  const cases: { topbar: number; relative?: boolean; place: string; name: string }[] = [
    { topbar: 1000, place: 'sidebar', name: 'a 1000 px top bar (free −50) keeps it in the sidebar' },
    { topbar: 1100, place: 'topbar', name: 'a 1100 px top bar (free 50) moves it back' },
    {
      topbar: 1100,
      relative: true,
      place: 'sidebar',
      name: 'a 1100 px top bar keeps it while its position is relative',
    },
  ];
  // The rest pattern leaves only topbar and relative, which is the shape reposition takes.
  for (const { name, place, ...widths } of cases) {
    test(name, async ({ page }) => {
      await openSidebarPage(page, { markup: pageWithHorizontalNav('sidebar') });
      await reposition(page, { ...widths, right: 350 });
      expect(await placeOf(page)).toBe(place);
    });
  }
});

test('moved back into the top bar, the list is a top bar menu with drop-downs again', async ({ page }) => {
  await openSidebarPage(page, { markup: pageWithHorizontalNav('sidebar') });
  // Leaves inline styles behind on a submenu, the mega menu and the list, so the empty strings
  // expected later prove that the move clears them.
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('#h2-sub')!.style.display = 'block';
    document.querySelector<HTMLElement>('#mega')!.style.height = '0px';
    // As the move into the sidebar left it.
    document.querySelector<HTMLElement>('#hnav')!.style.cssText = 'display: block; margin-bottom: 100px';
  });
  await reposition(page, { topbar: 1100, right: 350 });
  const list = await page.locator('#hnav').evaluate((element) => ({
    className: element.className,
    style: element.style.cssText,
    parent: element.parentElement?.className,
    last: element.parentElement?.lastElementChild === element,
    widgetsMargin: document.querySelector<HTMLElement>('.sidebar-widgets')?.style.marginBottom,
    submenus: [...element.querySelectorAll<HTMLElement>('.children')].map((sub) => [
      sub.classList.contains('dropdown-menu'),
      sub.style.cssText,
    ]),
    lastEntry: document.querySelector<HTMLElement>('#h2-last')?.style.display,
    links: [...element.querySelectorAll(':scope > li')].map((entry) => {
      const link = entry.querySelector(':scope > a');
      // getAttribute gives null for an absent attribute, which keeps it apart from one that is
      // present but empty.
      return [
        entry.className,
        link?.getAttribute('class') ?? null,
        link?.getAttribute('data-toggle') ?? null,
        link?.getAttribute('data-bs-toggle') ?? null,
      ];
    }),
  }));
  // Only the parent entries' links become drop-down toggles, with the attribute under both names,
  // data-toggle and data-bs-toggle. The list goes in as the last child of the top bar, and the
  // widgets' bottom margin becomes 100px.
  expect(list).toEqual({
    className: 'nav nav-horizontal',
    style: '',
    parent: 'topnav',
    last: true,
    widgetsMargin: '100px',
    submenus: [
      [true, ''],
      [true, ''],
    ],
    lastEntry: '',
    links: [
      ['', null, null, null],
      ['nav-parent', 'dropdown-toggle', 'dropdown', 'dropdown'],
      ['', null, null, null],
      ['nav-parent', 'dropdown-toggle', 'dropdown', 'dropdown'],
      ['', null, null, null],
    ],
  });
});

test('in the top bar it stays while header-left + 40 px fits, and moves into the sidebar in its sidebar form when not', async ({
  page,
}) => {
  await openSidebarPage(page, { markup: pageWithHorizontalNav('topbar') });
  // 1000 − (400 + 40) − 350 = 210
  await reposition(page, { topbar: 1000, left: 400, right: 350 });
  expect(await placeOf(page)).toBe('topbar');
  // A list that stays put must not cause the side scroll to be built again.
  expect(await pluginCalls(page, 'createSideScroll')).toEqual([]);

  // 1000 − (700 + 40) − 350 = −90
  await reposition(page, { topbar: 1000, left: 700, right: 350 });
  const list = await page.locator('#hnav').evaluate((element) => ({
    className: element.className,
    afterMenu: element.previousElementSibling?.className,
    style: [element.style.display, element.style.marginBottom],
    widgetsMargin: document.querySelector<HTMLElement>('.sidebar-widgets')?.style.marginBottom,
    submenus: [...element.querySelectorAll('.children')].map((sub) => sub.className),
    entries: [...element.querySelectorAll(':scope > li')].map((entry) => entry.className),
    linkAttributes: [...element.querySelectorAll('a')].filter(
      (a) => a.hasAttribute('class') || a.hasAttribute('data-toggle') || a.hasAttribute('data-bs-toggle'),
    ).length,
    mega: [
      document.querySelector<HTMLElement>('#mega')?.style.height,
      document.querySelector<HTMLElement>('#mega')?.style.overflow,
    ],
  }));
  // The reverse of the top bar form: nav-sidebar is added, dropdown-menu is gone from the
  // submenus, and no link keeps a class or toggle attribute. The mega menu is folded to no height
  // with its overflow hidden. The 100px margin now sits on the list, and the widgets get 20px.
  expect(list).toEqual({
    className: 'nav nav-horizontal nav-sidebar',
    afterMenu: 'menu-settings',
    style: ['block', '100px'],
    widgetsMargin: '20px',
    submenus: ['children', 'children mmenu'],
    entries: ['active', 'nav-parent', '', 'nav-parent', ''],
    linkAttributes: 0,
    mega: ['0px', 'hidden'],
  });
  // One call in total, so it belongs to the second reposition, the one that moved the list.
  expect(await pluginCalls(page, 'createSideScroll')).toHaveLength(1);
});

test('with two menus in the sidebar it goes right after the second', async ({ page }) => {
  // Puts a second sidebar menu directly before the widgets.
  const markup = pageWithHorizontalNav('topbar').replace(
    '<div class="sidebar-widgets">',
    '<ul class="nav nav-sidebar" id="menu2"><li><a href="#">More</a></li></ul><div class="sidebar-widgets">',
  );
  await openSidebarPage(page, { markup });
  await reposition(page, { topbar: 1000, left: 700, right: 350 });
  expect(await page.locator('#hnav').evaluate((list) => list.previousElementSibling?.id)).toBe('menu2');
  // Unlike the move with a single menu, which sets 20px, this one leaves the widgets' margin
  // alone.
  expect(await page.locator('.sidebar-widgets').evaluate((widgets) => widgets.style.marginBottom)).toBe('');
});

test('a list that is itself a mega menu is folded away in the sidebar, and unfolded in the top bar even when it stayed there', async ({
  page,
}) => {
  await openSidebarPage(page, { markup: pageWithHorizontalNav('topbar', ' mmenu') });
  await reposition(page, { topbar: 1000, left: 700, right: 350 });
  const style = () => page.locator('#hnav').evaluate((list) => [list.style.height, list.style.overflow]);
  expect(await style()).toEqual(['0px', 'hidden']);
  // The right header keeps its 350 px from the call before. With the list counted at 700 px, 1400
  // − 700 − 350 = 350 is free, so it moves back.
  await reposition(page, { topbar: 1400, left: 400 });
  expect(await placeOf(page)).toBe('topbar');
  expect(await style()).toEqual(['', '']);
  await page.evaluate(() => {
    // Folds the list by hand while it is in the top bar. The next call leaves it there, with 1400
    // − 440 − 350 = 610 free, and still has to clear the style.
    document.querySelector<HTMLElement>('#hnav')!.style.height = '5px';
  });
  await reposition(page, { topbar: 1400 });
  expect(await style()).toEqual(['', '']);
});

test('a page without a horizontal navigation is left alone', async ({ page }) => {
  await openSidebarPage(page, { markup: SIDEBAR_PAGE });
  // 10 px would leave no room for a list, so a move that did not first look for one would show
  // here.
  await reposition(page, { topbar: 10 });
  expect(await pluginCalls(page, 'createSideScroll')).toEqual([]);
  expect(await page.locator('.sidebar-widgets').evaluate((widgets) => widgets.style.marginBottom)).toBe('');
});

test.describe('scroll to top', () => {
  // Includes the opacity, so a button caught halfway through its fade does not count as 'shown 1'.
  const buttonState = (page: Page) =>
    page.locator('.scrollup').evaluate((button) => {
      const style = getComputedStyle(button);
      return style.display === 'none' ? 'hidden' : `shown ${style.opacity}`;
    });

  // Listens before it scrolls, so the event cannot be missed. The target must differ from the
  // current position: without movement no scroll event fires and the promise stays open. It then
  // waits for the fade that the scroll may have started.
  async function scrollTo(page: Page, top: number): Promise<void> {
    await page.evaluate(
      (y) =>
        new Promise<void>((resolve) => {
          window.addEventListener('scroll', () => resolve(), { once: true });
          window.scrollTo(0, y);
        }),
      top,
    );
    await page.waitForFunction(() => document.getAnimations().length === 0);
  }

  test('the button fades in past 100 px and out at 100 px', async ({ page }) => {
    await openSidebarPage(page);
    // 100 px is the last position without the button, and 101 the first with it.
    await scrollTo(page, 100);
    expect(await buttonState(page)).toBe('hidden');
    await scrollTo(page, 101);
    expect(await buttonState(page)).toBe('shown 1');
    await scrollTo(page, 100);
    expect(await buttonState(page)).toBe('hidden');
  });

  test('a click takes the page to its top over 1000 ms and goes no further', async ({ page }) => {
    await openSidebarPage(page);
    await scrollTo(page, 2000);
    await page.evaluate(() => {
      // Counts clicks that reach the document. It is still 0 at the end because the button's click
      // does not bubble that far.
      (window as unknown as { seen: number }).seen = 0;
      document.addEventListener('click', () => (window as unknown as { seen: number }).seen++);
    });
    await page.click('.scrollup');
    await page.clock.runFor(500);
    const halfway = await page.evaluate(() => window.scrollY);
    // Half of the 1000 ms should bring 2000 px to about 1000; the margin of 200 either way allows
    // for the steps between frames.
    expect(halfway).toBeGreaterThan(800);
    expect(halfway).toBeLessThan(1200);
    // 500 + 520 = 1020 ms, a little past the end, which leaves time for a last step.
    await page.clock.runFor(520);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { seen: number }).seen)).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('');
  });
});

test('the full-screen control shows the whole page in full screen and leaves it again', async ({ page }) => {
  await openSidebarPage(page);
  await page.click('.toggle_fullscreen');
  // Entering and leaving full screen are asynchronous, hence the polling. The element has to be
  // the document's root, not the control or a part of the page.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement === document.documentElement))
    .toBe(true);
  await page.click('.toggle_fullscreen');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBe(null);
});
