/**
 * The phone simulator's public face: what tests and people at a desktop browser use to play the
 * phone's part. Opening the app with `?simulate` installs it (`?simulate=auto` also fires device
 * ready by itself shortly after the page is ready).
 */

import type { DeviceInfo, PhoneBridge, ScreenSize } from './bridge';

/** One call the app made to a phone service; callback arguments are left out. */
export interface SimulatorCall {
  service: string;
  method: string;
  args: unknown[];
}

/** Read at the moment of each call, so a test may change them while the app runs. */
export interface SimulatorSettings {
  device: DeviceInfo;
  /** null: the app-version service never answers. */
  versionNumber: string | null;
  /** null: the package-name request never answers. */
  packageName: string | null;
  /** Delay of the app-version and screen-size answers. */
  answerDelayMs: number;
  /** A failure object makes the request fail with it; null: never answers. */
  screenSize: ScreenSize | { failure: unknown } | null;
  /** 'none': the toast shows but its outcome never arrives. */
  toast: 'success' | 'failure' | 'none';
  toastFailureReason: string;
  /** Whether the ad network's SDK is present. */
  ads: boolean;
  /**
   * The consent service: 'not-required' (no form), 'required' (the form shows and waits for its
   * answer), 'failed' (the request for the consent state fails).
   */
  consent: 'not-required' | 'required' | 'failed';
}

export interface QuipporaSimulator {
  /** Every call the app makes to a phone service, in order. */
  calls: SimulatorCall[];
  settings: SimulatorSettings;
  fireDeviceReady(): void;
  fireOffline(): void;
  fireOnline(): void;
  /** Returns whether a listener suppressed the default. */
  fireBack(): boolean;
  pendingConfirms(): number;
  /** Answers the oldest pending confirm: 1 = first label, 2 = second, 0 = dismissed. */
  answerConfirm(buttonIndex: number): void;
  quitCalled(): boolean;
  /** Whether a consent form (the first or the privacy options') waits for an answer. */
  consentFormShown(): boolean;
  /** Answers the consent form on screen: true consents, false refuses. */
  answerConsent(consents: boolean): void;
}

export const DEFAULT_SIMULATOR_SETTINGS: Readonly<SimulatorSettings> = Object.freeze({
  device: {
    uuid: 'sim-0001-uuid',
    model: 'Simulated Phone',
    manufacturer: 'Quippora',
    platform: 'Android',
    version: '14',
  },
  versionNumber: '1.0.0',
  packageName: 'com.quippora.app',
  answerDelayMs: 10,
  screenSize: { width: 1080, height: 2400, densityBucket: 'xxhdpi' },
  toast: 'success',
  toastFailureReason: 'toast unavailable',
  ads: true,
  consent: 'not-required',
});

declare global {
  interface Window {
    quipporaSimulator?: QuipporaSimulator;
    /** The simulated bridge itself, for calling the phone's services by hand; the app gets it injected. */
    quipporaBridge?: PhoneBridge;
    /** Initial settings, merged over the defaults when the simulator is installed. */
    quipporaSimulatorSettings?: Partial<SimulatorSettings>;
  }
}
