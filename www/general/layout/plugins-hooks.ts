/**
 * What `pluginsService` adds to the page's views, apart from the service itself: the tooltips as a
 * view behaviour, so what a screen renders later (Show More) gets them without a new run of `init`,
 * and the end of a leaving view's tooltips and widgets. A page registers these with the app; they
 * need none of the initialisers' code, which may come later.
 */

import type { App } from '../../framework';
import { UI_KIT_SELECTOR } from '../widgets/kinds/ui-kit';
import { forgetTooltip, tooltipOf } from '../widgets/ui-kit/tooltips';

export const TIMING = {
  // Longer than the UI kit's fade (0.15 s) and its emulated transition end, so no hide is in flight.
  tooltipSettleMs: 300,
} as const;

/**
 * Removes the tooltips under `scope`, shown or not, so none outlives its element. A tooltip may be
 * fading out at this moment, and the kit's fade completion reads the instance: hide first and
 * dispose once any fade has finished.
 */
export function disposeTooltips(scope: ParentNode): void {
  for (const element of scope.querySelectorAll<HTMLElement>(UI_KIT_SELECTOR.tooltip)) {
    forgetTooltip(element);
    const tooltip = tooltipOf(element);
    if (!tooltip) continue;
    tooltip.hide();
    // A later route change may come here again for the same leaving view: dispose only once.
    setTimeout(() => {
      if (tooltipOf(element) === tooltip) tooltip.dispose();
    }, TIMING.tooltipSettleMs);
  }
}

/**
 * The tooltip behaviour over the page's plug-ins (`widgetPlugins`), and the release of a leaving
 * view: its tooltips go, so one shown at that moment never stays behind, and its widgets with it.
 */
export function registerPluginsHooks(app: App): void {
  app.behaviour(
    'tooltip',
    (element, _value, context) => {
      context.service('widgetPlugins').find('tooltip')?.create(element);
    },
    { selector: UI_KIT_SELECTOR.tooltip },
  );
  app.router.on('routeChangeSuccess', ({ view }) => {
    const container = view?.parentElement;
    if (!container) return;
    for (const child of container.children) {
      if (child === view) continue;
      disposeTooltips(child);
      // Its widgets go with it: their pop-ups in body and their window listeners.
      app.get('pluginsService').release(child);
    }
  });
}
