/** Effects that start when an element comes into view, and progress bars. */

import { APPEAR_EVENT } from '../kinds';
import type { WidgetEnvironment } from '../environment';

export const EFFECT_SELECTOR = {
  animated: '.animated',
  progress: '.progress',
  progressValue: '.progress-value',
  watchedFirst: '.animated, .count-number, .progress',
  watchedLater: '.circular-bar, .dial',
  shownProgress: '.progress.visible',
  shownProgressBar: '.progress, .progress-bar-primary',
} as const;

export const EFFECT_TIMING = { appearFirstMs: 300, appearLaterMs: 1000 } as const;

/** The appear listener of each element and purpose: a later run replaces it, adds none. */
const appearListeners = {
  animation: new WeakMap<Element, AbortController>(),
  progress: new WeakMap<Element, AbortController>(),
};

/**
 * Runs `run` once when `element` comes into view. Every run of the initialisers binds again (the
 * shell's elements stay while screens come and go): the listener of the run before is let go.
 */
function onceInView(
  env: WidgetEnvironment,
  purpose: keyof typeof appearListeners,
  element: HTMLElement,
  run: () => void,
): void {
  const listeners = appearListeners[purpose];
  listeners.get(element)?.abort();
  const controller = new AbortController();
  listeners.set(element, controller);
  element.addEventListener(APPEAR_EVENT, run, {
    once: true,
    signal: AbortSignal.any([controller.signal, env.signalFor(element)]),
  });
}

/** `fn` after the element's `data-animation-delay` milliseconds when given, else at once. */
function afterAnimationDelay(env: WidgetEnvironment, element: HTMLElement, fn: () => void): void {
  // A missing attribute reads as 0 and text that is no number as NaN. Neither is greater than 0,
  // so `fn` then runs at once, within the same call.
  const delay = Number(element.getAttribute('data-animation-delay'));
  if (delay > 0) env.setTimeout(fn, delay);
  else fn();
}

export function appearEffect(env: WidgetEnvironment): void {
  const plugin = env.registry.find('appear');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(EFFECT_SELECTOR.animated)) {
    onceInView(env, 'animation', element, () =>
      afterAnimationDelay(env, element, () => {
        const names = (element.getAttribute('data-animation') ?? '').split(/\s+/).filter(Boolean);
        element.classList.add(...names, 'visible');
      }),
    );
  }
  const watch = (selector: string) => (): void =>
    plugin.watch([...env.document.querySelectorAll<HTMLElement>(selector)], { checkNow: true });
  env.setTimeout(watch(EFFECT_SELECTOR.watchedFirst), EFFECT_TIMING.appearFirstMs);
  env.setTimeout(watch(EFFECT_SELECTOR.watchedLater), EFFECT_TIMING.appearLaterMs);
}

/** A bar's width becomes its `value` in percent, and its parent's value label shows. */
function fillProgress(bar: HTMLElement, valueFrom: HTMLElement = bar): void {
  // A value of "40" gives "40%". Without the attribute the text is just "%", which is not valid
  // CSS, so the browser ignores it and the width stays as it was.
  bar.style.width = `${valueFrom.getAttribute('value') ?? ''}%`;
  const label = bar.parentElement?.querySelector<HTMLElement>(EFFECT_SELECTOR.progressValue);
  if (label) label.style.opacity = '1';
}

export function handleProgress(env: WidgetEnvironment): void {
  for (const bar of env.document.querySelectorAll<HTMLElement>(EFFECT_SELECTOR.progress)) {
    onceInView(env, 'progress', bar, () => afterAnimationDelay(env, bar, () => fillProgress(bar)));
  }
  for (const shown of env.document.querySelectorAll<HTMLElement>(EFFECT_SELECTOR.shownProgress)) {
    for (const bar of shown.querySelectorAll<HTMLElement>(EFFECT_SELECTOR.shownProgressBar))
      fillProgress(bar);
  }
}
