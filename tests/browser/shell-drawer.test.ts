/*
 * Checks how the menu toggle moves the drawer, measured in real layout. Up to 1024 px it shows or
 * hides the drawer and pushes the content by 240 px. Above that it switches between a 240 px
 * drawer and a 50 px icon bar and keeps a cookie while collapsed. The helpers read positions,
 * computed styles and cookies. Tests poll where a transition may still be running and read once
 * where the change must be immediate, and the resize tests step a paused clock through the delayed
 * size check.
 */
import { expect, test, type Page } from '@playwright/test';
import { showMore } from './support/quippora-app';
import { bodyClasses, boxOf, currentView, navEntry, openShell } from './support/shell-page';

/**
 * Gives undefined when the cookie does not exist, which is how the tests tell that it was never
 * written or has been removed.
 */
const collapsedCookie = async (page: Page) =>
  (await page.context().cookies()).find((cookie) => cookie.name === 'sidebar-collapsed');

const leftOf = async (page: Page, selector: string) => (await boxOf(page.locator(selector))).left;

/** The page cannot be scrolled sideways: an attempt leaves it where it was. */
const sidewaysScroll = (page: Page) =>
  page.evaluate(() => {
    // Tries to scroll 400 px sideways, notes how far the page really went, and puts it back. The
    // overflow is the part of the document wider than the window. On a page that fits, both are 0.
    window.scrollTo(400, window.scrollY);
    const reached = window.scrollX;
    window.scrollTo(0, window.scrollY);
    return { reached, overflow: document.documentElement.scrollWidth - window.innerWidth };
  });

/** Resizes the window and waits until the page has seen the resize event. */
async function resizeTo(page: Page, width: number): Promise<void> {
  // Started but not awaited yet: the listener has to be in place before the viewport changes, or
  // the event would be missed and the wait would never end.
  const seen = page.evaluate(
    () => new Promise<void>((resolve) => window.addEventListener('resize', () => resolve(), { once: true })),
  );
  await page.setViewportSize({ width, height: 800 });
  await seen;
}

/** The rotation of a toggle bar, in degrees, from its computed transform. */
const barRotation = (page: Page, pseudo: '::before' | '::after') =>
  page.locator('.menu__handle').evaluate((handle, which) => {
    // The bars are pseudo-elements, which a locator cannot address, so the style is read through
    // their parent.
    const transform = getComputedStyle(handle, which).transform;
    if (transform === 'none') return 0;
    const matrix = new DOMMatrixReadOnly(transform);
    // In a rotation matrix a is the cosine and b the sine of the angle. At 45 degrees both are
    // about 0.707, and atan2 gives 45 back. Rounding hides the floating-point remainder.
    return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
  }, pseudo);

// The narrow layout covers every window up to and including 1024 px.
for (const width of [800, 1024]) {
  test.describe(`narrow window, ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the toggle shows the drawer and pushes the content 240 px, a second tap hides it', async ({
      page,
    }) => {
      await openShell(page);
      const drawer = page.locator('.sidebar');
      await expect(drawer).toBeHidden();
      expect(await leftOf(page, '.main-content')).toBe(0);
      expect(await leftOf(page, '.topbar')).toBe(0);

      await page.locator('.menutoggle').click();
      // The class is read once without polling because the click sets it directly. Only the
      // positions below need time to slide into place.
      expect(await bodyClasses(page)).toContain('sidebar-show');
      await expect(drawer).toBeVisible();
      await expect.poll(() => boxOf(drawer)).toMatchObject({ left: 0, width: 240 });
      await expect.poll(() => leftOf(page, '.main-content')).toBe(240);
      await expect.poll(() => leftOf(page, '.topbar')).toBe(240);
      await expect(page.locator('.logopanel')).toHaveText('Quippora');
      // Pushed and clipped: the content keeps the window's width and the page never scrolls sideways.
      expect((await boxOf(page.locator('.main-content'))).width).toBe(width);
      expect(await sidewaysScroll(page)).toEqual({ reached: 0, overflow: 0 });
      // The toggle is a link that never navigates, and the narrow toggle writes no cookie.
      expect(new URL(page.url()).hash).toBe('#/');
      expect(await collapsedCookie(page)).toBeUndefined();

      // Tapping the content does not close the drawer.
      await currentView(page).locator('.card-text').first().click();
      expect(await bodyClasses(page)).toContain('sidebar-show');

      // The same toggle must undo everything: the class, the drawer and both offsets return to
      // where they started.
      await page.locator('.menutoggle').click();
      expect(await bodyClasses(page)).not.toContain('sidebar-show');
      await expect(drawer).toBeHidden();
      await expect.poll(() => leftOf(page, '.main-content')).toBe(0);
      await expect.poll(() => leftOf(page, '.topbar')).toBe(0);
    });

    test('choosing "Proverbs" in the shown drawer hides it and opens the screen', async ({ page }) => {
      await openShell(page);
      await page.locator('.menutoggle').click();
      await expect(page.locator('.sidebar')).toBeVisible();

      await navEntry(page, 'Proverbs').getByRole('link').click();
      // The class must be gone as soon as the click returns, while the new screen may still be
      // loading.
      expect(await bodyClasses(page)).not.toContain('sidebar-show');
      await expect(page).toHaveURL(/#\/proverbs$/);
      await expect(currentView(page).locator('.list-screen[data-list="proverbs"]')).toBeVisible();
      await expect(page.locator('.sidebar')).toBeHidden();
      await expect.poll(() => leftOf(page, '.main-content')).toBe(0);
    });

    test("choosing the shown screen's own entry only closes the drawer", async ({ page }) => {
      // The app starts on the very screen whose entry is chosen below, so the link leads to the
      // current address.
      await openShell(page, '/proverbs');
      await page.locator('.menutoggle').click();
      await navEntry(page, 'Proverbs').getByRole('link').click();
      expect(await bodyClasses(page)).not.toContain('sidebar-show');
      // A hidden spinner and a single view show that the screen was not loaded a second time.
      await expect(page.locator('.page-spinner')).toHaveClass(/\bhide\b/);
      await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
    });
  });
}

// 1025 px is the first width beyond the narrow layout, so this and the 1024 px above hold the
// boundary from both sides.
for (const width of [1025, 1280]) {
  test.describe(`wide window, ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the toggle collapses the drawer to a 50 px icon bar with its cookie, a second tap expands it', async ({
      page,
    }) => {
      await openShell(page);
      const drawer = page.locator('.sidebar');
      expect((await boxOf(drawer)).width).toBe(240);
      expect(await leftOf(page, '.main-content')).toBe(240);
      expect(await leftOf(page, '.topbar')).toBe(240);
      await expect(page.locator('.nav-sidebar span').first()).toBeVisible();

      await page.locator('.menutoggle').click();
      expect(await bodyClasses(page)).toContain('sidebar-collapsed');
      // Read once, unlike in the narrow layout: the collapsed width and the offsets are expected
      // without any sliding.
      expect((await boxOf(drawer)).width).toBe(50);
      expect(await leftOf(page, '.main-content')).toBe(50);
      expect(await leftOf(page, '.topbar')).toBe(50);
      await expect(page.locator('.logopanel')).toBeHidden();
      for (const label of await page.locator('.nav-sidebar > li > a > span').all())
        await expect(label).toBeHidden();
      // The path covers the whole site, so the cookie does not depend on the address where the
      // drawer was collapsed.
      expect(await collapsedCookie(page)).toMatchObject({ value: '1', path: '/' });
      expect(new URL(page.url()).hash).toBe('#/');
      // The toggle's bars turn into a cross.
      await expect.poll(() => barRotation(page, '::before')).toBe(45);
      await expect.poll(() => barRotation(page, '::after')).toBe(-45);
      await expect(page.locator('.menu__handle > span')).toHaveCSS('opacity', '0');

      // The entry under the pointer shows its label beside its icon.
      await navEntry(page, 'Proverbs').hover();
      const label = navEntry(page, 'Proverbs').locator('a > span');
      await expect(label).toBeVisible();
      // The label must start at or beyond the 50 px of the icon bar, so it does not cover the
      // icon.
      expect((await boxOf(label)).left).toBeGreaterThanOrEqual(50);

      await page.locator('.menutoggle').click();
      expect(await bodyClasses(page)).not.toContain('sidebar-collapsed');
      expect((await boxOf(drawer)).width).toBe(240);
      expect(await leftOf(page, '.main-content')).toBe(240);
      await expect(page.locator('.logopanel')).toBeVisible();
      // Expanding removes the cookie altogether instead of storing another value.
      expect(await collapsedCookie(page)).toBeUndefined();
      await expect.poll(() => barRotation(page, '::before')).toBe(0);
      await expect(page.locator('.menu__handle > span')).toHaveCSS('opacity', '1');
    });
  });
}

/** The colour and opacity of the toggle's three bars, top to bottom. */
const bars = (page: Page) =>
  page.locator('.menu__handle').evaluate((handle) => {
    // The middle bar is a real element, while the outer two are the pseudo-elements of the handle.
    const middle = handle.querySelector('span');
    return [
      getComputedStyle(handle, '::before'),
      middle && getComputedStyle(middle),
      getComputedStyle(handle, '::after'),
    ].map((style) => ({ colour: style?.backgroundColor, opacity: style?.opacity }));
  });

test.describe('phone, 412 px', () => {
  test.use({ viewport: { width: 412, height: 823 } });

  test("opening and closing the drawer on a scrolled page keeps the reader's place and the cards' width", async ({
    page,
  }) => {
    await openShell(page);
    await showMore(page, 'riddles', 2, 121);
    // Scrolled well down on purpose: at the top of the page a lost scroll position would go
    // unnoticed.
    await page.evaluate(() => window.scrollTo(0, 1200));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1200);
    const card = currentView(page).locator('.list-card').nth(20);
    // Measured once with the drawer closed and used for both rounds, so closing has to bring the
    // card back to exactly this place.
    const before = await boxOf(card);

    // The first round opens the drawer and the second closes it again with the same toggle.
    for (const shown of [true, false]) {
      // Frame by frame while the content is pushed (or brought back): the card's width and the page's place.
      const frames = await card.evaluate(
        (element) =>
          new Promise<{ width: number; scrollY: number }[]>((resolve) => {
            const content = document.querySelector<HTMLElement>('.main-content');
            const seen: { width: number; scrollY: number }[] = [];
            let moving = true;
            const ended = (event: TransitionEvent) => {
              // The event bubbles up from descendants and fires once per property, so anything but
              // the content's own margin is ignored. Otherwise sampling could stop too early.
              if (event.target !== content || event.propertyName !== 'margin-left') return;
              moving = false;
              content?.removeEventListener('transitionend', ended);
            };
            content?.addEventListener('transitionend', ended);
            const sample = () => {
              seen.push({ width: element.getBoundingClientRect().width, scrollY: window.scrollY });
              // The limit of 120 samples ends the loop even if no transition end arrives, so the
              // test fails on its checks rather than hanging.
              if (moving && seen.length < 120) requestAnimationFrame(sample);
              else resolve(seen);
            };
            // The click happens inside the page after the listener is bound, so that the first
            // frames of the movement are sampled too.
            document.querySelector<HTMLElement>('.menutoggle')?.click();
            requestAnimationFrame(sample);
          }),
      );
      expect((await bodyClasses(page)).includes('sidebar-show')).toBe(shown);
      // Guards the loop below: with only a frame or two there would be no movement to speak of,
      // and the checks would prove little.
      expect(frames.length).toBeGreaterThan(2);
      for (const frame of frames) {
        // With 0 digits toBeCloseTo accepts a difference below half a pixel, which allows for
        // fractional layout.
        expect(frame.width).toBeCloseTo(before.width, 0);
        expect(frame.scrollY).toBe(1200);
      }
      const after = await boxOf(card);
      expect(after.top).toBeCloseTo(before.top, 0);
      // Open, the card sits 240 px further right. Closed, it is back at its first position. Its
      // top is the same in both cases.
      expect(after.left).toBeCloseTo(before.left + (shown ? 240 : 0), 0);
    }
  });

  test('the toggle draws three bars in its colour', async ({ page }) => {
    await openShell(page);
    const drawn = await bars(page);
    expect(drawn.map((bar) => bar.opacity)).toEqual(['1', '1', '1']);
    // Comparing sets checks two things at once: one bar in another colour would add a second
    // member.
    expect(new Set(drawn.map((bar) => bar.colour))).toEqual(new Set(['rgb(74, 80, 92)']));
  });
});

test.describe('wide window, 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the middle bar shows while the drawer is expanded and fades out in 0.25 s as it collapses', async ({
    page,
  }) => {
    await openShell(page);
    expect((await bars(page)).map((bar) => bar.opacity)).toEqual(['1', '1', '1']);
    const middle = page.locator('.menu__handle > span');
    await expect(middle).toHaveCSS('background-color', 'rgb(74, 80, 92)');
    // Only the opacity may be animated, so the colour is not part of the fade.
    await expect(middle).toHaveCSS('transition-property', 'opacity');
    await expect(middle).toHaveCSS('transition-duration', '0.25s');
    await page.locator('.menutoggle').click();
    await expect(middle).toHaveCSS('opacity', '0');
    await page.locator('.menutoggle').click();
    await expect(middle).toHaveCSS('opacity', '1');
  });

  test('after a reload the drawer is expanded, although the cookie is still there', async ({ page }) => {
    await openShell(page);
    await page.locator('.menutoggle').click();
    expect(await collapsedCookie(page)).toMatchObject({ value: '1', path: '/' });

    await page.reload();
    // Waits until the app has drawn its list again, so that the drawer is checked after start-up
    // and not before it.
    await expect(currentView(page).locator('.list-card').first()).toBeVisible();
    expect(await bodyClasses(page)).not.toContain('sidebar-collapsed');
    expect((await boxOf(page.locator('.sidebar'))).width).toBe(240);
    // The start neither follows the cookie nor clears it.
    expect(await collapsedCookie(page)).toMatchObject({ value: '1' });
  });

  // The drawer's size check runs after a resize only on a page without a fixed drawer; it clears the
  // collapse on windows narrower than 1024 px, while the styles' narrow layout already starts at 1024.
  for (const { width, collapsed } of [
    { width: 1023, collapsed: false },
    { width: 1024, collapsed: true },
  ]) {
    test(`resizing a fluid-drawer page to ${width} px ${collapsed ? 'keeps' : 'clears'} the collapse`, async ({
      page,
    }) => {
      // Not paused yet, because opening the shell needs time to run. The pause comes only once the
      // drawer is collapsed.
      await page.clock.install();
      await openShell(page);
      // Without this class the page counts as one with a fluid drawer, the only kind on which the
      // size check acts.
      await page.evaluate(() => document.body.classList.remove('fixed-sidebar'));
      await page.locator('.menutoggle').click();
      // The target lies a minute ahead of the present, because the clock cannot be paused at a
      // moment it has already passed.
      await page.clock.pauseAt(Date.now() + 60_000);
      await resizeTo(page, width);
      // The check is due about 100 ms after the resize: at 99 ms the collapse is still there, and
      // at 99 + 2 = 101 ms the check has run.
      await page.clock.runFor(99);
      expect(await bodyClasses(page)).toContain('sidebar-collapsed');
      await page.clock.runFor(2);
      // 1023 px is below the limit and loses the collapse, while 1024 px is not below it and keeps
      // it.
      expect((await bodyClasses(page)).includes('sidebar-collapsed')).toBe(collapsed);
    });
  }

  test('with the fixed drawer of the shell, resizing leaves the collapse alone', async ({ page }) => {
    await page.clock.install();
    await openShell(page);
    await page.locator('.menutoggle').click();
    await page.clock.pauseAt(Date.now() + 60_000);
    // At 800 px a fluid drawer would lose its collapse, so here only the fixed drawer can be what
    // preserves it.
    await resizeTo(page, 800);
    // Five times the delay of the size check, so a late reaction would be seen as well.
    await page.clock.runFor(500);
    expect(await bodyClasses(page)).toContain('sidebar-collapsed');
  });
});
