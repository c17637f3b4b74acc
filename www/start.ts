/**
 * The phone app page's entry. The bridge provider is chosen and made before any app code runs, so
 * nothing ever runs without the bridge it is meant to see; meanwhile the first screen's chunk is
 * already on its way. Then the app is assembled and, on page ready, start-up begins.
 */

import { startWhenReady } from './app';
import { loadPhone } from './bridge/providers';
import { createApp, prefetchScreen } from './framework';
import { assemblePhoneApp, PHONE_FALLBACK, PHONE_SCREENS } from './phone-app';

const phone = loadPhone(window.location);
prefetchScreen(PHONE_SCREENS, window.location.hash, PHONE_FALLBACK);

startWhenReady(assemblePhoneApp(createApp('newApp'), await phone));
