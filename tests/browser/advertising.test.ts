/*
 * Checks when the app asks for banner and full-screen advertisements, when it raises its
 * missing-plugin alert, and how the consent answer changes the requests. A test opens the page
 * with openPaused, or with openOnPhone where a bridge is wanted, moves time with
 * page.clock.runFor, and then reads the recorded bridge calls through phoneCalls. Window dialogs
 * are gathered by page listeners, which have to be attached before the page opens or an early
 * alert is missed. The user agent and the bridge settings are what vary between the groups.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  fireDeviceReady,
  openOnPhone,
  openPaused,
  pauseClock,
  phoneCalls,
  tapWhenReachable,
  type OpenOptions,
} from './support/phone-session';

// The shipped configuration: one banner id and one full-screen id for every platform.
const BANNER_ID = 'ca-app-pub-0000000000000000/1000000001';
const FULL_SCREEN_ID = 'ca-app-pub-0000000000000000/1000000002';

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Mobile';
/**
 * Holds neither "Android" nor "Mobile", so this phone has to be recognised by its own name and not
 * through a match that also fits ANDROID_PHONE.
 */
const WINDOWS_PHONE =
  'Mozilla/5.0 (Windows Phone 10.0; ARM; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Edge/15.15063';

/**
 * Consent calls such as ads.requestConsentInfo are left out on purpose: they may come before any
 * advertisement is allowed, and a test that expects an empty list must not trip over them.
 */
const ADVERTISING = ['ads.createBanner', 'ads.prepareInterstitial', 'toast.show', 'dialogs.alert'];

/**
 * Joins service and method into one name and drops the arguments, keeping the order of the calls.
 * Tests that care about ids or personalisation read phoneCalls instead.
 */
async function advertisingCalls(page: Page): Promise<string[]> {
  const calls = await phoneCalls(page);
  return calls.map((call) => `${call.service}.${call.method}`).filter((name) => ADVERTISING.includes(name));
}

test.beforeEach(async ({ page }) => {
  // Runs before the page is opened, so the app's timers start on the paused clock and the 50 s
  // cycle moves when a test calls runFor, not with real time.
  await pauseClock(page);
});

test.describe('desktop browser without a bridge', () => {
  test('shows the alert while the page loads, and nothing else', async ({ page }) => {
    const events: string[] = [];
    // Once a dialog listener is attached, Playwright leaves the answer to it: without accept or
    // dismiss the alert would stay open and block the page.
    page.on('dialog', (dialog) => {
      events.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    // Console lines go into the same array as the dialogs, which is what lets the test compare
    // their order further down.
    page.on('console', (message) => events.push(message.text()));

    await openPaused(page, '/');
    await expect(page.locator('[data-view] .list-card').first()).toBeAttached();
    // 160 s would take in three ticks of a 50 s cycle (50, 100 and 150 s), so a cycle started by
    // mistake would show.
    await page.clock.runFor(160_000);

    const dialogs = events.filter((event) => event.startsWith('alert: '));
    expect(dialogs).toEqual(['alert: admob plugin not ready']);
    // indexOf gives -1 for a missing line. The check above has proved that the alert is there, so
    // a missing "Bootstrapping!" makes this fail (0 is not less than -1) instead of passing
    // unnoticed.
    expect(events.indexOf('alert: admob plugin not ready')).toBeLessThan(events.indexOf('Bootstrapping!'));
    expect(events.some((event) => event.startsWith('toast '))).toBe(false);
  });
});

test.describe('phone browser without a bridge', () => {
  test.use({ userAgent: ANDROID_PHONE });

  test('device ready never comes: no alert and no advertising', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openPaused(page, '/');
    await expect(page.locator('[data-view] .list-card').first()).toBeAttached();
    await page.clock.runFor(160_000);
    // Unlike on the desktop user agent, silence is expected here: a phone waits for device ready,
    // and with no bridge that event never arrives.
    expect(dialogs).toEqual([]);
  });
});

test('desktop user agent with a bridge but no ad SDK: the alert goes through the bridge', async ({
  page,
}) => {
  // Stays empty when the alert takes the bridge; window.alert would land here instead, so the two
  // routes can be told apart.
  const windowDialogs: string[] = [];
  page.on('dialog', (dialog) => {
    windowDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openOnPhone(page, { settings: { ads: false }, deviceReady: false });
  // Read before device ready is fired: the desktop user agent does not wait for that event.
  expect(await phoneCalls(page, 'dialogs.alert')).toEqual([
    { service: 'dialogs', method: 'alert', args: ['admob plugin not ready'] },
  ]);
  await fireDeviceReady(page);
  await page.clock.runFor(160_000);
  // The alert is still the single entry after device ready and three possible ticks, so it is
  // neither repeated nor followed by a banner or a full-screen request.
  expect(await advertisingCalls(page)).toEqual(['dialogs.alert']);
  expect(windowDialogs).toEqual([]);
});

test.describe('phone user agents wait for device ready, and set up before the app starts', () => {
  for (const { name, userAgent } of [
    { name: 'Android', userAgent: ANDROID_PHONE },
    { name: 'Windows Phone', userAgent: WINDOWS_PHONE },
  ]) {
    // test.use applies to a whole describe block, so each user agent needs a block of its own
    // inside the loop.
    test.describe(name, () => {
      test.use({ userAgent });

      test('no advertising until device ready, then the banner first', async ({ page }) => {
        await openOnPhone(page, { deviceReady: false });
        // Longer than one 50 s period, so a cycle that started at page load and not at device
        // ready would already have left a call.
        await page.clock.runFor(60_000);
        expect(await phoneCalls(page)).toEqual([]);

        await fireDeviceReady(page);
        // Advertising is the first device-ready listener: it asks for consent before MainController's requests.
        expect((await phoneCalls(page))[0]).toEqual({
          service: 'ads',
          method: 'requestConsentInfo',
          args: [],
        });
        // Moves the clock by nothing but runs timers that are already due. The banner is looked
        // for after this step, since the consent answer has to come first.
        await page.clock.runFor(0);
        const calls = await phoneCalls(page);
        expect(calls.find((call) => call.method === 'createBanner')).toEqual({
          service: 'ads',
          method: 'createBanner',
          args: [
            {
              adId: BANNER_ID,
              nonPersonalised: false,
              position: 'bottom-center',
              overlap: false,
              offsetTopBar: false,
              bgColor: 'black',
            },
          ],
        });
        // Shows that the app's other device-ready work went ahead as well and was not held up by
        // the advertising.
        expect(calls.map((call) => call.method)).toContain('getVersionNumber');
        await expect(page.getByLabel('Banner advertisement')).toBeVisible();
      });
    });
  }
});

test.describe('the full-screen cycle', () => {
  test.use({ userAgent: ANDROID_PHONE });

  test('toast and full-screen request every 50 s, whichever screen is shown', async ({ page }) => {
    const lines = await openOnPhone(page);
    const screens = ['/proverbs', '/tongue-twister', '/'];
    let elapsed = 0;
    // Takes a moment counted from the opening of the page, while runFor takes a distance, so
    // elapsed remembers how far the clock has gone. The calls 49,999, 50,000, 50,100 and 99,999
    // run 49,999, 1, 100 and 49,899 ms. Moments must not go backwards, or the distance turns
    // negative.
    const runUntil = async (at: number): Promise<void> => {
      await page.clock.runFor(at - elapsed);
      elapsed = at;
    };

    for (const [tick, route] of screens.entries()) {
      await page.evaluate((path) => {
        location.hash = `#${path}`;
      }, route);
      await runUntil(50_000 * (tick + 1) - 1);
      // One banner plus a toast and a full-screen request for each tick already past: 1, 3 and 5
      // calls before ticks 1, 2 and 3. Reading 1 ms early pins the period from below.
      expect(await advertisingCalls(page), `before tick ${tick + 1}`).toHaveLength(1 + 2 * tick);

      await runUntil(50_000 * (tick + 1));
      const calls = await phoneCalls(page);
      const ads = calls.filter((call) => call.service === 'toast' || call.method === 'prepareInterstitial');
      // The list grows over the whole test, so its last two entries belong to the tick just run.
      // Their order also matters: the toast comes before the request.
      expect(ads.slice(-2), `tick ${tick + 1} on ${route}`).toEqual([
        { service: 'toast', method: 'show', args: ['Please wait..', 'long', 'center'] },
        {
          service: 'ads',
          method: 'prepareInterstitial',
          args: [{ adId: FULL_SCREEN_ID, nonPersonalised: false, autoShow: true }],
        },
      ]);
      expect(await page.evaluate(() => location.hash)).toBe(`#${route}`);
      const fullScreen = page.getByRole('dialog', { name: 'Full-screen advertisement' });
      await expect(fullScreen).toBeVisible();
      // Closed in every round, so that the next visibility check speaks of a new advertisement and
      // not of one left open.
      await fullScreen.getByRole('button', { name: 'Close' }).click();
      // The toast's outcome arrives a little after the tick. Its console line reaches the test
      // asynchronously, hence the poll after the clock has moved.
      await runUntil(50_000 * (tick + 1) + 100);
      await expect.poll(() => lines.filter((line) => line === 'toast success: OK').length).toBe(tick + 1);
    }
    // Three route changes and three ticks later the first banner request still stands alone:
    // changing screens does not ask for another.
    expect(await phoneCalls(page, 'ads.createBanner')).toHaveLength(1);
  });

  // An undefined line means that no toast line at all may appear, neither success nor error.
  const failures: { name: string; settings: OpenOptions['settings']; line: string | undefined }[] = [
    {
      name: 'a failed toast',
      settings: { toast: 'failure', toastFailureReason: 'no toast service' },
      line: 'toast error: no toast service',
    },
    { name: 'a toast whose outcome never comes', settings: { toast: 'none' }, line: undefined },
  ];
  for (const { name, settings, line } of failures) {
    test(`${name} still requests the full-screen advertisement`, async ({ page }) => {
      const lines = await openOnPhone(page, { settings });
      await page.clock.runFor(50_000);
      // Compared as a whole list, so the request must follow the toast exactly once, whatever the
      // toast's outcome.
      expect(await advertisingCalls(page)).toEqual([
        'ads.createBanner',
        'toast.show',
        'ads.prepareInterstitial',
      ]);
      await page.clock.runFor(100);
      // An expected line may still be on its way from the page and is polled for; an absent one is
      // checked once, after the 100 ms in which an outcome would have come.
      if (line) await expect.poll(() => lines.filter((text) => text.startsWith('toast '))).toEqual([line]);
      else expect(lines.filter((text) => text.startsWith('toast '))).toEqual([]);
    });
  }
});

test.describe('consent on the simulated phone', () => {
  // A phone's window, where the drawer with the privacy entry opens from the menu button.
  test.use({ userAgent: ANDROID_PHONE, viewport: { width: 412, height: 860 } });

  async function bannerRequests(page: Page): Promise<unknown[]> {
    return (await phoneCalls(page, 'ads.createBanner')).map((call) => call.args[0]);
  }

  test('the form holds the ads back; refused, they come without personalisation', async ({ page }) => {
    await openOnPhone(page, { settings: { consent: 'required' } });
    await page.clock.runFor(0);
    const form = page.getByRole('dialog', { name: 'Consent form' });
    await expect(form).toBeVisible();
    await page.clock.runFor(60_000);
    // The form has been open for longer than a 50 s period, so neither the banner nor a cycle tick
    // gets past an unanswered form.
    expect(await advertisingCalls(page)).toEqual([]);
    // The screens run behind the form.
    await expect(page.locator('[data-view] .list-card').first()).toBeAttached();

    await form.getByRole('button', { name: 'Do not consent' }).click();
    await page.clock.runFor(0);
    // toMatchObject ignores the other fields of the request but not the length of the array, so
    // exactly one banner request is accepted.
    await expect.poll(() => bannerRequests(page)).toMatchObject([{ nonPersonalised: true }]);
    await expect(page.getByLabel('Banner advertisement')).toContainText('not personalised');
    await expect(form).toHaveCount(0);
    await page.clock.runFor(50_000);
    expect((await phoneCalls(page, 'ads.prepareInterstitial')).map((call) => call.args[0])).toMatchObject([
      { nonPersonalised: true },
    ]);
  });

  test('accepted, then changed through the privacy entry: later ads follow the new choice', async ({
    page,
  }) => {
    await openOnPhone(page, { settings: { consent: 'required' } });
    await page.clock.runFor(0);
    // The exact match is needed because a plain name matches parts of a name regardless of case,
    // and "Consent" would also find "Do not consent".
    await page
      .getByRole('dialog', { name: 'Consent form' })
      .getByRole('button', { name: 'Consent', exact: true })
      .click();
    await page.clock.runFor(0);
    await expect.poll(() => bannerRequests(page)).toMatchObject([{ nonPersonalised: false }]);

    await tapWhenReachable(page, page.locator('.menutoggle'));
    await tapWhenReachable(page, page.getByRole('button', { name: 'Privacy choices' }));
    // Lets due timers run so that the reopened form can appear before its button is looked for.
    await page.clock.runFor(0);
    await page
      .getByRole('dialog', { name: 'Consent form' })
      .getByRole('button', { name: 'Do not consent' })
      .click();
    await page.clock.runFor(50_000);
    // One request with the new answer: the choice is applied when the advertisement is asked for,
    // not fixed at the time of the banner, which went out as personalised.
    expect((await phoneCalls(page, 'ads.prepareInterstitial')).map((call) => call.args[0])).toMatchObject([
      { nonPersonalised: true },
    ]);
    expect(await phoneCalls(page, 'ads.showPrivacyOptionsForm')).toHaveLength(1);
  });

  test('a failed consent request never blocks: the app and its ads start, not personalised', async ({
    page,
  }) => {
    const lines = await openOnPhone(page, { settings: { consent: 'failed' } });
    await page.clock.runFor(0);
    // A failure counts as no consent: the banner still comes, but with nonPersonalised set.
    await expect.poll(() => bannerRequests(page)).toMatchObject([{ nonPersonalised: true }]);
    expect(lines).toContain('consent error: consent service unavailable');
    await expect(page.locator('[data-view] .list-card').first()).toBeAttached();
    await expect(page.locator('#sidebar .privacy-options')).toHaveCount(0);
  });

  test('not required: no form, no privacy entry, personalised ads', async ({ page }) => {
    await openOnPhone(page);
    await page.clock.runFor(0);
    await expect.poll(() => bannerRequests(page)).toMatchObject([{ nonPersonalised: false }]);
    expect(await phoneCalls(page, 'ads.showConsentForm')).toEqual([]);
    await expect(page.locator('#sidebar .privacy-options')).toHaveCount(0);
  });
});

test('the installed web app starts without the alert', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The browser under test cannot be installed: the page is told it runs in the installed app's window.
  await page.addInitScript(() => {
    // Taken before the replacement below, which would otherwise call itself for other queries, and
    // bound so that it keeps window as its receiver.
    const real = window.matchMedia.bind(window);
    // White space is removed before comparing, so "(display-mode: standalone)" and
    // "(display-mode:standalone)" both match. Other queries still get the browser's own answer.
    window.matchMedia = (query: string) =>
      query.replace(/\s/g, '') === '(display-mode:standalone)'
        ? ({ matches: true, media: query } as MediaQueryList)
        : real(query);
  });
  await openPaused(page, '/');
  // Proves that the replacement is in force; without it, an empty dialog list could not be put
  // down to the installed window.
  expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
  await expect(page.locator('[data-view] .list-card').first()).toBeAttached();
  await page.clock.runFor(60_000);
  expect(dialogs).toEqual([]);
});
