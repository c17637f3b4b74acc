/*
 * Runs a small controller, routing and behaviour framework on a fixture page and checks the order
 * of what it does. The fixture writes a line to a shared log for each event, and most tests
 * compare that log after changing the hash. The usual path is start, then clearLog, then go, then
 * a wait for the expected screen or log line. The wait matters because go returns before the route
 * change is finished. Further switches on the fixture hold back chunk loads or leave animations,
 * so that states in between can be observed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';

/**
 * Each mark shows which controller's context reaches it: outer-mark sits directly in shellCtrl,
 * inner-mark in the nested innerCtrl, and ghost-mark under a name that is never registered.
 * Screens are placed in the data-view element.
 */
const SHELL = `
  <div id="shell" data-controller="shellCtrl">
    <p id="outer-mark" data-fx-mark="outer"></p>
    <div id="inner" data-controller="innerCtrl"><span id="inner-mark" data-fx-mark></span></div>
    <div id="ghost" data-controller="notRegisteredCtrl"><span id="ghost-mark" data-fx-mark="g"></span></div>
    <main id="content" data-view></main>
  </div>`;

/**
 * Describes what the fixture page puts on window. The casts to it are erased at run time, so a
 * change in the fixture has to be repeated here by hand.
 */
interface FixtureWindow {
  fixture: {
    log: string[];
    loads: Record<string, number>;
    start(): void;
    holdLoads(): void;
    release(): void;
    useTransition(): void;
    finishLeaves(): void;
    screen: { bump(): void } | undefined;
    app: { registered(kind: string): string[]; get(name: string): object };
    onPageReady(listener: () => void): void;
  };
}

/**
 * The array is serialized on its way out of the page, so the result is a snapshot; read it again,
 * or poll, to see later lines.
 */
const log = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as FixtureWindow).fixture.log);
const clearLog = (page: Page): Promise<void> =>
  page.evaluate(() => {
    // Emptying the array in place keeps it the same object, so code in the page that holds a
    // reference goes on writing to the log read here.
    (window as unknown as FixtureWindow).fixture.log.length = 0;
  });
const go = (page: Page, hash: string): Promise<void> =>
  page.evaluate((target) => {
    window.location.hash = target;
  }, hash);

/**
 * The hash is set before the framework starts, so the first route is the requested one and not a
 * second change. An empty hash leaves the address alone. It returns once exactly one view is in
 * the content element.
 */
async function start(page: Page, hash = '#/'): Promise<void> {
  await openFixture(page, 'framework-fixture.ts', SHELL);
  if (hash) await go(page, hash);
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.start());
  await expect(page.locator('#content > .screen-view')).toHaveCount(1);
}

test('start runs the run block, then compiles the page in document order, then routes', async ({ page }) => {
  await start(page);
  expect(await log(page)).toEqual([
    'run',
    'shellCtrl created on shell isSidebar=1',
    'fxMark on outer-mark value="outer" context=shell',
    'innerCtrl created on inner',
    'fxMark on inner-mark value="" context=inner',
    // A controller this build does not know is skipped; what it encloses keeps the outer context.
    'fxMark on ghost-mark value="g" context=shell',
    'routeChangeStart / from - no view current=',
    'a created 1 in screen-view connected=false',
    // The screen's own markup gets the behaviours too, with the screen's context.
    'fxMark on mark-a value="" context=screen-view',
    'routeChangeSuccess / from - rendered=true current=/',
    'contentLoaded / from - rendered=true current=/',
  ]);
  // Registration does not depend on use: bCtrl is listed although only screen a has been opened.
  expect(
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.app.registered('controller')),
  ).toEqual(['shellCtrl', 'innerCtrl', 'aCtrl', 'bCtrl']);
});

test('a service is created on first use and kept', async ({ page }) => {
  await start(page);
  // The comparison has to happen inside the page, since objects returned from evaluate are copies
  // and would lose their identity.
  const same = await page.evaluate(() => {
    const { app } = (window as unknown as FixtureWindow).fixture;
    return app.get('counter') === app.get('counter');
  });
  expect(same).toBe(true);
  // The log is not cleared after start, so an instance created during start-up would be counted as
  // well.
  expect((await log(page)).filter((line) => line === 'counter created')).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.app.registered('service')),
  ).toEqual(['counter']);
});

test('each entry creates the screen controller anew, drops the old one, and loads chunks only once', async ({
  page,
}) => {
  await start(page);
  await clearLog(page);
  await go(page, '#/b');
  // Each change is awaited before the next one, because a route change that is overtaken while
  // loading creates no controller and the counts below would differ.
  await expect(page.locator('#content .screen[data-name="b"]')).toHaveCount(1);
  await go(page, '#/');
  await expect(page.locator('#content .screen[data-name="a"]')).toHaveCount(1);
  await go(page, '#/b');
  await expect(page.locator('#content .screen[data-name="b"]')).toHaveCount(1);
  // The number in these lines counts the instances of one controller: start made a 1, so the
  // return to '#/' makes a 2.
  const lines = (await log(page)).filter((line) => / (created|destroyed) /.test(line));
  expect(lines).toEqual([
    'a destroyed 1',
    'b created 1 in screen-view connected=false',
    'b destroyed 1',
    'a created 2 in screen-view connected=false',
    'a destroyed 2',
    'b created 2 in screen-view connected=false',
  ]);
  // Each screen's template and controller come in one chunk, loaded once.
  expect(await page.evaluate(() => (window as unknown as FixtureWindow).fixture.loads)).toEqual({
    a: 1,
    b: 1,
  });
  // Without a transition the old view goes at once: one screen in the content view.
  await expect(page.locator('#content > .screen-view')).toHaveCount(1);
  // The shell's controllers live on.
  expect((await log(page)).some((line) => line.startsWith('shellCtrl'))).toBe(false);
});

test('update re-renders the current screen; a dropped screen no longer renders', async ({ page }) => {
  await start(page);
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.screen?.bump());
  await expect(page.locator('#content .count')).toHaveText('1');
  // A handle keeps the live screen object of a in the page, so it can still be called after the
  // route has moved on to b.
  const dropped = await page.evaluateHandle(() => (window as unknown as FixtureWindow).fixture.screen);
  await go(page, '#/b');
  await expect(page.locator('#content .screen[data-name="b"]')).toHaveCount(1);
  // Screen a stood at count 1. If this call still rendered, a second screen or a count of 2 would
  // appear; b must go on showing 0.
  await dropped.evaluate((screen) => screen?.bump());
  await expect(page.locator('#content .screen')).toHaveCount(1);
  await expect(page.locator('#content .count')).toHaveText('0');
});

test('behaviours reach what a later render adds, once per element, with the screen model', async ({
  page,
}) => {
  await start(page);
  await clearLog(page);
  const bump = () => page.evaluate(() => (window as unknown as FixtureWindow).fixture.screen?.bump());
  await bump();
  await expect(page.locator('#later-a')).toHaveCount(1);
  await bump();
  await expect(page.locator('#content .count')).toHaveText('2');
  // Two renders but one line: the first bump adds later-a and binds the behaviour at count=1, and
  // the second finds the element already bound.
  expect(await log(page)).toEqual(['fxModel on later-a model=a count=1 seen=1']);
  // What a behaviour returns runs when its screen is left.
  await go(page, '#/b');
  await expect.poll(() => log(page)).toContain('fxModel released on later-a');
});

test('the transition: enter and leave start before success; the old view goes when leave resolves', async ({
  page,
}) => {
  await start(page);
  // Switched on after start, so the first screen has entered without a transition and only the
  // change to b uses it.
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.useTransition());
  await clearLog(page);
  await go(page, '#/b');
  await expect(page.locator('#content > .screen-view')).toHaveCount(2);
  // contentLoaded is the last line of a change, so the whole log can be compared once it is there.
  await expect.poll(() => log(page)).toContain('contentLoaded /b from / rendered=true current=/b');
  expect(await log(page)).toEqual([
    'routeChangeStart /b from / no view current=/',
    'a destroyed 1',
    'b created 1 in screen-view connected=false',
    'fxMark on mark-b value="" context=screen-view',
    'enter b',
    'leave a',
    'routeChangeSuccess /b from / rendered=true current=/b',
    'contentLoaded /b from / rendered=true current=/b',
  ]);
  // The entering view is the newer one, after the leaving one.
  expect(
    await page
      .locator('#content > .screen-view .screen')
      .evaluateAll((all) => all.map((s) => s.getAttribute('data-name'))),
  ).toEqual(['a', 'b']);
  // Until this call the leave of a is unresolved and both views stay in the page; resolving it
  // removes the older one.
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.finishLeaves());
  await expect(page.locator('#content > .screen-view')).toHaveCount(1);
  await expect(page.locator('#content .screen[data-name="b"]')).toHaveCount(1);
});

test('a route change overtaken while its screen loads shows only the later route', async ({ page }) => {
  await start(page);
  // Screen b has not been loaded yet, so its change stops between routeChangeStart and the
  // creation of its controller.
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.holdLoads());
  await clearLog(page);
  await go(page, '#/b');
  await expect.poll(() => log(page)).toContain('routeChangeStart /b from / no view current=/');
  await go(page, '#/');
  // The second change must have started before the loads are released, or b could finish first. It
  // reads "from /" because b never became the current route.
  await expect.poll(() => log(page)).toContain('routeChangeStart / from / no view current=/');
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.release());
  await expect.poll(() => log(page)).toContain('contentLoaded / from / rendered=true current=/');
  const lines = await log(page);
  // Even though its chunk arrives after the release, b gets neither a controller nor a success
  // event.
  expect(lines.some((line) => line.startsWith('b created'))).toBe(false);
  expect(lines.some((line) => line.startsWith('routeChangeSuccess /b'))).toBe(false);
  await expect(page.locator('#content .screen')).toHaveCount(1);
  await expect(page.locator('#content .screen[data-name="a"]')).toHaveCount(1);
});

test('setting the address to the route already shown changes nothing', async ({ page }) => {
  await start(page, '#/b');
  await clearLog(page);
  await go(page, '#/b');
  // A later change shows that the first one did nothing meanwhile.
  await go(page, '#/');
  await expect.poll(() => log(page)).toContain('contentLoaded / from /b rendered=true current=/');
  // The log covers both moves since clearLog, and the single start and success pair belongs to the
  // move to '#/'. Assigning an unchanged hash fires no hashchange event.
  expect((await log(page)).filter((line) => line.startsWith('routeChange'))).toEqual([
    'routeChangeStart / from /b no view current=/b',
    'routeChangeSuccess / from /b rendered=true current=/',
  ]);
});

test('page ready listeners added after the page is ready run on a later turn, in order', async ({ page }) => {
  // The fixture is opened without starting the framework, since the listeners do not depend on
  // routing.
  await openFixture(page, 'framework-fixture.ts', SHELL);
  const order = await page.evaluate(async () => {
    const { onPageReady } = (window as unknown as FixtureWindow).fixture;
    const seen: string[] = [];
    onPageReady(() => seen.push('first'));
    onPageReady(() => seen.push('second'));
    seen.push('same turn');
    // The 20 ms timer gives the listeners their later turn before the list is returned; without it
    // only 'same turn' could be in it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return seen;
  });
  expect(order).toEqual(['same turn', 'first', 'second']);
});
