/**
 * Advertising: a bottom banner for the whole run and a full-screen advertisement every 50 s, each
 * announced by a toast. Arranged as the app is assembled: on a phone it waits for the device (as
 * the first device-ready listener, so the ads are set up before the screens start); anywhere else
 * it runs at once. The banner and the cycle start once the consent step has ended.
 */

import { offerPrivacyOptions, settleConsent, type ConsentOutcome } from './ad-consent';
import type { BannerRequest, FullScreenRequest, PhoneBridge } from '../bridge/bridge';
import type { App } from '../framework';
import { adUnits, type AdPlatform, type AdUnitPair } from '../settings';

export const AD_CYCLE_MS = 50000;
export const NO_SDK_ALERT = 'admob plugin not ready';
export const AD_TOAST_TEXT = 'Please wait..';

export type { AdPlatform } from '../settings';

/** The pair of ad units for a user agent; Android wins when a user agent names both systems. */
export function adPlatformFor(userAgent: string): AdPlatform {
  const agent = userAgent.toLowerCase();
  if (agent.includes('android')) return 'android';
  if (agent.includes('ipod') || agent.includes('iphone') || agent.includes('ipad')) return 'ios';
  return 'other';
}

/** Whether the user agent is a phone's, whose bridge reports device ready. */
export function isPhoneUserAgent(userAgent: string): boolean {
  const agent = userAgent.toLowerCase();
  return ['ipad', 'iphone', 'ipod', 'android', 'windows phone'].some((word) => agent.includes(word));
}

export interface Advertising {
  /** The set-up: once per page load, however often it is called. */
  initApp(): void;
  /** Settles once the banner and the cycle have started (or the set-up ended without them). */
  readonly started: Promise<void>;
}

export interface AdvertisingPlace {
  /** The installed web app (display mode standalone): it never has ads, so nothing to alert about. */
  installed?: boolean;
  /** Where the drawer's privacy entry goes; the page's document by default. */
  root?: ParentNode;
}

export function createAdvertising(
  bridge: PhoneBridge | undefined,
  userAgent: string,
  units: Readonly<Record<AdPlatform, AdUnitPair>> = adUnits,
  place: AdvertisingPlace = {},
): Advertising {
  const platform = adPlatformFor(userAgent);
  const chosenUnits = units[platform];
  let called = false;
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (markStarted = resolve));

  function initApp(): void {
    if (called) return;
    called = true;
    const sdk = bridge?.ads;
    if (!bridge || !sdk) {
      if (place.installed) console.log('advertising: none in the installed web app');
      else if (bridge) bridge.alert(NO_SDK_ALERT);
      else window.alert(NO_SDK_ALERT);
      markStarted();
      return;
    }

    void settleConsent(sdk, platform).then((outcome) => {
      let consent: ConsentOutcome = outcome;
      startAds(bridge, () => consent.personalised);
      markStarted();
      if (consent.privacyOptionsRequired) {
        const root = place.root ?? (typeof document === 'undefined' ? undefined : document);
        if (root) offerPrivacyOptions(sdk, (changed) => (consent = changed), root);
      }
    });
  }

  function startAds(phone: PhoneBridge, personalised: () => boolean): void {
    const sdk = phone.ads;
    if (!sdk) return;
    const banner: BannerRequest = {
      adId: chosenUnits.banner,
      nonPersonalised: !personalised(),
      position: 'bottom-center',
      overlap: false,
      offsetTopBar: false,
      bgColor: 'black',
    };
    sdk.createBanner(banner);

    setInterval(() => {
      phone.toast.show(
        AD_TOAST_TEXT,
        'long',
        'center',
        (result) => console.log('toast success: ' + String(result)),
        (error) => console.log('toast error: ' + String(error)),
      );
      const fullScreen: FullScreenRequest = {
        adId: chosenUnits.interstitial,
        nonPersonalised: !personalised(),
        autoShow: true,
      };
      sdk.prepareInterstitial(fullScreen);
    }, AD_CYCLE_MS);
  }
  return { initApp, started };
}

/** Whether the page runs as the installed web app rather than in a browser's tab. */
export function isInstalledWebApp(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
}

/** Arranges the advertising set-up for this page's phone and user agent. */
export function arrangeAdvertising(
  bridge: PhoneBridge | undefined,
  userAgent: string,
  place: AdvertisingPlace = {},
): Advertising {
  const advertising = createAdvertising(bridge, userAgent, adUnits, place);
  if (isPhoneUserAgent(userAgent)) {
    // No bridge in a phone's plain browser: device ready never comes and there is no advertising.
    bridge?.onDeviceReady(advertising.initApp);
  } else {
    advertising.initApp();
  }
  return advertising;
}

export function registerAdvertising(app: App): void {
  arrangeAdvertising(app.get('phone').bridge, typeof navigator === 'undefined' ? '' : navigator.userAgent, {
    installed: isInstalledWebApp(),
  });
}
