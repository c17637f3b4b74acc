/*
 * Follows what happens when the shell changes screens: the spinner and the scroll to the top, the
 * classes that mark the riddles screen, its spacing, and the animation of the two views.
 * Timer-driven behaviour is measured on a paused page clock that the tests step by hand. The view
 * animations are not stepped that way; they are paused and set to a chosen moment through the Web
 * Animations API. Many reads happen once and without retry, so the new screen must be attached,
 * and often its transition finished, before they run.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bodyClasses,
  boxOf,
  currentView,
  finishTransitions,
  navEntry,
  openShell,
} from './support/shell-page';

test.use({ viewport: { width: 1280, height: 800 } });

const spinner = (page: Page) => page.locator('.page-spinner');
/**
 * Looks only inside the current view, so a list in the view that is leaving does not count.
 */
const listShown = (page: Page, list: string) =>
  currentView(page).locator(`.list-screen[data-list="${list}"]`);
const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

/** Opens the shell with the clock under the test's control, paused once the shell is at rest. */
async function openWithClock(page: Page, route = '/'): Promise<void> {
  // Installed before the shell opens so that its timers are created on the controlled clock; the
  // pause comes last, because opening and settling need time to pass.
  await page.clock.install();
  await openShell(page, route);
  await finishTransitions(page);
  await page.clock.pauseAt(Date.now() + 60_000);
}

/**
 * Each route serves once as the start and once as the target. The list runs under both motion
 * settings, which makes six tests.
 */
const changes: { label: string; list: string; from: string }[] = [
  { from: '/', label: 'Proverbs', list: 'proverbs' },
  { from: '/proverbs', label: 'Tongue Twister', list: 'tongue-twisters' },
  { from: '/tongue-twister', label: 'Riddles', list: 'riddles' },
];

for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`reduced motion: ${motion}`, () => {
    test.use({ contextOptions: { reducedMotion: motion } });

    for (const change of changes) {
      test(`from "${change.from}" to ${change.label}: spinner shown, hidden 500 ms after the screen is placed, page back at the top`, async ({
        page,
      }) => {
        await openWithClock(page, change.from);
        await expect(spinner(page)).toHaveClass(/\bhide\b/);
        await page.evaluate(() => window.scrollTo(0, 600));
        // Confirms that the page is long enough to scroll this far; otherwise the return to the
        // top would prove little.
        expect(await scrollY(page)).toBe(600);

        await navEntry(page, change.label).getByRole('link').click();
        await expect(listShown(page, change.list)).toBeAttached();
        // The screen is placed; no time has passed on the page's clock since.
        await expect(spinner(page)).not.toHaveClass(/\bhide\b/);
        await expect(spinner(page)).toBeVisible();

        // Half of the 500 ms scroll: an animated scroll is somewhere between 600 and 0, while with
        // reduced motion the page is already at the top.
        await page.clock.runFor(250);
        const halfway = await scrollY(page);
        if (motion === 'reduce') {
          expect(halfway).toBe(0);
        } else {
          expect(halfway).toBeGreaterThan(0);
          expect(halfway).toBeLessThan(600);
        }

        // Brings the total to 499 ms, the last moment at which the spinner must still show; the
        // next 2 ms pass the limit.
        await page.clock.runFor(249);
        await expect(spinner(page)).not.toHaveClass(/\bhide\b/);
        await page.clock.runFor(2);
        await expect(spinner(page)).toHaveClass(/\bhide\b/);
        await expect(spinner(page)).toBeHidden();
        // The scroll's last frame lands on the next display frame after its 500 ms.
        await page.clock.runFor(20);
        expect(await scrollY(page)).toBe(0);
      });
    }
  });
}

// Each change starts a hiding timer of its own, and a new change does not cancel the one before.
test("a later screen change does not hold back the earlier change's hiding of the spinner", async ({
  page,
}) => {
  await openWithClock(page);
  await navEntry(page, 'Proverbs').getByRole('link').click();
  await expect(listShown(page, 'proverbs')).toBeAttached();
  await page.clock.runFor(300);
  // The shown spinner lies over the drawer, so the second change comes from the address.
  await page.evaluate(() => (window.location.hash = '#/tongue-twister'));
  await expect(listShown(page, 'tongue-twisters')).toBeAttached();
  await expect(spinner(page)).not.toHaveClass(/\bhide\b/);
  // 500 ms after the first change: its timer hides the spinner, though the second's is still pending.
  await page.clock.runFor(201);
  await expect(spinner(page)).toHaveClass(/\bhide\b/);
  // Takes the clock to 901 ms after the first change and 601 ms after the second, beyond the
  // second timer at about 800 ms. The spinner must stay hidden when that one fires as well.
  await page.clock.runFor(400);
  await expect(spinner(page)).toHaveClass(/\bhide\b/);
});

test('leaving the riddles screen removes "dashboard", and only the riddles view carries "page-thin"', async ({
  page,
}) => {
  await openShell(page);
  expect(await bodyClasses(page)).toContain('dashboard');
  await expect(currentView(page)).toHaveClass(/\bpage-thin\b/);

  // Ends with Proverbs again, so that the classes are also checked when the riddles screen is left
  // after a return to it, not only after the first load.
  for (const { label, list, riddles } of [
    { label: 'Proverbs', list: 'proverbs', riddles: false },
    { label: 'Tongue Twister', list: 'tongue-twisters', riddles: false },
    { label: 'Riddles', list: 'riddles', riddles: true },
    { label: 'Proverbs', list: 'proverbs', riddles: false },
  ]) {
    await navEntry(page, label).getByRole('link').click();
    await expect(listShown(page, list)).toBeAttached();
    // Already so while the view is still entering.
    const entering = currentView(page);
    // Proves that the checks below fall within the transition and not after it.
    await expect(entering).toHaveClass(/\bview-enter\b/);
    expect(await entering.evaluate((view) => view.classList.contains('page-thin'))).toBe(riddles);
    expect((await bodyClasses(page)).includes('dashboard')).toBe(riddles);
    await finishTransitions(page);
    // Asked again at rest, since the end of the transition must neither add nor drop the class.
    expect(await currentView(page).evaluate((view) => view.classList.contains('page-thin'))).toBe(riddles);
  }
});

test('the riddles view has the tighter spacing: 25 px at the top and sides, none at the bottom', async ({
  page,
}) => {
  await openShell(page);
  // The default is evaluated on each call, so the same helper reads the riddles view first and the
  // Proverbs view later.
  const padding = (view = currentView(page)) =>
    view.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    });
  expect(await padding()).toEqual(['25px', '25px', '0px', '25px']);
  const cards = currentView(page).locator('.list-card');
  // Top of the second card minus the bottom edge of the first. With the first at 100 px and 80 px
  // high, the second has to start at 190 px.
  const gap =
    (await boxOf(cards.nth(1))).top - ((await boxOf(cards.nth(0))).top + (await boxOf(cards.nth(0))).height);
  expect(gap).toBe(10);

  await navEntry(page, 'Proverbs').getByRole('link').click();
  // The screen's chunk may still be loading: its view has to stand before its spacing is read.
  await expect(listShown(page, 'proverbs')).toBeAttached();
  await finishTransitions(page);
  // The bottom value is skipped; only the top and sides are compared with the riddles view's 25
  // px.
  const [top, right, , left] = await padding();
  for (const side of [top, right, left]) expect(parseFloat(side ?? '')).toBeGreaterThan(25);
});

// At 1280 px the drawer takes 240 px and leaves 1040 for the content; at 800 px it takes no room,
// so the content starts at 0 and fills the window.
for (const { width, left, contentWidth } of [
  { width: 1280, left: 240, contentWidth: 1040 },
  { width: 800, left: 0, contentWidth: 800 },
]) {
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`at ${width} px (reduced motion: ${motion}) the new view comes in from the left while the old one shrinks and fades`, async ({
      page,
    }) => {
      // Replaces the viewport set for the whole file, before the shell is laid out.
      await page.setViewportSize({ width, height: 800 });
      await page.emulateMedia({ reducedMotion: motion });
      await openShell(page);
      await page.evaluate(() => (window.location.hash = '#/proverbs'));
      // Both views exist only during the transition, so this must be seen, and the animations
      // paused, before its 0.6 s are over.
      await expect(page.locator('[data-view] > .screen-view')).toHaveCount(2);
      const [leaving, entering] = [
        page.locator('[data-view] > .screen-view').first(),
        page.locator('[data-view] > .screen-view').last(),
      ];
      /** Holds both views' animations at `time` ms and reads where the views are. */
      const at = async (time: number) => {
        await page.evaluate((ms) => {
          for (const view of document.querySelectorAll('.screen-view')) {
            for (const animation of view.getAnimations()) {
              // Pausing comes with setting the time, or the animation would run on between the two
              // reads below. It stays paused afterwards, so a later call only moves it to another
              // moment.
              animation.pause();
              animation.currentTime = ms;
            }
          }
        }, time);
        // offsetWidth ignores transforms and gives the laid-out width, while the bounding
        // rectangle includes them. A view that is scaled down therefore keeps its layoutWidth and
        // shows the shrinking in width alone.
        const read = (view: typeof entering) =>
          view.evaluate((element: HTMLElement) => ({
            position: getComputedStyle(element).position,
            layoutWidth: element.offsetWidth,
            opacity: Number(getComputedStyle(element).opacity),
            ...(({ left, width }) => ({ left, width }))(element.getBoundingClientRect()),
          }));
        return { entering: await read(entering), leaving: await read(leaving) };
      };

      const start = await at(0);
      // Both out of the flow, as wide as the content area.
      for (const view of [start.entering, start.leaving]) {
        expect(view.position).toBe('absolute');
        expect(view.layoutWidth).toBe(contentWidth);
      }
      expect(start.leaving).toMatchObject({ left, width: contentWidth, opacity: 1 });
      const middle = await at(300);
      // One millisecond before the end, while the animations still apply and the old view can
      // still be measured.
      const end = await at(599);
      if (motion === 'no-preference') {
        // The new view starts one full content width to the left: 240 - 1040 gives -800 at 1280
        // px, and 0 - 800 gives the same at 800 px.
        expect(start.entering.left).toBeCloseTo(left - contentWidth, 0);
        expect(middle.entering.left).toBeGreaterThan(left - contentWidth);
        expect(middle.entering.left).toBeLessThan(left);
        expect(middle.leaving.width).toBeLessThan(contentWidth);
        // The old view shrinks to four fifths: 832 px of 1040, or 640 of 800. Zero digits of
        // precision allow a difference of less than half a pixel, which covers the missing last
        // millisecond.
        expect(end.leaving.width).toBeCloseTo(contentWidth * 0.8, 0);
      } else {
        // The same 0.6 s, without movement: both views stay in place and only cross-fade.
        for (const moment of [start, middle, end]) {
          // Compared exactly, because with reduced motion not even a fraction of a pixel of
          // movement is expected.
          expect(moment.entering.left).toBe(left);
          expect(moment.leaving).toMatchObject({ left, width: contentWidth });
        }
        expect(start.entering.opacity).toBe(0);
      }
      // The fade of the old view is the same under both motion settings, so these checks stand
      // outside the branch.
      expect(middle.leaving.opacity).toBeGreaterThan(0);
      expect(middle.leaving.opacity).toBeLessThan(1);
      expect(end.leaving.opacity).toBeLessThan(0.05);

      await finishTransitions(page);
      // Once the transition is over, the view is back in the normal flow and fills the same
      // content area that it covered while positioned absolutely.
      const placed = await boxOf(currentView(page));
      expect(placed).toMatchObject({ left, width: contentWidth });
      expect(await currentView(page).evaluate((element) => getComputedStyle(element).position)).toBe(
        'static',
      );
    });
  }
}
