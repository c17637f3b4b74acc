/**
 * The phone app's assembly: everything the page registers, in the order of its scripts. The page's
 * entry (start.ts) calls it once the bridge is there; a test may call it on an app of its own.
 */

import { registerStartUp } from './app';
import { registerAdvertising } from './advertising';
import { registerBridge, type Phone } from './bridge/bridge';
import type { App, ScreenDefinition } from './framework';
import { registerSpinnerLoader } from './general/directives/ngSpinnerLoader';
import { registerViewClass } from './general/directives/ngViewClass';
import { registerLayout } from './general/layout';
import { registerMaterialKit } from './general/layout/material-kit';
import { registerMainController } from './main-controller';
import { registerMainCtrl } from './main-ctrl';
import { dashboard } from './pages/dashboard';
import { proverbs } from './pages/proverbs';
import { tongueTwister } from './pages/tongue-twister';

/** The screens, in registration order; a route that none has leads to the riddles. */
export const PHONE_SCREENS: readonly ScreenDefinition[] = [dashboard, proverbs, tongueTwister];
export const PHONE_FALLBACK = '/';

export function assemblePhoneApp(app: App, phone: Phone): App {
  registerBridge(app, phone);
  registerStartUp(app);
  registerSpinnerLoader(app);
  registerMainController(app);
  registerViewClass(app);
  registerLayout(app);
  registerMaterialKit(app);
  registerMainCtrl(app);
  for (const screen of PHONE_SCREENS) app.screen(screen);
  app.otherwise(PHONE_FALLBACK);
  registerAdvertising(app);
  return app;
}
