/**
 * The screen framework. A page's start-up module creates its app and registers in it, in order:
 *
 *   const app = createApp('newApp');
 *   app.controller('mainCtrl', (context) => ({ ... }));
 *   app.screen(dashboard).otherwise('/');
 *   app.start(document.body);
 */

export { createApp, behaviourAttribute } from './module';
export { defineScreen, prefetchScreen } from './screen';
export { routeOf, WRITTEN_VIEW } from './router';
export { onPageReady, isPageReady, pageScriptsLoaded } from './page-ready';
export { afterNextFrame, afterNextPaint } from './after-paint';
export type * from './types';
