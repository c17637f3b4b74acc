/**
 * The scroll-to-top button: it shows once the page has scrolled past the edge and takes the
 * page back to its top.
 */

import { animateWindowScroll, fadeIn, fadeOut } from '../../dom/effects';

export const SCROLL_SELECTOR = { button: '.scrollup' } as const;

export const SCROLL_TIMING = { edgePx: 100, scrollMs: 1000 } as const;

/** Whether the button shows at scroll offset `offset`: only past the edge. */
export const showsScrollButton = (offset: number): boolean => offset > SCROLL_TIMING.edgePx;

/** `scrollTop`: binds the buttons present now and follows the window's scrolling. */
export function scrollTop(signal: AbortSignal): void {
  const buttons = [...document.querySelectorAll<HTMLElement>(SCROLL_SELECTOR.button)];
  if (buttons.length === 0) return;
  window.addEventListener(
    'scroll',
    () => {
      const shows = showsScrollButton(window.scrollY);
      for (const button of buttons) void (shows ? fadeIn(button) : fadeOut(button));
    },
    { signal, passive: true },
  );
  for (const button of buttons) {
    button.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        void animateWindowScroll(0, SCROLL_TIMING.scrollMs);
      },
      { signal },
    );
  }
}
