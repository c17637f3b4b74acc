/**
 * The phone app's assembly: everything the page registers, in the order of its scripts. The page's
 * entry (start.ts) calls it once the bridge is there; a test may call it on an app of its own.
 */

import { registerStartUp } from './app';
import { registerAdvertising } from './phone/advertising';
import { registerBridge, type Phone } from './bridge/bridge';
import type { App, ScreenDefinition } from './framework';
import { registerSpinnerLoader } from './general/directives/ngSpinnerLoader';
import { registerValidNumber } from './general/directives/validNumber';
import { registerViewClass } from './general/directives/ngViewClass';
import { registerDeferredLayout } from './general/layout/deferred-layout';
import { registerMaterialKit } from './general/layout/material-kit';
import { registerMainController, registerReportQueue } from './main-controller';
import { registerMainCtrl } from './main-ctrl';
import { dashboard } from './pages/dashboard';
import { proverbs } from './pages/proverbs';
import { tongueTwister } from './pages/tongue-twister';
import { login } from './pages/user/login';
import { registerApi } from './service-api';
import { registerGeneral } from './service-general';
import type { ReportQueue } from './phone/report-queue';

/**
 * The screens, in registration order; a route that none has leads to the riddles. The sign-in
 * screen is registered, but no route leads to it.
 */
export const PHONE_SCREENS: readonly ScreenDefinition[] = [dashboard, login, proverbs, tongueTwister];
export const PHONE_FALLBACK = '/';

/**
 * `reportQueue` is the usage reports' queue, which the page loads only when it has a phone bridge
 * (without one no report is ever sent).
 */
export function assemblePhoneApp(app: App, phone: Phone, reportQueue?: typeof ReportQueue): App {
  registerBridge(app, phone);
  registerStartUp(app);
  registerSpinnerLoader(app);
  registerValidNumber(app);
  if (reportQueue) registerReportQueue(app, reportQueue);
  registerMainController(app);
  registerViewClass(app);
  // The layout's code comes after the first screen is painted.
  registerDeferredLayout(app, () => import('./general/layout/layout-services'));
  registerMaterialKit(app);
  registerApi(app);
  registerGeneral(app);
  registerMainCtrl(app);
  for (const screen of PHONE_SCREENS) app.screen(screen);
  app.otherwise(PHONE_FALLBACK);
  registerAdvertising(app);
  return app;
}
