/**
 * The phone bridge inside the native shell, over Capacitor's plug-ins: each of the bridge's calls
 * that answers by callback is adapted from a plug-in's promise, with the outcomes the app relies
 * on (and the simulator gives): a toast reports its success or its reason, a confirm answers the
 * index of its button, every answer comes on a later turn. Device ready waits for the device
 * information the usage reports read.
 *
 * This module only adapts; capacitor-plugins.ts hands it the real plug-ins.
 */

import type {
  AdmobConsentInfo,
  AdMobBannerSize,
  AdMobPlugin,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { AppInfo, AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { NetworkPlugin } from '@capacitor/network';
import type { SharePlugin } from '@capacitor/share';
import type { ToastPlugin } from '@capacitor/toast';
import type {
  AdSdk,
  BackButtonEvent,
  BannerRequest,
  ConsentInfo,
  ConsentStatus,
  DeviceInfo,
  FullScreenRequest,
  PhoneBridge,
  ScreenSize,
  ToastDuration,
  ToastPosition,
} from './bridge';

/** The plug-ins the bridge uses; AdMob is absent when the shell was built without it. */
export interface CapacitorPlugins {
  App: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;
  Device: Pick<DevicePlugin, 'getId' | 'getInfo'>;
  Network: Pick<NetworkPlugin, 'addListener' | 'getStatus'>;
  Clipboard: Pick<ClipboardPlugin, 'write'>;
  Share: Pick<SharePlugin, 'share'>;
  Toast: Pick<ToastPlugin, 'show'>;
  Dialog: Pick<DialogPlugin, 'alert' | 'confirm'>;
  AdMob:
    | Pick<
        AdMobPlugin,
        | 'initialize'
        | 'showBanner'
        | 'prepareInterstitial'
        | 'showInterstitial'
        | 'addListener'
        | 'requestConsentInfo'
        | 'showConsentForm'
        | 'showPrivacyOptionsForm'
        | 'trackingAuthorizationStatus'
        | 'requestTrackingAuthorization'
      >
    | undefined;
}

/** What the bridge needs of the web view it runs in. */
export interface WebView {
  /** The screen in CSS pixels and the device pixel ratio. */
  screen(): { width: number; height: number; pixelRatio: number };
  /** One step back in the web view's history. */
  goBack(): void;
  /** Keeps the lowest `height` CSS pixels of the page free, in `colour`, for the banner (0: none). */
  reserveBottom(height: number, colour: string): void;
}

/** The toast plug-in resolves with nothing; the app's success line shows what the phone reported. */
export const TOAST_SHOWN = 'OK';

/** Android's names for screen densities, by device pixel ratio (160 dpi is 1). */
export const DENSITY_BUCKETS: readonly (readonly [ratio: number, name: string])[] = [
  [0.75, 'ldpi'],
  [1, 'mdpi'],
  [1.33, 'tvdpi'],
  [1.5, 'hdpi'],
  [2, 'xhdpi'],
  [3, 'xxhdpi'],
  [4, 'xxxhdpi'],
];

/**
 * The density bucket of a pixel ratio: the smallest whose ratio is at least it, as Android picks
 * the resources it scales down from (2.625, a 420 dpi screen, is xxhdpi); beyond the largest, the largest.
 */
export function densityBucket(pixelRatio: number): string {
  const found = DENSITY_BUCKETS.find(([ratio]) => pixelRatio <= ratio + 0.005);
  return (found ?? DENSITY_BUCKETS[DENSITY_BUCKETS.length - 1])?.[1] ?? 'xxxhdpi';
}

function reason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

function callSafely<A extends unknown[]>(listener: (...args: A) => void, ...args: A): void {
  try {
    listener(...args);
  } catch (error) {
    reportError(error);
  }
}

/** A plug-in call that nothing follows up: its failure must not surface as an unhandled rejection. */
function unattended(call: () => Promise<unknown>, what: string): void {
  call().catch((error: unknown) => console.log(`${what} error: ${reason(error)}`));
}

/** The bridge as the provider holds it: the app's interface and a way to wait for device ready. */
export interface CapacitorBridge extends PhoneBridge {
  readonly ready: Promise<void>;
}

export function createCapacitorBridge(plugins: CapacitorPlugins, webView: WebView): CapacitorBridge {
  const { App, Device, Network, Clipboard, Share, Toast, Dialog, AdMob } = plugins;

  const readyListeners: (() => void)[] = [];
  const offlineListeners: (() => void)[] = [];
  const onlineListeners: (() => void)[] = [];
  const backListeners: ((event: BackButtonEvent) => void)[] = [];
  let deviceReady = false;
  let device: DeviceInfo = { uuid: '', model: '', manufacturer: '', platform: '', version: '' };

  // Device ready: once the identifier and the device's description are at hand. A failure of
  // either still lets the app start (with those values empty) rather than hold it behind the
  // preloader for good.
  const ready = Promise.allSettled([Device.getId(), Device.getInfo()]).then(([id, info]) => {
    if (id.status === 'rejected') console.log(`device id error: ${reason(id.reason)}`);
    if (info.status === 'rejected') console.log(`device info error: ${reason(info.reason)}`);
    const described = info.status === 'fulfilled' ? info.value : undefined;
    device = {
      uuid: id.status === 'fulfilled' ? id.value.identifier : '',
      model: described?.model ?? '',
      manufacturer: described?.manufacturer ?? '',
      platform: described?.operatingSystem ?? '',
      version: described?.osVersion ?? '',
    };
    deviceReady = true;
    for (const listener of [...readyListeners]) callSafely(listener);
  });

  // Only changes of the connection count: the plug-in also reports a switch from one network to
  // another. Until the first status is known the page counts as online, as it loaded.
  let connected = true;
  let statusKnown = false;
  unattended(
    () =>
      Network.addListener('networkStatusChange', (status) => {
        statusKnown = true;
        if (status.connected === connected) return;
        connected = status.connected;
        for (const listener of [...(connected ? onlineListeners : offlineListeners)]) callSafely(listener);
      }),
    'network',
  );
  unattended(
    () =>
      Network.getStatus().then((status) => {
        if (!statusKnown) connected = status.connected;
        statusKnown = true;
      }),
    'network',
  );

  // Listening to the back button takes the platform's own handling away, so do it only once the
  // app listens, and carry out that handling when no listener suppressed it.
  let listeningToBack = false;
  const listenToBack = (): void => {
    if (listeningToBack) return;
    listeningToBack = true;
    unattended(
      () =>
        App.addListener('backButton', ({ canGoBack }) => {
          let suppressed = false;
          const event: BackButtonEvent = {
            preventDefault: () => {
              suppressed = true;
            },
          };
          for (const listener of [...backListeners]) callSafely(listener, event);
          if (suppressed) return;
          if (canGoBack) webView.goBack();
          else unattended(() => App.exitApp(), 'exit');
        }),
      'back button',
    );
  };

  let appInfo: Promise<AppInfo> | undefined;
  // An answer that cannot be had never comes, as the app expects of these two; the line says why.
  const answerFromInfo = (pick: (info: AppInfo) => string, onAnswer: (text: string) => void): void => {
    (appInfo ??= App.getInfo()).then(
      (info) => onAnswer(pick(info)),
      (error: unknown) => console.log(`app info error: ${reason(error)}`),
    );
  };

  const ads = AdMob ? adSdk(AdMob, webView) : undefined;

  return {
    ready,
    onDeviceReady(listener: () => void): void {
      readyListeners.push(listener);
      if (deviceReady) callSafely(listener);
    },
    onOffline(listener: () => void): void {
      offlineListeners.push(listener);
    },
    onOnline(listener: () => void): void {
      onlineListeners.push(listener);
    },
    onBackButton(listener: (event: BackButtonEvent) => void): void {
      backListeners.push(listener);
      listenToBack();
    },
    quit(): void {
      unattended(() => App.exitApp(), 'exit');
    },
    get device(): DeviceInfo {
      return { ...device };
    },
    appVersion: {
      getVersionNumber(onAnswer: (version: string) => void): void {
        answerFromInfo((value) => value.version, onAnswer);
      },
      getPackageName(onAnswer: (packageName: string) => void): void {
        answerFromInfo((value) => value.id, onAnswer);
      },
    },
    screenSize: {
      // No plug-in measures the screen: the web view does, in CSS pixels times the pixel ratio.
      get(onSuccess: (size: ScreenSize) => void, onFailure: (failure: unknown) => void): void {
        void Promise.resolve().then(() => {
          let measured: ReturnType<WebView['screen']>;
          try {
            measured = webView.screen();
          } catch (error) {
            onFailure({ message: reason(error) });
            return;
          }
          const { width, height, pixelRatio } = measured;
          onSuccess({
            width: Math.round(width * pixelRatio),
            height: Math.round(height * pixelRatio),
            densityBucket: densityBucket(pixelRatio),
          });
        });
      },
    },
    clipboard: {
      copy(text: string): void {
        unattended(() => Clipboard.write({ string: text }), 'clipboard');
      },
    },
    share(message: string, subject: string, _image: string, link: string): void {
      // The share plug-in attaches only files of the phone: the picture's web address stays out,
      // the link goes after the message, the subject is the message's subject.
      Share.share({ title: subject, text: message, url: link, dialogTitle: subject }).catch(() => {
        // Cancelled or failed: the app does not care either way.
      });
    },
    toast: {
      show(
        text: string,
        duration: ToastDuration,
        position: ToastPosition,
        onSuccess: (result: unknown) => void,
        onFailure: (error: unknown) => void,
      ): void {
        Toast.show({ text, duration, position }).then(
          () => onSuccess(TOAST_SHOWN),
          (error: unknown) => onFailure(reason(error)),
        );
      },
    },
    confirm(
      message: string,
      onAnswer: (buttonIndex: number) => void,
      title: string,
      buttonLabels: string,
    ): void {
      // The dialog plug-in has two buttons and tells only which kind was chosen; it reports a
      // dismissal (back key, tap outside) as the second button.
      const [first = 'OK', second = 'Cancel'] = buttonLabels.split(',');
      Dialog.confirm({ title, message, okButtonTitle: first, cancelButtonTitle: second }).then(
        ({ value }) => onAnswer(value ? 1 : 2),
        (error: unknown) => console.log(`confirm error: ${reason(error)}`),
      );
    },
    alert(text: string): void {
      unattended(() => Dialog.alert({ message: text }), 'alert');
    },
    get ads(): AdSdk | undefined {
      return ads;
    },
  };
}

const CONSENT_STATUSES: Readonly<Record<string, ConsentStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'not-required',
  OBTAINED: 'obtained',
};

/** The consent service's answer in the bridge's terms; anything it does not name is unknown. */
export function consentInfoOf(info: AdmobConsentInfo): ConsentInfo {
  return {
    status: CONSENT_STATUSES[String(info.status)] ?? 'unknown',
    canRequestAds: info.canRequestAds === true,
    formAvailable: info.isConsentFormAvailable === true,
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/** The ad network's SDK: the banner in a strip the page leaves free, the full-screen ad shown once loaded. */
function adSdk(AdMob: NonNullable<CapacitorPlugins['AdMob']>, webView: WebView): AdSdk {
  let started: Promise<void> | undefined;
  const start = (): Promise<void> => (started ??= AdMob.initialize());
  // What the banner request asks of the page: whether to keep the banner's strip free, and its colour.
  let strip = { keepFree: true, colour: 'black' };

  unattended(
    () =>
      AdMob.addListener(
        'bannerAdSizeChanged' as BannerAdPluginEvents.SizeChanged,
        (size: AdMobBannerSize) => {
          if (strip.keepFree) webView.reserveBottom(Math.max(0, Math.round(size.height)), strip.colour);
        },
      ),
    'banner',
  );

  return {
    requestConsentInfo: () => AdMob.requestConsentInfo().then(consentInfoOf),
    showConsentForm: () => AdMob.showConsentForm().then(consentInfoOf),
    // The form itself resolves with nothing: ask again for where the choice stands now.
    showPrivacyOptionsForm: () =>
      AdMob.showPrivacyOptionsForm()
        .then(() => AdMob.requestConsentInfo())
        .then(consentInfoOf),
    async requestTrackingAuthorization(): Promise<void> {
      const { status } = await AdMob.trackingAuthorizationStatus();
      if (status === 'notDetermined') await AdMob.requestTrackingAuthorization();
    },
    createBanner(request: BannerRequest): void {
      strip = { keepFree: !request.overlap, colour: request.bgColor };
      unattended(
        () =>
          start().then(() =>
            AdMob.showBanner({
              adId: request.adId,
              adSize: 'ADAPTIVE_BANNER' as BannerAdSize,
              position: 'BOTTOM_CENTER' as BannerAdPosition,
              // No room kept for a status bar: the banner sits at the very bottom.
              margin: 0,
              npa: request.nonPersonalised,
            }),
          ),
        'banner',
      );
    },
    prepareInterstitial(request: FullScreenRequest): void {
      unattended(
        () =>
          start()
            .then(() => AdMob.prepareInterstitial({ adId: request.adId, npa: request.nonPersonalised }))
            .then(() => (request.autoShow ? AdMob.showInterstitial() : undefined)),
        'interstitial',
      );
    },
  };
}

/** The web view the page runs in. */
export function pageWebView(): WebView {
  let strip: HTMLElement | undefined;
  return {
    screen: () => ({ width: screen.width, height: screen.height, pixelRatio: devicePixelRatio || 1 }),
    goBack: () => history.back(),
    reserveBottom(height: number, colour: string): void {
      document.body.style.paddingBottom = height > 0 ? `${height}px` : '';
      if (height <= 0) {
        strip?.remove();
        strip = undefined;
        return;
      }
      strip ??= document.createElement('div');
      strip.setAttribute('aria-hidden', 'true');
      Object.assign(strip.style, {
        position: 'fixed',
        left: '0',
        right: '0',
        bottom: '0',
        height: `${height}px`,
        background: colour,
        zIndex: '2147483000',
        pointerEvents: 'none',
      });
      if (!strip.isConnected) document.body.append(strip);
    },
  };
}
