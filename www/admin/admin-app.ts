/**
 * The administration page's assembly: everything the page registers, in the order of its scripts.
 * The same screen framework and layout framework as the phone app's page, with the widget
 * plug-ins of an administration page (custom scroll bars, the boxed layout's slideshow and every
 * widget kind), and its own screens. It never runs inside the phone: there is no bridge.
 */

// The UI kit's drop-down menus and tabs: loading them binds their page-wide handling of the
// markup's `data-bs-toggle` controls (the phone app's page loads neither).
import 'bootstrap/js/src/dropdown.js';
import 'bootstrap/js/src/tab.js';
import { registerStartUp } from '../app';
import { registerBridge, type Phone } from '../bridge/bridge';
import { onPageReady, type App, type ScreenDefinition } from '../framework';
import { registerSpinnerLoader } from '../general/directives/ngSpinnerLoader';
import { registerValidNumber } from '../general/directives/validNumber';
import { registerViewClass } from '../general/directives/ngViewClass';
import { registerLayout } from '../general/layout';
import { registerMaterialKit } from '../general/layout/material-kit';
import { bindPanelAccess } from '../general/layout/panel-access';
import { ADMIN_PAGE } from '../general/widgets/register';
import { registerMainCtrl } from '../main-ctrl';
import { overview } from '../pages/overview';
import { usage } from '../pages/usage';
import { login } from '../pages/user/login';
import { widgets } from '../pages/widgets';
import { registerApi } from '../service-api';
import { registerGeneral } from '../service-general';

/** The screens, in registration order; a route that none has leads to the overview. */
export const ADMIN_SCREENS: readonly ScreenDefinition[] = [
  overview,
  usage,
  widgets,
  { ...login, path: '/sign-in' },
];
export const ADMIN_FALLBACK = '/';

export function assembleAdminApp(app: App, phone: Phone): App {
  registerBridge(app, phone);
  registerStartUp(app);
  registerSpinnerLoader(app);
  registerValidNumber(app);
  registerViewClass(app);
  registerLayout(app, { widgets: ADMIN_PAGE });
  registerMaterialKit(app);
  registerApi(app);
  registerGeneral(app);
  registerMainCtrl(app);
  for (const screen of ADMIN_SCREENS) app.screen(screen);
  app.otherwise(ADMIN_FALLBACK);
  // The sliding panels' keyboard access lives as long as the page.
  onPageReady(() => bindPanelAccess(document, new AbortController().signal));
  return app;
}
