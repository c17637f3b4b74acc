/**
 * The page's entry. The bridge provider goes in first, so no app code ever runs without the
 * bridge it is meant to see; then the app's modules load one after another, in registration
 * order (each registers itself in `newApp` as it loads); then, on page ready, start-up begins.
 */

import { installBridgeProvider } from './bridge/install';
import { onPageReady, pageScriptsLoaded } from './framework/page-ready';

await installBridgeProvider();

const { BridgeInit } = await import('./app');
await import('./general/directives/ngSpinnerLoader');
await import('./main-controller');
await import('./general/directives/ngViewClass');
await import('./general/layout/builder');
await import('./general/layout/application');
await import('./general/layout/plugins');
await import('./general/layout/quickview');
await import('./main-ctrl');
await import('./pages/screens');
await import('./advertising');

pageScriptsLoaded();

onPageReady(() => {
  console.log('Bootstrapping!');
  new BridgeInit();
});
