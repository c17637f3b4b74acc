/**
 * `widgetPlugins`: the widget plug-ins the page brings, by kind, each behind a small typed adapter
 * (www/general/widgets/). The page says what it brings when it registers the layout: the phone
 * app's page only the UI kit's tooltips and popovers, the administration page every kind. An
 * adapter fetches its library only when a widget of its kind is made, so bringing a kind costs
 * little until its marker is on the page.
 */

import type { App } from '../../framework';
import type { PageWidgets } from '../widgets/page-widgets';
import { UI_KIT_PAGE } from '../widgets/register-ui-kit';
import { createWidgetRegistry, type WidgetRegistry } from '../widgets/registry';

export type { PageWidgets } from '../widgets/page-widgets';

declare module '../../framework/types' {
  interface Services {
    widgetPlugins: WidgetRegistry;
  }
}

export function registerWidgetPlugins(app: App, widgets: PageWidgets = UI_KIT_PAGE): void {
  app.service('widgetPlugins', () => {
    const registry = createWidgetRegistry();
    widgets.register(registry);
    return registry;
  });
}
