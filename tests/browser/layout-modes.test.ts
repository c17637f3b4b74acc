/**
 * The layout modes on a page of shell markup of their own, with recording plug-ins: the fitting
 * of the boxed layout, the re-fit after resizing, the dispatcher of the `data-toggle` controls,
 * the modes' steps where they differ from the obvious and the sidebar's custom scroll.
 */

import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';

/**
 * These ids become unchecked checkboxes in `SHELL`. The tests look switches up by the same ids to
 * see whether a mode has set or cleared its own.
 */
const SWITCHES = [
  'switch-rtl',
  'switch-sidebar',
  'switch-submenu',
  'switch-submenu-hover',
  'switch-topbar',
  'switch-sidebar-hover',
  'switch-sidebar-top',
  'switch-boxed',
];

// The sidebar is 220 px wide here, so the box's top bar width shows the recorded width is used.
const SHELL = `
  <style>.sidebar { width: 220px; } .nav-sidebar .children { display: none; }</style>
  <div class="sidebar">
    <div class="logopanel">Logo</div>
    <div class="sidebar-inner">
      <form class="searchform"><input></form>
      <ul class="nav nav-sidebar">
        <li class="nav-parent active"><a href="#">Parent</a><ul class="children"><li><a href="#/a">A</a></li></ul></li>
        <li class="nav-parent"><a href="#">Other</a><ul class="children"><li><a href="#/b">B</a></li></ul></li>
      </ul>
    </div>
    <div class="sidebar-footer">Footer</div>
  </div>
  <div class="main-content">
    <div class="topbar"><div class="header-left"><div class="topnav"></div></div></div>
    <div class="page-content"></div>
  </div>
  ${SWITCHES.map((id) => `<input type="checkbox" id="${id}">`).join('')}
  ${[
    'rtl',
    'sidebar-behaviour',
    'submenu',
    'sidebar-collapsed',
    'sidebar-hover',
    'boxed',
    'topbar',
    'dropdown',
  ]
    .map((value) => `<a href="#elsewhere" class="toggle" data-toggle="${value}">${value}</a>`)
    .join('')}`;

/**
 * One recorded plug-in call. The shape of `args` depends on `kind`, so it stays `unknown` and is
 * compared whole. `at` is subtracted from the page's `Date.now()` in the re-fit test, so it counts
 * milliseconds of the page's clock and not of the test runner's.
 */
interface Call {
  kind: string;
  args: unknown;
  at: number;
}

/**
 * What the fixture puts on `window`. `Window` does not declare `fixture`, so the helpers below
 * cast through `unknown` inside the page.
 */
type FixtureWindow = Window & {
  fixture: { calls: Call[]; init(): void; run(name: string): void; startedRtl(): boolean };
};

/**
 * Opens the fixture at `width` with `bodyClasses` on its body. The page's clock stands still unless
 * `running`: timers (the fitting 100 ms after init, the re-fits) fire only as the test moves it.
 */
async function open(
  page: Page,
  width: number,
  bodyClasses: string,
  query = '',
  running = false,
): Promise<void> {
  // The narrow-resize tests are the ones to pass `running`: they poll in real time for a timer to
  // do its work, which a paused clock would hold back for good.
  if (!running) {
    // In the past: a cookie removal writes an expiry a moment before the page's clock.
    const start = new Date('2020-01-01T08:00:00Z');
    // The clock has to be in place before the fixture loads, so that the page's scripts get the
    // controlled timers and date from their first line on.
    await page.clock.install({ time: start });
    // A moment later than the install, which the clock may have passed already.
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
  }
  // The size is set before the page loads, so that `init` and a fitting measure the width under
  // test and no resize event comes from this step.
  await page.setViewportSize({ width, height: 800 });
  await openFixture(page, 'layout-modes-fixture.ts', SHELL, query);
  // The classes go on after loading and before the caller's `init`, which therefore starts from
  // them. The assignment replaces whatever classes the body had.
  await page.evaluate((classes) => {
    document.body.className = classes;
  }, bodyClasses);
}

/**
 * `init` is kept out of `open` so that a test can store a cookie or look at the page in between.
 * If the page's code throws, the promise rejects and the test fails.
 */
const init = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as FixtureWindow).fixture.init());
/**
 * The operation's name travels as an argument because a function given to `evaluate` runs in the
 * browser and cannot see the test's variables.
 */
const run = (page: Page, operation: string): Promise<void> =>
  page.evaluate((name) => (window as unknown as FixtureWindow).fixture.run(name), operation);
/**
 * The result is a serialised copy: calls recorded afterwards do not appear in it, so a test asks
 * again after each step.
 */
const calls = (page: Page): Promise<Call[]> =>
  page.evaluate(() => (window as unknown as FixtureWindow).fixture.calls);
/**
 * Empties the array in place. A new array would be cut off from any code that still holds the old
 * one and records into it.
 */
const clearCalls = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as FixtureWindow).fixture.calls.length = 0;
  });
/**
 * Answers once, for this moment. Where the class changes after a delay, the caller wraps it in
 * `expect.poll`.
 */
const bodyHas = (page: Page, name: string): Promise<boolean> =>
  page.evaluate((className) => document.body.classList.contains(className), name);
/** A preference cookie as the layout writes it: path "/", no expiry. */
const storeCookie = (page: Page, name: string, value = '1'): Promise<void> =>
  page.context().addCookies([{ name, value, domain: new URL(page.url()).hostname, path: '/' }]);
/**
 * Reads the browser's cookie store and not `document.cookie`, so a removed or expired cookie comes
 * back as `undefined`. The first entry of that name counts, whatever its path.
 */
const cookie = async (page: Page, name: string): Promise<string | undefined> =>
  (await page.context().cookies()).find((entry) => entry.name === name)?.value;

/** The inline offsets the box may set, by element and property. */
async function offsets(page: Page): Promise<Record<string, string>> {
  // Inline styles are read, not computed ones: the stylesheet's 220 px for the sidebar does not
  // show up here. A property that is not set gives '', and so does an element that is not found.
  return page.evaluate(() => {
    const read = (selector: string, properties: string[]): [string, string][] =>
      properties.map((property) => [
        `${selector} ${property}`,
        document.querySelector<HTMLElement>(selector)?.style.getPropertyValue(property) ?? '',
      ]);
    return Object.fromEntries([
      ...read('.logopanel', ['left', 'right']),
      ...read('.sidebar', ['margin-left', 'margin-right']),
      ...read('.sidebar-footer', ['left', 'right']),
      ...read('.topbar', ['width']),
    ]);
  });
}

/**
 * The result of `offsets` when no offset is set. A case spreads its own values over it, so that an
 * offset it does not list must be empty. The keys must match the strings `offsets` builds.
 */
const NOTHING = {
  '.logopanel left': '',
  '.logopanel right': '',
  '.sidebar margin-left': '',
  '.sidebar margin-right': '',
  '.sidebar-footer left': '',
  '.sidebar-footer right': '',
  '.topbar width': '',
};

/**
 * The expected numbers follow from a box of 1200 px: the offset is half of what remains, (1221 -
 * 1200) / 2 = 10.5 or (1400 - 1200) / 2 = 100, and the top bar gets 1200 - 220 = 980 px beside the
 * sidebar, or the full 1200 px when it is collapsed. The box needs more than 1220 px, so 1220 and
 * 1221 stand on the two sides of the limit. Keys of `expected` are checked against `NOTHING` by
 * the type.
 */
const BOX_CASES: {
  name: string;
  width: number;
  classes: string;
  expected: Partial<Record<keyof typeof NOTHING, string>>;
  slideshow: 'slideshow.start' | 'slideshow.remove';
}[] = [
  {
    name: 'a window of exactly 1220 px: no offsets, the slideshow goes',
    width: 1220,
    classes: 'boxed fixed-sidebar',
    expected: {},
    slideshow: 'slideshow.remove',
  },
  {
    name: 'a window of 1221 px: offsets of 10.5 px and the slideshow',
    width: 1221,
    classes: 'boxed fixed-sidebar',
    expected: {
      '.logopanel left': '10.5px',
      '.sidebar margin-left': '10.5px',
      '.sidebar-footer left': '10.5px',
      '.topbar width': '980px',
    },
    slideshow: 'slideshow.start',
  },
  {
    name: 'a collapsed sidebar: a top bar of 1200 px and no margin on the sidebar',
    width: 1400,
    classes: 'boxed fixed-sidebar sidebar-collapsed',
    expected: { '.logopanel left': '100px', '.topbar width': '1200px' },
    slideshow: 'slideshow.start',
  },
  {
    name: 'a fluid sidebar: the logo and the footer move, the sidebar does not',
    width: 1400,
    classes: 'boxed',
    expected: { '.logopanel left': '100px', '.sidebar-footer left': '100px', '.topbar width': '980px' },
    slideshow: 'slideshow.start',
  },
  {
    name: 'right to left: the offsets stand on the right, the left ones are cleared',
    width: 1400,
    classes: 'boxed fixed-sidebar rtl',
    expected: {
      '.logopanel right': '100px',
      '.sidebar margin-right': '100px',
      '.sidebar-footer right': '100px',
      '.topbar width': '980px',
    },
    slideshow: 'slideshow.start',
  },
  {
    name: 'a menu bar under the top bar: no offsets, the slideshow goes',
    width: 1400,
    classes: 'boxed fixed-sidebar sidebar-top',
    expected: {},
    slideshow: 'slideshow.remove',
  },
];

test.describe('the boxed layout fits the window', () => {
  for (const { name, width, classes, expected, slideshow } of BOX_CASES) {
    test(name, async ({ page }) => {
      await open(page, width, classes);
      await init(page);
      // Offsets a previous fitting left behind, on both sides.
      await page.evaluate(() => {
        // With both sides filled, a case also shows that the fitting clears the side it does not
        // use: a left-over 7px anywhere would break the comparison with `NOTHING`.
        for (const selector of ['.logopanel', '.sidebar-footer']) {
          document.querySelector<HTMLElement>(selector)?.setAttribute('style', 'left: 7px; right: 7px');
        }
        // The shorthand sets `margin-left` and `margin-right` to 7px each, the two properties
        // `offsets` reads.
        document.querySelector<HTMLElement>('.sidebar')?.setAttribute('style', 'margin: 0 7px');
        document.querySelector<HTMLElement>('.topbar')?.setAttribute('style', 'width: 7px');
      });
      // Drops what `init` recorded. The fitting that `init` schedules cannot interfere either, as
      // the clock stands still, so the calls seen below come from the direct run.
      await clearCalls(page);
      await run(page, 'handleboxedLayout');
      expect(await offsets(page)).toEqual({ ...NOTHING, ...expected });
      // Other plug-ins may record calls too, so the list is narrowed to the slideshow. Comparing
      // the whole narrowed list then demands exactly one call, either a start or a removal.
      const seen = (await calls(page)).filter((call) => call.kind.startsWith('slideshow'));
      expect(seen.map((call) => call.kind)).toEqual([slideshow]);
      if (slideshow === 'slideshow.start') {
        expect(seen[0]?.args).toEqual({
          slides: [1, 2, 3, 4].map((n) => `../../../assets/global/images/gallery/bg${n}.jpg`),
          timing: { fadeMs: 3000, slideMs: 4000 },
        });
      }
    });
  }

  test('a page marked builder-admin is neither fitted nor cleared', async ({ page }) => {
    await open(page, 1400, 'boxed fixed-sidebar builder-admin');
    await init(page);
    // This planted offset serves both ways: a fitting would make it 100px at this width, a
    // clearing would empty it.
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('.logopanel')?.style.setProperty('left', '7px'),
    );
    await clearCalls(page);
    await run(page, 'handleboxedLayout');
    expect((await offsets(page))['.logopanel left']).toBe('7px');
    // An empty list means that the slideshow was neither started nor removed.
    expect(await calls(page)).toEqual([]);
  });

  test('a page without the slideshow plug-in still gets its offsets', async ({ page }) => {
    // The query selects the fixture's variant. An exception from the absent plug-in would reject
    // `run`, so the test also shows that the fitting gets through without it.
    await open(page, 1400, 'boxed fixed-sidebar', '?bare');
    await init(page);
    await run(page, 'handleboxedLayout');
    expect((await offsets(page))['.sidebar margin-left']).toBe('100px');
  });
});

test.describe('the re-fit after a resize', () => {
  test('ten resize events re-fit ten times, each 100 ms after its own event', async ({ page }) => {
    await open(page, 1400, 'boxed fixed-sidebar');
    await init(page);
    // Lets the fitting scheduled by `init` pass at 100 ms, so that its slideshow start is cleared
    // here and not counted among the ten.
    await page.clock.runFor(200);
    await clearCalls(page);
    // Page time, the same scale as `at`. Event n is sent at `first` + 10n and its re-fit comes 100
    // ms later, so the fourth event, at 30, gives 130.
    const first = await page.evaluate(() => Date.now());
    for (let event = 0; event < 10; event++) {
      await page.evaluate(() => window.dispatchEvent(new Event('resize')));
      await page.clock.runFor(10);
    }
    // The loop ends at 100 and the last event was sent at 90, so its re-fit is due at 190. Another
    // 100 ms covers it.
    await page.clock.runFor(100);
    const starts = (await calls(page)).filter((call) => call.kind === 'slideshow.start');
    // Ten separate times pin down that a later event does not cancel an earlier timer. A debounced
    // handler would give the single entry 190.
    expect(starts.map((call) => call.at - first)).toEqual([100, 110, 120, 130, 140, 150, 160, 170, 180, 190]);
  });

  for (const { marked, keepsCollapse } of [
    { marked: false, keepsCollapse: false },
    { marked: true, keepsCollapse: true },
  ]) {
    test(`a fluid page${marked ? ' marked builder-admin' : ''} ${keepsCollapse ? 'keeps' : 'loses'} its collapse on a narrow resize`, async ({
      page,
    }) => {
      // The page is not boxed, so the fitting has offsets to clear and none to set. The clock runs
      // because the resize event comes from the browser at a moment the test does not know.
      await open(page, 1280, `sidebar-collapsed${marked ? ' builder-admin' : ''}`, '', true);
      await init(page);
      await page.evaluate(() =>
        document.querySelector<HTMLElement>('.logopanel')?.style.setProperty('left', '7px'),
      );
      await page.setViewportSize({ width: 900, height: 800 });
      await expect.poll(() => bodyHas(page, 'sidebar-collapsed')).toBe(keepsCollapse);
      // The fitting clears the box's offsets, except on a page marked builder-admin.
      await expect.poll(async () => (await offsets(page))['.logopanel left']).toBe(marked ? '7px' : '');
    });
  }
});

test.describe('the data-toggle dispatcher', () => {
  // Each `check` is serialised and run in the browser, so it must not use anything from this file.
  // Where a toggle switches a mode off, `classes` puts that mode on beforehand, since the check
  // would otherwise pass without a click.
  const CASES: { value: string; classes: string; check: () => boolean }[] = [
    {
      value: 'rtl',
      classes: '',
      // Right to left is marked on both the body and the root element, and a toggle that missed
      // either would fail here.
      check: () =>
        document.body.classList.contains('rtl') && document.documentElement.classList.contains('rtl'),
    },
    {
      value: 'sidebar-behaviour',
      classes: 'fixed-sidebar',
      check: () => !document.body.classList.contains('fixed-sidebar'),
    },
    { value: 'submenu', classes: '', check: () => document.body.classList.contains('submenu-hover') },
    {
      value: 'sidebar-collapsed',
      classes: '',
      check: () => document.body.classList.contains('sidebar-collapsed'),
    },
    { value: 'sidebar-hover', classes: '', check: () => document.body.classList.contains('sidebar-hover') },
    { value: 'boxed', classes: '', check: () => document.body.classList.contains('boxed') },
    {
      value: 'topbar',
      classes: 'fixed-topbar',
      check: () => !document.body.classList.contains('fixed-topbar'),
    },
    {
      value: 'dropdown',
      classes: 'fixed-topbar fixed-sidebar',
      // This value belongs to no layout mode. Comparing the whole class string shows that the
      // click neither added nor removed a class.
      check: () => document.body.className === 'fixed-topbar fixed-sidebar',
    },
  ];
  for (const { value, classes, check } of CASES) {
    test(`"${value}" runs its toggle and the link does not navigate`, async ({ page }) => {
      await open(page, 1280, classes);
      await init(page);
      await page.locator(`[data-toggle="${value}"]`).click();
      expect(await page.evaluate(check)).toBe(true);
      // The links point to `#elsewhere`, so a click whose default action went through would leave
      // that hash in the address.
      expect(new URL(page.url()).hash).toBe('');
    });
  }

  test('a second click toggles back', async ({ page }) => {
    await open(page, 1280, 'fixed-topbar fixed-sidebar');
    await init(page);
    // Two clicks on each control must cancel out. For `topbar` the first click takes
    // `fixed-topbar` away and the second puts it back, which is why it alone is expected to be
    // present at the end.
    for (const value of ['rtl', 'boxed', 'sidebar-hover', 'submenu', 'topbar']) {
      await page.locator(`[data-toggle="${value}"]`).click();
      await page.locator(`[data-toggle="${value}"]`).click();
    }
    expect(await page.evaluate(() => document.documentElement.className)).toBe('');
    for (const name of ['rtl', 'boxed', 'sidebar-hover', 'submenu-hover'])
      expect(await bodyHas(page, name)).toBe(false);
    expect(await bodyHas(page, 'fixed-topbar')).toBe(true);
  });
});

test.describe('the layout modes', () => {
  test('fixing the sidebar while it is collapsed keeps submenu-hover but forgets it', async ({ page }) => {
    await open(page, 1280, 'sidebar-collapsed submenu-hover');
    // Stored before `init`, as if left by an earlier visit, so that there is a cookie for
    // `handleSidebarFixed` to remove.
    await storeCookie(page, 'submenu-hover');
    await init(page);
    await run(page, 'handleSidebarFixed');
    // The class and the cookie part ways here: the body keeps `submenu-hover` for the current page
    // while the stored preference is gone.
    expect(await bodyHas(page, 'submenu-hover')).toBe(true);
    expect(await bodyHas(page, 'fixed-sidebar')).toBe(true);
    expect(await cookie(page, 'submenu-hover')).toBeUndefined();
    expect(await cookie(page, 'fixed-sidebar')).toBe('1');
  });

  test('leaving the hover sidebar in a boxed layout keeps the box offsets on the sidebar and its footer', async ({
    page,
  }) => {
    await open(page, 1400, 'boxed fixed-sidebar sidebar-hover');
    await init(page);
    // Run by hand, because the paused clock holds back the fitting that `init` schedules. Without
    // it there would be no offsets to keep.
    await run(page, 'handleboxedLayout');
    await run(page, 'removeSidebarHover');
    // A partial match: only the two elements that `removeSidebarHover` might strip are compared,
    // the logo and the top bar are left open.
    expect(await offsets(page)).toMatchObject({
      '.sidebar margin-left': '100px',
      '.sidebar-footer left': '100px',
    });
    expect(await bodyHas(page, 'sidebar-hover')).toBe(false);
  });

  test('leaving the hover sidebar otherwise removes its inline styles and the second logo', async ({
    page,
  }) => {
    await open(page, 1400, 'fixed-sidebar');
    await init(page);
    await run(page, 'createSidebarHover');
    await expect(page.locator('.topnav .logopanel2')).toHaveCount(1);
    // Pointing at the sidebar makes the hover mode write inline styles. Waiting for `left: 0px`
    // makes sure there is something for the removal to take away.
    await page.locator('.sidebar').hover();
    await expect(page.locator('.sidebar')).toHaveAttribute('style', /left: 0px/);
    await run(page, 'removeSidebarHover');
    await expect(page.locator('.logopanel2')).toHaveCount(0);
    // `null` means the whole `style` attribute is gone. Clearing single properties would leave an
    // empty string, as in the flyout test below.
    expect(await page.locator('.sidebar').getAttribute('style')).toBeNull();
    expect(await page.locator('#switch-sidebar-hover').isChecked()).toBe(false);
  });

  test('removing the box when there is none changes nothing', async ({ page }) => {
    await open(page, 1400, 'fixed-sidebar');
    await storeCookie(page, 'boxed-layout');
    await init(page);
    // The offset, the cookie and the checked switch are traces that a removal would wipe. They are
    // planted without the `boxed` class on the body, and all three must survive.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.logopanel')?.style.setProperty('left', '7px');
      document.querySelector<HTMLInputElement>('#switch-boxed')!.checked = true;
    });
    await clearCalls(page);
    await run(page, 'removeBoxedLayout');
    expect((await offsets(page))['.logopanel left']).toBe('7px');
    expect(await cookie(page, 'boxed-layout')).toBe('1');
    expect(await page.locator('#switch-boxed').isChecked()).toBe(true);
    expect(await calls(page)).toEqual([]);
  });

  test('every create may run again: each class once, switches and cookies set again', async ({ page }) => {
    await open(page, 1400, '');
    await init(page);
    // Each operation runs twice in a row. The order matters for the check below, which expects the
    // body's classes in the order they were first added.
    for (const operation of ['enableRTL', 'createBoxedLayout', 'handleTopbarFixed', 'handleSidebarFixed']) {
      await run(page, operation);
      await run(page, operation);
    }
    // An exact string, so a class appended a second time would show, which a `contains` check
    // would miss.
    expect(await page.evaluate(() => document.body.className)).toBe('rtl boxed fixed-topbar fixed-sidebar');
    expect(await page.evaluate(() => document.documentElement.className)).toBe('rtl');
    for (const id of ['switch-rtl', 'switch-boxed', 'switch-topbar', 'switch-sidebar']) {
      expect(await page.locator(`#${id}`).isChecked()).toBe(true);
    }
    for (const name of ['rtl', 'boxed-layout', 'fixed-sidebar']) expect(await cookie(page, name)).toBe('1');
  });

  test('submenus as flyouts: the sidebar goes fluid and the inline display of the submenus is cleared', async ({
    page,
  }) => {
    await open(page, 1400, 'fixed-sidebar');
    await init(page);
    // Leaving the flyout mode writes the inline `display: block` that `createSubmenuHover` then
    // has to clear.
    await run(page, 'removeSubmenuHover');
    // The active parent's submenu is shown inline; the other stays folded.
    await expect(page.locator('.nav-parent.active > .children')).toHaveAttribute('style', 'display: block;');
    await run(page, 'createSubmenuHover');
    expect(await bodyHas(page, 'submenu-hover')).toBe(true);
    expect(await bodyHas(page, 'fixed-sidebar')).toBe(false);
    // The property was removed but the attribute stays, so the value is an empty string and not
    // `null`.
    expect(await page.locator('.nav-parent.active > .children').getAttribute('style')).toBe('');
    expect(await cookie(page, 'fluid-sidebar')).toBe('1');
    expect(await cookie(page, 'submenu-hover')).toBe('1');
    expect(await page.locator('#switch-submenu-hover').isChecked()).toBe(true);
    expect(await page.locator('#switch-sidebar').isChecked()).toBe(false);
  });

  test('init records whether the page started right to left', async ({ page }) => {
    await open(page, 1400, 'rtl');
    await init(page);
    // The mode is switched off before the question is asked, so a fixture that looked at the
    // current class would answer false.
    await run(page, 'disableRTL');
    expect(await page.evaluate(() => (window as unknown as FixtureWindow).fixture.startedRtl())).toBe(true);
  });
});

test.describe("the sidebar's custom scroll", () => {
  // The custom scroll needs a fixed sidebar. Each of the last three cases adds one class that
  // rules it out again, and the second lacks `fixed-sidebar` itself.
  const CASES: { classes: string; scrolls: boolean }[] = [
    { classes: 'fixed-sidebar', scrolls: true },
    { classes: '', scrolls: false },
    { classes: 'fixed-sidebar sidebar-collapsed', scrolls: false },
    { classes: 'fixed-sidebar submenu-hover', scrolls: false },
    { classes: 'fixed-sidebar sidebar-top', scrolls: false },
  ];
  for (const { classes, scrolls } of CASES) {
    test(`"${classes || 'fluid'}": ${scrolls ? 'a thin light bar that hides' : 'none'}`, async ({ page }) => {
      await open(page, 1400, classes);
      await init(page);
      const inner = page.locator('.sidebar-inner');
      if (scrolls) {
        await expect(inner).toHaveAttribute('data-scrollbar', 'light-thin');
        // The first creation counts, and its options are compared whole: an added or dropped
        // option fails the test.
        const create = (await calls(page)).find((call) => call.kind === 'scrollbar.create');
        expect(create?.args).toEqual({
          scrollButtons: false,
          autoHide: true,
          scrollInertiaMs: 150,
          theme: 'light-thin',
          height: 'auto',
          updateOnContentResize: true,
        });
      } else {
        await expect(inner).not.toHaveAttribute('data-scrollbar');
      }
    });
  }

  test('collapsing removes it, expanding builds it again', async ({ page }) => {
    await open(page, 1400, 'fixed-sidebar');
    await init(page);
    // The clock stands still throughout, so both the removal and the rebuilding have to happen
    // without waiting for a page timer.
    await page.locator('[data-toggle="sidebar-collapsed"]').click();
    await expect(page.locator('.sidebar-inner')).not.toHaveAttribute('data-scrollbar');
    await page.locator('[data-toggle="sidebar-collapsed"]').click();
    await expect(page.locator('.sidebar-inner')).toHaveAttribute('data-scrollbar', 'light-thin');
  });
});
