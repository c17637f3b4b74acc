/** Counting numbers through countUp.js; `countUp` serves a screen's own code too. */

import { dataOption, toNumber, type Read } from '../attributes';
import { lazy } from '../lazy';
import type { WidgetEnvironment } from '../environment';
import type { WidgetHandle } from '../registry';

export const COUNT_UP_MARKER = '.count-number';
/** How long a count waits when its element gives no `data-delay`. */
const COUNT_DELAY_MS = 1000;

export interface CountUpOptions {
  from: Read<number>;
  to: Read<number>;
  /** Seconds. */
  duration: Read<number>;
  decimals: Read<number>;
  useEasing: true;
  separator: ',';
  prefix: Read<string>;
  suffix: Read<string>;
}

export interface CountUpPlugin {
  /** Counts now; destroying the handle stops a count still running. */
  start(element: HTMLElement, options: CountUpOptions): WidgetHandle;
}

declare module '../registry' {
  interface WidgetPlugins {
    countUp: CountUpPlugin;
  }
}

const loadCountUp = lazy(() => import('countup.js').then((module) => module.CountUp));

/**
 * Counts `element` from `from` to `to`; resolves when the count has ended, or when `signal`
 * stopped it (a count runs on animation frames, which hold the element until it ends).
 */
export async function countUp(
  element: HTMLElement,
  options: CountUpOptions,
  signal?: AbortSignal,
): Promise<void> {
  const CountUp = await loadCountUp();
  if (signal?.aborted) return;
  await new Promise<void>((resolve) => {
    const counter = new CountUp(element, toNumber(options.to, 100), {
      startVal: toNumber(options.from, 0),
      duration: toNumber(options.duration, 2),
      decimalPlaces: toNumber(options.decimals, 0),
      useEasing: options.useEasing,
      useGrouping: true,
      separator: options.separator,
      prefix: options.prefix ? String(options.prefix) : '',
      suffix: options.suffix ? String(options.suffix) : '',
      // The count runs when asked, not when scrolled to.
      enableScrollSpy: false,
      onCompleteCallback: resolve,
    });
    if (counter.error) {
      element.textContent = String(options.to);
      resolve();
      return;
    }
    signal?.addEventListener(
      'abort',
      () => {
        counter.pauseResume();
        resolve();
      },
      { once: true },
    );
    counter.start();
  });
}

export const countUpPlugin: CountUpPlugin = {
  start(element, options): WidgetHandle {
    const controller = new AbortController();
    countUp(element, options, controller.signal).catch(reportError);
    return { destroy: () => controller.abort() };
  },
};

export function countUpOptions(element: HTMLElement): CountUpOptions {
  return {
    from: dataOption(element, 'from', 0),
    to: dataOption(element, 'to', 100),
    duration: dataOption(element, 'duration', 2),
    decimals: dataOption(element, 'decimals', 0),
    useEasing: true,
    separator: ',',
    prefix: dataOption(element, 'prefix', ''),
    suffix: dataOption(element, 'suffix', ''),
  };
}

export function animateNumber(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(COUNT_UP_MARKER)) {
    const delay = Number(dataOption(element, 'delay', COUNT_DELAY_MS));
    const options = countUpOptions(element);
    env.setTimeout(() => env.registry.find('countUp')?.start(element, options), delay);
  }
}
