/** Progress bars that fill to their value when they come into view; no plug-in is needed. */

import type { WidgetEnvironment } from '../environment';
import { afterAnimationDelay, onceInView } from '../in-view';

export const PROGRESS_SELECTOR = {
  progress: '.progress',
  progressValue: '.progress-value',
  shownProgress: '.progress.visible',
  shownProgressBar: '.progress, .progress-bar-primary',
} as const;

/** A bar's width becomes its `value` in percent, and its parent's value label shows. */
function fillProgress(bar: HTMLElement, valueFrom: HTMLElement = bar): void {
  bar.style.width = `${valueFrom.getAttribute('value') ?? ''}%`;
  const label = bar.parentElement?.querySelector<HTMLElement>(PROGRESS_SELECTOR.progressValue);
  if (label) label.style.opacity = '1';
}

export function handleProgress(env: WidgetEnvironment): void {
  for (const bar of env.document.querySelectorAll<HTMLElement>(PROGRESS_SELECTOR.progress)) {
    onceInView(env, 'progress', bar, () => afterAnimationDelay(env, bar, () => fillProgress(bar)));
  }
  for (const shown of env.document.querySelectorAll<HTMLElement>(PROGRESS_SELECTOR.shownProgress)) {
    for (const bar of shown.querySelectorAll<HTMLElement>(PROGRESS_SELECTOR.shownProgressBar))
      fillProgress(bar);
  }
}
