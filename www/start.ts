/**
 * The phone app page's entry. The bridge provider is chosen and made before any app code runs, so
 * nothing ever runs without the bridge it is meant to see. Then the app is assembled and, on page
 * ready, start-up begins; outside the native shell, offline use is set up once the page has loaded
 * and its first screen is in.
 */

import { startWhenReady } from './app';
import { isNativeShell } from './bridge/native-shell';
import { chooseBridgeProvider } from './bridge/providers';
import { afterNextFrame, createApp, prefetchScreen, WRITTEN_VIEW } from './framework';
import { registerServiceWorker } from './phone/offline-use';
import { assemblePhoneApp, PHONE_FALLBACK, PHONE_SCREENS } from './phone-app';

const provider = chooseBridgeProvider(window.location);
const phone = provider.load(window.location);
// Only a page with a phone sends usage reports, so only such a page loads their queue (meanwhile).
// A build with QUIPPORA_USAGE_REPORTS=off has no queue at all: the condition is fixed at build time.
const reports =
  provider.name === 'none' || import.meta.env.QUIPPORA_USAGE_REPORTS === 'off'
    ? undefined
    : import('./phone/report-queue');
// The riddles (the page's own address) come with the entry; another screen's address starts its
// chunk here.
void prefetchScreen(PHONE_SCREENS, window.location.hash, PHONE_FALLBACK);
const app = assemblePhoneApp(createApp('newApp'), await phone, (await reports)?.ReportQueue);
// The built page comes with the riddles' cards written in (the router takes them over at the
// start), so its first frame needs nothing of the start: the browser paints first, then the app
// starts. What the layout does at page ready comes later still (mainCtrl).
if (document.querySelector(`[data-view] > ${WRITTEN_VIEW}`)) await afterNextFrame();
startWhenReady(app);

// Offline use in a browser, set up once the page has loaded and the first screen is painted, so it
// takes nothing from that screen (on a slow phone the page's load comes before it): the worker's
// copying of the app's files starts only then. The registration itself is a few lines of the entry:
// a chunk of its own would be one more round trip of scripts in a cold start.
if (!isNativeShell() && 'serviceWorker' in navigator) {
  // After the frame that shows the first screen.
  const setUpOfflineUse = (): void => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        void registerServiceWorker();
      }, 0),
    );
  };
  const afterFirstScreen = (): void => {
    if (app.router.currentPath) {
      setUpOfflineUse();
      return;
    }
    const stop = app.router.on('contentLoaded', () => {
      stop();
      setUpOfflineUse();
    });
  };
  if (document.readyState === 'complete') afterFirstScreen();
  else window.addEventListener('load', afterFirstScreen, { once: true });
}
