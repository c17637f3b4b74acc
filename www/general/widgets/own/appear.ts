/** Elements announce coming into view with the `appear` event, through IntersectionObserver. */

import { APPEAR_EVENT, type WidgetPlugins } from '../kinds';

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

export const appearPlugin: WidgetPlugins['appear'] = {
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
