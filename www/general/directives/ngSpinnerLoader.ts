/**
 * `ngSpinnerLoader`, the page spinner: hidden once the page is compiled, shown when a route change
 * starts, hidden again 500 ms after it has succeeded, while the page scrolls back to the top.
 */

import type { App, BehaviourFactory } from '../../framework';

export const SPINNER_HIDE_DELAY_MS = 500;
export const SCROLL_TOP_MS = 500;

let scrolling = 0;

/** The slow-fast-slow curve of the page's scroll animation. */
const swing = (progress: number): number => 0.5 - Math.cos(progress * Math.PI) / 2;

/**
 * Scrolls the page to the top over `duration` ms from the next frame; a newer call takes over from
 * a running one. The scroll position is read once that frame is painted, not at the call nor in
 * the frame's callbacks: right after a screen was rendered, reading it would make the browser
 * style and lay out the page there, ahead of (and beside) the frame's own pass. The frame it waits
 * for would not have moved the page anyway (the animation's first step is its starting point).
 */
export function scrollToTop(duration: number): void {
  const run = ++scrolling;
  requestAnimationFrame((first) => {
    setTimeout(() => {
      if (run !== scrolling) return;
      const from = window.scrollY;
      if (from === 0) return;
      if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
        window.scrollTo({ top: 0, behavior: 'instant' });
        return;
      }
      const step = (now: number): void => {
        if (run !== scrolling) return;
        const progress = Math.min(1, Math.max(0, (now - first) / duration));
        window.scrollTo({ top: Math.round(from * (1 - swing(progress))), behavior: 'instant' });
        if (progress < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    }, 0);
  });
}

export const ngSpinnerLoader: BehaviourFactory = (element, _value, context) => {
  element.classList.add('hide');
  context.router.on('routeChangeStart', () => {
    element.classList.remove('hide');
  });
  context.router.on('routeChangeSuccess', () => {
    // Each change hides on its own timer; a later change does not cancel an earlier one.
    setTimeout(() => element.classList.add('hide'), SPINNER_HIDE_DELAY_MS);
    scrollToTop(SCROLL_TOP_MS);
  });
};

export function registerSpinnerLoader(app: App): void {
  app.behaviour('ngSpinnerLoader', ngSpinnerLoader);
}
