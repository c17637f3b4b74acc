/*
 * Checks how the app starts in a desktop browser and on the simulated phone, and which screen an
 * address leads to. Tests that watch the start attach their recorders, init scripts or routes
 * before navigating, because anything added later would miss the first lines, frame or requests.
 * Most then wait for the expected screen before reading the console, the hash or the cards. The
 * later tests disturb a running app with a repeated device ready, an unknown route, a tap on the
 * current link or a network change, and check what stays as it was.
 */
import { expect, test } from '@playwright/test';
import {
  LINES,
  cardsOf,
  expectScreen,
  openDesktop,
  openSimulated,
  recordConsole,
  showMore,
} from './support/quippora-app';

/**
 * Keeps order and repeats and drops any other output, so a start-up line written twice fails the
 * comparison while unrelated messages do not.
 */
const startLines = (lines: string[]): string[] =>
  lines.filter((line) => (Object.values(LINES) as string[]).includes(line));

test('a desktop browser starts at once, without any device ready, on the riddles screen', async ({
  page,
}) => {
  const console = recordConsole(page);
  await page.goto('/');
  await expectScreen(page, 'riddles');
  expect(startLines(console.lines)).toEqual([LINES.bootstrapping, LINES.noBridge, LINES.started]);
  expect(new URL(page.url()).hash).toBe('#/');
  // The desktop path carries no bridge and no simulator.
  expect(
    await page.evaluate(() => [window.quipporaBridge === undefined, window.quipporaSimulator === undefined]),
  ).toEqual([true, true]);
  // Compares identity, not content: the global name must be the storage object itself, not a copy
  // or wrapper.
  expect(await page.evaluate(() => globalThis.imei === window.localStorage)).toBe(true);
  expect(console.pageErrors).toEqual([]);
});

test('in a desktop browser the first frame the page paints already holds the first fifteen riddles', async ({
  page,
}) => {
  // Installed before any of the page's own code: the first frame's callbacks run just ahead of its
  // style, layout and paint, so what the page holds then is what its first frame shows.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      document.documentElement.dataset.firstFrameCards = String(
        document.querySelectorAll('[data-view] .list-card').length,
      );
    });
  });
  await page.goto('/');
  await expectScreen(page, 'riddles');
  // The attribute is written once, in the first frame, so cards added later cannot make this pass.
  await expect(page.locator('html')).toHaveAttribute('data-first-frame-cards', '15');
});

test('a desktop start leaves the storage unopened until its first use, then imei is that storage', async ({
  page,
}) => {
  // Every opening of the web view's storage is counted, from before any of the page's own code;
  // the count at the first frame is what the start paid before its cards were shown.
  await page.addInitScript(() => {
    // The accessor may sit on the window itself or on its prototype; the window's own one wins, as
    // it does in a normal property lookup.
    const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
    const inherited = Object.getOwnPropertyDescriptor(Window.prototype, 'localStorage');
    const open = (own ?? inherited)?.get;
    if (!open) throw new Error('no localStorage accessor to watch');
    // The -1 tells a frame callback that never ran from one that ran and found no opening.
    const opened = { count: 0, atFirstFrame: -1 };
    (window as unknown as { storageOpened: typeof opened }).storageOpened = opened;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        opened.count += 1;
        // The original getter needs the window as its receiver, and calling the saved function
        // avoids coming back into this one.
        return open.call(window) as Storage;
      },
    });
    requestAnimationFrame(() => (opened.atFirstFrame = opened.count));
  });
  await page.goto('/');
  await expectScreen(page, 'riddles');
  await page.waitForLoadState('load');
  const watched = () =>
    page.evaluate(
      () => (window as unknown as { storageOpened: { count: number; atFirstFrame: number } }).storageOpened,
    );
  // Must come before the block below, whose own reads of localStorage raise the count.
  expect(await watched()).toEqual({ count: 0, atFirstFrame: 0 });
  // The name reads and writes the storage itself, and an assignment to it holds.
  expect(
    await page.evaluate(() => {
      globalThis.imei.setItem('start-check', 'kept');
      const same =
        globalThis.imei === window.localStorage && window.localStorage.getItem('start-check') === 'kept';
      // Kept so that the name can be given back its first value after the trial assignment; the
      // last comparison checks that it was.
      const storage = globalThis.imei;
      globalThis.imei = sessionStorage;
      const assigned = globalThis.imei === sessionStorage;
      globalThis.imei = storage;
      return [same, assigned, globalThis.imei === window.localStorage];
    }),
  ).toEqual([true, true, true]);
});

test('an address that opens another screen asks for its chunk in the first round, before the entry has run', async ({
  page,
}) => {
  // The entry is held back until the proverbs' own chunk has been asked for: a chunk that only the
  // entry would ask for never comes, and the screen never shows.
  let proverbsAskedFor: () => void = () => {};
  // The promise's function runs at once, so the resolver is in place before the listener below can
  // call it.
  const asked = new Promise<void>((resolve) => (proverbsAskedFor = resolve));
  page.on('request', (request) => {
    if (/\/assets\/proverbs-[^/]+\.js$/.test(request.url())) proverbsAskedFor();
  });
  await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
    // Fetches the real entry straight away and withholds only its delivery, so the wait depends on
    // nothing but the proverbs request.
    const answer = await route.fetch();
    await asked;
    await route.fulfill({ response: answer });
  });
  await page.goto('/#/proverbs');
  await expectScreen(page, 'proverbs');
});

test('on the simulated phone nothing but the shell shows until device ready, then the riddles screen', async ({
  page,
}) => {
  const console = recordConsole(page);
  await openSimulated(page, { deviceReady: false });
  await expect.poll(() => console.lines).toContain(LINES.bridgeFound);
  // Every module is in and start-up is waiting: no screen until the device is ready. The page's
  // written cards are there, under the preloader, and nothing has taken them over.
  await page.waitForLoadState('networkidle');
  // Together with the next check this proves that the only child of the view is the prerendered
  // one: one child of any kind, and one that carries the mark.
  await expect(page.locator('[data-view] > *')).toHaveCount(1);
  await expect(page.locator('[data-view] > .screen-view[data-prerendered]')).toHaveCount(1);
  await expect(page.locator('.loader-overlay')).not.toHaveClass(/\bloaded\b/);
  expect(console.lines).not.toContain(LINES.started);

  await page.evaluate(() => window.quipporaSimulator?.fireDeviceReady());
  await expectScreen(page, 'riddles');
  expect(startLines(console.lines)).toEqual([LINES.bootstrapping, LINES.bridgeFound, LINES.started]);
  expect(console.pageErrors).toEqual([]);
});

test('simulate=auto fires device ready by itself', async ({ page }) => {
  const console = recordConsole(page);
  // The switch belongs in the query, ahead of the "#", while the route stays in the fragment.
  await page.goto('/?simulate=auto#/tongue-twister');
  await expectScreen(page, 'tongue-twisters');
  expect(startLines(console.lines)).toEqual([LINES.bootstrapping, LINES.bridgeFound, LINES.started]);
});

test('a second device ready does not start the app again', async ({ page }) => {
  const console = recordConsole(page);
  await openSimulated(page);
  await expectScreen(page, 'riddles');
  await page.evaluate(() => window.quipporaSimulator?.fireDeviceReady());
  // Gives a second start time to load and log something before the lines are counted.
  await page.waitForLoadState('networkidle');
  expect(console.lines.filter((line) => line === LINES.started)).toHaveLength(1);
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
});

for (const { route, list } of [
  { route: '/proverbs', list: 'proverbs' },
  { route: '/tongue-twister', list: 'tongue-twisters' },
] as const) {
  test(`an address ending in "#${route}" opens that screen first`, async ({ page }) => {
    await openSimulated(page, { route });
    await expectScreen(page, list);
    expect(new URL(page.url()).hash).toBe(`#${route}`);
  });
}

// Routes match exactly: a trailing slash, a capital letter or a missing slash after "#" is enough
// to make "proverbs" unknown.
for (const address of [
  '/',
  '/#',
  '/#/',
  '/#/no-such-screen',
  '/#/login',
  '/#/proverbs/',
  '/#/Proverbs',
  '/#proverbs',
]) {
  test(`the address "${address}" ends on "#/" with the riddles screen`, async ({ page }) => {
    await page.goto(address);
    await expectScreen(page, 'riddles');
    // Polled, because the address may be rewritten a moment after the cards are visible.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/');
  });
}

test('an unknown route entered later is replaced by "#/", so going back skips it', async ({ page }) => {
  await openDesktop(page, '/proverbs');
  await expectScreen(page, 'proverbs');
  // Setting the hash adds a history entry. The app must replace that entry: if it added another,
  // going back would land on "#/unknown" and be sent to the riddles again.
  await page.evaluate(() => {
    window.location.hash = '#/unknown';
  });
  await expectScreen(page, 'riddles');
  expect(new URL(page.url()).hash).toBe('#/');
  await page.goBack();
  await expectScreen(page, 'proverbs');
  expect(new URL(page.url()).hash).toBe('#/proverbs');
});

test('a tap on the link of the screen already shown changes nothing', async ({ page }) => {
  await openDesktop(page, '/');
  await expectScreen(page, 'riddles');
  // Takes the list from its first 15 cards to 30, so a screen built afresh would be noticed by
  // falling back to 15.
  await showMore(page, 'riddles', 1, 121);
  // Holds this very element; if the tap swapped in an identical screen, the handle would point to
  // a detached node and isConnected would be false.
  const view = await page.locator('[data-view] > .screen-view').elementHandle();
  await page.locator('a[href="#/"]').first().click();
  await page.waitForLoadState('networkidle');
  await expect(cardsOf(page, 'riddles')).toHaveCount(30);
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
  expect(await view?.evaluate((element) => element.isConnected)).toBe(true);
});

test('losing and regaining the network only writes "onOffline" and "onOnline"', async ({ page }) => {
  const console = recordConsole(page);
  await openSimulated(page, { route: '/proverbs' });
  await expectScreen(page, 'proverbs');
  await showMore(page, 'proverbs', 1, 44);
  await page.evaluate(() => {
    window.quipporaSimulator?.fireOffline();
    window.quipporaSimulator?.fireOnline();
  });
  await expect
    .poll(() => console.lines.filter((line) => line === 'onOffline' || line === 'onOnline'))
    .toEqual(['onOffline', 'onOnline']);
  // Still 30 cards, so neither event reloaded the list or reset how far it had been opened.
  await expect(cardsOf(page, 'proverbs')).toHaveCount(30);
  expect(new URL(page.url()).hash).toBe('#/proverbs');
});
