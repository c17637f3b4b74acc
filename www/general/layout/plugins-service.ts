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

import type { App, ServiceFactory } from '../../framework';
import { createWidgetEnvironment, type OwnedWidgetEnvironment } from '../widgets/environment';
import type { InitialiserEntry } from '../widgets/initialisers';
import { createInitialisers, type PageWideFunctions } from '../widgets/initialiser-runs';
import { UI_KIT_PAGE } from '../widgets/register-ui-kit';
import type { LayoutTool } from './layout-tool';
import type { PageWidgets } from './widget-plugins';
import { registerPluginsHooks } from './plugins-hooks';

export { disposeTooltips, TIMING } from './plugins-hooks';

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

/** `pluginsService` over the page's plug-ins (`widgetPlugins`) and the initialisers it brings. */
export function pluginsFactory(widgets: PageWidgets = UI_KIT_PAGE): ServiceFactory<'pluginsService'> {
  return (registry) =>
    createPluginsService(
      createWidgetEnvironment(
        registry.get('widgetPlugins'),
        // The direction the layout's start-up recorded (read when a picker asks, after it).
        () => registry.get('applicationService').startedRtl(),
      ),
      widgets.initialisers,
    );
}

/** `pluginsService`, and the tooltips and the release of leaving views (plugins-hooks.ts). */
export function registerPlugins(app: App, widgets: PageWidgets = UI_KIT_PAGE): void {
  app.service('pluginsService', pluginsFactory(widgets));
  registerPluginsHooks(app);
}
