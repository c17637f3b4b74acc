/*
 * Drives the simulated phone bridge with a clock moved by hand. The tests call services through
 * `bridge`, advance the time to let answers arrive, and look at what the callbacks collected. They
 * also change `settings` between calls and read `calls` afterwards, which shows when a setting
 * takes effect and what is recorded. Each simulator belongs to one test, so neither settings nor
 * listeners carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneSimulator, mergeSettings } from '../../www/bridge/simulator';
import { DEFAULT_SIMULATOR_SETTINGS } from '../../www/bridge/simulator-api';

// The fake clock has to be in place before a test makes its calls; otherwise answers would wait on
// real timers and `advanceTimersByTime` would not release them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings', () => {
  it('merges the given settings over the defaults, the device field by field', () => {
    // Only `uuid` is given, hence the cast. The other device fields must still come from the
    // defaults, which a plain replacement of `device` would lose.
    const settings = mergeSettings({ toast: 'failure', device: { uuid: 'other' } as never });
    expect(settings.toast).toBe('failure');
    expect(settings.device).toEqual({ ...DEFAULT_SIMULATOR_SETTINGS.device, uuid: 'other' });
    expect(settings.answerDelayMs).toBe(10);
    // The defaults themselves are never changed.
    settings.screenSize = null;
    expect(mergeSettings(undefined).screenSize).toEqual({
      width: 1080,
      height: 2400,
      densityBucket: 'xxhdpi',
    });
  });
});

describe('device ready', () => {
  it('is sticky: listeners run in order, and one added later runs at once', () => {
    const simulator = new PhoneSimulator();
    const order: string[] = [];
    simulator.bridge.onDeviceReady(() => order.push('first'));
    simulator.bridge.onDeviceReady(() => order.push('second'));
    expect(order).toEqual([]);
    simulator.fireDeviceReady();
    // Firing a second time must not run the listeners again: the list below still holds two
    // entries, not four.
    simulator.fireDeviceReady();
    expect(order).toEqual(['first', 'second']);
    simulator.bridge.onDeviceReady(() => order.push('late'));
    expect(order).toEqual(['first', 'second', 'late']);
  });
});

describe('the back button', () => {
  it('reports whether a listener suppressed the default', () => {
    const simulator = new PhoneSimulator();
    expect(simulator.fireBack()).toBe(false);
    // A listener alone does not suppress anything. The result turns true only once a listener
    // calls `preventDefault` on the event it receives.
    simulator.bridge.onBackButton(() => {});
    expect(simulator.fireBack()).toBe(false);
    simulator.bridge.onBackButton((event) => event.preventDefault());
    expect(simulator.fireBack()).toBe(true);
  });
});

describe('answers', () => {
  it('never come within the calling turn, and come after the answer delay', () => {
    const simulator = new PhoneSimulator({ answerDelayMs: 40 });
    const seen: unknown[] = [];
    simulator.bridge.appVersion.getVersionNumber((version) => seen.push(version));
    simulator.bridge.appVersion.getPackageName((name) => seen.push(name));
    simulator.bridge.screenSize.get(
      (size) => seen.push(size),
      (failure) => seen.push(['failed', failure]),
    );
    expect(seen).toEqual([]);
    // With a delay of 40 ms nothing may have arrived after 39. The next millisecond releases all
    // three answers, in the order of their calls.
    vi.advanceTimersByTime(39);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      '1.0.0',
      'com.quippora.app',
      { width: 1080, height: 2400, densityBucket: 'xxhdpi' },
    ]);
  });

  it('follow the settings at the moment of the call: none, or a failure', () => {
    const simulator = new PhoneSimulator();
    const seen: unknown[] = [];
    // A null setting means that neither callback ever runs, while an object with `failure` sends
    // its content to the failure callback.
    simulator.settings.versionNumber = null;
    simulator.settings.packageName = null;
    simulator.settings.screenSize = { failure: { code: 3 } };
    simulator.bridge.appVersion.getVersionNumber((version) => seen.push(version));
    simulator.bridge.appVersion.getPackageName((name) => seen.push(name));
    simulator.bridge.screenSize.get(
      (size) => seen.push(size),
      (failure) => seen.push(['failed', failure]),
    );
    // This change falls between the first call and its answer. The first call still fails with
    // code 3, so its outcome was fixed when it was made; only the second call sees null and stays
    // silent.
    simulator.settings.screenSize = null;
    simulator.bridge.screenSize.get(
      (size) => seen.push(size),
      (failure) => seen.push(['failed', failure]),
    );
    // Ten seconds is far beyond the default delay of 10 ms, so an answer missing here is absent
    // rather than late.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([['failed', { code: 3 }]]);
  });

  it('of a failing toast carry the reason, 10 ms later', () => {
    const simulator = new PhoneSimulator({ toast: 'failure', toastFailureReason: 'busy' });
    const seen: unknown[] = [];
    simulator.bridge.toast.show(
      'hello',
      'short',
      'center',
      (result) => seen.push(['shown', result]),
      (reason) => seen.push(['failed', reason]),
    );
    vi.advanceTimersByTime(9);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([['failed', 'busy']]);
  });
});

describe('the call record', () => {
  it('lists every call in order, without its callbacks, as it was at the call', () => {
    const simulator = new PhoneSimulator({ ads: false });
    const text = 'line one\n\n line two  ';
    simulator.bridge.clipboard.copy(text);
    simulator.bridge.appVersion.getVersionNumber(() => {});
    expect(simulator.bridge.ads).toBeUndefined();
    // `bridge.ads` follows the setting each time it is read: undefined a line earlier, present
    // from here on. Merely reading it adds nothing to the record.
    simulator.settings.ads = true;
    const request = { adId: 'unit', nonPersonalised: false, autoShow: false };
    simulator.bridge.ads?.prepareInterstitial(request);
    // The caller changes its own object after the call. The record must still say `unit`, which
    // holds only if the arguments were copied when the call was made.
    request.adId = 'changed later';
    expect(simulator.calls).toEqual([
      { service: 'clipboard', method: 'copy', args: [text] },
      { service: 'appVersion', method: 'getVersionNumber', args: [] },
      {
        service: 'ads',
        method: 'prepareInterstitial',
        args: [{ adId: 'unit', nonPersonalised: false, autoShow: false }],
      },
    ]);
  });

  it('has the device of the settings', () => {
    const simulator = new PhoneSimulator({
      device: { ...DEFAULT_SIMULATOR_SETTINGS.device, model: 'Pixel' },
    });
    expect(simulator.bridge.device.model).toBe('Pixel');
    expect(simulator.bridge.device.uuid).toBe('sim-0001-uuid');
  });
});
