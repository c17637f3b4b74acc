/**
 * Start-up: the storage handle, the module `newApp` with its routes and run block, and
 * `BridgeInit`, which starts the module on device ready, or at once where there is no bridge.
 */

import { findBridge, type PhoneBridge } from './bridge/bridge';
import { newApp } from './framework';

declare global {
  /** The web view's persistent key-value storage, under the name the usage reports use. */
  var imei: Storage;
}

export const imei: Storage = (globalThis.imei = window.localStorage);

export { newApp };

newApp.routes(
  [
    { path: '/', controller: 'dashboardCtrl', template: () => import('./pages/dashboard/dashboard') },
    { path: '/proverbs', controller: 'proverbsCtrl', template: () => import('./pages/proverbs/proverbs') },
    {
      path: '/tongue-twister',
      controller: 'tongue-twisterCtrl',
      template: () => import('./pages/tongue-twister/tongue-twister'),
    },
  ],
  '/',
);

newApp.run((root) => {
  root.isSidebar = 1;
  root.isLogin = 0;
  root.bodyClass = '';
});

let started = false;

/** Starts the module over the whole page, once per page load. */
function startApp(): void {
  if (started) return;
  started = true;
  newApp.start(document.body);
  console.log('Start event received, bootstrapping application setup.');
}

export class BridgeInit {
  private readonly bridge: PhoneBridge | undefined;

  constructor() {
    this.bridge = findBridge();
    if (this.bridge) {
      console.log('Phone bridge found: waiting for the device to be ready.');
      this.bindEvents();
    } else {
      console.log('No phone bridge found: starting the app now.');
      startApp();
    }
  }

  bindEvents(): void {
    const bridge = this.bridge;
    if (!bridge) return;
    bridge.onDeviceReady(() => startApp());
    bridge.onOffline(() => console.log('onOffline'));
    bridge.onOnline(() => console.log('onOnline'));
  }
}
