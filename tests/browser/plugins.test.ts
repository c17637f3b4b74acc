/*
 * Runs the widget initialisers in a real browser against a fixture page and checks which widgets
 * they make, with which options and when. Most tests go through open(), which freezes the page's
 * clock, loads the markup and registers plug-ins by kind. The test then calls an initialiser,
 * moves the clock by hand and reads back the page's list of created widgets. Two tests differ: the
 * phone app test loads the real app and counts its script requests, and the tooltip test runs in
 * real time.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';
import { expectScreen, listOf, openDesktop, recordConsole } from './support/quippora-app';

/**
 * The elements cover different cases. The select with the class select-picker is expected in none
 * of the created lists, and the tuned one carries its options as attribute strings. The top margin
 * on the Copy button leaves room above it, so that its tooltip can be placed on top.
 */
const WIDGETS = `
  <select id="plain"><option>one</option></select>
  <select id="styled" class="select-picker"><option>skipped</option></select>
  <select id="tuned" data-placeholder="Pick one" data-allowclear="true" data-minimum-input-length="0"
    data-search="1" data-style="false" data-container-class="wide"><option>x</option></select>
  <input id="tags" class="select-tags">
  <input id="date" class="date-picker">
  <button id="copy" type="button" data-rel="tooltip" title="Copy to Clipboard" style="margin-top: 120px">Copy</button>
  <button id="share" type="button" data-rel="tooltip" title="Share">Share</button>`;

interface Created {
  kind: string;
  id: string;
  options: Record<string, unknown>;
}

interface PluginsFixture {
  created: Created[];
  register(kind: string, failing?: boolean): void;
  init(): void;
  serviceInputSelect(): void;
  inputSelect(): void;
  inputTags(): void;
  datepicker(): void;
  showTooltip(): void;
  disposeTooltips(): void;
  createDashboard(): { destroy(): void; limit: number };
}

/**
 * dashboard is optional because only the test that opens the riddles screen sets it.
 */
type FixtureWindow = Window & { fixture: PluginsFixture; dashboard?: { destroy(): void } };

/**
 * Each call returns a serialised copy of the page's list as it is at that moment, so a test has to
 * call it again after moving the clock.
 */
const created = (page: Page): Promise<Created[]> =>
  page.evaluate(() => (window as unknown as FixtureWindow).fixture.created);

async function open(page: Page, plugins: { kind: string; failing?: boolean }[] = []): Promise<void> {
  // The clock stands still unless a test moves it.
  // The installed clock runs until paused, and pausing cannot go back: install a little earlier.
  const start = new Date('2030-01-01T08:00:00Z');
  // Installed at 07:59:00 and paused at 08:00:00, the clock has a minute to spare for the time
  // that passes between the two calls.
  await page.clock.install({ time: start.getTime() - 60_000 });
  await page.clock.pauseAt(start);
  // The fixture is loaded after the clock is frozen, so that timers it starts wait for the test to
  // move time on.
  await openFixture(page, 'plugins-fixture.ts', WIDGETS);
  // The callback runs in the browser and cannot see this function's variables, so the plug-in list
  // is handed over as an argument.
  await page.evaluate((list) => {
    for (const { kind, failing } of list)
      (window as unknown as FixtureWindow).fixture.register(kind, failing);
  }, plugins);
}

const ALL = [{ kind: 'selectBox' }, { kind: 'tagInput' }, { kind: 'datePicker' }];

test('init makes the widgets of the kinds present, the select boxes 200 ms later', async ({ page }) => {
  await open(page, ALL);
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.init());
  // No time has passed since init, so these two come from the call itself. toEqual also fixes
  // their order: tags first, then the date picker.
  expect(await created(page)).toEqual([
    { kind: 'tagInput', id: 'tags', options: { tagClass: 'label label-primary' } },
    {
      kind: 'datePicker',
      id: 'date',
      options: {
        numberOfMonths: 1,
        isRTL: false,
        prevIcon: 'angle-left',
        nextIcon: 'angle-right',
        showButtonPanel: false,
      },
    },
  ]);
  // 199 ms and then 1 ms pin the delay from both sides: at 199 there are still two widgets, at 200
  // the select boxes join them.
  await page.clock.runFor(199);
  expect(await created(page)).toHaveLength(2);
  await page.clock.runFor(1);
  // The first two entries are the tag input and the date picker checked above, so the slice leaves
  // only what the delay added.
  const selects = (await created(page)).slice(2);
  expect(selects).toEqual([
    {
      kind: 'selectBox',
      id: 'plain',
      options: {
        placeholder: '',
        allowClear: false,
        minimumInputLength: -1,
        minimumResultsForSearch: 1,
        dropdownCssClass: '',
        containerCssClass: '',
      },
    },
    {
      kind: 'selectBox',
      id: 'tuned',
      // "0" and "false" are not truthy: they give the defaults.
      options: {
        placeholder: 'Pick one',
        allowClear: true,
        minimumInputLength: -1,
        minimumResultsForSearch: -1,
        dropdownCssClass: '',
        containerCssClass: 'wide',
      },
    },
  ]);
});

test('without their plug-ins the initialisers change nothing', async ({ page }) => {
  await open(page);
  // The whole body is compared as markup before and after, so a class or wrapper left behind by an
  // initialiser that finds no plug-in would show up too.
  const before = await page.locator('body').evaluate((body) => body.innerHTML);
  await page.evaluate(() => {
    const { fixture } = window as unknown as FixtureWindow;
    fixture.inputSelect();
    fixture.inputTags();
    fixture.datepicker();
    fixture.serviceInputSelect();
  });
  // Well past the 200 ms that the select boxes wait, so a late change would be caught as well.
  await page.clock.runFor(1000);
  expect(await created(page)).toEqual([]);
  expect(await page.locator('body').evaluate((body) => body.innerHTML)).toBe(before);
});

test('a failing initialiser does not keep the next ones from running', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await open(page, [{ kind: 'tagInput', failing: true }, { kind: 'datePicker' }, { kind: 'selectBox' }]);
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.init());
  await page.clock.runFor(200);
  // The failing tag input leaves no entry, while the date picker after it and the delayed select
  // boxes are still made.
  expect((await created(page)).map(({ kind, id }) => `${kind}:${id}`)).toEqual([
    'datePicker:date',
    'selectBox:plain',
    'selectBox:tuned',
  ]);
  // Polled because page errors reach the test as events, possibly after the evaluate call has
  // returned. The exact list also shows that the error is reported once and not swallowed.
  await expect.poll(() => errors).toEqual(['tagInput plug-in failed']);
});

test('a right-to-left page gets right-to-left date pickers', async ({ page }) => {
  await open(page, ALL);
  await page.evaluate(() => {
    document.body.classList.add('rtl');
    (window as unknown as FixtureWindow).fixture.datepicker();
  });
  expect((await created(page))[0]?.options.isRTL).toBe(true);
});

test('the riddles screen calls the three page-wide initialisers 300 ms after it opens', async ({ page }) => {
  await open(page, ALL);
  await page.evaluate(() => {
    const win = window as unknown as FixtureWindow;
    win.dashboard = win.fixture.createDashboard();
  });
  // Counted from the opening of the screen: nothing at 299 ms, the date picker and tags at 300 ms,
  // the select boxes at 300 + 200 = 500 ms.
  await page.clock.runFor(299);
  expect(await created(page)).toEqual([]);
  await page.clock.runFor(1);
  // The date picker comes before the tag input here, the reverse of the order that init gives.
  expect((await created(page)).map(({ kind, id }) => `${kind}:${id}`)).toEqual([
    'datePicker:date',
    'tagInput:tags',
  ]);
  // The select boxes follow 200 ms after inputSelect ran.
  await page.clock.runFor(200);
  expect((await created(page)).map(({ kind, id }) => `${kind}:${id}`).slice(2)).toEqual([
    'selectBox:plain',
    'selectBox:tuned',
  ]);
});

test("on the phone app the riddles screen's three calls load no widget library and change nothing", async ({
  page,
}) => {
  const record = recordConsole(page);
  const scripts: string[] = [];
  // Listening starts before the app is opened, so that the scripts of its first load are counted
  // too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The clock is installed but not paused, so the app can load at normal speed and runFor can
  // later skip ahead.
  await page.clock.install();
  await openDesktop(page, '/');
  await expectScreen(page, 'riddles');
  // The list's markup and the number of scripts are taken once the screen is shown. After the 2000
  // ms both must be unchanged.
  const shown = await listOf(page, 'riddles').evaluate((list) => list.outerHTML);
  const loaded = scripts.length;
  // Well past the screen's 300 ms and the select boxes' 200 ms after it.
  await page.clock.runFor(2000);
  expect(await listOf(page, 'riddles').evaluate((list) => list.outerHTML)).toBe(shown);
  expect(scripts).toHaveLength(loaded);
  // The page's scripts are the app's own: no library of a widget kind the phone does not bring.
  for (const script of scripts) {
    expect(script).not.toMatch(
      /tom-select|calendar|sortable|chart|quill|swiper|glightbox|pickr|nouislider|popover/,
    );
  }
  expect(record.pageErrors).toEqual([]);
  expect(record.errors).toEqual([]);
});

test('a riddles screen left within 300 ms starts no widgets', async ({ page }) => {
  await open(page, ALL);
  await page.evaluate(() => {
    const { fixture } = window as unknown as FixtureWindow;
    // The screen is destroyed in the same turn that creates it, at 0 ms, so its 300 ms timer has
    // not fired yet. Running 1000 ms would reveal a timer that outlived the screen.
    fixture.createDashboard().destroy();
  });
  await page.clock.runFor(1000);
  expect(await created(page)).toEqual([]);
});

test('tooltips show their title above the marked element, and go when disposed', async ({ page }) => {
  // Opened without open(), so the clock is not frozen and the tooltip can appear and be positioned
  // in real time.
  await openFixture(page, 'plugins-fixture.ts', WIDGETS);
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.showTooltip());
  await page.locator('#copy').hover();
  const tooltip = page.locator('.tooltip');
  await expect(tooltip).toHaveText('Copy to Clipboard');
  await expect(tooltip).toHaveAttribute('data-popper-placement', 'top');
  const [tip, button] = await Promise.all([tooltip.boundingBox(), page.locator('#copy').boundingBox()]);
  // The tooltip's bottom edge, its y plus its height, may not lie below the button's top edge.
  // This checks the real geometry besides the placement attribute.
  expect((tip?.y ?? 0) + (tip?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0);
  // Running the initialiser again keeps one tooltip per element.
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.showTooltip());
  await expect(page.locator('.tooltip')).toHaveCount(1);

  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.disposeTooltips());
  await expect(page.locator('.tooltip')).toHaveCount(0);
  // The pointer still rests on Copy, so it goes to Share first. Coming back then enters Copy anew,
  // which would bring up a tooltip that was still attached.
  await page.locator('#share').hover();
  await page.locator('#copy').hover();
  await expect(page.locator('.tooltip')).toHaveCount(0);
  // Disposing must also leave the element's own title in place, since the tooltip text was taken
  // from it.
  await expect(page.locator('#copy')).toHaveAttribute('title', 'Copy to Clipboard');
});
