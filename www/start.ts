/**
 * The phone app page's entry. The bridge provider is chosen and made before any app code runs, so
 * nothing ever runs without the bridge it is meant to see; meanwhile the first screen's chunk is
 * already on its way. Then the app is assembled and, on page ready, start-up begins; outside the
 * native shell, offline use is set up once the page has loaded.
 */

import { startWhenReady } from './app';
import { isNativeShell } from './bridge/native-shell';
import { chooseBridgeProvider } from './bridge/providers';
import { createApp, prefetchScreen } from './framework';
import { assemblePhoneApp, PHONE_FALLBACK, PHONE_SCREENS } from './phone-app';

const provider = chooseBridgeProvider(window.location);
const phone = provider.load(window.location);
// Only a page with a phone sends usage reports, so only such a page loads their queue (meanwhile).
const reports = provider.name === 'none' ? undefined : import('./report-queue');
prefetchScreen(PHONE_SCREENS, window.location.hash, PHONE_FALLBACK);

startWhenReady(assemblePhoneApp(createApp('newApp'), await phone, (await reports)?.ReportQueue));

// Offline use in a browser, set up once the page has loaded so it takes nothing from the first
// screen; its code is fetched only then.
if (!isNativeShell() && 'serviceWorker' in navigator) {
  const setUpOfflineUse = (): void => {
    void import('./offline-use').then(({ registerServiceWorker }) => registerServiceWorker());
  };
  if (document.readyState === 'complete') setUpOfflineUse();
  else window.addEventListener('load', setUpOfflineUse, { once: true });
}
