import { routeOf } from './router';
import type { ScreenDefinition, ScreenParts } from './types';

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
  // One load for every caller: the entry's head start and the router's own load share it, so the
  // router finds the parts there at once. A failed load is dropped, so the next call tries again.
  let loading: Promise<ScreenParts<C>> | undefined;
  return {
    ...definition,
    load: () => {
      if (!loading) {
        const started = definition.load();
        loading = started;
        started.catch(() => {
          if (loading === started) loading = undefined;
        });
      }
      return loading;
    },
  };
}

/**
 * Starts loading the screen an address leads to (or the fallback's), so that its chunk arrives
 * beside whatever the page still waits for; the router's own load later finds it there. Resolves
 * once the screen is loaded or its load has failed.
 */
export function prefetchScreen(
  screens: readonly ScreenDefinition[],
  hash: string,
  otherwise: string,
): Promise<void> {
  const path = routeOf(hash);
  const screen =
    screens.find((candidate) => candidate.path === path) ??
    screens.find((candidate) => candidate.path === otherwise);
  // Only a head start: a failed load is tried again when the route is shown.
  return screen ? screen.load().then(noop, noop) : Promise.resolve();
}

const noop = (): void => {};
