/**
 * Start-up: the storage handle, the root fields and their run block, and `BridgeInit`, which
 * starts the app on device ready, or at once where there is no bridge.
 */

import type { App } from './framework';
import { onPageReady, pageScriptsLoaded } from './framework';

declare global {
  /** The web view's persistent key-value storage, under the name the usage reports use. */
  var imei: Storage;
}

declare module './framework/types' {
  interface RootState {
    /** Flag of the sign-in flow; no screen of the app reads it. */
    isSidebar: number;
    /** Flag of the sign-in flow; no screen of the app reads it. */
    isLogin: number;
    /** Extra classes for the page body. */
    bodyClass: string;
  }
}

export const START_LINES = {
  bootstrapping: 'Bootstrapping!',
  bridgeFound: 'Phone bridge found: waiting for the device to be ready.',
  noBridge: 'No phone bridge found: starting the app now.',
  started: 'Start event received, bootstrapping application setup.',
} as const;

/** Binds the web view's storage to the global name `imei`. */
export function bindStorageHandle(): Storage {
  return (globalThis.imei = window.localStorage);
}

/** `app`: the storage handle first, then the run block that gives the root fields their values. */
export function registerStartUp(app: App): void {
  bindStorageHandle();
  app.run((root) => {
    root.isSidebar = 1;
    root.isLogin = 0;
    root.bodyClass = '';
  });
}

export class BridgeInit {
  private started = false;

  constructor(private readonly app: App) {
    if (this.app.get('phone').bridge) {
      console.log(START_LINES.bridgeFound);
      this.bindEvents();
    } else {
      console.log(START_LINES.noBridge);
      this.startApp();
    }
  }

  bindEvents(): void {
    const bridge = this.app.get('phone').bridge;
    if (!bridge) return;
    bridge.onDeviceReady(() => this.startApp());
    bridge.onOffline(() => console.log('onOffline'));
    bridge.onOnline(() => console.log('onOnline'));
  }

  /** Starts the app over the whole page, once per page load. */
  private startApp(): void {
    if (this.started) return;
    this.started = true;
    this.app.start(document.body);
    console.log(START_LINES.started);
  }
}

/** The end of a page's assembly: on page ready the start-up object takes over. */
export function startWhenReady(app: App): void {
  // Listening first: when the document is parsed already, start-up begins within this turn.
  onPageReady(() => {
    console.log(START_LINES.bootstrapping);
    new BridgeInit(app);
  });
  pageScriptsLoaded();
}
