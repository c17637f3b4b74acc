/*
 * Checks how marker classes and data attributes in a page become plug-in set-ups, and what has to
 * stay untouched. A test typically opens a fixture page with its own markup, picks recording fakes
 * or the real plug-ins, calls `init` inside the page, and then reads the recorded calls or the
 * resulting DOM. With fakes the page's clock stands still, so a delayed step can be checked to the
 * millisecond with `runFor`. With the real plug-ins time passes by itself, and the tests wait
 * through retrying assertions. The plug-ins have to be chosen before `init`, which is what uses
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';

/**
 * One recorded use of a plug-in. The tests compare these records with literals, so the order of
 * the records matters as well as their content.
 */
interface Call {
  kind: string;
  /**
   * `optionsOf` takes names that begin with `create`, and the name `start`, as the calls that
   * carry a widget's options.
   */
  method: string;
  /**
   * The element as an id selector such as `#swap`, which is why the markup in these tests gives an
   * id to each element whose calls are looked up.
   */
  target: string;
  /**
   * Callbacks appear in here as text, for example `[function onNext]`, so a test can see that a
   * handler was passed but has to run it through `callback`.
   */
  options: unknown;
}

/**
 * The part of the fixture page that the tests drive. It is reached through a cast on `window`, so
 * the compiler cannot notice when this shape and the page's real object drift apart.
 */
interface WidgetsFixture {
  calls: Call[];
  /**
   * Leaving `kinds` out fakes every kind, while an empty list leaves the page with no plug-in at
   * all. A kind named in `failing` throws an error reading `<kind> failed`.
   */
  useFakes(kinds?: string[], failing?: string[]): void;
  useReal(): void;
  init(): void;
  pageWide: Record<string, () => void>;
  /**
   * Runs a handler that was passed to a fake, found by kind, target and option name, with `args`
   * handed on to it. The widget must have been created first, so `init` comes before it.
   */
  callback(kind: string, target: string, name: string, ...args: unknown[]): unknown;
}

/**
 * Used only inside `page.evaluate` callbacks, where `window` is the browser's. The type is gone at
 * run time, so it can be named there although the callback runs in another process.
 */
type FixtureWindow = Window & { fixture: WidgetsFixture };

/** One of each marker, in the page's order. */
const EVERY_MARKER = `
  <div class="sortable" id="swap"><div class="panel"><div class="panel-header">A</div></div></div>
  <div class="portlets" id="portlets"><div class="panel"><div class="panel-header">P</div></div></div>
  <table class="sortable_table" id="rows"><tbody id="rows-body"><tr><td>1</td></tr></tbody></table>
  <ol class="nestable" id="nest"><li>a</li></ol>
  <button id="tip" data-rel="tooltip" title="t">t</button>
  <a id="pop" rel="popover" data-content="c">p</a>
  <input id="colour" class="color-picker">
  <input id="stepper" class="numeric-stepper">
  <input id="switch" type="checkbox" class="switch-control">
  <div id="slide" class="slide-ios"></div>
  <div id="range" class="range-slider"></div>
  <button id="loading" class="loading-button">Go</button>
  <select id="select"><option>x</option></select>
  <input id="tags" class="select-tags">
  <div class="table-holder"><table id="wide" class="table"><tr><td>w</td></tr></table></div>
  <table id="dynamic" class="table-dynamic"><thead><tr><th>h</th></tr></thead><tbody><tr><td>d</td></tr></tbody></table>
  <input id="check" type="checkbox">
  <input id="time" class="timepicker">
  <input id="date" class="date-picker">
  <input id="bdate" class="b-datepicker">
  <input id="dates" class="dates-picker">
  <input id="datetime" class="datetimepicker">
  <div id="rating" class="star-rating"></div>
  <a id="image" class="image-popup" href="#i">i</a>
  <div id="rich" class="rich-editor"></div>
  <div id="full-editor"></div>
  <div id="carousel" class="content-carousel"><div class="slide">1</div></div>
  <div id="tile" class="live-tile"><div class="panel-body" style="height: 48px">x</div></div>
  <div id="wizard" class="wizard"><form><fieldset></fieldset></form></div>
  <form id="form" class="form-validation"></form>
  <canvas id="chart" class="bar-stats"></canvas>
  <span id="count" class="count-number"></span>
  <textarea id="text" class="autosize"></textarea>
  <div id="bar" class="progress" value="40"></div>`;

/** The kind each initialiser asks for, in the order `init` runs them. */
const ORDER = [
  'sortable', // panel swap
  'sortable', // portlets
  'sortable', // table rows
  'nestable',
  'tooltip',
  'popover',
  'colorPicker',
  'numericStepper',
  'slider',
  'rangeSlider',
  'loadingButton',
  'tagInput',
  'dataTable',
  'checkboxSkin',
  'timePicker',
  'datePicker',
  'bDatePicker',
  'datesPicker',
  'dateTimePicker',
  'rating',
  'imagePopup',
  'richEditor',
  'fullEditor',
  'carousel',
  'liveTile',
  'wizard',
  'validation',
  'barChart',
  'autosize',
];

/**
 * Loads the fixture page with `body` as its markup and settles which plug-ins exist, but does not
 * run `init`; the tests do that themselves, some of them twice. A list in `fakes` names the kinds
 * to fake, so `[]` means none.
 */
async function open(page: Page, body: string, fakes: string[] | 'all' | 'real' = 'all'): Promise<void> {
  const start = new Date('2030-01-01T08:00:00Z');
  // The real plug-ins run on the page's own clock; the fakes' timers are moved by the tests.
  if (fakes === 'real') {
    // No clock is installed on this path: the real plug-ins load and animate in real time, and a
    // paused clock would leave their timers waiting.
    await openFixture(page, 'widgets-fixture.ts', body);
    await page.evaluate(() => (window as unknown as FixtureWindow).fixture.useReal());
    return;
  }
  // Pausing cannot go back: install a little earlier.
  await page.clock.install({ time: start.getTime() - 60_000 });
  // From here page time moves only through `runFor`. This has to happen before the fixture loads,
  // so that timers started during loading are already under the test's control.
  await page.clock.pauseAt(start);
  await openFixture(page, 'widgets-fixture.ts', body);
  // The callback runs in the browser and cannot see this function's variables, so `fakes` is
  // passed in as an argument. The word `all` becomes `undefined`, which `useFakes` takes as every
  // kind.
  await page.evaluate((which) => {
    const { fixture } = window as unknown as FixtureWindow;
    fixture.useFakes(which === 'all' ? undefined : which);
  }, fakes);
}

/**
 * Returns a copy of the record as it stands at this moment. Calls made afterwards do not show up
 * in it, so the tests ask again after each `init` or `runFor`.
 */
const calls = (page: Page): Promise<Call[]> =>
  page.evaluate(() => (window as unknown as FixtureWindow).fixture.calls);
const init = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as FixtureWindow).fixture.init());
/**
 * Gives the options of the first creating call for this kind and element. When there is no such
 * call the result is an empty object, not an error, and the tests of delayed widgets use that to
 * show that nothing has been created yet.
 */
const optionsOf = async (page: Page, kind: string, target: string): Promise<Record<string, unknown>> =>
  ((await calls(page)).find(
    (call) =>
      call.kind === kind &&
      call.target === target &&
      (call.method.startsWith('create') || call.method === 'start'),
  )?.options ?? {}) as Record<string, unknown>;

// The clock is paused, so the list read right after `init` holds only what was created without
// waiting for a timer. That makes it possible to compare the whole sequence with `ORDER`,
// including the three separate `sortable` entries at its start.
test('init runs every initialiser in its order, each whether or not the ones before it found anything', async ({
  page,
}) => {
  await open(page, EVERY_MARKER);
  await init(page);
  const created = (await calls(page)).filter(
    (call) => call.method.startsWith('create') && call.kind !== 'validation',
  );
  // The switches, select boxes, counting numbers and appear watching come later (timers).
  expect(created.map((call) => call.kind)).toEqual(ORDER.filter((kind) => kind !== 'validation'));
  // One second reaches the slowest of these delays: the switches are due at 500 ms and the
  // counting numbers at 1000 ms.
  await page.clock.runFor(1000);
  const later = (await calls(page)).map((call) => call.kind);
  // Neither order nor extra entries count here, because the widgets made during `init` are still
  // in the same list.
  expect(later).toEqual(expect.arrayContaining(['switch', 'selectBox', 'countUp', 'appear']));
});

// The full list of `sortable` calls is compared, whatever their method. A second creation would
// fail the test, and so would any other recorded call on a container between the two runs.
test('a later run leaves draggable containers as they are, so a drag in progress survives it', async ({
  page,
}) => {
  await open(page, EVERY_MARKER);
  await init(page);
  await init(page);
  const sortables = (await calls(page)).filter((call) => call.kind === 'sortable');
  expect(sortables.map((call) => [call.method, call.target])).toEqual([
    ['create', '#swap'],
    ['create', '#portlets'],
    ['create', '#rows-body'],
  ]);
});

// The kinds checked at the end sit behind the failing ones in `ORDER`: `numericStepper` follows
// `colorPicker`, `imagePopup` follows `rating`, and `autosize` comes last. Their presence shows
// that each error stayed within its own initialiser.
test('a failing plug-in does not keep the later initialisers from running', async ({ page }) => {
  await open(page, EVERY_MARKER, []);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.evaluate(() =>
    (window as unknown as FixtureWindow).fixture.useFakes(undefined, ['colorPicker', 'rating']),
  );
  await init(page);
  const kinds = new Set((await calls(page)).map((call) => call.kind));
  expect(kinds.has('numericStepper')).toBe(true);
  expect(kinds.has('imagePopup')).toBe(true);
  expect(kinds.has('autosize')).toBe(true);
  // The errors must still surface as uncaught page errors, not be swallowed. They reach the test
  // process as events, possibly after `init` has returned, hence the polling; sorting makes the
  // order of arrival irrelevant.
  await expect.poll(() => errors.sort()).toEqual(['colorPicker failed', 'rating failed']);
});

// The markup holds one of each marker, so every initialiser has an element to find and must cope
// with its plug-in being absent.
test('without any plug-in the page is left as it was', async ({ page }) => {
  await open(page, EVERY_MARKER, []);
  const before = await page.locator('body').evaluate((body) => body.innerHTML);
  await init(page);
  // Runs well past the delayed steps, the last of which is due at 1000 ms, so that they too have
  // had their chance to change the page.
  await page.clock.runFor(2000);
  const after = await page.locator('body').evaluate((body) => body.innerHTML);
  // Only the wide-table check (which needs no plug-in) may have touched a class.
  expect(after.replace(/ class="table-holder( force-table-responsive)?"/, '')).toBe(
    before.replace(/ class="table-holder"/, ''),
  );
  expect(await calls(page)).toEqual([]);
});

test.describe('options passed to the plug-ins', () => {
  // Each entry becomes a test of its own with a fresh page. `expected` is matched as a subset, so
  // a plug-in may receive further options, but the ones listed must have exactly these values and
  // types: `'false'` is not `false`.
  const cases: {
    name: string;
    markup: string;
    kind: string;
    target: string;
    expected: Record<string, unknown>;
    /**
     * Milliseconds of page time between `init` and the creation of the widget. Left out when the
     * widget is created during `init` itself.
     */
    waitMs?: number;
  }[] = [
    {
      name: 'stepper: data-max "0" keeps 100, data-min "0" is the default 0',
      markup:
        '<input id="s" class="numeric-stepper" data-max="0" data-min="0" data-btn-after="primary" data-vertical="true">',
      kind: 'numericStepper',
      target: '#s',
      expected: {
        min: 0,
        max: 100,
        step: 0.1,
        decimals: 0,
        boostAt: 5,
        maxBoostedStep: 10,
        vertical: true,
        buttonDownClass: 'btn btn-default',
        buttonUpClass: 'btn btn-primary',
      },
    },
    {
      name: 'switch with only data-color-off "red"',
      markup: '<input id="s" type="checkbox" class="switch-control" data-color-off="red">',
      kind: 'switch',
      target: '#s',
      expected: { colorOn: '#18A689', colorOff: '#C75757' },
      waitMs: 500,
    },
    {
      name: 'switch with only data-color-on "blue"',
      markup: '<input id="s" type="checkbox" class="switch-control" data-color-on="blue">',
      kind: 'switch',
      target: '#s',
      expected: { colorOn: '#56A2D5', colorOff: '#DFDFDF' },
      waitMs: 500,
    },
    {
      name: 'switch colour that is no name passes unchanged',
      markup:
        '<input id="s" type="checkbox" class="switch-control" data-color-on="#123456" data-color-off="dark">',
      kind: 'switch',
      target: '#s',
      expected: { colorOn: '#123456', colorOff: '#292C35' },
      waitMs: 500,
    },
    {
      name: 'time picker "am-pm"',
      markup: '<input id="t" class="timepicker" data-format="am-pm">',
      kind: 'timePicker',
      target: '#t',
      expected: { isRTL: false, timeFormat: 'hh:mm tt' },
    },
    {
      name: 'time picker with another format',
      markup: '<input id="t" class="timepicker" data-format="24">',
      kind: 'timePicker',
      target: '#t',
      expected: { isRTL: false, timeFormat: 'HH:mm' },
    },
    {
      name: 'second date picker: defaults, "0" and "false" give them too',
      markup:
        '<input id="b" class="b-datepicker" data-view="0" data-today-highlight="false" data-multidate="true">',
      kind: 'bDatePicker',
      target: '#b',
      expected: {
        startView: 0,
        language: 'en',
        forceParse: false,
        daysOfWeekDisabled: '',
        calendarWeeks: false,
        autoclose: false,
        todayHighlight: true,
        toggleActive: true,
        multidate: true,
        orientation: 'auto',
        rtl: false,
      },
    },
    {
      name: 'range slider',
      markup:
        '<div id="r" class="range-slider" data-max="900" data-type="single" data-prefix="$" data-has-grid="true"></div>',
      kind: 'rangeSlider',
      target: '#r',
      expected: {
        min: 0,
        max: 900,
        hideMinMax: false,
        hideFromTo: false,
        to: '',
        step: '',
        type: 'single',
        prefix: '$',
        postfix: '',
        maxPostfix: '',
        grid: true,
      },
    },
    {
      name: 'colour picker',
      markup: '<input id="c" class="color-picker" data-min="#000000" data-palette=\'[["#fff","#000"]]\'>',
      kind: 'colorPicker',
      target: '#c',
      expected: {
        color: '#000000',
        showInput: false,
        showPalette: false,
        showPaletteOnly: false,
        showAlpha: false,
        palette: [['#fff', '#000']],
      },
    },
    {
      name: 'counting number with a prefix, counted 1000 ms later',
      markup: '<span id="n" class="count-number" data-to="2500" data-prefix="$"></span>',
      kind: 'countUp',
      target: '#n',
      expected: {
        from: 0,
        to: 2500,
        duration: 2,
        decimals: 0,
        useEasing: true,
        separator: ',',
        prefix: '$',
        suffix: '',
      },
      waitMs: 1000,
    },
    {
      name: 'live tile: its body height plus 52 px',
      markup:
        '<div id="l" class="live-tile" data-speed="750"><div class="panel-body" style="height: 48px"></div></div>',
      kind: 'liveTile',
      target: '#l',
      expected: {
        height: '100px',
        speed: 750,
        animationType: 'carousel',
        playOnHover: false,
        repeatCount: -1,
        delay: 0,
        startNow: true,
      },
    },
    {
      name: 'carousel: text attributes pass as text',
      markup:
        '<div id="k" class="content-carousel" data-autoplay="false" data-dots="false" data-num-slides="3"></div>',
      kind: 'carousel',
      target: '#k',
      expected: {
        autoplay: 'false',
        dots: 'false',
        slidesToShow: 3,
        arrows: false,
        rtl: false,
        variableWidth: false,
      },
    },
    {
      name: 'skinned check box with a line skin and label',
      markup: '<input id="c" type="checkbox" data-checkbox="icheckbox_line-blue" data-label="Remember me">',
      kind: 'checkboxSkin',
      target: '#c',
      expected: {
        checkboxClass: 'icheckbox_line-blue',
        radioClass: 'iradio_minimal-grey',
        insert: { lineIcon: true, label: 'Remember me' },
      },
    },
  ];
  for (const { name, markup, kind, target, expected, waitMs } of cases) {
    test(name, async ({ page }) => {
      await open(page, markup);
      await init(page);
      // Checks both sides of the delay. For 500 the clock first runs 499 ms, where the options
      // must still be empty, and then one more, after which the widget must exist. A delay that
      // became shorter or longer fails either way.
      if (waitMs) {
        await page.clock.runFor(waitMs - 1);
        expect(await optionsOf(page, kind, target)).toEqual({});
        await page.clock.runFor(1);
      }
      expect(await optionsOf(page, kind, target)).toMatchObject(expected);
    });
  }
});

// Only the plain check box `#a` and the plain radio `#d` are left for skinning; the other four are
// ruled out by their class alone, since their input types are the same.
test('check boxes of switch kinds and material radios are not skinned', async ({ page }) => {
  await open(
    page,
    `<input id="a" type="checkbox"><input id="b" type="checkbox" class="switch-input"><input id="c" type="checkbox" class="md-checkbox">
     <input id="d" type="radio"><input id="e" type="radio" class="md-radio"><input id="f" type="checkbox" class="ios-checkbox">`,
  );
  await init(page);
  expect(
    (await calls(page)).filter((call) => call.kind === 'checkboxSkin').map((call) => call.target),
  ).toEqual(['#a', '#d']);
});

// The element stays in the page between the runs, so the second `init` meets a wizard that is
// already set up. The options are compared exactly; the markup gives only the style, so `nav` and
// `height` show the defaults.
test('a wizard present in two runs of init is set up once', async ({ page }) => {
  await open(page, '<div id="w" class="wizard wizard-validation" data-style="arrows"><form></form></div>');
  await init(page);
  await init(page);
  const wizards = (await calls(page)).filter((call) => call.kind === 'wizard');
  expect(wizards).toHaveLength(1);
  expect(wizards[0]?.options).toEqual({
    style: 'arrows',
    nav: 'top',
    height: 'auto',
    rtl: false,
    onNext: '[function onNext]',
    onFinish: '[function onFinish]',
  });
});

// The first run finds a dark popover alone and must make no popover call. The second, after a
// plain one has been added, sets up both, the plain one first although it stands later in the
// page.
test('popovers: the dark ones come only with a plain one on the page', async ({ page }) => {
  await open(page, '<a id="d" rel="popover_dark">d</a>');
  await init(page);
  expect((await calls(page)).filter((call) => call.kind === 'popover')).toEqual([]);
  await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<a id="p" rel="popover">p</a>'));
  await init(page);
  expect(
    (await calls(page)).filter((call) => call.kind === 'popover').map((call) => [call.target, call.options]),
  ).toEqual([
    ['#p', { trigger: 'hover' }],
    [
      '#d',
      {
        trigger: 'hover',
        template: { classes: 'popover popover-dark', arrow: true, title: true, content: true },
      },
    ],
  ]);
});

test.describe('wide tables', () => {
  // The two tables differ by a single pixel against parents of 300 px, which puts them on either
  // side of the comparison: 300 is not wider than 300, 301 is.
  const TABLES = `
    <div id="same" style="width: 300px"><table class="table" style="width: 300px"><tr><td></td></tr></table></div>
    <div id="wider" style="width: 300px"><table class="table" style="width: 301px"><tr><td></td></tr></table></div>`;

  test('a table exactly as wide as its parent does not scroll; one pixel wider does', async ({ page }) => {
    await open(page, TABLES);
    await init(page);
    // The widths are compared 200 ms after `init`. At 199 ms the class must still be missing, and
    // the next millisecond brings it.
    await page.clock.runFor(199);
    await expect(page.locator('#wider')).not.toHaveClass(/force-table-responsive/);
    await page.clock.runFor(1);
    await expect(page.locator('#same')).not.toHaveClass(/force-table-responsive/);
    await expect(page.locator('#wider')).toHaveClass(/force-table-responsive/);
  });

  // `init` is not called here, so the class can only come from the resize handling, which is in
  // place once the page is open.
  test('a burst of resize events runs one check, 250 ms after the last, comparing 200 ms later', async ({
    page,
  }) => {
    await open(page, TABLES);
    const resize = (): Promise<void> => page.evaluate(() => void window.dispatchEvent(new Event('resize')));
    // Ten events 100 ms apart. Each comes before the 250 ms of the previous one are over and so
    // starts the wait anew; had the first event's wait run on, its comparison would have come 450
    // ms into the burst.
    for (let index = 0; index < 10; index += 1) {
      await resize();
      await page.clock.runFor(100);
    }
    // 100 ms after the last event: nothing yet; the check runs 250 ms after it, the comparison 200 ms later.
    await page.clock.runFor(149);
    // Now 100 + 149 + 200 = 449 ms after the last event, one short of the 250 + 200 at which the
    // comparison falls.
    await page.clock.runFor(200);
    await expect(page.locator('#wider')).not.toHaveClass(/force-table-responsive/);
    await page.clock.runFor(1);
    await expect(page.locator('#wider')).toHaveClass(/force-table-responsive/);
    // And the table shrinking afterwards takes the class off at the next settled burst.
    await page.evaluate(
      () => ((document.querySelector('#wider table') as HTMLElement).style.width = '200px'),
    );
    await resize();
    // A single event needs the same 450 ms in full. The table is now 200 px wide in a parent of
    // 300, so the class has to go.
    await page.clock.runFor(450);
    await expect(page.locator('#wider')).not.toHaveClass(/force-table-responsive/);
  });
});

test.describe('panel swap', () => {
  // Panel ids join container and letter, as in `one-B`, so two containers can use the same names.
  // The names must differ in their first letter, because `order` reads nothing else.
  const PANELS = (id: string, names: string[]): string =>
    `<div class="sortable" id="${id}">${names.map((name) => `<div class="panel" id="${id}-${name}"><div class="panel-header">${name}</div><div class="panel-content">${name}</div></div>`).join('')}</div>`;
  const order = (page: Page, id: string): Promise<string[]> =>
    page
      .locator(`#${id} > div`)
      .evaluateAll((panels) => panels.map((panel) => panel.textContent?.trim().charAt(0) ?? ''));

  // The dragging library moves a panel by inserting it, which shifts those in between, whereas the
  // page is meant to swap two panels. From A B C D E, moving B from index 1 to 3 leaves A C D B E,
  // and the update handler has to turn that into A D C B E. Moving D from 3 to 1 must end the same
  // way.
  const cases = [
    {
      name: 'B dropped after D',
      dragged: 'B',
      domAfterDrop: ['A', 'C', 'D', 'B', 'E'],
      oldIndex: 1,
      newIndex: 3,
    },
    {
      name: 'D dropped before B',
      dragged: 'D',
      domAfterDrop: ['A', 'D', 'B', 'C', 'E'],
      oldIndex: 3,
      newIndex: 1,
    },
  ];
  for (const { name, domAfterDrop, oldIndex, newIndex } of cases) {
    test(`${name} trades the two: A, D, C, B, E`, async ({ page }) => {
      await open(page, PANELS('one', ['A', 'B', 'C', 'D', 'E']));
      await init(page);
      expect(await optionsOf(page, 'sortable', '#one')).toEqual({
        items: '> div',
        handle: '.panel-header',
        placeholderHeightOffset: 20,
        onUpdate: '[function onUpdate]',
      });
      // Where the dragging library leaves the panels, then the drop callback.
      await page.evaluate(
        ({ after, from, to }) => {
          const container = document.getElementById('one')!;
          // Appending an element that is already in the page moves it, so going through the
          // letters in turn rearranges the same panels without making copies.
          for (const letter of after) container.append(document.getElementById(`one-${letter}`)!);
          const { fixture } = window as unknown as FixtureWindow;
          fixture.callback('sortable', '#one', 'onUpdate', null, from, to);
        },
        { after: domAfterDrop, from: oldIndex, to: newIndex },
      );
      expect(await order(page, 'one')).toEqual(['A', 'D', 'C', 'B', 'E']);
    });
  }

  // Equal indexes mean that the panel went back to its place, and the handler must then leave the
  // order alone.
  test('a panel dropped where it was changes nothing', async ({ page }) => {
    await open(page, PANELS('one', ['A', 'B', 'C']));
    await init(page);
    await page.evaluate(() =>
      (window as unknown as FixtureWindow).fixture.callback('sortable', '#one', 'onUpdate', null, 1, 1),
    );
    expect(await order(page, 'one')).toEqual(['A', 'B', 'C']);
  });

  test('dragging with the real plug-in trades places, and two containers never exchange panels', async ({
    page,
  }) => {
    await open(
      page,
      `<div style="display:flex;gap:40px">${PANELS('one', ['A', 'B', 'C', 'D', 'E'])}${PANELS('two', ['V', 'W'])}</div>`,
      'real',
    );
    // Gives the panels a definite size and gap, so that the header can be grabbed and the middle
    // of a target lies clear of its neighbours.
    await page.addStyleTag({
      content:
        '.panel{width:160px;margin:4px 0;border:1px solid #999}.panel-header{height:30px;cursor:move}.panel-content{height:20px}',
    });
    await init(page);
    await expect(page.locator('#one')).toHaveAttribute('class', /sortable/);
    // Drags a panel by its header, the only part that is a handle, to just past the middle of
    // `to`. With `below` the pointer ends 6 px under the middle, otherwise 6 px above it, which
    // decides the side on which the panel lands.
    const drag = async (from: string, to: string, below: boolean): Promise<void> => {
      const source = await page.locator(`${from} .panel-header`).boundingBox();
      const target = await page.locator(to).boundingBox();
      if (!source || !target) throw new Error('no box');
      await page.mouse.move(source.x + 20, source.y + 10);
      await page.mouse.down();
      const y = target.y + target.height / 2 + (below ? 6 : -6);
      // The pointer travels in twelve equal parts, with step 6 halfway and step 12 on the target,
      // so the library sees a movement it can follow instead of one jump.
      for (let step = 1; step <= 12; step += 1) {
        await page.mouse.move(
          source.x + 20 + ((target.x + 20 - source.x - 20) * step) / 12,
          source.y + 10 + ((y - source.y - 10) * step) / 12,
        );
      }
      await page.mouse.up();
    };
    // The library loads lazily: wait until it made the container draggable.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(document.getElementById('one')!).some((key) => key.startsWith('Sortable')),
        ),
      )
      .toBe(true);
    await drag('#one-B', '#one-D', true);
    await expect.poll(() => order(page, 'one')).toEqual(['A', 'D', 'C', 'B', 'E']);
    // Aims at a panel of the other container. V must end up back in its own, and the first
    // container must keep the order the earlier swap gave it.
    await drag('#two-V', '#one-A', false);
    await expect.poll(() => order(page, 'two')).toEqual(['V', 'W']);
    expect(await order(page, 'one')).toEqual(['A', 'D', 'C', 'B', 'E']);
  });
});

test.describe('with the real plug-ins', () => {
  // The text of the first cell of each row in the table body, in display order. That is enough to
  // tell both which rows a filter left and how they are sorted.
  const rowsShown = (page: Page, table: string): Promise<string[]> =>
    page
      .locator(`${table} tbody tr`)
      .evaluateAll((rows) => rows.map((row) => row.querySelector('td')?.textContent?.trim() ?? ''));

  test('a data table with table-tools and filter-head gets header filters and no export buttons', async ({
    page,
  }) => {
    await open(
      page,
      `<table id="people" class="table-dynamic table-tools filter-head">
        <thead><tr><th>Name</th><th>Town</th></tr></thead>
        <tbody><tr><td>Ada</td><td>Leeds</td></tr><tr><td>Bo</td><td>York</td></tr><tr><td>Cy</td><td>Leeds</td></tr></tbody>
      </table>`,
      'real',
    );
    await init(page);
    const filters = page.locator('#people thead input.form-control');
    await expect(filters).toHaveCount(2);
    expect(
      await filters.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder)),
    ).toEqual(['Filter Name', 'Filter Town']);
    await expect(page.locator('.datatable-wrapper')).toHaveCount(1);
    await expect(page.locator('.datatable-wrapper .btn, .datatable-buttons')).toHaveCount(0);
    // A click in a filter stays there: the column keeps its order.
    await filters.nth(0).click();
    expect(await rowsShown(page, '#people')).toEqual(['Ada', 'Bo', 'Cy']);
    // Typed in lower case on purpose of the match: `leeds` has to find `Leeds`, which leaves Ada
    // and Cy and drops Bo from York.
    await filters.nth(1).fill('leeds');
    await expect.poll(() => rowsShown(page, '#people')).toEqual(['Ada', 'Cy']);
    // Filtering redraws the table, and the header input must come through that with its text still
    // in it.
    await expect(filters.nth(1)).toHaveValue('leeds');
  });

  // Read as a pattern, the dot in `4.5` would stand for any character and let 405 and 4x5 through
  // as well. The rows include both, so only a literal match leaves the two 4.5 rows.
  test('a filter-select column matches its value literally: "4.5" shows 4.5, never 405', async ({ page }) => {
    await open(
      page,
      `<table id="sizes" class="table-dynamic filter-select">
        <thead><tr><th>Size</th><th>Name</th></tr></thead>
        <tbody><tr><td>405</td><td>big</td></tr><tr><td>4.5</td><td>small</td></tr><tr><td>4x5</td><td>odd</td></tr><tr><td>4.5</td><td>also small</td></tr></tbody>
        <tfoot><tr><th>Size</th><th>Name</th></tr></tfoot>
      </table>`,
      'real',
    );
    await init(page);
    const select = page.locator('#sizes tfoot th').first().locator('select.form-control');
    await expect(select).toHaveAttribute('data-placeholder', 'Select to filter');
    // 200 ms after init the page's select boxes cover them; a redraw of the table (a search) keeps
    // the filters and what the select boxes made of them.
    await expect(page.locator('#sizes tfoot .ts-wrapper')).toHaveCount(2);
    // The search text is found in all four sizes, so it forces a redraw without removing a row. It
    // stays in force for the rest of the test.
    await page.locator('.datatable-input').fill('4');
    await expect.poll(() => rowsShown(page, '#sizes')).toEqual(['405', '4.5', '4x5', '4.5']);
    await expect(page.locator('#sizes tfoot select.form-control')).toHaveCount(2);
    await expect(page.locator('#sizes tfoot .ts-wrapper')).toHaveCount(2);
    // An empty choice comes first, then each value once, although 4.5 occurs in two rows. The
    // order is not that of plain character codes, which would put 405 before 4x5.
    expect(await select.locator('option').allTextContents()).toEqual(['', '4.5', '4x5', '405']);
    // Forced: the page's select boxes may have covered it with their own face by now.
    await select.selectOption('4.5', { force: true });
    await expect.poll(() => rowsShown(page, '#sizes')).toEqual(['4.5', '4.5']);
    // Choosing the empty option lifts the column's filter and brings all four rows back in their
    // first order.
    await select.selectOption('', { force: true });
    await expect.poll(() => rowsShown(page, '#sizes')).toEqual(['405', '4.5', '4x5', '4.5']);
  });

  // Real time passes here, so the markup sets a short duration and delay to keep the wait small.
  // The assertions retry until the count has reached its end and compare the whole text, so a
  // stray character before `40 %` would fail.
  test('a counting number shows its prefix before the number; without one nothing stands before it', async ({
    page,
  }) => {
    await open(
      page,
      `<span id="money" class="count-number" data-to="250" data-prefix="$" data-duration="0.2" data-delay="1"></span>
       <span id="plain" class="count-number" data-to="40" data-suffix=" %" data-duration="0.2" data-delay="1"></span>`,
      'real',
    );
    await init(page);
    await expect(page.locator('#money')).toHaveText('$250');
    await expect(page.locator('#plain')).toHaveText('40 %');
  });
});
