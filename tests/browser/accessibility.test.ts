/*
 * Runs axe over the three card screens and the administration page in several sizes and states,
 * and measures by script what these audits do not assert: landmarks and the main heading, button
 * sizes and spacing, and text at double size. The card screens are opened through openAtRest, so
 * colours and boxes are read once the page has settled. The administration tests share one server,
 * started before their group and stopped after it. Each of them opens a browser context of its
 * own, so a cookie or a sign-in made in one test does not reach the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit, describe } from './support/axe';
import { startOwnServer, type OwnServer } from './support/own-server';
import { cardsOf, type ListName } from './support/quippora-app';
import { bodyClasses, currentView, navEntry, openShell } from './support/shell-page';

/**
 * The order counts: the landmark test loads the first entry by its address and then walks through
 * the others back to it. Each title has to match both the drawer's entry and the main heading.
 */
const SCREENS: { route: string; list: ListName; title: string }[] = [
  { route: '/', list: 'riddles', title: 'Riddles' },
  { route: '/proverbs', list: 'proverbs', title: 'Proverbs' },
  { route: '/tongue-twister', list: 'tongue-twisters', title: 'Tongue Twister' },
];

/**
 * The two widths fall on different sides of the drawer's behaviour: at 412 the menu button adds
 * `sidebar-show` to the body, at 1280 it adds `sidebar-collapsed`.
 */
const PHONE = { width: 412, height: 823 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Every transition and screen animation has ended (the dots' endless pulse aside). A transition of
 * a card the page has not drawn since (off screen, its content skipped) may stay listed as finished.
 */
async function atRest(page: Page): Promise<void> {
  // A CSS keyframe animation passes in whatever state it is, so an endless one cannot hold up the
  // wait. Transitions and animations started by script must report `finished`, and a page with
  // none passes at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation instanceof CSSAnimation || animation.playState === 'finished'),
  );
}

/** The shell on `route` at rest: preloader gone, main section opaque. */
async function openAtRest(page: Page, route: string): Promise<void> {
  await openShell(page, route);
  // Awaited apart from atRest, which lets keyframe animations pass unfinished. A section still
  // fading in would give axe blended colours and so false contrast findings.
  await expect(page.locator('.main-section')).toHaveCSS('opacity', '1');
  await atRest(page);
}

test.describe('axe audit', () => {
  // Two sizes, three screens and the drawer untouched or toggled make twelve tests.
  for (const { size, viewport, toggled } of [
    { size: 'phone', viewport: PHONE, toggled: 'narrow drawer open' },
    { size: 'desktop', viewport: DESKTOP, toggled: 'wide drawer collapsed' },
  ]) {
    test.describe(size, () => {
      test.use({ viewport });
      for (const { route, list } of SCREENS) {
        for (const drawerToggled of [false, true]) {
          // Empty parts are dropped before joining: riddles on the phone with the drawer toggled
          // gives "an answer shown, narrow drawer open", while proverbs untoggled gives an empty
          // text and the title then leaves out its comma too.
          const state = [list === 'riddles' ? 'an answer shown' : '', drawerToggled ? toggled : '']
            .filter(Boolean)
            .join(', ');
          test(`${list}${state ? `, ${state}` : ''}: nothing serious or critical, the fixed zoom the one finding`, async ({
            page,
          }) => {
            await openAtRest(page, route);
            if (list === 'riddles') {
              // The answer is opened before the drawer is toggled, so this click never has to
              // reach a card past an open drawer.
              await cardsOf(page, list).first().getByRole('button', { name: 'Answer' }).click();
              await expect(cardsOf(page, list).first().locator('.answer-line')).toBeVisible();
            }
            if (drawerToggled) {
              await page.locator('.menutoggle').click();
              expect(await bodyClasses(page)).toContain(
                size === 'phone' ? 'sidebar-show' : 'sidebar-collapsed',
              );
            }
            // The answer and the drawer may have started transitions since openAtRest returned, so
            // the page has to settle a second time before it is audited.
            await atRest(page);

            const findings = await audit(page);
            const blocking = findings.filter((finding) => ['serious', 'critical'].includes(finding.impact));
            // The exact list below would fail on a serious finding as well. Checking the blocking
            // ones first makes the failure message name just those.
            expect(blocking, describe(blocking)).toEqual([]);
            // The zoom stays fixed at 1 (no pinch zoom): the one moderate finding, and nothing else.
            expect(findings, describe(findings)).toEqual([
              expect.objectContaining({ rule: 'meta-viewport', impact: 'moderate' }),
            ]);
          });
        }
      }
    });
  }
});

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('the top bar is a landmark that shows the current screen, named by the one main heading', async ({
    page,
  }) => {
    await openAtRest(page, '/');
    const banner = page.getByRole('banner');
    await expect(banner).toHaveCount(1);
    await expect(banner.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);

    // The 15 cards are awaited first, so the heading is read when the screen's list has been
    // drawn. One level 1 heading is allowed on the whole page, and the same title must be visible
    // inside the banner.
    const expectTitle = async (list: ListName, title: string) => {
      await expect(cardsOf(page, list)).toHaveCount(15);
      const headings = page.getByRole('heading', { level: 1 });
      await expect(headings).toHaveCount(1);
      await expect(headings).toHaveText(title);
      await expect(banner.getByRole('heading', { level: 1, name: title })).toBeVisible();
    };
    await expectTitle('riddles', 'Riddles');
    // Proverbs and tongue twisters come first and riddles last, so the screen that was loaded by
    // its address is also reached through the drawer.
    for (const { list, title } of [...SCREENS.slice(1), SCREENS[0]!]) {
      await page.locator('.menutoggle').click();
      // The shown drawer is the navigation landmark; hidden, it is out of the way.
      await expect(page.getByRole('navigation', { name: 'Screens' })).toBeVisible();
      await navEntry(page, title).getByRole('link').click();
      // A lookup by role passes over what is hidden from assistive technology. A drawer merely
      // pushed out of sight would still be counted here, so the zero also shows that it is hidden
      // properly.
      await expect(page.getByRole('navigation')).toHaveCount(0);
      await expectTitle(list, title);
    }
  });

  test('every button of a screen and of the shell is a target of at least 44 × 44 px', async ({ page }) => {
    for (const { route, list } of SCREENS) {
      await openAtRest(page, route);
      await expect(cardsOf(page, list)).toHaveCount(15);
      // The first cards stand for all (a card off the screen is not laid out, so it has no size to read).
      const showMore = currentView(page).getByRole('button', { name: 'Show More' });
      await showMore.scrollIntoViewIfNeeded();
      const targets = cardsOf(page, list)
        .nth(0)
        .getByRole('button')
        .or(cardsOf(page, list).nth(1).getByRole('button'))
        .or(showMore)
        .or(page.getByRole('banner').getByRole('link'))
        .or(page.getByRole('banner').getByRole('button'));
      // Scrolling to the Show More button may have taken the first cards off the screen; they have
      // to be back in view to have a size.
      await page.evaluate(() => window.scrollTo(0, 0));
      const small = await targets.evaluateAll((elements) =>
        elements.flatMap((element) => {
          const { width, height } = element.getBoundingClientRect();
          // Sizes are compared unrounded, so 43.9 px is too small. Each button that falls short
          // becomes a text with its label and size, and the others add nothing, so a failure lists
          // exactly the offenders.
          return width < 44 || height < 44
            ? [`${element.textContent?.trim() || element.getAttribute('aria-label')}: ${width} × ${height}`]
            : [];
        }),
      );
      // If the locators matched nothing, `small` would be empty and the next check would pass
      // without having measured a button.
      await expect(targets).not.toHaveCount(0);
      expect(small, list).toEqual([]);
      // Side by side, the card's buttons leave room between them.
      const gaps = await cardsOf(page, list)
        .first()
        .locator('.card-buttons > .btn')
        .evaluateAll((buttons) =>
          buttons.slice(1).map((button, i) => {
            // The list was cut by one at the front, so index `i` in the full list is the button
            // before this one: the second button arrives with `i` 0.
            const before = buttons[i]!.getBoundingClientRect();
            const box = button.getBoundingClientRect();
            // A button that has wrapped to another row has no neighbour at its side and counts as
            // infinitely far away. On one row, a right edge at 100 and a left edge at 108 give 8,
            // which just passes.
            return box.top === before.top ? box.left - before.right : Infinity;
          }),
        );
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
    }
  });

  test('text follows the font-size setting and holds up at 200 %', async ({ page }) => {
    await openAtRest(page, '/');
    const cardFont = () =>
      currentView(page)
        .locator('.card-text')
        .first()
        .evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
    const normal = await cardFont();

    // The reader's setting, as the browser's own default font size.
    const cdp = await page.context().newCDPSession(page);
    // 32 is twice the browser's usual default of 16, so text sized relative to it must double: 18
    // px becomes 36. Text fixed in pixels would stay as it is and fail the poll below.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await expect.poll(cardFont).toBe(normal * 2);

    // Faults are gathered as texts instead of stopping at the first, so one run shows everything
    // that breaks at this size.
    const faults = await page.evaluate(() => {
      const found: string[] = [];
      if (document.documentElement.scrollWidth > window.innerWidth) found.push('the page scrolls sideways');
      // While screens change, an older view may still stand in the container; the last child is
      // the one measured.
      const view = document.querySelector('[data-view] > .screen-view:last-child');
      for (const element of view?.querySelectorAll<HTMLElement>('.btn, .card-text, .badge') ?? []) {
        // Text that does not fit its box is cut off or runs over its neighbours.
        if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
          found.push(`${element.className} "${element.textContent?.trim().slice(0, 20)}" overflows`);
        const box = element.getBoundingClientRect();
        if (box.right > window.innerWidth) found.push(`${element.className} runs past the window`);
      }
      // The title may reach one pixel past the start of the entries at the right, which leaves
      // room for fractional positions.
      const title = document.querySelector('.topbar h1');
      const right = document.querySelector('.header-right');
      if (title && right && title.getBoundingClientRect().right > right.getBoundingClientRect().left + 1)
        found.push('the title runs under the top bar entries');
      return found;
    });
    expect(faults).toEqual([]);
  });
});

test.describe('axe audit of the administration page', () => {
  // Signed in on the usage screen needs an operator: a server of its own, seeded with one.
  const OPERATOR = { username: 'operator', password: 'Audit-Pass 7' };
  let server: OwnServer;
  test.beforeAll(async () => {
    server = await startOwnServer({
      ADMIN_USER: OPERATOR.username,
      ADMIN_PASSWORD: OPERATOR.password,
      SESSION_SECRET: 'accessibility-test-secret-0123456789',
    });
  });
  // This hook also runs when the start failed, and `server` is then still unset; the optional call
  // keeps that from hiding the first error.
  test.afterAll(() => server?.stop());

  // `/usage` appears twice because it shows a sign-in card or the figures depending on the
  // session. With two sizes, two directions and two themes the five states make forty tests.
  const STATES = [
    { state: '#/', route: '/', signIn: false },
    { state: '#/widgets', route: '/widgets', signIn: false },
    { state: '#/usage signed out', route: '/usage', signIn: false },
    { state: '#/usage signed in', route: '/usage', signIn: true },
    { state: '#/sign-in', route: '/sign-in', signIn: false },
  ];
  for (const { size, viewport } of [
    { size: 'desktop', viewport: DESKTOP },
    { size: 'phone', viewport: PHONE },
  ]) {
    for (const rtl of [false, true]) {
      for (const theme of ['default', 'sdtd']) {
        for (const { state, route, signIn } of STATES) {
          test(`${state}, ${size}, ${rtl ? 'right to left' : 'left to right'}, ${theme} theme: nothing serious or critical`, async ({
            browser,
          }) => {
            // The server's address is known only once beforeAll has run, so the context is made
            // here with its own baseURL. Being new, it holds no session, and the signed-out states
            // stay signed out whatever ran before.
            const context = await browser.newContext({
              baseURL: server.url,
              viewport,
              serviceWorkers: 'block',
            });
            const host = new URL(server.url).hostname;
            const cookies = [
              ...(rtl ? [{ name: 'rtl', value: '1' }] : []),
              ...(theme === 'default' ? [] : [{ name: 'theme', value: theme }]),
            ];
            // The cookies are in place before the page is opened, so the first load already has
            // its direction and theme. Left to right and the default theme are the absence of a
            // cookie.
            await context.addCookies(cookies.map((cookie) => ({ ...cookie, domain: host, path: '/' })));
            const page = await context.newPage();
            await page.goto(`/admin/#${route}`);
            await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
            if (theme !== 'default')
              await expect(page.locator('body')).toHaveClass(new RegExp(`\\btheme-${theme}\\b`));
            await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
            if (signIn) {
              const form = page.locator('form.form-signin');
              await form.getByPlaceholder('Username').fill(OPERATOR.username);
              await form.getByPlaceholder('Password').fill(OPERATOR.password);
              await form.getByRole('button', { name: 'Sign In' }).click();
              await expect(page.locator('.usage-grid')).toBeVisible();
            } else if (route === '/usage') {
              await expect(page.locator('.login-card')).toBeVisible();
            }
            await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
            // The page's own entrance has ended: preloader, screen slide and fades of the shell
            // (the widgets' tiles and slides keep moving for ever, so they are not waited for).
            await expect(page.locator('.main-section')).toHaveCSS('opacity', '1');
            // Unlike atRest, this holds out until no listed animation belongs to one of the named
            // elements, keyframe animations included. Animations elsewhere, or without a target,
            // are ignored.
            await page.waitForFunction(() =>
              document.getAnimations().every((animation) => {
                const target = (animation.effect as KeyframeEffect | null)?.target;
                return !target?.matches('.screen-view, .main-section, .loader-overlay, .panel, .notice');
              }),
            );

            const findings = await audit(page, ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
            // Findings of lesser impact are left out of the verdict here, whereas the card
            // screens' audit compares the complete list.
            const blocking = findings.filter((finding) => ['serious', 'critical'].includes(finding.impact));
            expect(blocking, describe(blocking)).toEqual([]);
            await context.close();
          });
        }
      }
    }
  }
});
