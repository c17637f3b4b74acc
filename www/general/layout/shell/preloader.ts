/** The preloader goes half a second after page ready, as the main section fades in. */

import { onPageReady } from '../../../framework';
import type { InitCycle } from '../layout-tool';
import { SHELL } from '../shell-vocabulary';
import type { ShellPart } from './shell-part';

const CLASS = { done: 'loaded' } as const;
export const PRELOADER_TIMING = { delayMs: 500 } as const;

/** Its `init` waits for page ready; the cycle given (the service's own) clears the timer if it ends first. */
export function preloader(page: Document): ShellPart {
  return {
    init(cycle: InitCycle) {
      onPageReady(() => {
        cycle.later(() => {
          page.querySelector(SHELL.preloader)?.classList.add(CLASS.done);
          const section = page.querySelector<HTMLElement>(SHELL.mainSection);
          if (section) section.style.opacity = '1';
        }, PRELOADER_TIMING.delayMs);
      });
    },
  };
}
