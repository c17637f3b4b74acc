/**
 * Progress bars that grow to their goal: the bar's `data-transitiongoal`, a percentage (kept
 * within 0–100), reached over 600 ms from the width it has. The bar tells assistive technology
 * its value.
 */

import { clamp } from '../clamp';

/** A bar that grows to its goal: its `data-transitiongoal`, in percent. */
export interface ProgressBarPlugin {
  animate(bar: HTMLElement): void;
}

declare module '../registry' {
  interface WidgetPlugins {
    progressBar: ProgressBarPlugin;
  }
}

export const PROGRESS_MS = 600;

/** The goal of a bar in percent; 0 when the attribute is missing or not a number. */
export function progressGoal(bar: HTMLElement): number {
  const goal = Number(bar.getAttribute('data-transitiongoal'));
  return Number.isFinite(goal) ? clamp(goal, 0, 100) : 0;
}

function animate(bar: HTMLElement): void {
  const goal = progressGoal(bar);
  const from = getComputedStyle(bar).width;
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '100');
  bar.setAttribute('aria-valuenow', String(goal));
  bar.style.width = `${goal}%`;
  bar.animate([{ width: from }, { width: `${goal}%` }], { duration: PROGRESS_MS, easing: 'ease' });
}

export const progressBarPlugin: ProgressBarPlugin = { animate };
