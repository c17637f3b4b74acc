/**
 * The content view's screen change: over 0.6 s with ease timing the new view slides in from one
 * full width to the left, while the old one shrinks to 80 % and fades out. For the time of the
 * change both views are out of the flow and as wide as the content area (the styles'
 * `view-enter` / `view-leave`). The first screen of the page just appears.
 */

import type { ViewTransition } from '../../framework';

export const TRANSITION_MS = 600;

const ENTER_CLASS = 'view-enter';
const LEAVE_CLASS = 'view-leave';
const SCREEN_VIEW_CLASS = 'screen-view';

/** Users who ask for reduced motion get a cross-fade of the same length instead of the movement. */
function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function settle(animation: Animation, done: () => void): Promise<void> {
  // A cancelled animation (its view removed early) settles the change as well.
  return animation.finished.then(done, done);
}

export function createViewTransition(): ViewTransition {
  /** Screen changes still entering: the content view's height stays locked while there are any. */
  let changes = 0;
  /**
   * Where each screen view ends (its offset plus its height), noted whenever the browser has laid it
   * out anew: read then it costs nothing, where reading it as the next view comes in would make the
   * browser lay out the page there and then, in the middle of the change.
   */
  const bottoms = new WeakMap<Element, number>();
  const sizes = new ResizeObserver((entries) => {
    for (const { target } of entries) {
      if (target instanceof HTMLElement) bottoms.set(target, target.offsetTop + target.offsetHeight);
    }
  });
  const bottomOf = (old: HTMLElement): number => bottoms.get(old) ?? old.offsetTop + old.offsetHeight;
  return {
    enter(view) {
      sizes.observe(view);
      const container = view.parentElement;
      // Only screen views change places; anything else in the content view (its notices) stays put.
      const leaving = container
        ? [...container.children].filter(
            (child) => child !== view && child.classList.contains(SCREEN_VIEW_CLASS),
          )
        : [];
      // Nothing to change from on the first screen.
      if (!container || leaving.length === 0) return;
      // With both views out of the flow the page would collapse and lose its scroll position at once;
      // it keeps the old view's height until the new view stands, so the scroll to the top can run.
      const height = Math.max(...leaving.map((old) => bottomOf(old as HTMLElement)));
      container.style.minHeight = `${height}px`;
      changes += 1;
      view.classList.add(ENTER_CLASS);
      const keyframes: Keyframe[] = reducedMotion()
        ? [{ opacity: 0 }, { opacity: 1 }]
        : [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }];
      void settle(view.animate(keyframes, { duration: TRANSITION_MS, easing: 'ease' }), () => {
        view.classList.remove(ENTER_CLASS);
        changes -= 1;
        if (changes === 0) container.style.removeProperty('min-height');
      });
    },
    leave(view) {
      view.classList.add(LEAVE_CLASS);
      const keyframes: Keyframe[] = reducedMotion()
        ? [{ opacity: 1 }, { opacity: 0 }]
        : [
            { transform: 'scale(1)', opacity: 1 },
            { transform: 'scale(0.8)', opacity: 0 },
          ];
      return settle(
        view.animate(keyframes, { duration: TRANSITION_MS, easing: 'ease', fill: 'forwards' }),
        () => {
          view.classList.remove(LEAVE_CLASS);
          sizes.unobserve(view);
        },
      );
    },
  };
}
