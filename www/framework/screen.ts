import { routeOf } from './router';
import type { ScreenDefinition } from './types';

/**
 * A screen defined in its own folder: the route, the controller's name and the loader of its
 * template and controller stand together, so that no table elsewhere can drift from them.
 *
 *   export const proverbs = defineScreen({
 *     path: '/proverbs',
 *     controller: 'proverbsCtrl',
 *     load: () => import('./screen'),
 *   });
 */
export function defineScreen<C extends object>(definition: ScreenDefinition<C>): ScreenDefinition<C> {
  return definition;
}

/**
 * Starts loading the screen an address leads to (or the fallback's), so that its chunk arrives
 * beside whatever the page still waits for; the router's own load later finds it there.
 */
export function prefetchScreen(screens: readonly ScreenDefinition[], hash: string, otherwise: string): void {
  const path = routeOf(hash);
  const screen =
    screens.find((candidate) => candidate.path === path) ??
    screens.find((candidate) => candidate.path === otherwise);
  // Only a head start: a failed load is tried again when the route is shown.
  screen?.load().catch(() => {});
}
