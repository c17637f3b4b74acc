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

/**
 * Binds the web view's storage to the global name `imei`. The storage itself is opened at the
 * name's first use: in a fresh web view that opening waits on the browser (a few milliseconds on a
 * slow phone, more when it is busy), which the start would otherwise pay before the first screen,
 * while only the usage reports read the storage, later. From then on the name holds the storage
 * itself, as a plain property (which may be assigned, as before).
 */
export function bindStorageHandle(): void {
  const hold = (storage: Storage): Storage => {
    Object.defineProperty(globalThis, 'imei', {
      value: storage,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    return storage;
  };
  Object.defineProperty(globalThis, 'imei', {
    get: () => hold(window.localStorage),
    set: hold,
    enumerable: true,
    configurable: true,
  });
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
