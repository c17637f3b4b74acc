import { afterEach, expect, it, vi } from 'vitest';
import { createApp } from '../../www/framework';
// Imported without any page around: a module of ours that did work at import would fail here.
import { assemblePhoneApp } from '../../www/phone-app';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('the phone app registers in the order of its scripts, the bridge first', () => {
  const alert = vi.fn();
  vi.stubGlobal('window', { localStorage: { getItem: () => null }, alert });
  const app = assemblePhoneApp(createApp('newApp'), { provider: 'none', bridge: undefined });
  expect(app.registered().map(({ kind, name }) => `${kind} ${name}`)).toEqual([
    'service phone',
    'behaviour ngSpinnerLoader',
    'behaviour validNumber',
    'controller MainController',
    'behaviour ngViewClass',
    'service layoutPreferences',
    'service widgetPlugins',
    'service builderService',
    'service applicationService',
    'service pluginsService',
    'behaviour tooltip',
    'service quickViewService',
    'behaviour materialKit',
    'service api',
    'service general',
    'controller mainCtrl',
    'controller dashboardCtrl',
    'controller loginCtrl',
    'controller proverbsCtrl',
    'controller tongue-twisterCtrl',
  ]);
  // Without a phone the advertising set-up ran at once, as the app was assembled.
  expect(alert).toHaveBeenCalledWith('admob plugin not ready');
});
