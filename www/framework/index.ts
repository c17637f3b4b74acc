/**
 * The screen framework. Components register by name in the app's one module:
 *
 *   import { newApp } from './framework';
 *   newApp.controller('mainCtrl', (context) => ({ ... }));
 */

import { createModule } from './module';

export const newApp = createModule('newApp');

export { createModule, behaviourAttribute } from './module';
export { routeOf } from './router';
export { onPageReady, isPageReady, pageScriptsLoaded } from './page-ready';
export type * from './types';
