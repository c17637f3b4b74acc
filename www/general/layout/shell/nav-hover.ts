/** `nav-hover` on the navigation entry under the pointer; one delayed removal pending at most. */

import { SHELL } from '../shell-vocabulary';
import type { ShellPart } from './shell-part';

const SELECTOR = { entries: `${SHELL.navLists} > li` } as const;
const CLASS = { hover: 'nav-hover' } as const;
export const NAV_HOVER_TIMING = { removalMs: 200 } as const;

export function navHover(page: Document): ShellPart {
  // Shared by all entries of this part, so a new timer must replace the pending one, never join
  // it.
  let removal: ReturnType<typeof setTimeout> | undefined;
  const cancelRemoval = (): void => {
    if (removal !== undefined) clearTimeout(removal);
    removal = undefined;
  };
  return {
    init({ signal }) {
      // The signal releases listeners but not a `setTimeout`, so the cycle's end clears the timer
      // here.
      signal.addEventListener('abort', cancelRemoval, { once: true });
      for (const entry of page.querySelectorAll<HTMLElement>(SELECTOR.entries)) {
        entry.addEventListener(
          'mouseenter',
          () => {
            cancelRemoval();
            // The removal just cancelled may have been a sibling's: leave A, enter B after 50 ms,
            // and A's timer is gone, so A must lose the class here or it would keep it.
            for (const sibling of entry.parentElement?.children ?? []) {
              if (sibling !== entry) sibling.classList.remove(CLASS.hover);
            }
            entry.classList.add(CLASS.hover);
          },
          { signal },
        );
        entry.addEventListener(
          'mouseleave',
          () => {
            cancelRemoval();
            removal = setTimeout(() => {
              removal = undefined;
              entry.classList.remove(CLASS.hover);
            }, NAV_HOVER_TIMING.removalMs);
          },
          { signal },
        );
      }
    },
    dispose: cancelRemoval,
  };
}
