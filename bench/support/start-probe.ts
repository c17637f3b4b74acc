/**
 * What the start benchmark records inside the page, installed before any of the page's own code
 * runs (as an init script), the same on the app and on its static copy. Times are the page's
 * `performance.now()`, from the start of the navigation.
 *
 * "Painted" means the main thread has finished the frame that holds the cards: one animation frame
 * after they are in the document, then a message posted from it, which runs once that frame's
 * style, layout and paint are done. The cards may be invisible then (under the preloader).
 */

export interface ProbeEvent {
  name: string;
  start: number;
  duration: number;
  /** From the first handler's start to the last one's end. */
  processing: number;
  interactionId: number;
}

export interface ProbeTask {
  start: number;
  duration: number;
}

/**
 * Console lines the probe writes for the benchmark to wait on: polling the page from outside would
 * put the driver's own script into the start being measured.
 */
export const SIGNAL = {
  /** The first 15 cards are painted (the static copy has nothing more to wait for). */
  painted: 'startProbe: painted',
  /** The preloader has faded out after `loaded`: the start is over. */
  started: 'startProbe: started',
} as const;

export interface StartProbe {
  /** When the first 15 cards of the current screen were painted. */
  cardsPainted: number | undefined;
  /** When the frame that paints them began (its animation-frame callbacks). */
  cardsFrame: number | undefined;
  /** When the preloader got `loaded`. */
  loaded: number | undefined;
  /** Long tasks (over 50 ms) of the page's main thread. */
  longTasks: ProbeTask[];
  /** Event Timing entries (16 ms and longer: shorter ones are not reported by the browser). */
  events: ProbeEvent[];
  /** The last click: its event time, and when the frame after it was painted. */
  lastClick: { at: number; painted: number | undefined } | undefined;
  /** Resolves with the time the current screen's view of `list` holds `count` cards, painted. */
  cardsOf(list: string, count: number): Promise<number>;
  /** Resolves after the next frame and an idle moment: whatever the last step started has settled. */
  settled(): Promise<void>;
}

declare global {
  interface Window {
    startProbe: StartProbe;
  }
}

/** Installed as an init script with its arguments: it must not use anything from outside. */
export function installStartProbe(signal: typeof SIGNAL, fadeMs: number): void {
  const afterPaint = (frameBegan?: (time: number) => void): Promise<number> =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        frameBegan?.(performance.now());
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    });

  const currentCards = (list?: string): number => {
    const views = document.querySelectorAll('[data-view] > .screen-view');
    const view = views[views.length - 1];
    if (!view) return 0;
    const scope = list ? view.querySelector(`.list-screen[data-list="${list}"]`) : view;
    return scope ? scope.querySelectorAll('.list-card').length : 0;
  };

  const waiters: { list: string; count: number; done(time: number): void }[] = [];

  const probe: StartProbe = {
    cardsPainted: undefined,
    cardsFrame: undefined,
    loaded: undefined,
    longTasks: [],
    events: [],
    lastClick: undefined,
    cardsOf(list, count) {
      return new Promise((resolve) => {
        if (currentCards(list) >= count) void afterPaint().then(resolve);
        else waiters.push({ list, count, done: resolve });
      });
    },
    settled() {
      return new Promise((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
        );
      });
    },
  };
  window.startProbe = probe;

  let cardsSeen = false;
  const observer = new MutationObserver(() => {
    if (!cardsSeen && currentCards() >= 15) {
      cardsSeen = true;
      void afterPaint((began) => {
        probe.cardsFrame = began;
      }).then((time) => {
        probe.cardsPainted = time;
        console.log(signal.painted);
      });
    }
    if (probe.loaded === undefined && document.querySelector('.loader-overlay.loaded')) {
      probe.loaded = performance.now();
      setTimeout(() => console.log(signal.started), fadeMs);
    }
    for (let i = waiters.length - 1; i >= 0; i--) {
      const waiter = waiters[i];
      if (waiter && currentCards(waiter.list) >= waiter.count) {
        waiters.splice(i, 1);
        void afterPaint().then(waiter.done);
      }
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      probe.events.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        processing: entry.processingEnd - entry.processingStart,
        interactionId: entry.interactionId ?? 0,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  // Capture phase on the window: runs before the app's own handler.
  window.addEventListener(
    'click',
    (event) => {
      const click = { at: event.timeStamp, painted: undefined as number | undefined };
      probe.lastClick = click;
      void afterPaint().then((time) => {
        click.painted = time;
      });
    },
    { capture: true },
  );
}
