/**
 * The administration page as a person uses it: the builder's switches, colours, themes and
 * backgrounds, stored and restored across a reload; the reset; the top bar's layout toggles; the
 * boxed layout's slideshow; the hover sidebar; the custom scroll bar it alone loads. And the
 * phone app's shell, which the same framework leaves as it starts.
 */

import { expect, test, type Page } from '@playwright/test';

/**
 * The screen is chosen by the part after the hash, so the server gets the same request whichever
 * administration screen is asked for.
 */
const ADMIN = '/admin/#/';

/**
 * The two parts of a cookie that differ between tests; storeCookies fills in the domain and the
 * path.
 */
interface StoredCookie {
  name: string;
  value: string;
}

/**
 * Call this before the page is opened: the cookies go into the browser context, and the page finds
 * them there when it starts. The context belongs to one test, so nothing has to be cleaned up
 * afterwards.
 */
async function storeCookies(page: Page, cookies: StoredCookie[]): Promise<void> {
  await page
    .context()
    .addCookies(cookies.map(({ name, value }) => ({ name, value, domain: '127.0.0.1', path: '/' })));
}

/** Opens the administration page and waits until its overview stands and the shell is at rest. */
async function openAdmin(page: Page, width = 1280): Promise<void> {
  // The size is set before the page loads, so the layout starts at this width instead of going
  // through a resize. The position checks of the hover sidebar rely on the default of 1280.
  await page.setViewportSize({ width, height: 800 });
  await page.goto(ADMIN);
  await waitForShell(page);
}

/**
 * Both conditions are retried until they hold. The bodyClasses and cookieJar helpers read only
 * once, so tests wait here before they trust such a reading.
 */
async function waitForShell(page: Page): Promise<void> {
  await expect(page.locator('.overview-columns .panel').first()).toBeVisible();
  await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
}

/**
 * The context keeps its cookies over a reload, so what stands afterwards was rebuilt from storage
 * and is not left over from the click.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForShell(page);
}

/**
 * A plain array lets a test filter by prefix and demand an exact list. It is a snapshot without
 * retries: wait for the change first if it may come late.
 */
const bodyClasses = (page: Page): Promise<string[]> => page.evaluate(() => [...document.body.classList]);

/**
 * Also a snapshot, keyed by name. If two cookies had one name but different paths, the later one
 * would replace the earlier in the map.
 */
async function cookieJar(page: Page): Promise<Map<string, { value: string; path: string; expires: number }>> {
  return new Map((await page.context().cookies()).map((cookie) => [cookie.name, cookie]));
}

/**
 * The panel has to be marked open before a switch inside it is clicked, so callers run this first,
 * once after loading.
 */
async function openBuilder(page: Page): Promise<void> {
  await page.locator('#builder .builder-tab').click();
  await expect(page.locator('#builder')).toHaveClass(/\bopen\b/);
}

/** Runs a toggle of the top bar's layout menu. */
async function topbarToggle(page: Page, value: string): Promise<void> {
  // The menu must be showing before its entry can be clicked. Escape comes last so that a menu
  // still open does not lie over what the test clicks next.
  await page.locator('.layout-toggles-button').click();
  await expect(page.locator('.layout-toggles .dropdown-menu')).toHaveClass(/\bshow\b/);
  await page.locator(`.layout-toggles [data-toggle="${value}"]`).click();
  await page.keyboard.press('Escape');
}

/**
 * One row makes one test. The choose step acts on the open builder or top bar, the listed cookies
 * must exist right after it, and check runs after the reload, so it sees the restored state alone.
 * Cookies beyond the listed ones do not fail a row.
 */
const RESTORED: {
  name: string;
  choose(page: Page): Promise<void>;
  cookies: Record<string, string>;
  check(page: Page): Promise<void>;
}[] = [
  {
    name: 'right to left, from the top bar',
    // This row and the next reach the same state by two ways. Both expect the builder's switch to
    // be on afterwards, so the two controls have to agree.
    choose: (page) => topbarToggle(page, 'rtl'),
    cookies: { rtl: '1' },
    check: async (page) => {
      await expect(page.locator('html')).toHaveClass(/\brtl\b/);
      await expect(page.locator('body')).toHaveClass(/\brtl\b/);
      await expect(page.locator('#switch-rtl')).toBeChecked();
    },
  },
  {
    name: "right to left, from the builder's switch",
    choose: (page) => page.locator('#switch-rtl').click(),
    cookies: { rtl: '1' },
    check: async (page) => {
      await expect(page.locator('html')).toHaveClass(/\brtl\b/);
      await expect(page.locator('body')).toHaveClass(/\brtl\b/);
      await expect(page.locator('#switch-rtl')).toBeChecked();
    },
  },
  {
    name: 'a fluid top bar',
    // This switch stands for the fixed bar and starts on, so one click turns it off, and the
    // cookie stored is the fluid one.
    choose: (page) => page.locator('#switch-topbar').click(),
    cookies: { 'fluid-topbar': '1' },
    check: async (page) => {
      await expect(page.locator('body')).not.toHaveClass(/\bfixed-topbar\b/);
      await expect(page.locator('#switch-topbar')).not.toBeChecked();
    },
  },
  {
    name: 'a fluid sidebar',
    choose: (page) => page.locator('#switch-sidebar').click(),
    cookies: { 'fluid-sidebar': '1' },
    check: async (page) => {
      await expect(page.locator('body')).not.toHaveClass(/\bfixed-sidebar\b/);
      await expect(page.locator('#switch-sidebar')).not.toBeChecked();
      // The fixed and the fluid sidebar have a cookie each. Leaving both in the jar would store
      // two opposite answers, so the fixed one must be absent.
      expect((await cookieJar(page)).has('fixed-sidebar')).toBe(false);
    },
  },
  {
    name: 'the sidebar on hover',
    // The hover sidebar brings the fixed sidebar with it: one click has to store both cookies, and
    // both switches come back on.
    choose: (page) => page.locator('#switch-sidebar-hover').click(),
    cookies: { 'sidebar-hover': '1', 'fixed-sidebar': '1' },
    check: async (page) => {
      await expect(page.locator('body')).toHaveClass(/\bsidebar-hover\b/);
      // A count of exactly one catches a logo panel that is missing as well as one that was added
      // twice during the restore.
      await expect(page.locator('.topnav .logopanel2')).toHaveCount(1);
      await expect(page.locator('#switch-sidebar-hover')).toBeChecked();
      await expect(page.locator('#switch-sidebar')).toBeChecked();
    },
  },
  {
    name: 'submenus on hover',
    // The reverse of the row above: submenus on hover go with a fluid sidebar, so one click stores
    // that cookie too and the fixed class is gone after the reload.
    choose: (page) => page.locator('#switch-submenu-hover').click(),
    cookies: { 'submenu-hover': '1', 'fluid-sidebar': '1' },
    check: async (page) => {
      await expect(page.locator('body')).toHaveClass(/\bsubmenu-hover\b/);
      await expect(page.locator('body')).not.toHaveClass(/\bfixed-sidebar\b/);
      await expect(page.locator('#switch-submenu-hover')).toBeChecked();
    },
  },
  {
    name: 'the boxed layout',
    choose: (page) => page.locator('#switch-boxed').click(),
    cookies: { 'boxed-layout': '1' },
    check: async (page) => {
      await expect(page.locator('body')).toHaveClass(/\bboxed\b/);
      await expect(page.locator('#switch-boxed')).toBeChecked();
    },
  },
  {
    name: 'a main colour',
    choose: (page) => page.locator('.theme-color[data-main="red"]').click(),
    cookies: { 'main-color': '#C9625F', 'main-name': 'red' },
    // The stored #C9625F is rgb(201, 98, 95), as C9 is 201, 62 is 98 and 5F is 95. The left part
    // of the preview therefore shows the main colour itself, while the dark sidebar shows another
    // shade.
    check: async (page) => {
      // Comparing the filtered list, not just looking for the class, makes sure that no second
      // colour class stays beside the chosen one.
      expect((await bodyClasses(page)).filter((name) => name.startsWith('color-'))).toEqual(['color-red']);
      await expect(page.locator('.theme-color.active')).toHaveAttribute('data-main', 'red');
      // Restored, the preview takes the first two columns of shades; the light swatches keep theirs.
      await expect(page.locator('.theme .theme-left').first()).toHaveCSS(
        'background-color',
        'rgb(201, 98, 95)',
      );
      await expect(page.locator('.theme .theme-sidebar-dark').first()).toHaveCSS(
        'background-color',
        'rgb(78, 50, 50)',
      );
      // Null means that the restore wrote no inline style on the light swatch at all; an empty
      // style attribute would already fail here.
      expect(await page.locator('.theme .theme-sidebar-light').first().getAttribute('style')).toBeNull();
    },
  },
  {
    name: 'a background',
    choose: (page) => page.locator('.bg-color[data-bg="light-purple"]').click(),
    cookies: { 'bg-color': '#E9E6F2', 'bg-name': 'light-purple' },
    check: async (page) => {
      expect((await bodyClasses(page)).filter((name) => name.startsWith('bg-'))).toEqual(['bg-light-purple']);
      await expect(page.locator('.bg-color.active')).toHaveAttribute('data-bg', 'light-purple');
    },
  },
  {
    name: 'a theme, without a main colour',
    choose: (page) => page.locator('.theme.sltl').click(),
    cookies: { theme: 'sltl' },
    check: async (page) => {
      // Without a stored colour the restore also puts the default theme on the body.
      expect((await bodyClasses(page)).filter((name) => name.startsWith('theme-')).sort()).toEqual([
        'theme-sdtl',
        'theme-sltl',
      ]);
      await expect(page.locator('.theme.active')).toHaveAttribute('data-theme', 'sltl');
      // The stored theme is the one that shows.
      await expect(page.locator('.sidebar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    },
  },
];

test.describe('a choice in the builder is stored and comes back after a reload', () => {
  // The tests are registered while the file loads, and a row's name is its title, so names must
  // stay unique within this group.
  for (const { name, choose, cookies, check } of RESTORED) {
    test(name, async ({ page }) => {
      await openAdmin(page);
      await openBuilder(page);
      await choose(page);
      // The jar is read once, straight after the choice, so a control has to write its cookies
      // while it handles the click.
      const jar = await cookieJar(page);
      // Playwright reports a cookie without an expiry date as -1, which is how a session cookie is
      // recognised here.
      for (const [cookie, value] of Object.entries(cookies)) {
        // Exactly as chosen, for the whole site, for the session.
        expect(jar.get(cookie)).toMatchObject({ value, path: '/', expires: -1 });
      }
      await reload(page);
      await check(page);
    });
  }
});

test('the colour choice paints the preview in all three shades, the default also the light theme', async ({
  page,
}) => {
  await openAdmin(page);
  await openBuilder(page);
  // There is no reload in this test: the click itself has to repaint the preview. Green is
  // #18A689, which gives the 24, 166, 137 expected below, and the light sidebar swatch is painted
  // too, unlike after a restore.
  await page.locator('.theme-color[data-main="green"]').click();
  await expect(page.locator('.theme .theme-sidebar-light').first()).toHaveCSS(
    'background-color',
    'rgb(241, 248, 243)',
  );
  await expect(page.locator('.sltl .theme-left')).toHaveCSS('background-color', 'rgb(24, 166, 137)');
  // Going back to the default has to undo the green on the light theme's preview as well, so white
  // is expected there and the dark shade on the dark theme's.
  await page.locator('.theme-color[data-main="default"]').click();
  await expect(page.locator('.sltl .theme-left')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.locator('.sdtl .theme-left')).toHaveCSS('background-color', 'rgb(32, 34, 38)');
});

test('reset on a fluid page keeps the fluid sidebar and top bar, and forgets the rest', async ({ page }) => {
  await storeCookies(page, [
    { name: 'fluid-sidebar', value: '1' },
    { name: 'fluid-topbar', value: '1' },
    { name: 'rtl', value: '1' },
    { name: 'boxed-layout', value: '1' },
    { name: 'main-color', value: '#18A689' },
    { name: 'main-name', value: 'green' },
    { name: 'bg-color', value: '#E2EBF3' },
    { name: 'bg-name', value: 'light-blue' },
    { name: 'theme', value: 'sltd' },
  ]);
  await openAdmin(page);
  // The order of the two classes is left open, so the pattern accepts both. Waiting for them
  // proves that the stored choices took effect; otherwise their absence after the reset would mean
  // nothing.
  await expect(page.locator('body')).toHaveClass(/\bboxed\b.*\brtl\b|\brtl\b.*\bboxed\b/);
  await openBuilder(page);
  await page.locator('#reset-style').click();

  const classes = await bodyClasses(page);
  // Besides the stored choices, the fixed sidebar and top bar are listed: the page started fluid,
  // and the reset must not switch it to the fixed layout.
  for (const gone of [
    'rtl',
    'boxed',
    'fixed-sidebar',
    'fixed-topbar',
    'color-green',
    'bg-light-blue',
    'theme-sltd',
  ]) {
    expect(classes).not.toContain(gone);
  }
  expect(classes).toEqual(expect.arrayContaining(['theme-sdtl', 'color-default']));
  await expect(page.locator('html')).not.toHaveClass(/\brtl\b/);
  // The complete list of names is compared, so a leftover cookie fails here and so does a new one
  // written by the reset.
  expect([...(await cookieJar(page)).keys()].sort()).toEqual(['fluid-sidebar', 'fluid-topbar']);
  await expect(page.locator('.theme-color.active')).toHaveAttribute('data-main', 'default');
  await expect(page.locator('.theme.active')).toHaveAttribute('data-theme', 'sdtl');

  // The second start has just the two fluid cookies to go by, which shows that they still work and
  // that right to left does not return.
  await reload(page);
  const after = await bodyClasses(page);
  expect(after).not.toContain('fixed-sidebar');
  expect(after).not.toContain('fixed-topbar');
  expect(after).not.toContain('rtl');
});

test('a stored right to left with a boxed layout puts the box offsets on the right', async ({ page }) => {
  await storeCookies(page, [
    { name: 'rtl', value: '1' },
    { name: 'boxed-layout', value: '1' },
  ]);
  const pictures: string[] = [];
  // The listener is attached before the page opens, or the first picture could arrive unheard.
  // Status and path are kept together, so a picture that fails to load does not count as shown.
  page.on('response', (response) => {
    if (response.url().includes('/gallery/'))
      pictures.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  // At 1440 the margins of 120 on both sides leave a box of 1200: the sidebar's 240 and the top
  // bar's 960.
  await openAdmin(page, 1440);
  const sidebar = page.locator('.sidebar');
  await expect(sidebar).toHaveCSS('margin-right', '120px');
  await expect(sidebar).toHaveCSS('margin-left', '0px');
  await expect(page.locator('.topbar')).toHaveCSS('width', '960px');
  // The box stands in the middle of the window, its sidebar at the box's right edge.
  const box = await sidebar.boundingBox();
  // In right to left the sidebar's right edge is the box's right edge, 1440 - 120 = 1320. A
  // sidebar without a box gives null and fails the comparison.
  expect(box && box.x + box.width).toBe(1440 - 120);
  await expect(page.locator('.boxed-slideshow .slide').first()).toHaveAttribute('data-index', '0');
  await expect.poll(() => pictures).toContain('200 /assets/global/images/gallery/bg1.jpg');
});

test('the slideshow shows the next picture 4 s later, and a narrow window has none', async ({ page }) => {
  await storeCookies(page, [{ name: 'boxed-layout', value: '1' }]);
  // The clock is installed before the page loads, so the slideshow's timers run on it and the 4 s
  // need not be waited out.
  await page.clock.install({ time: new Date('2020-01-01T08:00:00Z') });
  await openAdmin(page, 1440);
  const slides = page.locator('.boxed-slideshow .slide');
  await expect(slides.last()).toHaveAttribute('data-index', '0');
  await page.clock.runFor(4000);
  // The picture in turn is looked for in the last slide. Its index counts from 0 while the files
  // count from 1, so index 1 belongs to bg2.jpg.
  await expect(slides.last()).toHaveAttribute('data-index', '1');
  await expect(slides.last()).toHaveAttribute('style', /gallery\/bg2\.jpg/);
  await page.setViewportSize({ width: 1220, height: 800 });
  // The clock moves on after the resize so that work put off by a short timer gets done. Then the
  // slides must be out of the page, not just hidden, and the box margin gone.
  await page.clock.runFor(200);
  await expect(page.locator('.boxed-slideshow')).toHaveCount(0);
  await expect(page.locator('.sidebar')).toHaveCSS('margin-left', '0px');
});

test('a stored collapsed sidebar is not restored', async ({ page }) => {
  // Unlike the choices above, this cookie has no effect at the start: the sidebar keeps its full
  // 240 px.
  await storeCookies(page, [{ name: 'sidebar-collapsed', value: '1' }]);
  await openAdmin(page);
  await expect(page.locator('body')).not.toHaveClass(/\bsidebar-collapsed\b/);
  await expect(page.locator('.sidebar')).toHaveCSS('width', '240px');
});

test('entering the hover sidebar from a fluid top bar forgets the fluid top bar for the next start', async ({
  page,
}) => {
  await storeCookies(page, [{ name: 'fluid-topbar', value: '1' }]);
  await openAdmin(page);
  await expect(page.locator('body')).not.toHaveClass(/\bfixed-topbar\b/);
  await topbarToggle(page, 'sidebar-hover');
  await expect(page.locator('body')).toHaveClass(/\bsidebar-hover\b/);
  // Entering the hover sidebar does not fix the top bar on the running page. It removes the
  // cookie, so the bar is fixed from the next start, as the reload below shows.
  await expect(page.locator('body')).not.toHaveClass(/\bfixed-topbar\b/);
  expect((await cookieJar(page)).has('fluid-topbar')).toBe(false);
  await reload(page);
  await expect(page.locator('body')).toHaveClass(/\bfixed-topbar\b/);
});

test("the user block's link opens its menu and does not navigate", async ({ page }) => {
  await openAdmin(page);
  const before = page.url();
  await page.locator('#user-header > a').click();
  // Waiting for the menu first means that the click has been handled by the time the address is
  // compared.
  await expect(page.locator('#user-header .dropdown-menu')).toHaveClass(/\bshow\b/);
  expect(page.url()).toBe(before);
});

test.describe('the hover sidebar comes in at the window edge on its side', () => {
  for (const rtl of [false, true]) {
    test(rtl ? 'right to left' : 'left to right', async ({ page }) => {
      // The two calls add up: the second puts its cookie beside the first and does not clear the
      // jar.
      if (rtl) await storeCookies(page, [{ name: 'rtl', value: '1' }]);
      await storeCookies(page, [{ name: 'sidebar-hover', value: '1' }]);
      await openAdmin(page);
      const sidebar = page.locator('.sidebar');
      // Hidden means just outside the window. The sidebar is 240 wide, so its left edge is at 0 -
      // 240 = -240, or at the window's width of 1280 in right to left.
      const hiddenAt = rtl ? 1280 : -240;
      await expect.poll(async () => (await sidebar.boundingBox())?.x).toBe(hiddenAt);
      // The pointer goes 2 px inside the edge on the sidebar's side. Fully in, the sidebar starts
      // at 0, or at 1280 - 240 = 1040. The position is polled because it changes while the sidebar
      // slides.
      await page.mouse.move(rtl ? 1278 : 2, 400);
      await expect.poll(async () => (await sidebar.boundingBox())?.x).toBe(rtl ? 1040 : 0);
      // The middle of the window is clear of the sidebar on either side, so it has to slide out
      // again.
      await page.mouse.move(640, 400);
      await expect.poll(async () => (await sidebar.boundingBox())?.x).toBe(hiddenAt);
    });
  }
});

test('the custom scroll bar: on the administration sidebar while it stands open, never on the phone app', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await openAdmin(page);
  const inner = page.locator('.sidebar-inner');
  // The pattern asks for any value that is not empty, which tells a running scroll bar from a bare
  // attribute.
  await expect(inner).toHaveAttribute('data-overlayscrollbars', /./);
  await page.locator('.menutoggle').click();
  // Collapsing the sidebar has to take the scroll bar off, and opening it again has to put it
  // back; the second click checks that it can be made more than once.
  await expect(inner).not.toHaveAttribute('data-overlayscrollbars');
  await page.locator('.menutoggle').click();
  await expect(inner).toHaveAttribute('data-overlayscrollbars', /./);

  // The listener keeps pushing into this same array, so it is emptied in place. What the
  // administration page asked for must not count against the phone app.
  scripts.length = 0;
  await page.goto('/#/');
  await expect(page.locator('.list-card').first()).toBeVisible();
  await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
  await expect(page.locator('[data-overlayscrollbars]')).toHaveCount(0);
  expect(scripts.filter((url) => url.includes('overlayscrollbars'))).toEqual([]);
});

test.describe("Microsoft's engines are marked on the page root", () => {
  // Each row pairs a browser's user agent with whether the root gets the mark. The Edge string
  // names Chrome and Safari as well, so those names alone cannot decide; the last row is the one
  // that must stay unmarked.
  const CASES: [string, boolean][] = [
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1; Trident/6.0)', true],
    ['Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko', true],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/70.0 Safari/537.36 Edge/18.17763',
      true,
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      false,
    ],
  ];
  for (const [userAgent, marked] of CASES) {
    // Titles use the first 60 characters, which is enough to tell these four apart. A new row has
    // to differ within that length too.
    test(`${marked ? 'marked' : 'not marked'}: ${userAgent.slice(0, 60)}`, async ({ browser }) => {
      // The user agent is fixed when a context is created, so each case makes its own context
      // instead of using the page fixture, and closes it at the end.
      const context = await browser.newContext({ userAgent });
      const page = await context.newPage();
      await openAdmin(page);
      if (marked) await expect(page.locator('html')).toHaveClass(/\bie-browser\b/);
      else await expect(page.locator('html')).not.toHaveClass(/\bie-browser\b/);
      await context.close();
    });
  }
});

test("the phone app's shell starts with exactly its four classes, stored preferences or not", async ({
  page,
}) => {
  await storeCookies(page, [{ name: 'sidebar-collapsed', value: '1' }]);
  await page.goto('/#/proverbs');
  await expect(page.locator('.list-card').first()).toBeVisible();
  await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
  // Both content and order are compared, so one extra class fails the test. The collapsed cookie
  // is there to show that this shell does not act on it.
  expect(await bodyClasses(page)).toEqual(['fixed-topbar', 'fixed-sidebar', 'theme-sdtl', 'color-default']);
});

test('"#/sign-in" shows the sign-in screen, and its sidebar entry is marked current', async ({ page }) => {
  await page.goto('/admin/#/sign-in');
  await expect(page.locator('[data-view] input[placeholder="Username"]')).toBeVisible();
  await expect(page.locator('.nav-sidebar li[data-route="/sign-in"]')).toHaveClass(/\bactive\b/);
  // Only the hash differs from the address before, so the browser does not load the page again:
  // the running page has to deal with the unknown route, show the overview and correct the
  // address.
  await page.goto('/admin/#/no-such-screen');
  await expect(page.locator('.overview-columns .panel').first()).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/');
});
