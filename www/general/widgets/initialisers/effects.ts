/**
 * Bar charts, effects that start when an element comes into view, and
 * progress bars.
 */

import { APPEAR_EVENT, type BarChartOptions } from '../kinds';
import type { WidgetEnvironment } from '../environment';

export const EFFECT_SELECTOR = {
  barChart: 'canvas.bar-stats',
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

export const BAR_COLOURS = [
  '#C9625F',
  '#18A689',
  '#90ed7d',
  '#f7a35c',
  '#8085e9',
  '#f15c80',
  '#8085e8',
  '#91e8e1',
] as const;

/** Twelve months of random whole numbers from 0 to 100, in one colour picked at random. */
export function barChartOptions(random: () => number = Math.random): BarChartOptions {
  const labels = Array.from({ length: 12 }, (_unused, index) => String(index + 1));
  return {
    labels,
    values: labels.map(() => Math.floor(random() * 101)),
    color: BAR_COLOURS[Math.floor(random() * BAR_COLOURS.length)] ?? BAR_COLOURS[0],
    pointHoverColor: '#394248',
    responsive: true,
    scaleShowLabels: false,
    showScale: true,
    scaleLineColor: 'rgba(0,0,0,.1)',
    scaleShowGridLines: false,
  };
}

export function barCharts(env: WidgetEnvironment, random: () => number = Math.random): void {
  for (const canvas of env.document.querySelectorAll<HTMLCanvasElement>(EFFECT_SELECTOR.barChart)) {
    env.registry.find('barChart')?.create(canvas, barChartOptions(random));
  }
}

/** `fn` after the element's `data-animation-delay` milliseconds when given, else at once. */
function afterAnimationDelay(env: WidgetEnvironment, element: HTMLElement, fn: () => void): void {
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
