/**
 * The layout builder on a page of its own markup: what the administration page does not carry (a
 * theme entry without a name, a switch outside the table) and stored cookies that no choice of
 * the panel writes (names without styles, names a class cannot hold, modes stored together).
 */

import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';

/**
 * The entries that matter most are the odd ones: switch-odd names a mode that does not exist, and
 * the unnamed theme has no data-theme. The builder link points to #away, so a click that navigated
 * would show in the address.
 */
const PANEL = `
  <div class="sidebar"><div class="sidebar-inner"></div></div>
  <div class="topbar"><div class="topnav"></div></div>
  <a href="#away" class="builder-toggle">Builder</a>
  <div id="builder" class="builder">
    <div class="layout-option"><input type="checkbox" id="switch-sidebar" data-layout="sidebar" checked></div>
    <div class="layout-option"><input type="checkbox" id="switch-odd" data-layout="no-such-mode"></div>
    <a href="#" class="theme sdtl theme-default" data-theme="sdtl"><span class="theme-sidebar-sdtl theme-sidebar-defaut"></span></a>
    <a href="#" class="theme sltl" data-theme="sltl"><span class="theme-sidebar-sltl"></span></a>
    <a href="#" class="theme unnamed" id="unnamed">Unnamed</a>
    <a href="#" class="theme-color" data-main="default" data-color="#2B2E33"></a>
    <a href="#" class="theme-color" data-main="red" data-color="#C9625F"></a>
    <a href="#" class="bg-color" data-bg="clean" data-color="#E9E9E9"></a>
    <a href="#" id="reset-style">Reset</a>
  </div>`;

type FixtureWindow = Window & { fixture: { init(withBuilder: boolean): void } };

/**
 * Opens the panel in a given starting state. Cookies and body classes must be in place before
 * init, because the restore runs there and reads both. The cookie domain has to match the host
 * that serves the fixture, or the page would not see them.
 */
async function open(page: Page, bodyClasses: string, cookies: Record<string, string> = {}): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openFixture(page, 'layout-modes-fixture.ts', PANEL);
  await page
    .context()
    .addCookies(
      Object.entries(cookies).map(([name, value]) => ({ name, value, domain: '127.0.0.1', path: '/' })),
    );
  await page.evaluate((classes) => {
    document.body.className = classes;
    (window as unknown as FixtureWindow).fixture.init(true);
  }, bodyClasses);
}

/**
 * Keeps the order of the class attribute, so comparing two results with toEqual also notices
 * classes that were removed and added again elsewhere.
 */
const classes = (page: Page): Promise<string[]> => page.evaluate(() => [...document.body.classList]);
/**
 * Sorted, so the expected lists do not depend on the order in which cookies were stored. Only
 * names are compared, not values.
 */
const cookieNames = async (page: Page): Promise<string[]> =>
  (await page.context().cookies()).map((cookie) => cookie.name).sort();

test('a theme entry without a name marks the default marker and leaves the body as it is', async ({
  page,
}) => {
  // The state agrees with itself: #C9625F is the red entry's colour in the panel, and sltl is both
  // the stored theme and the body class.
  await open(page, 'fixed-sidebar theme-sltl color-red', { theme: 'sltl', 'main-color': '#C9625F' });
  const before = await classes(page);
  await page.locator('#unnamed').click();
  expect(await classes(page)).toEqual(before);
  await expect(page.locator('#unnamed')).toHaveClass(/\bactive\b/);
  await expect(page.locator('.theme.sltl')).not.toHaveClass(/\bactive\b/);
  await expect(page.locator('.theme-sidebar-defaut')).toHaveClass(/\bactive\b/);
  // No name is stored: the next start shows the default theme.
  expect(await cookieNames(page)).toEqual(['main-color']);
  expect(new URL(page.url()).hash).toBe('');
});

test('stored names without styles change only classes, and one a class cannot hold is skipped', async ({
  page,
}) => {
  // Colour, background and theme each get a name the panel does not offer. 'two words' is the
  // special one: a class token cannot contain a space, and classList.add throws on it.
  await open(page, 'fixed-sidebar theme-sdtl color-default', {
    'main-name': 'no-such-colour',
    'main-color': '#000000',
    'bg-name': 'two words',
    'bg-color': '#111111',
    theme: 'zz',
  });
  const after = await classes(page);
  expect(after).toContain('color-no-such-colour');
  expect(after).not.toContain('color-default');
  // The background's name makes no class, and the steps after it still ran.
  expect(after.filter((name) => name.startsWith('bg-'))).toEqual([]);
  // theme-zz replaces theme-sdtl, which shows that the theme step still ran after the background
  // name was skipped.
  expect(after.filter((name) => name.startsWith('theme-'))).toEqual(['theme-zz']);
});

test('a switch outside the table does nothing; the toggle opens and closes the panel without navigating', async ({
  page,
}) => {
  await open(page, 'fixed-sidebar theme-sdtl color-default');
  const before = await classes(page);
  await page.locator('#switch-odd').click();
  expect(await classes(page)).toEqual(before);
  await page.locator('.builder-toggle').click();
  await expect(page.locator('#builder')).toHaveClass(/\bopen\b/);
  await page.locator('.builder-toggle').click();
  await expect(page.locator('#builder')).not.toHaveClass(/\bopen\b/);
  // The link's own target is #away, so an empty hash proves that both clicks had their default
  // action prevented.
  expect(new URL(page.url()).hash).toBe('');
});

test.describe('the restore reads each cookie when its step comes', () => {
  test('a fixed and a fluid sidebar stored together: fixing forgets fluid, so the sidebar stays fixed', async ({
    page,
  }) => {
    // The body starts with neither sidebar class, so fixed-sidebar can only come from the restore.
    // Fixing deletes the fluid cookie before its step is reached; values read once up front would
    // still apply fluid.
    await open(page, 'theme-sdtl color-default', { 'fixed-sidebar': '1', 'fluid-sidebar': '1' });
    expect(await classes(page)).toContain('fixed-sidebar');
    expect(await cookieNames(page)).toEqual(['fixed-sidebar']);
  });

  test('the hover sidebar stored with flyouts: its fixed sidebar forgets the flyouts', async ({ page }) => {
    await open(page, 'fixed-sidebar theme-sdtl color-default', {
      'sidebar-hover': '1',
      'submenu-hover': '1',
    });
    const after = await classes(page);
    expect(after).toContain('sidebar-hover');
    expect(after).not.toContain('submenu-hover');
    // fixed-sidebar was only a body class at the start and is now stored too: restoring the hover
    // sidebar fixes the sidebar, and that step removes the submenu-hover cookie before it is read.
    expect(await cookieNames(page)).toEqual(['fixed-sidebar', 'sidebar-hover']);
  });

  test('nothing stored: the default colour, background and theme are marked, the body keeps its classes', async ({
    page,
  }) => {
    await open(page, 'fixed-topbar fixed-sidebar theme-sdtl color-default');
    expect(await classes(page)).toEqual(['fixed-topbar', 'fixed-sidebar', 'theme-sdtl', 'color-default']);
    // These locators are strict, so each check also fails if more than one entry of its kind is
    // marked active.
    await expect(page.locator('.theme-color.active')).toHaveAttribute('data-main', 'default');
    await expect(page.locator('.bg-color.active')).toHaveAttribute('data-bg', 'clean');
    await expect(page.locator('.theme.active')).toHaveAttribute('data-theme', 'sdtl');
    // Showing the defaults must not store them; cookies appear only once something is chosen or
    // restored.
    expect(await cookieNames(page)).toEqual([]);
  });
});
