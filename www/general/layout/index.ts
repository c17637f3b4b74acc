/**
 * The layout framework, registered in the order of the page's scripts: the preference cookies and
 * the widget plug-in registry the services share, then `builderService`, `applicationService`,
 * `pluginsService` (with the tooltips) and `quickViewService`. The shell controller creates the
 * four services; a page that needs only some of its parts registers those. A page that brings
 * widget plug-ins beyond the UI kit (the administration page) says so in `page.widgets`.
 */

import type { App } from '../../framework';
import { registerApplication } from './application';
import { registerBuilder } from './builder';
import { registerPlugins } from './plugins-service';
import { registerPreferences } from './preferences';
import { registerQuickView } from './quickview/quickview';
import { UI_KIT_PAGE } from '../widgets/register-ui-kit';
import { registerWidgetPlugins, type PageWidgets } from './widget-plugins';

/** What a page brings beyond the layout itself. */
export interface LayoutPageOptions {
  /** The widget plug-ins, initialisers and panel tools of the page's content; the UI kit alone by default. */
  widgets?: PageWidgets;
}

export function registerLayout(app: App, page: LayoutPageOptions = {}): void {
  const widgets = page.widgets ?? UI_KIT_PAGE;
  registerPreferences(app);
  registerWidgetPlugins(app, widgets);
  registerBuilder(app);
  registerApplication(app, widgets);
  registerPlugins(app, widgets);
  registerQuickView(app);
}
