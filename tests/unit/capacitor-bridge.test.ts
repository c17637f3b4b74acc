/*
 * Drives the bridge made by createCapacitorBridge against fake plug-ins and a fake web view, so no
 * device is needed. Each test takes a fresh bridge from phone(), registers callbacks on it, fires
 * plug-in events by name as the platform would, and then looks at what reached the callbacks or
 * the spies. The fakes answer through promises, so a test has to let pending promise turns run
 * before it fires an event or checks a result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackButtonEvent } from '../../www/bridge/bridge';
import {
  createCapacitorBridge,
  densityBucket,
  type CapacitorPlugins,
  type WebView,
} from '../../www/bridge/capacitor';

/** A promise the test settles by hand. */
function later<T>() {
  // The executor of a Promise runs synchronously, so both variables are set before the function
  // returns; the "!" only tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Runs ten turns of the microtask queue, enough for a chain of up to ten awaits. Callbacks set by
 * timers don't run in this time, and a longer promise chain in the bridge would need more turns.
 */
const settle = async (): Promise<void> => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

const DEVICE_INFO = {
  model: 'Pixel 8',
  manufacturer: 'Google',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '15',
  isVirtual: false,
  webViewVersion: '131',
};

/** Plug-ins that answer at once unless a test swaps one method; listeners are kept by event name. */
function phone(changes: Partial<Record<string, unknown>> = {}) {
  // One listener per name: a second registration under the same name replaces the first. App and
  // Network share this map, so their event names must not clash.
  const listeners = new Map<string, (data: never) => void>();
  const addListener = (name: string, listener: (data: never) => void) => {
    listeners.set(name, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  const App = { addListener, exitApp: vi.fn(() => Promise.resolve()), getInfo: vi.fn() };
  // The changes are spread last and so win over the defaults. They reach only Device; the other
  // plug-ins stay as they are here.
  const Device = {
    getId: vi.fn(() => Promise.resolve({ identifier: 'a1b2c3' })),
    getInfo: vi.fn(() => Promise.resolve(DEVICE_INFO)),
    ...changes,
  };
  const Network = {
    addListener,
    getStatus: () => Promise.resolve({ connected: true, connectionType: 'wifi' }),
  };
  // The cast hides that only a few methods exist. If the bridge starts to call another one, the
  // compiler stays silent and the test fails at run time.
  const plugins = { App, Device, Network, AdMob: undefined } as unknown as CapacitorPlugins;
  const webView = {
    screen: () => ({ width: 412, height: 915, pixelRatio: 2.625 }),
    goBack: vi.fn<WebView['goBack']>(),
    reserveBottom: vi.fn<WebView['reserveBottom']>(),
  };
  const bridge = createCapacitorBridge(plugins, webView);
  // Firing a name without a listener does nothing, so a lost registration shows up in the test's
  // expectations, not as an error here.
  const fire = (name: string, data: unknown) => listeners.get(name)?.(data as never);
  return { bridge, App, webView, listeners, fire };
}

describe('density bucket', () => {
  // A ratio between two buckets goes to the higher one: 1.75 gives xhdpi as 2 does, and 3.5 gives
  // xxxhdpi as 4 does. Ratios beyond the ends, 0.5 and 5, stay in the outermost buckets.
  it.each([
    [0.5, 'ldpi'],
    [0.75, 'ldpi'],
    [1, 'mdpi'],
    [1.3312, 'tvdpi'],
    [1.5, 'hdpi'],
    [1.75, 'xhdpi'],
    [2, 'xhdpi'],
    [2.625, 'xxhdpi'],
    [2.75, 'xxhdpi'],
    [3, 'xxhdpi'],
    [3.5, 'xxxhdpi'],
    [4, 'xxxhdpi'],
    [5, 'xxxhdpi'],
  ])('pixel ratio %s is %s', (ratio, bucket) => {
    expect(densityBucket(ratio)).toBe(bucket);
  });
});

describe('capacitor bridge', () => {
  it('reports device ready once both device answers are in, to listeners in order, later ones at once', async () => {
    const id = later<{ identifier: string }>();
    // Only getId is held back while getInfo answers at once, so the empty order after settle()
    // shows that one answer alone is not enough.
    const { bridge } = phone({ getId: () => id.promise });
    const order: string[] = [];
    bridge.onDeviceReady(() => order.push(`first ${bridge.device.uuid}`));
    bridge.onDeviceReady(() => order.push('second'));
    await settle();
    expect(order).toEqual([]);

    id.resolve({ identifier: 'a1b2c3' });
    await bridge.ready;
    expect(order).toEqual(['first a1b2c3', 'second']);
    // There is no await before the next check: once ready, the bridge must call a new listener
    // during its registration.
    bridge.onDeviceReady(() => order.push('late'));
    expect(order).toEqual(['first a1b2c3', 'second', 'late']);
    expect(bridge.device).toEqual({
      uuid: 'a1b2c3',
      model: 'Pixel 8',
      manufacturer: 'Google',
      platform: 'android',
      version: '15',
    });
  });

  it('still reports device ready when the device cannot describe itself, with empty values', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bridge } = phone({ getInfo: () => Promise.reject(new Error('no device')) });
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    await bridge.ready;
    expect(ready).toHaveBeenCalledTimes(1);
    // The uuid is kept although getInfo failed, so the failure of one answer must not discard the
    // other.
    expect(bridge.device).toEqual({ uuid: 'a1b2c3', model: '', manufacturer: '', platform: '', version: '' });
    expect(log).toHaveBeenCalledWith('device info error: no device');
    log.mockRestore();
  });

  describe('back button', () => {
    // The suppressed case has history on purpose: if preventDefault were ignored, the web view
    // would go back and the case would fail.
    const cases = [
      { name: 'suppressed', suppress: true, canGoBack: true, goesBack: false, exits: false },
      {
        name: 'not suppressed, with history',
        suppress: false,
        canGoBack: true,
        goesBack: true,
        exits: false,
      },
      {
        name: 'not suppressed, at the start',
        suppress: false,
        canGoBack: false,
        goesBack: false,
        exits: true,
      },
    ];
    it.each(cases)('$name', async ({ suppress, canGoBack, goesBack, exits }) => {
      const { bridge, App, webView, listeners, fire } = phone();
      await settle();
      // The platform keeps its own handling until the app listens.
      expect(listeners.has('backButton')).toBe(false);
      const seen: string[] = [];
      bridge.onBackButton((event: BackButtonEvent) => {
        seen.push('app');
        if (suppress) event.preventDefault();
      });
      await settle();
      fire('backButton', { canGoBack });
      await settle();
      expect(seen).toEqual(['app']);
      expect(webView.goBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
      expect(App.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    });
  });

  it('tells the app of changes of the connection only', async () => {
    const { bridge, fire } = phone();
    const events: string[] = [];
    bridge.onOffline(() => events.push('offline'));
    bridge.onOnline(() => events.push('online'));
    await settle();
    // The first true is silent, as the phone starts connected. Then false gives offline, the
    // repeated false nothing, true gives online, the repeated true nothing, and the last false
    // gives offline: six events, three calls.
    for (const connected of [true, false, false, true, true, false]) {
      fire('networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
    }
    expect(events).toEqual(['offline', 'online', 'offline']);
  });

  it('measures the screen in device pixels on a later turn', async () => {
    const { bridge } = phone();
    const answers: unknown[] = [];
    bridge.screenSize.get(
      (size) => answers.push(size),
      (failure) => answers.push({ failure }),
    );
    expect(answers).toEqual([]);
    await settle();
    // CSS pixels times the pixel ratio, in whole numbers: 412 × 2.625 = 1081.5 gives 1082, and 915
    // × 2.625 = 2401.875 gives 2402.
    expect(answers).toEqual([{ width: 1082, height: 2402, densityBucket: 'xxhdpi' }]);
  });
});
