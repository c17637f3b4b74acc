/** Buttons with a loading state: a spinner, and a progress bar along the button while loading. */

import { element } from '../../dom/element';
import { clamp } from '../clamp';
import type { WidgetEnvironment } from '../environment';

export const LOADING_BUTTON_SELECTOR = {
  marker: '.loading-button',
  progressDemoButton: '.progress-demo button',
} as const;

export const LOADING_BUTTON_TIMING = { loadingMs: 2000, progressStepMs: 100 } as const;

export interface LoadingButtonHandle {
  start(): void;
  stop(): void;
  /** Progress from 0 to 1 while loading. */
  setProgress(progress: number): void;
}

export interface LoadingButtonPlugin {
  create(button: HTMLElement): LoadingButtonHandle;
}

declare module '../registry' {
  interface WidgetPlugins {
    loadingButton: LoadingButtonPlugin;
  }
}

/**
 * One handle per button. Asking again returns it, so the label is not wrapped a second time. Being
 * weak, the map does not keep a removed button in memory.
 */
const handles = new WeakMap<HTMLElement, LoadingButtonHandle>();

export function createLoadingButton(button: HTMLElement): LoadingButtonHandle {
  const existing = handles.get(button);
  if (existing) return existing;
  const document = button.ownerDocument;
  button.classList.add('ladda-button');
  const label = element(document, 'span', 'ladda-label');
  // Moves the button's own nodes into the label instead of copying them, so listeners on icons or
  // text elements survive. It has to come before the spinner and the bar are added, or they would
  // end up inside the label.
  label.append(...button.childNodes);
  const spinner = element(document, 'span', 'ladda-spinner');
  spinner.setAttribute('aria-hidden', 'true');
  const progress = element(document, 'span', 'ladda-progress');
  button.append(label, spinner, progress);
  const handle: LoadingButtonHandle = {
    start() {
      button.setAttribute('data-loading', '');
      button.setAttribute('aria-busy', 'true');
      // A disabled button gets no clicks, so a user cannot start it again until `stop` has run.
      button.setAttribute('disabled', '');
      progress.style.width = '0%';
    },
    stop() {
      button.removeAttribute('data-loading');
      button.removeAttribute('aria-busy');
      button.removeAttribute('disabled');
      progress.style.width = '0%';
    },
    setProgress(value) {
      // Values outside the range are held at its ends: 0.42 gives 42%, 1.3 gives 100%.
      progress.style.width = `${clamp(value, 0, 1) * 100}%`;
    },
  };
  handles.set(button, handle);
  return handle;
}

export const loadingButtonPlugin: LoadingButtonPlugin = { create: createLoadingButton };

/** Each button of `selector` becomes a loading button: a click starts it, then `run` goes on with it. */
function bindLoadingButtons(
  env: WidgetEnvironment,
  selector: string,
  run: (loader: LoadingButtonHandle) => void,
): void {
  for (const button of env.document.querySelectorAll<HTMLElement>(selector)) {
    // Without the plugin the button gets no listener and keeps its ordinary behaviour.
    const loader = env.registry.find('loadingButton')?.create(button);
    if (!loader) continue;
    button.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        // Started before `run`, because `start` sets the bar back to 0% and would wipe any
        // progress `run` had already set.
        loader.start();
        run(loader);
      },
      { signal: env.signalFor(button) },
    );
  }
}

export function buttonLoader(env: WidgetEnvironment, random: () => number = Math.random): void {
  // The progress buttons are bound only on a page that also has a button with the marker.
  if (!env.document.querySelector(LOADING_BUTTON_SELECTOR.marker)) return;
  bindLoadingButtons(env, LOADING_BUTTON_SELECTOR.marker, (loader) => {
    env.setTimeout(() => loader.stop(), LOADING_BUTTON_TIMING.loadingMs);
  });
  bindLoadingButtons(env, LOADING_BUTTON_SELECTOR.progressDemoButton, (loader) => {
    let progress = 0;
    const stop = env.setInterval(() => {
      // Each step adds up to 0.1, on average 0.05 with the default `random`, so a run takes about
      // twenty steps or two seconds. `Math.min` ends on exactly 1, which the comparison below
      // relies on.
      progress = Math.min(progress + random() * 0.1, 1);
      loader.setProgress(progress);
      if (progress === 1) {
        // The button is released first, then the interval ended; without the second call the ticks
        // would go on after the bar is full.
        loader.stop();
        stop();
      }
    }, LOADING_BUTTON_TIMING.progressStepMs);
  });
}
