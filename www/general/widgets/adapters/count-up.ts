/** Counting numbers through countUp.js; `countUp` serves a screen's own code too. */

import { toNumber } from '../attributes';
import type { CountUpOptions, WidgetPlugins } from '../kinds';
import { lazy } from './lazy';

const loadCountUp = lazy(() => import('countup.js').then((module) => module.CountUp));

/** Counts `element` from `from` to `to`; resolves when the count has ended. */
export async function countUp(element: HTMLElement, options: CountUpOptions): Promise<void> {
  const CountUp = await loadCountUp();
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
    counter.start();
  });
}

export const countUpPlugin: WidgetPlugins['countUp'] = {
  start(element, options) {
    countUp(element, options).catch(reportError);
  },
};
