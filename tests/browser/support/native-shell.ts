/**
 * The native shell of an Android phone, played in Chromium: the page gets what the shell injects
 * before any of its own scripts (Capacitor's native bridge script, taken from @capacitor/android,
 * and the headers of the shell's plug-ins), and the native side of every plug-in is a recording
 * fake answering over the bridge's message channel. Everything on the page's side, Capacitor's
 * core and the plug-ins' JavaScript included, is the real thing.
 */

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const NATIVE_BRIDGE_JS = readFileSync(
  path.join(
    path.dirname(require.resolve('@capacitor/android/package.json')),
    'capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

/** An Android phone's browser engine, so the app takes the phone's paths. */
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

/** How the fake native side answers; read at each call, so a test may change it while the app runs. */
export interface NativeSettings {
  deviceId: string;
  deviceInfo: {
    model: string;
    manufacturer: string;
    platform: string;
    operatingSystem: string;
    osVersion: string;
  };
  appInfo: { name: string; id: string; build: string; version: string };
  /** Holds the device plug-in's answers (and with them device ready) until `releaseDevice`. */
  holdDevice: boolean;
  toast: 'success' | 'failure';
  toastFailure: string;
  /** Whether the shell was built with the ad network's plug-in. */
  admob: boolean;
  bannerHeight: number;
  connected: boolean;
  /**
   * The consent service: whether consent is required, or whether asking for its state fails;
   * `consentForm` is how the user answers the form ('fails': the form cannot be shown).
   */
  consent: 'not-required' | 'required' | 'failed';
  consentForm: 'accept' | 'refuse' | 'fails';
  /** iOS's tracking authorisation as the user has answered it so far. */
  tracking: 'notDetermined' | 'authorized' | 'denied';
}

export const DEFAULT_NATIVE: NativeSettings = {
  deviceId: 'native-7f3a9c',
  deviceInfo: {
    model: 'Pixel 8',
    manufacturer: 'Google',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '15',
  },
  appInfo: { name: 'Quippora', id: 'com.quippora.app', build: '1', version: '1.0.0' },
  holdDevice: false,
  toast: 'success',
  toastFailure: 'Toast is not available',
  admob: true,
  bannerHeight: 50,
  connected: true,
  consent: 'not-required',
  consentForm: 'accept',
  tracking: 'notDetermined',
};

/** One call that reached the native side. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface NativeFake {
  settings: NativeSettings;
  calls: NativeCall[];
  /** "Plugin.method" of every answer the page has been handed, in the order handed. */
  answered: string[];
  exited: boolean;
  emit(plugin: string, event: string, data: unknown): number;
  answerConfirm(value: boolean): void;
  pendingConfirms(): number;
  releaseDevice(): void;
}

declare global {
  interface Window {
    quipporaNative?: NativeFake;
  }
}

// Each plug-in's methods as the shell declares them; a listener is a callback, the rest promises.
const PLUGINS: Record<string, string[]> = {
  App: ['getInfo', 'exitApp', 'minimizeApp', 'getState', 'getLaunchUrl'],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  Network: ['getStatus'],
  Clipboard: ['write', 'read'],
  Share: ['share', 'canShare'],
  Toast: ['show'],
  Dialog: ['alert', 'confirm', 'prompt'],
  AdMob: [
    'initialize',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'requestConsentInfo',
    'showConsentForm',
    'showPrivacyOptionsForm',
    'resetConsentInfo',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
  ],
};

function pluginHeaders(admob: boolean): unknown[] {
  return Object.entries(PLUGINS)
    .filter(([name]) => admob || name !== 'AdMob')
    .map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    }));
}

/** The native side, run in the page before anything else. */
function nativeSide(settings: NativeSettings): void {
  interface Call {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
    type?: string;
  }
  const bridge = {} as { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  const listeners: { plugin: string; event: string; callbackId: string }[] = [];
  const confirms: Call[] = [];
  const heldDevice: Call[] = [];
  // The user's answer to the consent form, once given: the service remembers it.
  let consented: boolean | undefined;
  const consentInfo = (): Record<string, unknown> => {
    const required = fake.settings.consent === 'required';
    return {
      status: !required ? 'NOT_REQUIRED' : consented === true ? 'OBTAINED' : 'REQUIRED',
      isConsentFormAvailable: required,
      canRequestAds: !required || consented === true,
      privacyOptionsRequirementStatus: required ? 'REQUIRED' : 'NOT_REQUIRED',
    };
  };
  const channel = new MessageChannel();
  const deliveries: (() => void)[] = [];
  // Answers come on a later task, as from the phone's own threads, and no page timer holds them.
  channel.port1.onmessage = () => deliveries.shift()?.();
  const deliver = (send: () => void): void => {
    deliveries.push(send);
    channel.port2.postMessage(null);
  };
  const reply = (call: Call, outcome: { data?: unknown; error?: string }, save = false): void => {
    deliver(() => {
      fake.answered.push(`${call.pluginId}.${call.methodName}`);
      bridge.onmessage?.({
        data: JSON.stringify({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: outcome.error === undefined,
          data: outcome.data ?? {},
          error: outcome.error === undefined ? undefined : { message: outcome.error },
          save,
        }),
      });
    });
  };

  const fake: NativeFake = {
    settings,
    calls: [],
    answered: [],
    exited: false,
    emit(plugin, event, data) {
      const targets = listeners.filter((entry) => entry.plugin === plugin && entry.event === event);
      for (const target of targets) {
        reply(
          { callbackId: target.callbackId, pluginId: plugin, methodName: 'addListener', options: {} },
          { data },
          true,
        );
      }
      return targets.length;
    },
    answerConfirm(value) {
      const call = confirms.shift();
      if (!call) throw new Error('No confirm is waiting for an answer');
      reply(call, { data: { value } });
    },
    pendingConfirms: () => confirms.length,
    releaseDevice() {
      fake.settings.holdDevice = false;
      for (const call of heldDevice.splice(0)) answer(call);
    },
  };

  function answer(call: Call): void {
    const now = fake.settings;
    const name = `${call.pluginId}.${call.methodName}`;
    switch (name) {
      case 'Device.getId':
      case 'Device.getInfo':
        if (now.holdDevice) {
          heldDevice.push(call);
          return;
        }
        reply(call, {
          data:
            name === 'Device.getId'
              ? { identifier: now.deviceId }
              : { ...now.deviceInfo, isVirtual: false, webViewVersion: '131.0' },
        });
        return;
      case 'App.getInfo':
        reply(call, { data: now.appInfo });
        return;
      case 'App.exitApp':
        fake.exited = true;
        reply(call, {});
        return;
      case 'Network.getStatus':
        reply(call, { data: { connected: now.connected, connectionType: now.connected ? 'wifi' : 'none' } });
        return;
      case 'Toast.show':
        reply(call, now.toast === 'success' ? {} : { error: now.toastFailure });
        return;
      case 'Dialog.confirm':
        confirms.push(call);
        return;
      case 'AdMob.showBanner':
        reply(call, {});
        fake.emit('AdMob', 'bannerAdSizeChanged', { width: 412, height: now.bannerHeight });
        fake.emit('AdMob', 'bannerAdLoaded', {});
        return;
      case 'AdMob.requestConsentInfo':
        reply(
          call,
          now.consent === 'failed' ? { error: 'Consent service unavailable' } : { data: consentInfo() },
        );
        return;
      case 'AdMob.showConsentForm':
      case 'AdMob.showPrivacyOptionsForm':
        if (now.consentForm === 'fails') {
          reply(call, { error: 'Consent form could not load' });
          return;
        }
        if (now.consent === 'required') consented = now.consentForm === 'accept';
        reply(call, name === 'AdMob.showConsentForm' ? { data: consentInfo() } : {});
        return;
      case 'AdMob.trackingAuthorizationStatus':
        reply(call, { data: { status: now.tracking } });
        return;
      case 'AdMob.requestTrackingAuthorization':
        if (now.tracking === 'notDetermined') now.tracking = 'authorized';
        reply(call, {});
        return;
      case 'AdMob.prepareInterstitial':
        reply(call, { data: { adUnitId: call.options.adId } });
        return;
      default:
        reply(call, {});
    }
  }

  bridge.postMessage = (json: string) => {
    const call = JSON.parse(json) as Call;
    if (call.type === 'js.error') return;
    fake.calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
    if (call.methodName === 'addListener') {
      listeners.push({
        plugin: call.pluginId,
        event: String(call.options.eventName),
        callbackId: call.callbackId,
      });
      return;
    }
    if (call.methodName === 'removeListener') {
      const at = listeners.findIndex((entry) => entry.callbackId === call.options.callbackId);
      if (at >= 0) listeners.splice(at, 1);
    }
    answer(call);
  };

  (window as unknown as { androidBridge: typeof bridge }).androidBridge = bridge;
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
  };
  window.quipporaNative = fake;
}

/** Makes every later page load of `page` run inside the fake native shell. */
export async function installNativeShell(page: Page, changes: Partial<NativeSettings> = {}): Promise<void> {
  const settings: NativeSettings = {
    ...DEFAULT_NATIVE,
    ...changes,
    deviceInfo: { ...DEFAULT_NATIVE.deviceInfo, ...changes.deviceInfo },
    appInfo: { ...DEFAULT_NATIVE.appInfo, ...changes.appInfo },
  };
  // In the order the shell injects them: its globals, the bridge script, the plug-in headers.
  await page.addInitScript(nativeSide, settings);
  await page.addInitScript({ content: NATIVE_BRIDGE_JS });
  await page.addInitScript({
    content: `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(settings.admob))};`,
  });
}

/** The calls that reached the native side, optionally of one plug-in method ("Toast.show"). */
export async function nativeCalls(page: Page, name?: string): Promise<NativeCall[]> {
  const calls = await page.evaluate(() => window.quipporaNative?.calls ?? []);
  return name === undefined ? calls : calls.filter((call) => `${call.plugin}.${call.method}` === name);
}

/**
 * How many answers to one plug-in method ("AdMob.requestConsentInfo") the page has been handed.
 * The page's own handling of an answer runs within the task that hands it over, so once counted
 * the page has acted on it.
 */
export function nativeAnswers(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (wanted) => window.quipporaNative?.answered.filter((one) => one === wanted).length ?? 0,
    name,
  );
}

/** Sends a plug-in event to the page's listeners; resolves with how many listened. */
export function emitNative(page: Page, plugin: string, event: string, data: unknown): Promise<number> {
  return page.evaluate(({ plugin, event, data }) => window.quipporaNative?.emit(plugin, event, data) ?? 0, {
    plugin,
    event,
    data,
  });
}

export async function answerNativeConfirm(page: Page, value: boolean): Promise<void> {
  await page.evaluate((chosen) => window.quipporaNative?.answerConfirm(chosen), value);
}

export async function releaseDevice(page: Page): Promise<void> {
  await page.evaluate(() => window.quipporaNative?.releaseDevice());
}

export async function appExited(page: Page): Promise<boolean> {
  return page.evaluate(() => window.quipporaNative?.exited ?? false);
}
