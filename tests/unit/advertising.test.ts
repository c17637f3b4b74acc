/*
 * Drives arrangeAdvertising with a hand-made phone bridge to see which pair of ad units a user
 * agent gets, whether set-up waits for device ready, and that repeated set-up takes effect once.
 * The fake phone collects ready listeners and ad requests in arrays. A test fires the listeners
 * itself, awaits advertising.started, then moves fake time on to the first interstitial. The
 * consent answer is fixed at not-required, so the requests are expected with nonPersonalised
 * false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentInfo, PhoneBridge } from '../../www/bridge/bridge';
import { arrangeAdvertising, type Advertising } from '../../www/phone/advertising';

// Distinct ids per pair, so the test can tell which pair a user agent got.
vi.mock('../../www/settings', () => ({
  adUnits: {
    android: { banner: 'android-banner', interstitial: 'android-full' },
    ios: { banner: 'ios-banner', interstitial: 'ios-full' },
    other: { banner: 'other-banner', interstitial: 'other-full' },
  },
}));

interface FakePhone {
  readyListeners: (() => void)[];
  banners: unknown[];
  fullScreens: unknown[];
  bridge: unknown;
}

function fakePhone(): FakePhone {
  // The bridge is filled in afterwards because its functions push into the arrays of this same
  // object.
  const phone: FakePhone = { readyListeners: [], banners: [], fullScreens: [], bridge: undefined };
  phone.bridge = {
    onDeviceReady: (listener: () => void) => phone.readyListeners.push(listener),
    ads: {
      // With no form required or available, the consent step gets by without showConsentForm,
      // which this bridge does not have.
      requestConsentInfo: () =>
        Promise.resolve<ConsentInfo>({
          status: 'not-required',
          canRequestAds: true,
          formAvailable: false,
          privacyOptionsRequired: false,
        }),
      // Needed by the iPhone, iPad and iPod rows, where the tracking prompt follows the consent
      // request.
      requestTrackingAuthorization: () => Promise.resolve(),
      createBanner: (request: unknown) => phone.banners.push(request),
      prepareInterstitial: (request: unknown) => phone.fullScreens.push(request),
    },
    toast: { show: () => undefined },
    alert: () => undefined,
  };
  return phone;
}

/** Arranges the advertising as the app's assembly does, for a phone of this user agent. */
function arrangeWith(userAgent: string): FakePhone & { advertising: Advertising } {
  const phone = fakePhone();
  vi.stubGlobal('window', { alert: vi.fn() });
  // The spread copies the properties but shares the arrays, so requests pushed later still show in
  // the returned object. That holds only while the fake pushes into its arrays and never replaces
  // them.
  return { ...phone, advertising: arrangeAdvertising(phone.bridge as PhoneBridge, userAgent) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ad units and the moment of set-up, by user agent', () => {
  // pair is the prefix of the mocked ids, and waits says whether set-up hangs on device ready.
  // Rows with mixed words fix the precedence: "iphone-like android shell" and a Windows Phone that
  // names Android both get the android pair.
  const cases: { name: string; userAgent: string; pair: string; waits: boolean }[] = [
    {
      name: 'Android phone',
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
      pair: 'android',
      waits: true,
    },
    {
      name: 'iPhone',
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      pair: 'ios',
      waits: true,
    },
    { name: 'iPad', userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', pair: 'ios', waits: true },
    { name: 'iPod', userAgent: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', pair: 'ios', waits: true },
    { name: 'upper case', userAgent: 'SOMEPHONE ANDROID 9', pair: 'android', waits: true },
    { name: 'Android before iPhone', userAgent: 'iphone-like android shell', pair: 'android', waits: true },
    {
      name: 'Windows Phone',
      userAgent: 'Mozilla/5.0 (Windows Phone 8.1; ARM; Trident/7.0; IEMobile/11.0; Lumia 930)',
      pair: 'other',
      waits: true,
    },
    {
      name: 'Windows Phone naming Android',
      userAgent: 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950) Edge/15',
      pair: 'android',
      waits: true,
    },
    {
      name: 'Linux desktop',
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
      pair: 'other',
      waits: false,
    },
    {
      name: 'Windows desktop',
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
      pair: 'other',
      waits: false,
    },
    {
      name: 'Mac desktop',
      userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      pair: 'other',
      waits: false,
    },
  ];

  it.each(cases)('$name', async ({ userAgent, pair, waits }) => {
    const phone = arrangeWith(userAgent);

    if (waits) {
      expect(phone.banners).toEqual([]);
      expect(phone.readyListeners).toHaveLength(1);
      // Stands in for the device becoming ready; the length check above makes sure there is a
      // listener to call.
      phone.readyListeners[0]?.();
    } else {
      expect(phone.readyListeners).toEqual([]);
    }
    // The banner follows the consent promise, so a look at the list before this await could find
    // it empty.
    await phone.advertising.started;

    expect(phone.banners).toEqual([
      {
        adId: `${pair}-banner`,
        nonPersonalised: false,
        position: 'bottom-center',
        overlap: false,
        offsetTopBar: false,
        bgColor: 'black',
      },
    ]);
    // The cycle's timer is already set once started has resolved, so a synchronous step of one
    // 50-second turn is enough to fire it.
    vi.advanceTimersByTime(50000);
    expect(phone.fullScreens).toEqual([{ adId: `${pair}-full`, nonPersonalised: false, autoShow: true }]);
  });
});

it('sets up once per page load, however often device ready reaches it', async () => {
  const phone = arrangeWith('Mozilla/5.0 (Linux; Android 14)');
  // Set-up is asked for three times, twice by the listener and once directly, and only one banner
  // may result.
  phone.readyListeners[0]?.();
  phone.readyListeners[0]?.();
  phone.advertising.initApp();
  await phone.advertising.started;
  expect(phone.banners).toHaveLength(1);
  // A second cycle running alongside would show here as two requests at 50 seconds.
  vi.advanceTimersByTime(50000);
  expect(phone.fullScreens).toHaveLength(1);
});
