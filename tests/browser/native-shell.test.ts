/*
 * Runs the app against a fake native shell and checks which plug-in calls it makes, with which
 * options and in which order, from start-up through reports, copy and share, the back button,
 * advertising and consent. A test goes through openInShell, which installs the shell before the
 * page loads, and then usually riddlesShown, which moves the paused clock until cards are there.
 * Calls are read back through callsOf from a log that grows for the whole test, so later
 * expectations include earlier calls. Report capture also has to be set up before the page opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { riddlesArray } from '../../www/catalogue/riddles';
import {
  ANDROID_USER_AGENT,
  answerNativeConfirm,
  appExited,
  emitNative,
  installNativeShell,
  nativeAnswers,
  nativeCalls,
  releaseDevice,
  type NativeSettings,
} from './support/native-shell';
import {
  captureReports,
  openPaused,
  pauseClock,
  reportJson,
  tapPower,
  tapWhenReachable,
  type CapturedReport,
} from './support/phone-session';
import { LINES } from './support/quippora-app';

// The build's defaults (see copy-share.test.ts and advertising.test.ts).
const STORE_PAGE_LINK =
  process.env.QUIPPORA_STORE_PAGE_LINK || 'https://play.google.com/store/apps/details?id=com.quippora.app';
const BANNER_ID = 'ca-app-pub-0000000000000000/1000000001';
const FULL_SCREEN_ID = 'ca-app-pub-0000000000000000/1000000002';
const SUBJECT = 'Quippora - Android Application';

// A phone of 412 × 915 CSS pixels at a pixel ratio of 2.625 (a 420 dpi screen).
test.use({ userAgent: ANDROID_USER_AGENT, viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

test.beforeEach(async ({ page }) => {
  // Must come before the page opens, so that the app's timers are created on the paused clock.
  await pauseClock(page);
});

/** Opens the app inside the fake shell; device ready comes once the device has answered. */
async function openInShell(page: Page, settings: Partial<NativeSettings> = {}): Promise<string[]> {
  // Installed before navigation, because the page looks for its bridge while it loads.
  await installNativeShell(page, settings);
  return openPaused(page, '/');
}

/** Moves the clock until the first card of the riddles screen can be tapped. */
async function riddlesShown(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // Every attempt moves the clock by 100 ms, since the app's timers stand still otherwise.
      // Tests that count time afterwards therefore start a little past zero and need some margin.
      await page.clock.runFor(100);
      return page.locator('[data-view] .list-card').count();
    })
    .toBeGreaterThan(0);
}

/** The plug-in calls of the given names, as "Plugin.method" with their options, in order. */
async function callsOf(page: Page, names: string[]): Promise<[string, Record<string, unknown>][]> {
  // The filter keeps the log's order across plug-ins, so one list can prove that, say, a toast
  // came before an advertisement. Names that are not asked for drop out and cannot disturb the
  // comparison.
  const calls = await nativeCalls(page);
  return calls
    .map((call): [string, Record<string, unknown>] => [`${call.plugin}.${call.method}`, call.options])
    .filter(([name]) => names.includes(name));
}

test('the shell provider is chosen and the app starts once the device has described itself', async ({
  page,
}) => {
  // With holdDevice the device's answers are kept back until releaseDevice, which opens a gap in
  // which the app must not start.
  const lines = await openInShell(page, { holdDevice: true });
  await expect.poll(() => lines).toContain(LINES.bridgeFound);
  await page.waitForLoadState('networkidle');
  // Read after the network has gone quiet, so a simulator script that was still loading would have
  // had its chance to appear.
  expect(await page.evaluate(() => window.quipporaSimulator)).toBeUndefined();
  // Five seconds of page time show that the start really depends on the device's answer and not on
  // a timer that gives up waiting.
  await page.clock.runFor(5000);
  // Only the page's written cards, which nothing has taken over yet.
  await expect(page.locator('[data-view] > *')).toHaveCount(1);
  await expect(page.locator('[data-view] > .screen-view[data-prerendered]')).toHaveCount(1);
  expect(lines).not.toContain(LINES.started);
  expect((await callsOf(page, ['Device.getId', 'Device.getInfo'])).map(([name]) => name)).toEqual([
    'Device.getId',
    'Device.getInfo',
  ]);

  await releaseDevice(page);
  await riddlesShown(page);
  // Other console output is dropped and the rest compared as a whole, so each of the three lines
  // must come once and in this order.
  expect(lines.filter((line) => (Object.values(LINES) as string[]).includes(line))).toEqual([
    LINES.bootstrapping,
    LINES.bridgeFound,
    LINES.started,
  ]);
});

test('the install report carries what the plug-ins and the web view tell, and the exit report the run code', async ({
  page,
}) => {
  // Set up before the app opens, because the install report is sent during start-up.
  const capture = await captureReports(page);
  await openInShell(page);
  await riddlesShown(page);
  await page.clock.runFor(200);
  await expect.poll(() => capture.reports.length).toBe(1);
  const install = reportJson(capture.reports[0] as CapturedReport);
  // The sizes are rounded device pixels: 412 × 2.625 = 1081.5 gives 1082, and 915 × 2.625 =
  // 2401.875 gives 2402. The code is compared with itself, so its value is left open here; it
  // matters below, where the exit report must repeat it.
  expect(install).toEqual({
    package_name: 'com.quippora.app',
    app_version: '1.0.0',
    imei: 'native-7f3a9c',
    model: 'Pixel 8',
    manufacturer: 'Google',
    platform: 'android',
    device_version: '15',
    // 412 × 915 CSS pixels × 2.625.
    screen_width: 1082,
    screen_height: 2402,
    densityBucket: 'xxhdpi',
    isOnline: 0,
    code: install.code,
  });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('imei'))).toBe('native-7f3a9c');

  await tapPower(page);
  await expect.poll(() => capture.reports.length).toBe(2);
  // If the second report were missing, the empty text would make JSON.parse throw, so the test
  // cannot pass without it.
  expect(JSON.parse(capture.reports[1]?.body ?? '')).toEqual({
    package_name: 'com.quippora.app',
    app_version: '1.0.0',
    imei: 'native-7f3a9c',
    type: 'exit',
    isOnline: 0,
    code: install.code,
  });
  // Polled, because quitting is a separate step that need not be finished when the report is
  // captured.
  await expect.poll(() => appExited(page)).toBe(true);
});

test.describe('copy and share', () => {
  // The first card shows the first catalogue entry, so the copied and shared text can be compared
  // with the source data and not with what the page displays.
  const riddle = riddlesArray[0]?.content ?? '';

  // The clipboard call is expected in both cases: a toast that fails changes the console line, not
  // the copying.
  for (const { toast, line } of [
    { toast: 'success', line: 'toast clipboard success: OK' },
    { toast: 'failure', line: 'toast error: Toast is not available' },
  ] as const) {
    test(`copy puts the text on the clipboard and shows the toast (${toast})`, async ({ page }) => {
      const lines = await openInShell(page, { toast });
      await riddlesShown(page);
      await tapWhenReachable(
        page,
        page.locator('[data-view] .list-card').first().getByRole('button', { name: 'Copy' }),
      );
      // The line reports the toast's outcome, so once it is there both plug-in calls have been
      // made and the log can be read without polling.
      await expect.poll(() => lines).toContain(line);
      expect(await callsOf(page, ['Clipboard.write', 'Toast.show'])).toEqual([
        ['Clipboard.write', { string: riddle }],
        ['Toast.show', { text: 'Text copied to clipboard..', duration: 'short', position: 'center' }],
      ]);
    });
  }

  test('share hands the text, subject and store page to the share sheet', async ({ page }) => {
    await openInShell(page);
    await riddlesShown(page);
    await tapWhenReachable(
      page,
      page.locator('[data-view] .list-card').first().getByRole('button', { name: 'Share' }),
    );
    // The link travels in url, apart from the text, so the riddle itself must arrive unchanged.
    await expect
      .poll(() => callsOf(page, ['Share.share']))
      .toEqual([
        ['Share.share', { title: SUBJECT, text: riddle, url: STORE_PAGE_LINK, dialogTitle: SUBJECT }],
      ]);
  });
});

test('back asks first: "No" stays where it was, "Yes" sends the exit report and quits', async ({ page }) => {
  const capture = await captureReports(page);
  await openInShell(page);
  await riddlesShown(page);
  await page.clock.runFor(1000);
  // Waits for the install report first, so that a later count of 1 means "nothing new" and a count
  // of 2 means the exit report.
  await expect.poll(() => capture.reports.length).toBe(1);

  expect(await emitNative(page, 'App', 'backButton', { canGoBack: false })).toBe(1);
  const question = {
    title: 'Confirmation',
    message: 'Are you sure you want to exit ?',
    okButtonTitle: 'Yes',
    cancelButtonTitle: 'No',
  };
  await expect.poll(() => callsOf(page, ['Dialog.confirm'])).toEqual([['Dialog.confirm', question]]);
  await answerNativeConfirm(page, false);
  // Gives a wrongly started exit two seconds of page time to show itself before the checks that
  // nothing happened.
  await page.clock.runFor(2000);
  // The app took the back button over: neither its own "No" nor the platform's default quits.
  expect(await appExited(page)).toBe(false);
  expect(capture.reports).toHaveLength(1);
  await expect(page.locator('[data-view] .list-card').first()).toBeVisible();

  await emitNative(page, 'App', 'backButton', { canGoBack: false });
  // The first question stays in the log, so the second is recognised by the count and answered
  // only once it has been asked.
  await expect.poll(async () => (await callsOf(page, ['Dialog.confirm'])).length).toBe(2);
  await answerNativeConfirm(page, true);
  await expect.poll(() => appExited(page)).toBe(true);
  await expect.poll(() => capture.reports.length).toBe(2);
  expect(reportJson(capture.reports[1] as CapturedReport).type).toBe('exit');
});

test.describe('advertising', () => {
  test('the banner at device ready in a strip the page leaves free, a full-screen ad every 50 s', async ({
    page,
  }) => {
    const lines = await openInShell(page);
    await riddlesShown(page);
    await expect
      .poll(() => callsOf(page, ['AdMob.initialize', 'AdMob.showBanner']))
      .toEqual([
        ['AdMob.initialize', {}],
        [
          'AdMob.showBanner',
          { adId: BANNER_ID, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: false },
        ],
      ]);
    // The room left free at the bottom keeps the page's content from lying under the banner. It is
    // polled because it follows the banner call.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).paddingBottom)).toBe('50px');

    const cycle = ['Toast.show', 'AdMob.prepareInterstitial', 'AdMob.showInterstitial'];
    // Stops one second short of the period, since riddlesShown has already used up some of it. The
    // next 1,000 ms then surely cross the 50 s mark: with 100 ms spent before, the clock goes from
    // 49,100 to 50,100.
    await page.clock.runFor(49_000);
    expect(await callsOf(page, cycle)).toEqual([]);
    await page.clock.runFor(1_000);
    // Preparing and showing are two separate calls here, and the toast comes before both.
    const once: [string, Record<string, unknown>][] = [
      ['Toast.show', { text: 'Please wait..', duration: 'long', position: 'center' }],
      ['AdMob.prepareInterstitial', { adId: FULL_SCREEN_ID, npa: false }],
      ['AdMob.showInterstitial', {}],
    ];
    await expect.poll(() => callsOf(page, cycle)).toEqual(once);
    await expect.poll(() => lines).toContain('toast success: OK');
    await page.clock.runFor(50_000);
    // The log is never cleared, so after the second tick it must hold the full round twice.
    await expect.poll(() => callsOf(page, cycle)).toEqual([...once, ...once]);
  });

  test('a shell without the ad network plug-in shows the alert and nothing else', async ({ page }) => {
    await openInShell(page, { admob: false });
    await riddlesShown(page);
    await expect
      .poll(() => callsOf(page, ['Dialog.alert']))
      .toEqual([['Dialog.alert', { message: 'admob plugin not ready' }]]);
    // More than one period passes, so a cycle started in spite of the missing plug-in would be
    // caught by the empty list below.
    await page.clock.runFor(60_000);
    expect((await nativeCalls(page)).filter((call) => call.plugin === 'AdMob')).toEqual([]);
  });
});

test.describe('consent before the first ad request', () => {
  // Serves as the filter in these tests and also as the expected list for an iPhone whose user
  // accepts, so its order matters. The two tracking calls stay in the filter on Android as well,
  // where their appearance would make a case fail.
  const CONSENT_STEP = [
    'AdMob.requestConsentInfo',
    'AdMob.showConsentForm',
    'AdMob.trackingAuthorizationStatus',
    'AdMob.requestTrackingAuthorization',
    'AdMob.initialize',
    'AdMob.showBanner',
  ];
  // npa is false when consent is not required or was given, and true after a refusal or a failure.
  // The privacy entry is expected just where the form was needed and answered, so a failure brings
  // no entry.
  const cases: {
    name: string;
    settings: Partial<NativeSettings>;
    steps: string[];
    npa: boolean;
    privacyEntry: boolean;
    line?: string;
  }[] = [
    {
      name: 'not required: no form, personalised ads',
      settings: { consent: 'not-required' },
      steps: ['AdMob.requestConsentInfo', 'AdMob.initialize', 'AdMob.showBanner'],
      npa: false,
      privacyEntry: false,
    },
    {
      name: 'required and accepted',
      settings: { consent: 'required', consentForm: 'accept' },
      steps: ['AdMob.requestConsentInfo', 'AdMob.showConsentForm', 'AdMob.initialize', 'AdMob.showBanner'],
      npa: false,
      privacyEntry: true,
    },
    {
      name: 'required and refused',
      settings: { consent: 'required', consentForm: 'refuse' },
      steps: ['AdMob.requestConsentInfo', 'AdMob.showConsentForm', 'AdMob.initialize', 'AdMob.showBanner'],
      npa: true,
      privacyEntry: true,
    },
    {
      name: 'the consent request fails',
      settings: { consent: 'failed' },
      steps: ['AdMob.requestConsentInfo', 'AdMob.initialize', 'AdMob.showBanner'],
      npa: true,
      privacyEntry: false,
      line: 'consent error: Consent service unavailable',
    },
    {
      name: 'the consent form fails',
      settings: { consent: 'required', consentForm: 'fails' },
      steps: ['AdMob.requestConsentInfo', 'AdMob.showConsentForm', 'AdMob.initialize', 'AdMob.showBanner'],
      npa: true,
      privacyEntry: false,
      line: 'consent error: Consent form could not load',
    },
  ];

  for (const { name, settings, steps, npa, privacyEntry, line } of cases) {
    test(name, async ({ page }) => {
      const lines = await openInShell(page, settings);
      await riddlesShown(page);
      // The whole sequence is compared: an extra, missing or misplaced step fails. As
      // AdMob.showBanner ends each list, the banner's options can be read directly afterwards.
      await expect.poll(async () => (await callsOf(page, CONSENT_STEP)).map(([call]) => call)).toEqual(steps);
      expect((await callsOf(page, ['AdMob.showBanner']))[0]?.[1]).toMatchObject({ npa });
      if (line) expect(lines).toContain(line);

      await page.clock.runFor(50_000);
      // The same npa as for the banner is expected, so the consent result has to last beyond the
      // first request.
      await expect
        .poll(() => callsOf(page, ['AdMob.prepareInterstitial']))
        .toEqual([['AdMob.prepareInterstitial', { adId: FULL_SCREEN_ID, npa }]]);
      await expect(page.locator('#sidebar .privacy-options')).toHaveCount(privacyEntry ? 1 : 0);
    });
  }

  test('the privacy entry reopens the choice, and later ads follow the new answer', async ({ page }) => {
    await openInShell(page, { consent: 'required', consentForm: 'refuse' });
    await riddlesShown(page);
    await tapWhenReachable(page, page.locator('.menutoggle'));
    // The fake form takes its answer from these settings, so they are changed after the first
    // refusal and before the form is opened again.
    await page.evaluate(() => {
      const native = window.quipporaNative;
      if (native) native.settings.consentForm = 'accept';
    });
    // Counted before the tap, because start-up has already read the consent; the new read is then
    // recognised as one more than this number.
    const read = await nativeAnswers(page, 'AdMob.requestConsentInfo');
    await tapWhenReachable(page, page.getByRole('button', { name: 'Privacy choices' }));
    await expect.poll(() => callsOf(page, ['AdMob.showPrivacyOptionsForm'])).toHaveLength(1);
    // The form's answer is followed by a fresh read of the consent; the ads follow once it is in.
    await expect.poll(() => nativeAnswers(page, 'AdMob.requestConsentInfo')).toBe(read + 1);
    // Must wait for the fresh read above. If the clock moved sooner, the tick could still use the
    // refusal and ask with npa true.
    await page.clock.runFor(50_000);
    await expect
      .poll(() => callsOf(page, ['AdMob.prepareInterstitial']))
      .toEqual([['AdMob.prepareInterstitial', { adId: FULL_SCREEN_ID, npa: false }]]);
  });

  test.describe('on an iPhone', () => {
    // Replaces the Android user agent set for the whole test file, for this block alone; the
    // tracking calls are expected under this one.
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });

    test('the tracking prompt comes after the consent form and before the first ad', async ({ page }) => {
      await openInShell(page, { consent: 'required', consentForm: 'accept' });
      await riddlesShown(page);
      await expect
        .poll(async () => (await callsOf(page, CONSENT_STEP)).map(([call]) => call))
        .toEqual(CONSENT_STEP);
    });

    test('a user who has answered the tracking prompt is not asked again', async ({ page }) => {
      await openInShell(page, { tracking: 'denied' });
      await riddlesShown(page);
      // The status is still read, but "denied" is already an answer, so
      // requestTrackingAuthorization must be absent while the banner goes ahead. No consent form
      // appears, as these settings do not ask for one.
      await expect
        .poll(async () => (await callsOf(page, CONSENT_STEP)).map(([call]) => call))
        .toEqual([
          'AdMob.requestConsentInfo',
          'AdMob.trackingAuthorizationStatus',
          'AdMob.initialize',
          'AdMob.showBanner',
        ]);
    });
  });
});

test('the network plug-in drives the offline and online events, and a report kept offline goes when online', async ({
  page,
}) => {
  // The server is absent from the start, so the first install report fails and has to be kept for
  // later.
  const capture = await captureReports(page, 'no server');
  const lines = await openInShell(page);
  await riddlesShown(page);
  // The wait is set up before the clock moves; started afterwards, it could miss a failure that
  // had already happened.
  const failed = page.waitForEvent('requestfailed');
  await page.clock.runFor(200);
  await failed;

  await emitNative(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
  // Changed between the two network events, so the retry set off by going online meets a working
  // server.
  capture.answer = { status: 200, envelopeStatus: 1 };
  await emitNative(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
  await expect
    .poll(() => lines.filter((line) => line === 'onOffline' || line === 'onOnline'))
    .toEqual(['onOffline', 'onOnline']);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('imei'))).toBe('native-7f3a9c');
  // Both entries are compared with the first body: there must be exactly two attempts, and the
  // second must send the kept report unchanged and not build a new one.
  expect(capture.reports.map((report) => report.body)).toEqual([
    capture.reports[0]?.body,
    capture.reports[0]?.body,
  ]);
});
