/**
 * Where the main thread's time goes in one step of the phone app, from a DevTools performance trace
 * taken as bench:start takes its figures (Chromium, 412 × 823, the processor slowed BENCH_RATE×).
 *
 *   npm run bench:trace                       the start, a screen change each way, a tap of Show More
 *   BENCH_STEP=show-more BENCH_TAPS=3 …        only that step (start | change | show-more)
 *   BENCH_TRACE_FILE=trace.json …              also writes the whole trace, for the DevTools panel
 *
 * For each step: its tasks on the page's main thread that took longer than a frame, each with the
 * work that filled it (style, layout, paint, script, parsing…, self time), how many elements the
 * style recalculations and layouts touched, and the raster and compositor threads' work meanwhile.
 */

import { writeFile } from 'node:fs/promises';
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { PHONE } from './support/phone';
import { withBuiltApp } from './support/built-app';
import { installStartProbe, SIGNAL } from './support/start-probe';
import { tapOn } from './support/tap';

/**
 * Slowdown factor handed to the browser's CPU throttling: at the default of 4 the page's processor
 * work takes about four times as long.
 */
const RATE = Number(process.env.BENCH_RATE ?? 4);
const STEP = process.env.BENCH_STEP ?? 'all';
/**
 * At least one tap is made, so BENCH_TAPS=0 still gives one Show More window.
 */
const TAPS = Math.max(1, Number(process.env.BENCH_TAPS ?? 1));
const TRACE_FILE = process.env.BENCH_TRACE_FILE;
/** BENCH_MINIFY=0 builds unminified, so that the script's functions show by their names. */
const MINIFY = process.env.BENCH_MINIFY !== '0';
/**
 * Handed to the probe as its fade time: the `started` line is written this long after the
 * preloader gets `loaded`, so a value shorter than the page's real fade would end the start window
 * too early.
 */
const PRELOADER_FADE_MS = 800;
/** Tasks shorter than this are summed, not listed. */
const LISTED_TASK_MS = 16;

/**
 * The functions below depend on these: `marks` reads blink.user_timing, `samplesOf` needs the
 * profile events of the v8.cpu_profiler category, and the tasks, layouts and style recalculations
 * come from the toplevel and timeline ones. Dropping a category empties the matching part of the
 * report without an error.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'loading',
  'cc',
  'latencyInfo',
  'disabled-by-default-v8.cpu_profiler',
];

// --- the trace ----------------------------------------------------------------------------------

interface RawEvent {
  name: string;
  /**
   * One or more category names in a single string, which is why `marks` looks for its category
   * with `includes` and not by equality.
   */
  cat: string;
  /**
   * The event's phase: M is metadata, X a complete event with its duration, B and E the begin and
   * end of a nested one, b the begin of an asynchronous one.
   */
  ph: string;
  /**
   * In microseconds, as `dur` and `tdur` are; the functions below divide by 1000 to work in
   * milliseconds.
   */
  ts: number;
  dur?: number;
  /** The thread's own processor time, which other work on the machine does not stretch. */
  tdur?: number;
  pid: number;
  /**
   * Thread ids are paired with the process id as "pid:tid" wherever a thread is looked up, since
   * two processes may use the same number.
   */
  tid: number;
  args?: Record<string, unknown>;
}

/** A piece of work on one thread (times in ms of the trace clock), with its nested pieces. */
interface Slice {
  name: string;
  start: number;
  end: number;
  /** The thread's processor time in it (ms), where the trace gives it. */
  cpu: number;
  /**
   * For a begin/end pair, the begin event's arguments with those of the end event laid over them.
   */
  args: Record<string, unknown>;
  children: Slice[];
  /**
   * The time not spent in direct children; it stays 0 until the whole tree of the thread is built.
   */
  self: number;
}

interface Thread {
  name: string;
  slices: Slice[];
}

/** The trace's complete and begin/end events as a tree per thread. */
function threadsOf(events: RawEvent[]): Map<string, Thread> {
  // Names are gathered in a pass of their own, so a thread's name event may stand anywhere in the
  // list.
  const names = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name')
      names.set(`${event.pid}:${event.tid}`, String(event.args?.name ?? ''));
  }
  // Finished slices per thread, in the order they were completed; nesting is worked out only after
  // sorting.
  const flat = new Map<string, Slice[]>();
  // Begun slices still waiting for their end, per thread, the innermost last. One that never gets
  // its end stays here and is left out of the tree.
  const open = new Map<string, Slice[]>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    const list = flat.get(key) ?? [];
    flat.set(key, list);
    if (event.ph === 'X') {
      // With ts 2500000 and dur 4000 the slice runs from 2500 to 2504 ms.
      const start = event.ts / 1000;
      list.push({
        name: event.name,
        start,
        end: start + (event.dur ?? 0) / 1000,
        cpu: (event.tdur ?? 0) / 1000,
        args: event.args ?? {},
        children: [],
        self: 0,
      });
    } else if (event.ph === 'B') {
      const stack = open.get(key) ?? [];
      open.set(key, stack);
      stack.push({
        name: event.name,
        start: event.ts / 1000,
        end: NaN,
        cpu: 0,
        args: event.args ?? {},
        children: [],
        self: 0,
      });
    } else if (event.ph === 'E') {
      // An end event closes the slice begun last on its thread. An end with no open begin, as when
      // the work started before the trace did, is passed over.
      const slice = open.get(key)?.pop();
      if (slice) {
        slice.end = event.ts / 1000;
        // Writes into the begin event's own `args` object when it has one, so the raw events are
        // changed by this function; whoever needs them as recorded must use them before.
        Object.assign(slice.args, event.args ?? {});
        list.push(slice);
      }
    }
  }
  const threads = new Map<string, Thread>();
  for (const [key, list] of flat) {
    // Of two slices with the same start the longer comes first, so a parent is met before its
    // child: 10–30 before 10–12.
    list.sort((a, b) => a.start - b.start || b.end - a.end);
    const roots: Slice[] = [];
    const stack: Slice[] = [];
    for (const slice of list) {
      // Slices that ended before this one began, or just as it begins, cannot contain it. What is
      // left on top of the stack is the candidate parent.
      while (stack.length && (stack[stack.length - 1] as Slice).end <= slice.start) stack.pop();
      const parent = stack[stack.length - 1];
      // The tolerance of a thousandth of a millisecond absorbs rounding in the division to
      // milliseconds. A slice that outlasts the one below it on the stack becomes a root.
      if (parent && slice.end <= parent.end + 0.001) parent.children.push(slice);
      else roots.push(slice);
      stack.push(slice);
    }
    const selfOf = (slice: Slice): void => {
      // A slice of 10 ms with direct children of 3 and 4 ms has 3 ms of its own. Grandchildren are
      // already inside their parents' time and are not subtracted again.
      slice.self = slice.end - slice.start - slice.children.reduce((sum, c) => sum + (c.end - c.start), 0);
      slice.children.forEach(selfOf);
    };
    roots.forEach(selfOf);
    threads.set(key, { name: names.get(key) ?? key, slices: roots });
  }
  return threads;
}

/**
 * Yields a slice before its descendants. Adding up `self` over the walk counts nested time once,
 * whereas adding up whole durations would count it again at each level.
 */
function* walk(slices: Slice[]): Generator<Slice> {
  for (const slice of slices) {
    yield slice;
    yield* walk(slice.children);
  }
}

/** What a piece of work is, in a few words (style, layout, script…), for the sums. */
function kind(slice: Slice): string {
  // Used for dispatched events, whose type goes into the label: a click gives "event click". The
  // various script entry points share one label, and names not listed keep the trace's own.
  const data = (slice.args.data ?? {}) as Record<string, unknown>;
  switch (slice.name) {
    case 'FunctionCall':
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
    case 'V8.Execute':
    case 'v8.run':
    case 'v8.callFunction':
      return 'script';
    case 'EventDispatch':
      return `event ${String(data.type ?? '')}`;
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'RunMicrotasks':
      return 'script';
    default:
      return slice.name;
  }
}

// --- the script's samples (the trace's CPU profile) -----------------------------------------------

interface Sample {
  at: number;
  /**
   * The time until the next sample of the same profile, taken as spent in this stack.
   */
  ms: number;
  /** The function that was running, and the ones that called it (innermost first). */
  frames: string[];
}

interface ProfileNode {
  id: number;
  /**
   * Links a node to its caller; the node without one is the root of the call tree.
   */
  parent?: number;
  callFrame: { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number };
}

/** The main thread's samples of the page's script, in ms of the trace clock. */
function samplesOf(events: RawEvent[], pid: number, tid: number): Sample[] {
  // Keyed by the profile's id, the only link between a chunk and the thread its profile belongs
  // to.
  const profiles = new Map<
    string,
    { start: number; last: number; nodes: Map<number, ProfileNode>; samples: { at: number; node: number }[] }
  >();
  for (const event of events) {
    // The profile names the thread it samples; its chunks come from the sampling thread.
    if (event.pid !== pid) continue;
    const id = String((event as RawEvent & { id?: string }).id ?? '');
    const data = (event.args?.data ?? {}) as Record<string, unknown>;
    if (event.name === 'Profile' && event.tid === tid) {
      // In microseconds; the event's own timestamp is used when the profile gives no start time.
      const start = Number(data.startTime ?? event.ts);
      profiles.set(id, { start, last: start, nodes: new Map(), samples: [] });
    } else if (event.name === 'ProfileChunk') {
      const profile = profiles.get(id);
      // Chunks of profiles started for other threads of the process have no entry here and are
      // skipped. It also means a Profile event has to come before its chunks.
      if (!profile) continue;
      const cpu = (data.cpuProfile ?? {}) as { nodes?: ProfileNode[]; samples?: number[] };
      // The call tree arrives piece by piece, and a later chunk may refer to nodes of an earlier
      // one, so nodes are kept for the whole profile and stacks are resolved only after the loop.
      for (const node of cpu.nodes ?? []) profile.nodes.set(node.id, node);
      const deltas = (data.timeDeltas ?? []) as number[];
      (cpu.samples ?? []).forEach((node, at) => {
        // Each delta counts from the sample before it, across chunk borders too: a start of 1000
        // with deltas 200 and 300 puts samples at 1200 and 1500.
        profile.last += deltas[at] ?? 0;
        profile.samples.push({ at: profile.last, node });
      });
    }
  }
  const samples: Sample[] = [];
  for (const profile of profiles.values()) {
    const name = (node: ProfileNode): string => {
      const frame = node.callFrame;
      const file = (frame.url ?? '').replace(/^.*\//, '');
      // Profile positions count from zero, so one is added to match what editors show. The
      // position also keeps apart functions that share a name, as the anonymous ones do.
      const where = file ? ` ${file}:${(frame.lineNumber ?? 0) + 1}:${(frame.columnNumber ?? 0) + 1}` : '';
      return `${frame.functionName || '(anonymous)'}${where}`;
    };
    profile.samples.forEach((sample, at) => {
      // The last sample has no successor to measure against and counts 0 ms.
      const next = profile.samples[at + 1];
      const frames: string[] = [];
      // Climbs from the sampled function to the root, which gives the innermost-first order that
      // `scriptBy` relies on when it takes the first frame as the running function.
      for (
        let node = profile.nodes.get(sample.node);
        node;
        node = node.parent === undefined ? undefined : profile.nodes.get(node.parent)
      )
        frames.push(name(node));
      samples.push({ at: sample.at / 1000, ms: next ? (next.at - sample.at) / 1000 : 0, frames });
    });
  }
  return samples;
}

/** The functions that took most of the window's script time: by their own time and with their callees. */
function scriptBy(samples: Sample[], window: Window): void {
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  for (const sample of samples) {
    // Samples are picked by the moment they were taken; one inside the window counts with its full
    // time.
    if (sample.at < window.from || sample.at > window.to) continue;
    const [leaf] = sample.frames;
    // Samples whose innermost frame is the engine's (program), (idle) or (root) marker are no
    // script of the page and count in neither list.
    if (!leaf || /^\((program|idle|root)\)/.test(leaf)) continue;
    own.set(leaf, (own.get(leaf) ?? 0) + sample.ms);
    // The set counts a recursive function once per sample, so its total cannot exceed the time
    // sampled.
    for (const frame of new Set(sample.frames)) total.set(frame, (total.get(frame) ?? 0) + sample.ms);
  }
  const list = (map: Map<string, number>, count: number): string =>
    [...map]
      .filter(([name]) => !name.startsWith('(root)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `\n      ${ms.toFixed(1).padStart(6)} ms  ${name}`)
      .join('');
  console.log(`   script, own time:${list(own, 12)}`);
  console.log(`   script, with what it called:${list(total, 16)}`);
}

/**
 * A measured step in ms of the trace clock. The module's own type: it does not merge with the
 * DOM's `Window`, on which the probe is declared.
 */
interface Window {
  label: string;
  from: number;
  to: number;
}

function describe(threads: Map<string, Thread>, main: Thread, samples: Sample[], window: Window): void {
  // Takes the tasks that overlap the window at either edge, and counts them with their full
  // length.
  const inWindow = main.slices.filter((slice) => slice.end > window.from && slice.start < window.to);
  // Only the top-level slices are added here, as their durations already contain what is nested in
  // them.
  const total = inWindow.reduce((sum, slice) => sum + (slice.end - slice.start), 0);
  const cpu = inWindow.reduce((sum, slice) => sum + slice.cpu, 0);
  console.log(
    `\n== ${window.label}: ${(window.to - window.from).toFixed(0)} ms, main thread busy ${total.toFixed(0)} ms (its own processor time ${cpu.toFixed(0)} ms)`,
  );
  const sums = new Map<string, number>();
  // Here the nested pieces are walked too, each adding only its self time, so the kinds together
  // make up the busy time above.
  for (const slice of walk(inWindow)) sums.set(kind(slice), (sums.get(kind(slice)) ?? 0) + slice.self);
  const top = [...sums].filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]);
  console.log(`   self time: ${top.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ')}`);

  for (const task of inWindow) {
    const ms = task.end - task.start;
    if (ms < LISTED_TASK_MS) continue;
    const parts = new Map<string, number>();
    // The same sums for this one task; kinds under 1 ms are then dropped from its line.
    for (const slice of walk([task])) parts.set(kind(slice), (parts.get(kind(slice)) ?? 0) + slice.self);
    const what = [...parts]
      .filter(([, t]) => t >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([name, t]) => `${name} ${t.toFixed(0)}`)
      .join(', ');
    console.log(
      `   task at +${(task.start - window.from).toFixed(0)} ms: ${ms.toFixed(0)} ms (processor ${task.cpu.toFixed(0)} ms) — ${what}`,
    );
    for (const slice of walk([task])) {
      // Layouts keep their object counts under `beginData`, other work its details under `data`.
      const data = (slice.args.beginData ?? slice.args.data ?? {}) as Record<string, unknown>;
      const end = (slice.args.endData ?? {}) as Record<string, unknown>;
      // The whole duration with nested work, unlike the self times in the task's line, so the
      // lines below a task may overlap and do not add up to it.
      const t = slice.end - slice.start;
      if (t < 2) continue;
      if (slice.name === 'UpdateLayoutTree')
        console.log(
          `      style recalculation ${t.toFixed(1)} ms, ${String(slice.args.elementCount ?? end.elementCount ?? '?')} elements`,
        );
      else if (slice.name === 'Layout')
        console.log(
          `      layout ${t.toFixed(1)} ms, ${String(data.dirtyObjects ?? '?')} of ${String(data.totalObjects ?? '?')} objects${data.partialLayout ? ' (partial)' : ''}`,
        );
      else if (
        slice.name === 'Paint' ||
        slice.name === 'PrePaint' ||
        slice.name === 'Layerize' ||
        slice.name === 'Commit'
      )
        console.log(`      ${slice.name} ${t.toFixed(1)} ms`);
      else if (
        slice.name === 'FunctionCall' ||
        slice.name === 'EvaluateScript' ||
        slice.name === 'v8.evaluateModule'
      ) {
        const url = String(data.url ?? (slice.args.data as Record<string, unknown> | undefined)?.url ?? '');
        const fn = String(data.functionName ?? '');
        console.log(`      ${slice.name} ${t.toFixed(1)} ms ${fn} ${url.replace(/^.*\//, '')}`.trimEnd());
      }
    }
  }
  scriptBy(samples, window);
  for (const [, thread] of threads) {
    // Looks through the threads of all traced processes, since rasterising and compositing happen
    // partly outside the page's own.
    if (!/Compositor|Raster|VizCompositor|CrGpuMain/.test(thread.name)) continue;
    const busy = thread.slices
      .filter((slice) => slice.end > window.from && slice.start < window.to)
      .reduce((sum, slice) => sum + (slice.end - slice.start), 0);
    if (busy >= 1) console.log(`   ${thread.name}: busy ${busy.toFixed(1)} ms`);
  }
}

/**
 * The tap's Event Timing as the browser traced it: the wait before the handlers ran, the handlers,
 * the time until the frame after them was committed, and until it was presented (the duration).
 */
function eventTimings(events: RawEvent[], window: Window): void {
  for (const event of events) {
    // Event Timing is traced as an asynchronous event; its begin carries the figures read here.
    if (event.name !== 'EventTiming' || event.ph !== 'b') continue;
    const at = event.ts / 1000;
    if (at < window.from || at > window.to) continue;
    const data = (event.args?.data ?? {}) as Record<string, number | string>;
    if (data.type !== 'click' && data.type !== 'pointerdown' && data.type !== 'pointerup') continue;
    // Turns a time into its distance from the event's own timestamp: 1203.5 with a timestamp of
    // 1200 gives 3.5. A figure the trace lacks shows as "?".
    const since = (name: string): string =>
      typeof data[name] === 'number' ? (Number(data[name]) - Number(data.timeStamp)).toFixed(1) : '?';
    console.log(
      `   Event Timing ${String(data.type)}: handlers from ${since('processingStart')} to ${since('processingEnd')} ms, ` +
        `frame committed at ${since('commitFinishTime')} ms, duration ${Number(data.duration).toFixed(1)} ms`,
    );
  }
}

// --- the steps ----------------------------------------------------------------------------------

async function tracing(browser: Browser): Promise<{ stop(): Promise<RawEvent[]> }> {
  // A session on the browser, not on a page, so that the trace takes in the renderer, GPU and
  // other processes alike.
  const cdp = await browser.newBrowserCDPSession();
  const events: RawEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as RawEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
  });
  return {
    async stop() {
      // Listens before asking for the end, so the completion cannot slip by. The remaining events
      // arrive between the two, and the list is full only once it has come.
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach();
      return events;
    },
  };
}

/**
 * Resolves when the page has gone through two animation frames and an idle callback, or the
 * callback's two-second limit.
 */
const settled = (page: Page): Promise<void> => page.evaluate(() => window.startProbe.settled());

/** A performance mark in the page; its time on the trace clock is found in the trace. */
const mark = (page: Page, name: string): Promise<void> =>
  page.evaluate((label) => void performance.mark(label), name);

function marks(events: RawEvent[]): Map<string, number> {
  // A name marked twice keeps its last time, so the labels of the steps must differ; hence the
  // route or tap number in them.
  const found = new Map<string, number>();
  for (const event of events) {
    if (event.cat.includes('blink.user_timing') && (event.ph === 'R' || event.ph === 'I' || event.ph === 'n'))
      found.set(event.name, event.ts / 1000);
  }
  return found;
}

/**
 * Returns the key as well as the thread, because the profile samples are found by the process and
 * thread ids in it.
 */
function mainThreadOf(threads: Map<string, Thread>): { key: string; thread: Thread } {
  // The renderer whose main thread ran the app's script.
  const scored = [...threads.entries()]
    .filter(([, thread]) => thread.name === 'CrRendererMain')
    .map(([key, thread]) => ({
      key,
      thread,
      n: [...walk(thread.slices)].filter((s) => s.name === 'FunctionCall').length,
    }));
  scored.sort((a, b) => b.n - a.n);
  const best = scored[0];
  if (!best) throw new Error('No renderer main thread in the trace');
  return best;
}

/**
 * Installs the probe, slows the processor and starts the trace before navigating, so the start is
 * covered from its first moment. The steps only set marks and note their names; the times are
 * looked up when the trace has been stopped.
 */
async function run(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  // The probe travels as source text with its arguments written in as JSON. `__name` is defined as
  // a pass-through first, so a call to it within that text finds something in the page.
  await page.addInitScript({
    content: `var __name = (f) => f; (${installStartProbe.toString()})(${JSON.stringify(SIGNAL)}, ${PRELOADER_FADE_MS});`,
  });
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const trace = await tracing(browser);
  // Pairs of mark names, not times: the trace clock's values are known only after the trace is
  // read.
  const windows: { label: string; from: string; to: string }[] = [];
  try {
    // Waiting begins before the navigation, so the probe's line cannot be missed however early it
    // comes.
    const started = page.waitForEvent('console', {
      predicate: (m) => m.text() === SIGNAL.started,
      timeout: 60_000,
    });
    // Returns as soon as the navigation is committed; the end of the start is told by the probe's
    // line, not by the load event.
    await page.goto(`${origin}/#/`, { waitUntil: 'commit' });
    await started;
    await settled(page);
    await mark(page, 'start-end');
    if (STEP === 'all' || STEP === 'start')
      windows.push({ label: 'start', from: 'navigation', to: 'start-end' });

    if (STEP === 'all' || STEP === 'change') {
      // There and back: the second change ends on the riddles screen, where the Show More step
      // expects to begin.
      for (const [route, list] of [
        ['/proverbs', 'proverbs'],
        ['/', 'riddles'],
      ] as const) {
        await settled(page);
        const label = `screen change to ${route}`;
        // The mark, the route change and the wait go in one call, so no round trip to the driver
        // falls between the mark and the work it opens.
        await page.evaluate(
          async ([hash, name, from]) => {
            performance.mark(from);
            location.hash = hash;
            await window.startProbe.cardsOf(name, 15);
          },
          [`#${route}`, list, `${label}-from`] as const,
        );
        await settled(page);
        await mark(page, `${label}-to`);
        windows.push({ label, from: `${label}-from`, to: `${label}-to` });
      }
    }

    if (STEP === 'all' || STEP === 'show-more') {
      for (let tap = 1; tap <= TAPS; tap++) {
        const tapping = tapOn(cdp, page.locator('[data-view] > .screen-view:last-child .btn-show-more'));
        // Scrolling and hovering happen before the opening mark, so their work stays out of the
        // window; the press and the pause after it are inside.
        await tapping.aim();
        await settled(page);
        const label = `Show More, tap ${tap}`;
        await mark(page, `${label}-from`);
        await tapping.press();
        await settled(page);
        await tapping.release();
        // Each tap is expected to add 15 cards to the first 15: the first waits for 30, the second
        // for 45.
        await page.evaluate((count) => window.startProbe.cardsOf('riddles', count), 15 * (tap + 1));
        await settled(page);
        await mark(page, `${label}-to`);
        windows.push({
          label,
          from: `${label}-from`,
          to: `${label}-to`,
        });
      }
    }
  } finally {
    // Runs after a failed step too, so the windows completed until then are still reported.
    const events = await trace.stop();
    await context.close();
    // Written before `threadsOf`, which changes the arguments of the raw events, so the file holds
    // them as they were recorded.
    if (TRACE_FILE) await writeFile(TRACE_FILE, JSON.stringify({ traceEvents: events }));
    const threads = threadsOf(events);
    const { key, thread: main } = mainThreadOf(threads);
    const [pid, tid] = key.split(':').map(Number) as [number, number];
    const samples = samplesOf(events, pid, tid);
    const at = marks(events);
    const navigation = events.find((e) => e.name === 'navigationStart' && e.args && 'data' in e.args);
    if (navigation) at.set('navigation', navigation.ts / 1000);
    for (const window of windows) {
      const from = at.get(window.from);
      const to = at.get(window.to);
      // One window without its marks is reported as such and the others are still described.
      if (from === undefined || to === undefined) {
        console.log(`\n== ${window.label}: its marks are not in the trace`);
        continue;
      }
      describe(threads, main, samples, { label: window.label, from, to });
      eventTimings(events, { label: window.label, from, to });
    }
  }
}

async function main(): Promise<void> {
  await withBuiltApp(
    'bench-trace',
    async (browser, url) => {
      console.log(`CPU ${RATE}× slower, ${PHONE.viewport.width} × ${PHONE.viewport.height}`);
      await run(browser, url);
    },
    MINIFY ? [] : ['--minify', 'false'],
  );
}

await main();
