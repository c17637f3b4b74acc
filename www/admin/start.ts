/**
 * The administration page's entry: the first screen's chunk is fetched at once, the app is
 * assembled and, on page ready, start-up begins (at once: the page has no phone bridge).
 */

import { startWhenReady } from '../app';
import { noneProvider } from '../bridge/none-provider';
import { createApp, prefetchScreen } from '../framework';
import { ADMIN_FALLBACK, ADMIN_SCREENS, assembleAdminApp } from './admin-app';

void prefetchScreen(ADMIN_SCREENS, window.location.hash, ADMIN_FALLBACK);

startWhenReady(assembleAdminApp(createApp('newApp'), await noneProvider.load(window.location)));
