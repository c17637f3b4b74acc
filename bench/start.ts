/**
 * How fast the app starts, pages and changes screens on a slow phone, beside a static copy of its
 * first screen. Chromium through the DevTools protocol at a phone's 412 × 823 viewport and user
 * agent (support/phone.ts), the processor slowed 4×, a fresh browser context per run; app and
 * static runs alternate.
 *
 *   npm run bench:start          BENCH_RUNS=11 (runs of each), BENCH_RATE=4 (the slow processor)
 *
 * Per app run: the first 15 cards painted (under the preloader) and the preloader's `loaded`; the
 * scripts' round trips until those cards are painted; a screen change each way until the new
 * screen's cards are painted; then seven taps of "Show More" at the slow rate and seven at full
 * speed, each as Event Timing duration (the browser reports 16 ms and more; less shows as "< 16")
 * and as the time from the tap until the frame after it was painted; long tasks during the start
 * and the changes. A tap is a mouse's press, held while the page settles (as a finger stays down),
 * and release, sent through the DevTools protocol; its duration is the longest of its events
 * (down, up, click). The static runs tap Show More as well, seven times at each speed, with a
 * handler of a few lines that copies the first fifteen cards in again: the browser's own cost of
 * showing fifteen more cards, beside which the app's taps are read. Where the machine is busy with other work, `npm run bench:trace` tells the
 * main thread's own processor time per step, which that work does not stretch.
 */

import { loadavg } from 'node:os';
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { PHONE } from './support/phone';
import { withBuiltApp } from './support/built-app';
import { installStartProbe, SIGNAL, type ProbeTask } from './support/start-probe';
import { serveStatic, staticCopyOf } from './support/static-copy';
import { tapOn } from './support/tap';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
const SLOW_RATE = Number(process.env.BENCH_RATE ?? 4);
const TAPS = 7;
const PAGE_STEP = 15;
/** The preloader's fade after `loaded`: the start lasts until it is over. */
const PRELOADER_FADE_MS = 800;

const TARGET = {
  ratioToStatic: 1.3,
  showMoreSlowMs: 50,
  /**
   * At full speed the browser's own frame after a tap (the static copy's) is the floor, and Event
   * Timing reports in steps of 8 ms: a tap may come one step above the static copy's.
   */
  showMoreOverFloorMs: 8,
  /** The seventh tap as the first, within one step of Event Timing. */
  showMoreGrowthMs: 8,
  /** Every script of the first screen asked for in the page's first round. */
  scriptRoundTrips: 1,
} as const;

interface Tap {
  /** Event Timing duration; 0 when the browser reported none (under 16 ms). */
  eventTiming: number;
  /** Of that, the time in the click's handlers (the app's own work); 0 when none was reported. */
  processing: number;
  /** From the tap's event time until the frame after it was painted. */
  nextFrame: number;
}

interface ScreenChange {
  ms: number;
  longTasks: ProbeTask[];
}

interface AppRun {
  cardsPainted: number;
  loaded: number;
  startLongTasks: ProbeTask[];
  scriptRoundTrips: number;
  toProverbs: ScreenChange;
  toRiddles: ScreenChange;
  slowTaps: Tap[];
  fullSpeedTaps: Tap[];
}

interface Transfer {
  path: string;
  type: string;
  status: number;
  encoding: string;
  cacheControl: string;
  bytes: number;
  depth: number;
  /** Asked for only after the first screen's cards were painted (a deferred load, no part of the start). */
  late: boolean;
}

// --- the network side: script round trips and what came over the wire ----------------------------

interface TrackedRequest {
  url: string;
  type: string;
  /** Asked for by the page's own markup (a script or preload element), not by a script. */
  byMarkup: boolean;
  /** Monotonic seconds: when the request went out, when its last byte was in. */
  sentAt: number;
  /** When the request went out, in milliseconds of the wall clock (the page's clock can be set beside it). */
  sentAtWallMs: number;
  finishedAt: number;
  status: number;
  headers: Record<string, string>;
  bytes: number;
}

function trackRequests(cdp: CDPSession): { requests: Map<string, TrackedRequest>; ready: Promise<unknown> } {
  const requests = new Map<string, TrackedRequest>();
  cdp.on('Network.requestWillBeSent', (event) => {
    requests.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      byMarkup: event.initiator.type === 'parser',
      sentAt: event.timestamp,
      sentAtWallMs: event.wallTime * 1000,
      finishedAt: Infinity,
      status: 0,
      headers: {},
      bytes: 0,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.status = event.response.status;
    request.headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.bytes = event.encodedDataLength;
    request.finishedAt = event.timestamp;
  });
  return { requests, ready: cdp.send('Network.enable') };
}

/**
 * Each script's round trip: the first for what the page's markup asks for; for what a script asks
 * for, one more than the latest of the scripts that had fully arrived before it was asked for (the
 * browser names no initiator for module imports, so time tells). Scripts asked for side by side
 * share a trip; a chain of imports, each waiting for the one before, counts one trip per link.
 */
function transfers(
  requests: Map<string, TrackedRequest>,
  origin: string,
  /**
   * When the frame that paints the cards began, in milliseconds of the wall clock: a script asked for
   * later (from a timer or any task after it) is asked for after that frame.
   */
  painted: number,
): Transfer[] {
  const scripts = [...requests.values()].filter((request) => request.type === 'Script');
  scripts.sort((a, b) => a.sentAt - b.sentAt);
  const trip = new Map<TrackedRequest, number>();
  for (const script of scripts) {
    if (script.byMarkup) {
      trip.set(script, 1);
      continue;
    }
    let before = 0;
    for (const [earlier, its] of trip)
      if (earlier.finishedAt <= script.sentAt) before = Math.max(before, its);
    trip.set(script, before + 1);
  }
  return [...requests.values()]
    .filter((request) => request.url.startsWith(origin))
    .map((request) => ({
      path: new URL(request.url).pathname,
      type: request.type,
      status: request.status,
      encoding: request.headers['content-encoding'] ?? 'none',
      cacheControl: request.headers['cache-control'] ?? '-',
      bytes: request.bytes,
      depth: trip.get(request) ?? 0,
      late: request.sentAtWallMs > painted,
    }));
}

// --- one run of the app, one of the static copy ------------------------------------------------------

async function newPhonePage(browser: Browser, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  // The probe goes in as its source text; the TypeScript loader may name its inner functions with a
  // helper of its own, which the page does not have.
  await page.addInitScript({
    content: `var __name = (f) => f; (${installStartProbe.toString()})(${JSON.stringify(SIGNAL)}, ${PRELOADER_FADE_MS});`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

const settled = (page: Page): Promise<void> => page.evaluate(() => window.startProbe.settled());

/** Waits for the probe's console line without touching the page. */
async function signalled(page: Page, line: string): Promise<void> {
  await page.waitForEvent('console', { predicate: (message) => message.text() === line, timeout: 60_000 });
}

/** The screen change has ended: the spinner is hidden and only the new view is left. */
async function changeOver(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.page-spinner')?.classList.contains('hide') === true &&
      document.querySelectorAll('[data-view] > .screen-view').length === 1,
  );
  await settled(page);
}

async function changeScreen(page: Page, route: string, list: string): Promise<ScreenChange> {
  const { from, painted } = await page.evaluate(
    async ([hash, name]) => {
      const at = performance.now();
      location.hash = hash;
      return { from: at, painted: await window.startProbe.cardsOf(name, 15) };
    },
    [`#${route}`, list] as const,
  );
  await changeOver(page);
  const longTasks = await page.evaluate(
    (since) => window.startProbe.longTasks.filter((task) => task.start >= since),
    from,
  );
  return { ms: painted - from, longTasks };
}

async function tapShowMore(page: Page, cdp: CDPSession): Promise<Tap[]> {
  const taps: Tap[] = [];
  for (let tap = 1; tap <= TAPS; tap++) {
    const tapping = tapOn(cdp, page.locator('[data-view] > .screen-view:last-child .btn-show-more'));
    await tapping.aim();
    await settled(page);
    const before = await page.evaluate(() => performance.now());
    await tapping.press();
    await settled(page);
    await tapping.release();
    await page.evaluate((count) => window.startProbe.cardsOf('riddles', count), PAGE_STEP * (tap + 1));
    await settled(page);
    taps.push(
      await page.evaluate((since) => {
        const probe = window.startProbe;
        const entries = probe.events.filter((entry) => entry.start >= since);
        // The tap's events (pointer down and up, the click) share an interaction; its duration is
        // the longest of theirs. Events of the pointer passing onto other elements are no part of it.
        const click = entries.find((entry) => entry.name === 'click');
        const tapEvents = click ? entries.filter((entry) => entry.interactionId === click.interactionId) : [];
        const last = probe.lastClick;
        return {
          eventTiming: Math.max(0, ...tapEvents.map((entry) => entry.duration)),
          processing: click?.processing ?? 0,
          nextFrame: last?.painted !== undefined ? last.painted - last.at : NaN,
        };
      }, before),
    );
  }
  return taps;
}

async function appRun(browser: Browser, origin: string, keep: (list: Transfer[]) => void): Promise<AppRun> {
  const { page, cdp } = await newPhonePage(browser, SLOW_RATE);
  try {
    const network = trackRequests(cdp);
    await network.ready;
    const started = signalled(page, SIGNAL.started);
    await page.goto(`${origin}/#/`, { waitUntil: 'commit' });
    await started;
    await changeOver(page);
    const start = await page.evaluate((fade) => {
      const probe = window.startProbe;
      const end = (probe.loaded ?? 0) + fade;
      return {
        cardsPainted: probe.cardsPainted ?? NaN,
        paintedWallMs: performance.timeOrigin + (probe.cardsFrame ?? NaN),
        loaded: probe.loaded ?? NaN,
        longTasks: probe.longTasks.filter((task) => task.start < end),
      };
    }, PRELOADER_FADE_MS);
    const list = transfers(network.requests, origin, start.paintedWallMs);
    keep(list);
    const scriptRoundTrips = Math.max(
      0,
      ...list.filter((item) => item.type === 'Script' && !item.late).map((i) => i.depth),
    );

    const toProverbs = await changeScreen(page, '/proverbs', 'proverbs');
    const toRiddles = await changeScreen(page, '/', 'riddles');
    const slowTaps = await tapShowMore(page, cdp);

    // A fresh riddles screen (fifteen cards again) for the taps at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await changeScreen(page, '/proverbs', 'proverbs');
    await changeScreen(page, '/', 'riddles');
    const fullSpeedTaps = await tapShowMore(page, cdp);

    return {
      cardsPainted: start.cardsPainted,
      loaded: start.loaded,
      startLongTasks: start.longTasks,
      scriptRoundTrips,
      toProverbs,
      toRiddles,
      slowTaps,
      fullSpeedTaps,
    };
  } finally {
    await page.context().close();
  }
}

interface StaticRun {
  cardsPainted: number;
  /** The browser's own long tasks in showing the same page without a script: the floor for the app's. */
  longTasks: ProbeTask[];
  /**
   * Show More on the static copy, its fifteen cards copied in by a handler of a few lines: what the
   * browser alone takes to show fifteen more of these cards, the floor for the app's taps.
   */
  slowTaps: Tap[];
  fullSpeedTaps: Tap[];
}

/** Gives the static copy's Show More a handler that only copies its first fifteen cards in again. */
async function copyCardsOnShowMore(page: Page): Promise<void> {
  await page.evaluate((step) => {
    const list = document.querySelector('.list-screen');
    const more = list?.querySelector('.show-more');
    if (!list || !more) throw new Error('The static copy has no Show More');
    const cards = [...list.querySelectorAll('.list-card')].slice(0, step);
    more.querySelector('button')?.addEventListener('click', () => {
      const added = document.createDocumentFragment();
      for (const card of cards) added.append(card.cloneNode(true));
      list.insertBefore(added, more);
    });
  }, PAGE_STEP);
}

async function staticRun(browser: Browser, url: string): Promise<StaticRun> {
  const { page, cdp } = await newPhonePage(browser, SLOW_RATE);
  try {
    const painted = signalled(page, SIGNAL.painted);
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
    // Long tasks are reported once they are over: one more frame, and they are all in.
    await settled(page);
    const start = await page.evaluate(() => ({
      cardsPainted: window.startProbe.cardsPainted ?? NaN,
      longTasks: window.startProbe.longTasks,
    }));
    await copyCardsOnShowMore(page);
    const slowTaps = await tapShowMore(page, cdp);
    // The app's taps at full speed start from fifteen cards again: so do these.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.reload({ waitUntil: 'load' });
    await page.evaluate(() => window.startProbe.cardsOf('riddles', 15));
    await settled(page);
    await copyCardsOnShowMore(page);
    const fullSpeedTaps = await tapShowMore(page, cdp);
    return { ...start, slowTaps, fullSpeedTaps };
  } finally {
    await page.context().close();
  }
}

/** The app standing on its first screen, copied once at full speed. */
async function makeStaticCopy(browser: Browser, origin: string): Promise<string> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/#/`);
    await page.locator('[data-view] .list-card').nth(14).waitFor();
    await page.waitForFunction(() => {
      const overlay = document.querySelector('.loader-overlay');
      return overlay !== null && getComputedStyle(overlay).visibility === 'hidden';
    });
    return await staticCopyOf(page, origin);
  } finally {
    await context.close();
  }
}

// --- figures ------------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The machine's load average over the last minute: the figures are read beside it. */
const loadAverage = (): string => (loadavg()[0] ?? 0).toFixed(1);
const ms = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
const eventMs = (value: number): string => (value < 16 ? '< 16 ms' : ms(value));
const mark = (met: boolean): string => (met ? 'met' : 'NOT MET');
const longest = (tasks: ProbeTask[]): number => Math.max(0, ...tasks.map((task) => task.duration));

let missed = false;
function target(met: boolean): string {
  if (!met) missed = true;
  return mark(met);
}

/** One tap's medians over the runs: Event Timing duration (handlers; until the next frame). */
function tapColumn<R>(runs: readonly R[], tapOf: (run: R) => Tap | undefined): string {
  const duration = median(runs.map((run) => tapOf(run)?.eventTiming ?? NaN));
  const processing = median(runs.map((run) => tapOf(run)?.processing ?? NaN));
  const frame = median(runs.map((run) => tapOf(run)?.nextFrame ?? NaN));
  return `${eventMs(duration).padEnd(8)} (${ms(processing).padStart(5)}; ${ms(frame).padStart(6)})`;
}

function report(apps: AppRun[], staticRuns: StaticRun[], network: Transfer[], staticBytes: number): void {
  const statics = staticRuns.map((run) => run.cardsPainted);
  const cards = median(apps.map((run) => run.cardsPainted));
  const still = median(statics);
  const ratio = cards / still;
  console.log(
    `\nMedians of ${apps.length} app runs and ${statics.length} static runs, CPU ${SLOW_RATE}× slower:\n`,
  );
  console.log(`  15 cards painted, app          ${ms(cards)}`);
  console.log(
    `  15 cards painted, static copy  ${ms(still)} (${(staticBytes / 1024).toFixed(1)} KB of HTML)`,
  );
  console.log(
    `  ratio to the static page       ${ratio.toFixed(2)}×   target ≤ ${TARGET.ratioToStatic}×: ${target(ratio <= TARGET.ratioToStatic)}`,
  );
  // Each app run beside the static run that followed it: steadier where other work comes and goes.
  const pairs = apps.map((run, index) => run.cardsPainted / (staticRuns[index]?.cardsPainted ?? NaN));
  console.log(`  median of the runs' own ratios ${median(pairs).toFixed(2)}×`);
  console.log(`  preloader loaded               ${ms(median(apps.map((run) => run.loaded)))}`);

  // On loopback an answer can be in before the next preload of the same call goes out, which reads as
  // one more trip now and then: the median of the runs, not the worst (bench:size checks the chain
  // with latency added to every request).
  const trips = median(apps.map((run) => run.scriptRoundTrips));
  console.log(
    `  script round trips to the cards ${trips}   target ≤ ${TARGET.scriptRoundTrips}: ${target(trips <= TARGET.scriptRoundTrips)}`,
  );

  // The start runs as one task after the page's first frame, which shows the cards the page was
  // written with (the page is under its preloader then and takes no input): its length is told
  // beside the static copy's own long tasks, not held to a target.
  const startTasks = apps.flatMap((run) => run.startLongTasks);
  const staticTasks = staticRuns.flatMap((run) => run.longTasks);
  const longestEach = (runs: readonly ProbeTask[][]): number => median(runs.map((tasks) => longest(tasks)));
  console.log(
    `  long tasks during start        ${startTasks.length} in all runs, longest ${ms(longest(startTasks))}, median of the runs' longest ${ms(longestEach(apps.map((run) => run.startLongTasks)))}`,
  );
  console.log(
    `  long tasks of the static copy  ${staticTasks.length} in all runs, longest ${ms(longest(staticTasks))}, median of the runs' longest ${ms(longestEach(staticRuns.map((run) => run.longTasks)))} (the browser's own, no script)`,
  );
  for (const [label, pick] of [
    ['riddles → proverbs', (run: AppRun) => run.toProverbs],
    ['proverbs → riddles', (run: AppRun) => run.toRiddles],
  ] as const) {
    const changes = apps.map(pick);
    const tasks = changes.flatMap((change) => change.longTasks);
    console.log(
      `  screen change ${label.padEnd(18)} ${ms(median(changes.map((change) => change.ms)))} until its cards are painted; long tasks ${tasks.length}, longest ${ms(longest(tasks))}   target none: ${target(tasks.length === 0)}`,
    );
  }

  console.log(
    '\n  "Show More": Event Timing duration (of it, in the click\'s handlers; from the tap until the next frame was painted):\n',
  );
  console.log(`    tap   at ${SLOW_RATE}×                          at 1×`);
  const column = (taps: (run: AppRun) => Tap | undefined): string => tapColumn(apps, taps);
  const tapMedian = <R>(runs: readonly R[], tapOf: (run: R) => Tap | undefined): number =>
    median(runs.map((run) => tapOf(run)?.eventTiming ?? NaN));
  const firstSlow = tapMedian(apps, (run) => run.slowTaps[0]);
  const firstFast = tapMedian(apps, (run) => run.fullSpeedTaps[0]);
  for (let tap = 0; tap < TAPS; tap++) {
    const slow = tapMedian(apps, (run) => run.slowTaps[tap]);
    const fast = tapMedian(apps, (run) => run.fullSpeedTaps[tap]);
    const floor = tapMedian(staticRuns, (run) => run.fullSpeedTaps[tap]);
    const met =
      slow <= TARGET.showMoreSlowMs &&
      fast <= floor + TARGET.showMoreOverFloorMs &&
      slow <= firstSlow + TARGET.showMoreGrowthMs &&
      fast <= firstFast + TARGET.showMoreGrowthMs;
    console.log(
      `    ${String(tap + 1).padStart(3)}   ${column((run) => run.slowTaps[tap])}   ${column((run) => run.fullSpeedTaps[tap])}   ${target(met)}`,
    );
  }
  console.log(
    `    targets: ≤ ${TARGET.showMoreSlowMs} ms at ${SLOW_RATE}×; at 1× at most ${TARGET.showMoreOverFloorMs} ms over the static copy's same tap (the browser's floor);\n` +
      `    each tap within ${TARGET.showMoreGrowthMs} ms of the first at either speed`,
  );
  console.log(
    '\n  The static copy\'s "Show More", its first fifteen cards copied in again by a handler of a few lines\n' +
      "  (the browser's own cost of showing fifteen more cards, the floor for the app's):\n",
  );
  const staticColumn = (taps: (run: StaticRun) => Tap | undefined): string => tapColumn(staticRuns, taps);
  for (let tap = 0; tap < TAPS; tap++) {
    console.log(
      `    ${String(tap + 1).padStart(3)}   ${staticColumn((run) => run.slowTaps[tap])}   ${staticColumn((run) => run.fullSpeedTaps[tap])}`,
    );
  }

  console.log('\n  What the cold start fetched (first run):\n');
  const width = Math.max(...network.map((item) => item.path.length));
  for (const item of network) {
    console.log(
      `    ${item.path.padEnd(width)}  ${item.type.padEnd(10)} ${String(item.status).padEnd(4)} ${item.encoding.padEnd(5)} ${(item.bytes / 1024).toFixed(1).padStart(6)} KB  ${item.type === 'Script' ? `trip ${item.depth}` : '      '}  ${item.cacheControl}${item.late ? '  (after the first screen)' : ''}`,
    );
  }
}

async function main(): Promise<void> {
  await withBuiltApp('bench-start', async (browser, url) => {
    const html = await makeStaticCopy(browser, url);
    const stillPage = await serveStatic(html);
    console.log(`load average before the runs: ${loadAverage()}`);
    try {
      const apps: AppRun[] = [];
      const statics: StaticRun[] = [];
      let network: Transfer[] = [];
      for (let run = 1; run <= RUNS; run++) {
        const app = await appRun(browser, url, (list) => {
          if (network.length === 0) network = list;
        });
        apps.push(app);
        const still = await staticRun(browser, stillPage.url);
        statics.push(still);
        console.log(
          `run ${String(run).padStart(2)}: app ${ms(app.cardsPainted)}, static ${ms(still.cardsPainted)} (${(app.cardsPainted / still.cardsPainted).toFixed(2)}×), loaded ${ms(app.loaded)}, ` +
            `Show More 1st/7th ${eventMs(app.slowTaps[0]?.eventTiming ?? NaN)}/${eventMs(app.slowTaps[TAPS - 1]?.eventTiming ?? NaN)} at ${SLOW_RATE}×, ` +
            `${eventMs(app.fullSpeedTaps[0]?.eventTiming ?? NaN)}/${eventMs(app.fullSpeedTaps[TAPS - 1]?.eventTiming ?? NaN)} at 1×; load ${loadAverage()}`,
        );
      }
      report(apps, statics, network, Buffer.byteLength(html));
      console.log(`\nload average after the runs: ${loadAverage()}`);
    } finally {
      stillPage.close();
    }
  });
  if (missed) process.exitCode = 1;
}

await main();
