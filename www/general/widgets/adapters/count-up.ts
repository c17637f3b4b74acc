/** Counting numbers through countUp.js; `countUp` serves a screen's own code too. */

import { toNumber } from '../attributes';
import type { CountUpOptions, WidgetHandle, WidgetPlugins } from '../kinds';
import { lazy } from './lazy';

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

export const countUpPlugin: WidgetPlugins['countUp'] = {
  start(element, options): WidgetHandle {
    const controller = new AbortController();
    countUp(element, options, controller.signal).catch(reportError);
    return { destroy: () => controller.abort() };
  },
};
