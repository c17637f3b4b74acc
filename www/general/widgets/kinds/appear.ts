/** Elements announce coming into view with the `appear` event, through IntersectionObserver. */

import type { WidgetEnvironment } from '../environment';
import { afterAnimationDelay, APPEAR_EVENT, onceInView } from '../in-view';

export const APPEAR_SELECTOR = {
  animated: '.animated',
  watchedFirst: '.animated, .count-number, .progress',
  watchedLater: '.circular-bar, .dial',
} as const;

export const APPEAR_TIMING = { appearFirstMs: 300, appearLaterMs: 1000 } as const;

export interface AppearOptions {
  /** Also check at once whether the element is in view. */
  checkNow: true;
}

/** Makes elements dispatch the `appear` event (see APPEAR_EVENT) when they come into view. */
export interface AppearPlugin {
  watch(elements: readonly HTMLElement[], options: AppearOptions): void;
}

declare module '../registry' {
  interface WidgetPlugins {
    appear: AppearPlugin;
  }
}

const watched = new Set<Element>();
let observer: IntersectionObserver | undefined;

/** An observed element is held by its observer: one that has left the page is let go. */
function forgetDetached(): void {
  for (const target of watched) {
    if (target.isConnected) continue;
    watched.delete(target);
    observer?.unobserve(target);
  }
}

function observerFor(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) entry.target.dispatchEvent(new CustomEvent(APPEAR_EVENT));
    }
  });
  return observer;
}

export const appearPlugin: AppearPlugin = {
  // An observer reports each element's state as soon as it starts watching it: the check at once.
  watch(elements) {
    forgetDetached();
    for (const target of elements) {
      if (watched.has(target)) continue;
      watched.add(target);
      observerFor().observe(target);
    }
  },
};

export function appearEffect(env: WidgetEnvironment): void {
  const plugin = env.registry.find('appear');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(APPEAR_SELECTOR.animated)) {
    onceInView(env, 'animation', element, () =>
      afterAnimationDelay(env, element, () => {
        const names = (element.getAttribute('data-animation') ?? '').split(/\s+/).filter(Boolean);
        element.classList.add(...names, 'visible');
      }),
    );
  }
  const watch = (selector: string) => (): void =>
    plugin.watch([...env.document.querySelectorAll<HTMLElement>(selector)], { checkNow: true });
  env.setTimeout(watch(APPEAR_SELECTOR.watchedFirst), APPEAR_TIMING.appearFirstMs);
  env.setTimeout(watch(APPEAR_SELECTOR.watchedLater), APPEAR_TIMING.appearLaterMs);
}
