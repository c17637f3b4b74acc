/**
 * The one typed interface through which the app reaches the phone. The page's bridge provider
 * (providers.ts) makes it before any app code runs, and the app's modules get it as the service
 * `phone`; where the platform has no phone (a desktop browser) there is no bridge, and the app
 * runs without the phone's services.
 */

import type { App } from '../framework';

export interface BackButtonEvent {
  /** Keeps the platform from going back in the web view's history or closing the app. */
  preventDefault(): void;
}

export interface DeviceInfo {
  /** The device's unique identifier as the platform gives it (not a hardware serial). */
  uuid: string;
  model: string;
  manufacturer: string;
  /** The operating system's name. */
  platform: string;
  /** The operating system's version. */
  version: string;
}

export interface ScreenSize {
  width: number;
  height: number;
  densityBucket: unknown;
}

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface BannerRequest {
  adId: string;
  /** Ads chosen without the user's profile: the consent step did not allow personalised ones. */
  nonPersonalised: boolean;
  position: 'bottom-center';
  overlap: boolean;
  offsetTopBar: boolean;
  bgColor: string;
}

export interface FullScreenRequest {
  adId: string;
  nonPersonalised: boolean;
  autoShow: boolean;
}

/** Where the user's consent to personalised ads stands, as the ad network's consent service tells it. */
export type ConsentStatus = 'required' | 'not-required' | 'obtained' | 'unknown';

export interface ConsentInfo {
  status: ConsentStatus;
  /** Whether the consent service lets the app request ads at all. */
  canRequestAds: boolean;
  /** Whether a consent form can be shown. */
  formAvailable: boolean;
  /** Whether the user must be offered a way to change the choice later. */
  privacyOptionsRequired: boolean;
}

export interface AdSdk {
  /** Asks the consent service where consent stands; a rejection is a failed request. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form and resolves with the state after the user's answer. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form to change the choice; resolves with the state after it. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /** iOS: asks for tracking authorisation unless the user has answered before; elsewhere nothing. */
  requestTrackingAuthorization(): Promise<void>;
  createBanner(request: BannerRequest): void;
  prepareInterstitial(request: FullScreenRequest): void;
}

export interface PhoneBridge {
  /** Sticky: a listener added after the event has fired is called at once; listeners run in order. */
  onDeviceReady(listener: () => void): void;
  onOffline(listener: () => void): void;
  onOnline(listener: () => void): void;
  onBackButton(listener: (event: BackButtonEvent) => void): void;
  /** Ends the app process at once. */
  quit(): void;
  /** Available once the device is ready. */
  readonly device: DeviceInfo;
  appVersion: {
    getVersionNumber(onAnswer: (version: string) => void): void;
    getPackageName(onAnswer: (packageName: string) => void): void;
  };
  screenSize: {
    get(onSuccess: (size: ScreenSize) => void, onFailure: (failure: unknown) => void): void;
  };
  clipboard: {
    copy(text: string): void;
  };
  share(message: string, subject: string, image: string, link: string): void;
  toast: {
    show(
      text: string,
      duration: ToastDuration,
      position: ToastPosition,
      onSuccess: (result: unknown) => void,
      onFailure: (error: unknown) => void,
    ): void;
  };
  /** Returns at once; later calls `onAnswer` once with the 1-based button index, or 0 when dismissed. */
  confirm(
    message: string,
    onAnswer: (buttonIndex: number) => void,
    title: string,
    buttonLabels: string,
  ): void;
  alert(text: string): void;
  /** The ad network's SDK, absent when its plug-in is not installed. */
  readonly ads: AdSdk | undefined;
}

/** The phone as the app sees it. */
export interface Phone {
  /** The provider that made the bridge: "none" in a desktop browser. */
  readonly provider: string;
  /** The phone's services; undefined where the platform has none. */
  readonly bridge: PhoneBridge | undefined;
}

declare module '../framework/types' {
  interface Services {
    phone: Phone;
  }
}

/** The phone bridge, first of all registrations: every module after it may use it. */
export function registerBridge(app: App, phone: Phone): void {
  app.service('phone', () => phone);
}
