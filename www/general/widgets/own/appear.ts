/** Elements announce coming into view with the `appear` event, through IntersectionObserver. */

import { APPEAR_EVENT, type WidgetPlugins } from '../kinds';

const watched = new WeakSet<Element>();
let observer: IntersectionObserver | undefined;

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
    for (const target of elements) {
      if (watched.has(target)) continue;
      watched.add(target);
      observerFor().observe(target);
    }
  },
};
