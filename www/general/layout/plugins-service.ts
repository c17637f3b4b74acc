/**
 * `pluginsService`: turns the marked elements of the page into widgets through the page's widget
 * plug-ins (`widgetPlugins`). `init` runs every initialiser in its fixed order over the whole page;
 * `inputSelect` and `sortablePortlets` run one alone, and the seven page-wide functions a screen
 * may call directly (`skinCheckboxes`, `inputSelect`, `timepicker`, `datepicker`, `bDatepicker`,
 * `datesPicker`, `inputTags`) behave as they do inside `init`. From its creation the service keeps
 * wide tables scrollable after the window is resized.
 *
 * Tooltips, which the UI kit supplies on every page, are also a view behaviour, so what a screen
 * renders later (Show More) gets them without a new run of `init`; the kit's code comes when a
 * tooltip is first wanted (tooltips.ts).
 */

import type { App } from '../../framework';
import { createWidgetEnvironment, type OwnedWidgetEnvironment } from '../widgets/environment';
import type { InitialiserEntry } from '../widgets/initialisers';
import { UI_KIT_SELECTOR } from '../widgets/kinds/ui-kit';
import { createInitialisers, type PageWideFunctions } from '../widgets/initialiser-runs';
import { UI_KIT_PAGE } from '../widgets/register-ui-kit';
import type { LayoutTool } from './layout-tool';
import { forgetTooltip, tooltipOf } from '../widgets/ui-kit/tooltips';
import type { PageWidgets } from './widget-plugins';

export const TIMING = {
  // Longer than the UI kit's fade (0.15 s) and its emulated transition end, so no hide is in flight.
  tooltipSettleMs: 300,
} as const;

export interface PluginsService extends LayoutTool, PageWideFunctions {
  /** Every initialiser over the whole page, in order. */
  init(): void;
  /** Panel dragging alone (after a maximised panel is restored). */
  sortablePortlets(): void;
  /** Ends the widgets made inside `scope`: a screen's view that leaves. */
  release(scope: Node): void;
}

declare module '../../framework/types' {
  interface Services {
    pluginsService: PluginsService;
  }
}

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
 * The service over `env`, running `table` (the initialisers that can act on the page) in order;
 * `dispose` ends the resize handling and every timer and listener the initialisers started.
 */
export function createPluginsService(
  env: OwnedWidgetEnvironment,
  table: readonly InitialiserEntry[],
): PluginsService {
  const initialisers = createInitialisers(env, table);
  return {
    ...initialisers,
    init() {
      // What a view that has gone made ends before the page is scanned again.
      env.releaseDetached();
      initialisers.init();
    },
    release: (scope) => env.release(scope),
    dispose() {
      initialisers.dispose();
      env.dispose();
    },
  };
}

/**
 * `pluginsService` over the page's plug-ins (`widgetPlugins`) and the initialisers it brings, and
 * the tooltips as a view behaviour. A screen's tooltips go when its view leaves, so a tooltip
 * shown at that moment never stays behind.
 */
export function registerPlugins(app: App, widgets: PageWidgets = UI_KIT_PAGE): void {
  app.service('pluginsService', (registry) =>
    createPluginsService(
      createWidgetEnvironment(
        registry.get('widgetPlugins'),
        // The direction the layout's start-up recorded (read when a picker asks, after it).
        () => registry.get('applicationService').startedRtl(),
      ),
      widgets.initialisers,
    ),
  );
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
