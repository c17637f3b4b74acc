/**
 * Work that waits until an element comes into view: the `appear` event, which the appear kind
 * makes elements dispatch, and the delay an element may ask for before its effect.
 */

import type { WidgetEnvironment } from './environment';

export const APPEAR_EVENT = 'appear';

/** The appear listener of each element and purpose: a later run replaces it, adds none. */
const appearListeners = {
  animation: new WeakMap<Element, AbortController>(),
  progress: new WeakMap<Element, AbortController>(),
};

/**
 * Runs `run` once when `element` comes into view. Every run of the initialisers binds again (the
 * shell's elements stay while screens come and go): the listener of the run before is let go.
 */
export function onceInView(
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
export function afterAnimationDelay(env: WidgetEnvironment, element: HTMLElement, fn: () => void): void {
  const delay = Number(element.getAttribute('data-animation-delay'));
  if (delay > 0) env.setTimeout(fn, delay);
  else fn();
}
