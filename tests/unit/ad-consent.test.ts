/*
 * Runs the consent step, and the advertising that waits for it, against a scripted ad SDK. A table
 * of cases drives settleConsent and compares its result, the SDK calls and the console lines; a
 * second group puts the same SDK behind a phone bridge and watches when createAdvertising asks for
 * a banner or an interstitial. The shared evidence is the calls array from consentSdk: entries are
 * pushed as the calls happen, so its order is the call order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdSdk, ConsentInfo, PhoneBridge } from '../../www/bridge/bridge';
import { settleConsent } from '../../www/phone/ad-consent';
import { createAdvertising, type AdPlatform } from '../../www/phone/advertising';

const UNITS = {
  android: { banner: 'a-banner', interstitial: 'a-full' },
  ios: { banner: 'i-banner', interstitial: 'i-full' },
  other: { banner: 'o-banner', interstitial: 'o-full' },
};

const NOT_REQUIRED: ConsentInfo = {
  status: 'not-required',
  canRequestAds: true,
  formAvailable: false,
  privacyOptionsRequired: false,
};
/**
 * Serves both as the state before the form and, given as the form's answer, as a refusal:
 * canRequestAds is still false after it.
 */
const REQUIRED: ConsentInfo = {
  status: 'required',
  canRequestAds: false,
  formAvailable: true,
  privacyOptionsRequired: true,
};
/**
 * Keeps privacyOptionsRequired true from REQUIRED, which is why the accepted cases still expect
 * the privacy options.
 */
const OBTAINED: ConsentInfo = { ...REQUIRED, status: 'obtained', canRequestAds: true };

/**
 * An Error here means a rejected promise, so one table column can script success and failure
 * alike.
 */
type Answer = ConsentInfo | Error;

/** An ad SDK whose consent service answers as told, recording every call in order. */
function consentSdk(info: Answer, form: Answer = OBTAINED, tracking: 'answers' | 'fails' = 'answers') {
  const calls: string[] = [];
  // The promise is made when the SDK method runs, so a scripted Error rejects inside the consent
  // step and not while the table is being built.
  const settle = (answer: Answer): Promise<ConsentInfo> =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  const sdk: AdSdk = {
    // The comma expression records the call before settling it, so a request that fails still
    // shows up in calls.
    requestConsentInfo: () => (calls.push('requestConsentInfo'), settle(info)),
    showConsentForm: () => (calls.push('showConsentForm'), settle(form)),
    showPrivacyOptionsForm: () => (calls.push('showPrivacyOptionsForm'), settle(form)),
    requestTrackingAuthorization: () => {
      calls.push('requestTrackingAuthorization');
      return tracking === 'answers' ? Promise.resolve() : Promise.reject(new Error('no tracking'));
    },
    // The flag becomes part of the recorded text: nonPersonalised true gives "createBanner
    // npa=true". The ad ids are not recorded, so tests on this SDK say nothing about them.
    createBanner: (request) => calls.push(`createBanner npa=${request.nonPersonalised}`),
    prepareInterstitial: (request) => calls.push(`prepareInterstitial npa=${request.nonPersonalised}`),
  };
  return { sdk, calls };
}

// Fake timers left in place would stall a later test that waits on real time, and a kept console
// spy would carry its old calls along.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the consent step', () => {
  // Leaving out form passes undefined, which makes consentSdk fall back to OBTAINED. Leaving out
  // line means that nothing may be logged.
  const cases: {
    name: string;
    info: Answer;
    form?: Answer;
    platform: AdPlatform;
    calls: string[];
    personalised: boolean;
    privacyOptionsRequired: boolean;
    line?: string;
  }[] = [
    {
      name: 'not required: no form, personalised ads',
      info: NOT_REQUIRED,
      platform: 'android',
      calls: ['requestConsentInfo'],
      personalised: true,
      privacyOptionsRequired: false,
    },
    {
      name: 'required and accepted',
      info: REQUIRED,
      form: OBTAINED,
      platform: 'android',
      calls: ['requestConsentInfo', 'showConsentForm'],
      personalised: true,
      privacyOptionsRequired: true,
    },
    {
      name: 'required and refused',
      info: REQUIRED,
      form: REQUIRED,
      platform: 'android',
      calls: ['requestConsentInfo', 'showConsentForm'],
      personalised: false,
      privacyOptionsRequired: true,
    },
    {
      name: 'given on an earlier run: no form again',
      info: OBTAINED,
      platform: 'android',
      calls: ['requestConsentInfo'],
      personalised: true,
      privacyOptionsRequired: true,
    },
    {
      name: 'required but no form to show',
      info: { ...REQUIRED, formAvailable: false },
      platform: 'android',
      calls: ['requestConsentInfo'],
      personalised: false,
      privacyOptionsRequired: true,
    },
    {
      name: 'state of unknown kind',
      info: { ...NOT_REQUIRED, status: 'unknown' },
      platform: 'android',
      calls: ['requestConsentInfo'],
      personalised: false,
      privacyOptionsRequired: false,
    },
    {
      name: 'the request fails',
      info: new Error('offline'),
      platform: 'android',
      calls: ['requestConsentInfo'],
      personalised: false,
      privacyOptionsRequired: false,
      line: 'consent error: offline',
    },
    {
      name: 'the form fails',
      info: REQUIRED,
      form: new Error('form broke'),
      platform: 'android',
      calls: ['requestConsentInfo', 'showConsentForm'],
      personalised: false,
      privacyOptionsRequired: false,
      line: 'consent error: form broke',
    },
    {
      name: 'iOS: the tracking prompt after the form',
      info: REQUIRED,
      form: OBTAINED,
      platform: 'ios',
      calls: ['requestConsentInfo', 'showConsentForm', 'requestTrackingAuthorization'],
      personalised: true,
      privacyOptionsRequired: true,
    },
    {
      name: 'iOS: the tracking prompt even when consent failed',
      info: new Error('offline'),
      platform: 'ios',
      calls: ['requestConsentInfo', 'requestTrackingAuthorization'],
      personalised: false,
      privacyOptionsRequired: false,
      line: 'consent error: offline',
    },
  ];

  // What is not taken out by name, here personalised and privacyOptionsRequired, gathers in
  // outcome and is compared with the whole result. A new column in the table must be named here
  // too, or it joins the expectation.
  it.each(cases)('$name', async ({ name: _name, info, form, platform, calls, line, ...outcome }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const phone = consentSdk(info, form);
    expect(await settleConsent(phone.sdk, platform)).toEqual(outcome);
    expect(phone.calls).toEqual(calls);
    // Demands the exact list of logged texts, so a case without a line fails on any logging. The
    // "offline" case expects just ["consent error: offline"].
    expect(log.mock.calls.map(([text]) => text)).toEqual(line ? [line] : []);
  });

  it('a failing tracking prompt is only a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // NOT_REQUIRED leads to no form, so OBTAINED only fills the place before the tracking
    // argument.
    const phone = consentSdk(NOT_REQUIRED, OBTAINED, 'fails');
    expect(await settleConsent(phone.sdk, 'ios')).toEqual({
      personalised: true,
      privacyOptionsRequired: false,
    });
    expect(log).toHaveBeenCalledWith('tracking authorisation error: no tracking');
  });
});

describe('ads after consent', () => {
  // The double cast hides the members this bridge lacks: if the advertising starts to use another
  // one, it is undefined at run time and the compiler stays silent.
  function phoneWith(sdk: AdSdk): PhoneBridge {
    return {
      // The listener is dropped, so device ready never arrives here and the tests call initApp
      // themselves.
      onDeviceReady: () => undefined,
      toast: { show: () => undefined },
      alert: vi.fn(),
      ads: sdk,
    } as unknown as PhoneBridge;
  }

  it('no banner and no cycle until the consent step has answered', async () => {
    vi.useFakeTimers();
    // Replaced by the promise's resolver once requestConsentInfo runs; calling answer before that
    // would resolve nothing.
    let answer: (info: ConsentInfo) => void = () => undefined;
    const phone = consentSdk(NOT_REQUIRED);
    phone.sdk.requestConsentInfo = () => {
      phone.calls.push('requestConsentInfo');
      return new Promise((resolve) => (answer = resolve));
    };
    const advertising = createAdvertising(phoneWith(phone.sdk), 'Android', UNITS);
    advertising.initApp();
    // Two minutes would hold two full 50-second turns, so a cycle started too early could not stay
    // hidden.
    await vi.advanceTimersByTimeAsync(120000);
    expect(phone.calls).toEqual(['requestConsentInfo']);

    // The form then gives its default answer, OBTAINED, hence npa=false below.
    answer(REQUIRED);
    await advertising.started;
    expect(phone.calls).toEqual(['requestConsentInfo', 'showConsentForm', 'createBanner npa=false']);
    // The cycle counts from the start of the ads, not from device ready.
    await vi.advanceTimersByTimeAsync(49999);
    expect(phone.calls).toHaveLength(3);
    // 49999 + 1 = 50000 ms: the first interstitial is pinned to exactly 50 seconds after the ads
    // started.
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.calls.at(-1)).toBe('prepareInterstitial npa=false');
  });

  // In the failed row the request rejects first, so its form answer is not reached.
  it.each([
    { name: 'refused', info: REQUIRED, form: REQUIRED },
    { name: 'failed', info: new Error('offline'), form: OBTAINED },
  ])(
    'consent $name: the banner and the cycle still start, without personalisation',
    async ({ info, form }) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const phone = consentSdk(info, form);
      const advertising = createAdvertising(phoneWith(phone.sdk), 'Android', UNITS);
      advertising.initApp();
      await advertising.started;
      // 100000 ms holds two turns of 50000 ms, hence the two prepareInterstitial entries.
      await vi.advanceTimersByTimeAsync(100000);
      // The consent calls are dropped because they differ between the rows: only the refused one
      // shows the form.
      expect(
        phone.calls.filter((call) => !call.startsWith('requestConsent') && call !== 'showConsentForm'),
      ).toEqual(['createBanner npa=true', 'prepareInterstitial npa=true', 'prepareInterstitial npa=true']);
    },
  );

  it('the installed web app has no ads and no alert; a plain browser keeps the alert', () => {
    const alert = vi.fn();
    vi.stubGlobal('window', { alert });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The installed case has to run first, as both share one alert mock and the plain browser
    // leaves it called.
    createAdvertising(undefined, 'X11; Linux', UNITS, { installed: true }).initApp();
    expect(alert).not.toHaveBeenCalled();
    createAdvertising(undefined, 'X11; Linux', UNITS).initApp();
    expect(alert).toHaveBeenCalledWith('admob plugin not ready');
    // The afterEach above restores timers and spies only, so the stubbed window is removed here.
    vi.unstubAllGlobals();
  });
});
