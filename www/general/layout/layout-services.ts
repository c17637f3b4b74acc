/**
 * The code of the phone app's layout services, which its page fetches after the first screen is
 * painted (deferred-layout.ts): the preference cookies and the four services over the UI kit.
 */

import { UI_KIT_PAGE } from '../widgets/register-ui-kit';
import { applicationFactory } from './application';
import { builderFactory } from './builder';
import type { LayoutFactories } from './deferred-layout';
import { pluginsFactory } from './plugins-service';
import { createPreferenceCookies } from './preferences';
import { quickViewFactory } from './quickview/quickview';

export function layoutFactories(): LayoutFactories {
  return {
    layoutPreferences: () => createPreferenceCookies(),
    pluginsService: pluginsFactory(UI_KIT_PAGE),
    // The page bound the preloader when its stand-in was created.
    applicationService: applicationFactory(UI_KIT_PAGE, false),
    quickViewService: quickViewFactory,
    builderService: builderFactory,
  };
}
