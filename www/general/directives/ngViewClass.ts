/**
 * `ngViewClass`: per-route classes of the screen views. The value lists "class : route" pairs
 * separated by commas (blanks ignored); each entering view carries a pair's class exactly when the
 * pair's route is the current route. Applied when the view is placed and as its entering
 * transition begins.
 */

import type { App, BehaviourFactory } from '../../framework';

export interface ViewClassPair {
  className: string;
  route: string;
}

export function parseViewClasses(value: string): ViewClassPair[] {
  const pairs: ViewClassPair[] = [];
  for (const text of value.replace(/\s+/g, '').split(',')) {
    const colon = text.indexOf(':');
    const className = colon === -1 ? text : text.slice(0, colon);
    // A pair without a route never matches; one without a class has nothing to apply.
    if (className) pairs.push({ className, route: colon === -1 ? '' : text.slice(colon + 1) });
  }
  return pairs;
}

export function applyViewClasses(view: Element, pairs: ViewClassPair[], currentPath: string): void {
  for (const { className, route } of pairs) {
    view.classList.toggle(className, route !== '' && route === currentPath);
  }
}

export const ngViewClass: BehaviourFactory = (element, value, context) => {
  const pairs = parseViewClasses(value);
  const apply = (view: Element): void => applyViewClasses(view, pairs, context.router.currentPath);
  const applyToPlaced = ({ view }: { view: HTMLElement | undefined }): void => {
    if (view?.parentElement === element) apply(view);
  };
  context.router.on('viewEnter', applyToPlaced);
  context.router.on('routeChangeSuccess', (change) => {
    if (change.view) apply(change.view);
  });
};

export function registerViewClass(app: App): void {
  app.behaviour('ngViewClass', ngViewClass);
}
