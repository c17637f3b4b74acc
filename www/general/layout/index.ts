/**
 * The layout framework, registered in the order of the page's scripts: the preference cookies and
 * the widget plug-in registry the services share, then `builderService`, `applicationService`,
 * `pluginsService` (with the tooltips) and `quickViewService`. The shell controller creates the
 * four services; a page that needs only some of its parts registers those.
 */

import type { App } from '../../framework';
import { registerApplication } from './application';
import { registerBuilder } from './builder';
import { registerPlugins } from './plugins';
import { registerPreferences } from './preferences';
import { registerQuickView } from './quickview';
import { registerWidgetPlugins } from './widget-plugins';

export function registerLayout(app: App): void {
  registerPreferences(app);
  registerWidgetPlugins(app);
  registerBuilder(app);
  registerApplication(app);
  registerPlugins(app);
  registerQuickView(app);
}
