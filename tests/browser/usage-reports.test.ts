/*
 * Checks which usage reports the app posts from the simulated phone, when it posts them, and how
 * the answers change the stored registration and the next start. The clock is paused before each
 * test, the tests set up their request capture before opening the app, and timers then run only as
 * far as a test moves the clock. Captured bodies are compared as whole strings with texts built
 * here, using the run code read back from a captured report. Requests and answers do not follow
 * the fake clock, so arrivals are polled for, and a long run of the clock followed by an exact
 * count shows that nothing more was sent.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SimulatorSettings } from '../../www/bridge/simulator-api';
import {
  captureReports,
  openOnPhone,
  openPaused,
  pauseClock,
  reportJson,
  seedRegistration,
  tapPower,
  type CapturedReport,
  type ReportAnswer,
} from './support/phone-session';

/**
 * Has to equal the id the simulated phone reports by default: it is expected both as the imei
 * member of the bodies and as the value stored after a successful install report.
 */
const DEVICE_ID = 'sim-0001-uuid';

/** The install report the simulated phone's defaults give, member by member in the order sent. */
function installText(code: number, changes: Record<string, unknown> = {}): string {
  // The order of these members is part of the check, because JSON.stringify writes them in this
  // order and the result is compared as text.
  const members = {
    package_name: 'com.quippora.app',
    app_version: '1.0.0',
    imei: DEVICE_ID,
    model: 'Simulated Phone',
    manufacturer: 'Quippora',
    platform: 'Android',
    device_version: '14',
    screen_width: 1080,
    screen_height: 2400,
    densityBucket: 'xxhdpi',
    isOnline: 0,
    code,
  };
  // A changed member keeps its place and takes the new value, so { app_version: null } still
  // writes app_version second, now as null. A name not listed above would be added at the end.
  return JSON.stringify({ ...members, ...changes });
}

/**
 * Builds the body that open and exit reports share. They differ in two members besides the code:
 * type, and isOnline, which is 1 for open and 0 for exit. With code 1234 an exit body ends in
 * "type":"exit","isOnline":0,"code":1234.
 */
function shortText(type: 'open' | 'exit', code: number, changes: Record<string, unknown> = {}): string {
  const members = {
    package_name: 'com.quippora.app',
    app_version: '1.0.0',
    imei: DEVICE_ID,
    type,
    isOnline: type === 'open' ? 1 : 0,
    code,
  };
  return JSON.stringify({ ...members, ...changes });
}

/**
 * The test cannot know the run code beforehand, so it is taken from the report itself and put into
 * the expected text. The comparison then proves everything but the code's value, which reportJson
 * holds to a whole number from 1000 to 50000. An absent report is accepted as an argument so that
 * it fails with a readable message instead of a TypeError.
 */
function codeOf(report: CapturedReport | undefined): number {
  expect(report, 'a report was sent').toBeDefined();
  return reportJson(report as CapturedReport).code as number;
}

/**
 * Gives null while the key has never been set, which is how the tests recognise an unregistered
 * device.
 */
async function storedRegistration(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('imei'));
}

/**
 * Lets the page finish what is already queued (answers being handled), without moving the paused
 * clock: a message-channel task is not a timer, so the fake clock does not hold it back.
 */
async function settle(page: Page): Promise<void> {
  // One turn lets tasks queued earlier run; the further turns leave room for work that those tasks
  // queue in their own turn.
  for (let turn = 0; turn < 3; turn += 1) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          // Assigning onmessage also starts the port; a listener added with addEventListener would
          // need a call to start() before any message arrived.
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

// The clock has to be in place before a test first navigates, so that the app's timers are created
// on it.
test.beforeEach(async ({ page }) => {
  await pauseClock(page);
});

test('first start sends one install report 200 ms after start and registers the device on success', async ({
  page,
}) => {
  const capture = await captureReports(page);
  await openOnPhone(page);

  await page.clock.runFor(199);
  expect(capture.reports).toEqual([]);
  // Listening begins before the last millisecond passes, since a request sent before the wait
  // started would be missed. The steps of 199 and 1 pin the report to exactly 200 ms.
  const sent = page.waitForRequest('**/api/insertFn/devices');
  await page.clock.runFor(1);
  await sent;
  await expect.poll(() => storedRegistration(page)).toBe(DEVICE_ID);

  await page.clock.runFor(60_000);
  expect(capture.reports).toHaveLength(1);
  const [report] = capture.reports;
  expect(report?.method).toBe('POST');
  expect(report?.contentType).toMatch(/^application\/json/);
  expect(report?.body).toBe(installText(codeOf(report)));
  expect(reportJson(report as CapturedReport)).not.toHaveProperty('type');
});

test.describe('the install outcome decides what the next start sends', () => {
  // What the second start sends after the first start's install report had `answer`:
  // "open" its open report, "again" the first install report once more (kept until stored),
  // "install" an install report of its own.
  const outcomes: { name: string; answer: ReportAnswer; registered: boolean; next: string[] }[] = [
    { name: 'stored', answer: { status: 200, envelopeStatus: 1 }, registered: true, next: ['open'] },
    // Not stored, whatever the HTTP status says: kept, and the device is not registered yet.
    {
      name: 'the failure envelope in a 2xx answer',
      answer: { status: 201, envelopeStatus: 0 },
      registered: false,
      next: ['again', 'open'],
    },
    { name: 'server error', answer: { status: 500 }, registered: false, next: ['again', 'open'] },
    { name: 'no server', answer: 'no server', registered: false, next: ['again', 'open'] },
    // Refused for good: dropped, so the next start tries an install report of its own.
    {
      name: 'refused for good',
      answer: { status: 403, envelopeStatus: 0 },
      registered: false,
      next: ['install'],
    },
  ];

  for (const { name, answer, registered, next } of outcomes) {
    test(name, async ({ page }) => {
      const capture = await captureReports(page, answer);
      const lines = await openOnPhone(page);
      // An aborted request never gets a response, so "no server" has to wait for the failure event
      // instead. Either wait is set up before the clock moves.
      const outcome =
        answer === 'no server'
          ? page.waitForEvent('requestfailed')
          : page.waitForResponse('**/api/insertFn/devices');
      await page.clock.runFor(200);
      await outcome;
      await settle(page);
      // A stored value may appear a little late and is polled for. Absence is read once, after
      // settle, because a poll for null would pass at once, before the answer was handled.
      if (registered) await expect.poll(() => storedRegistration(page)).toBe(DEVICE_ID);
      else expect(await storedRegistration(page)).toBeNull();
      const dropped = lines.filter((line) => line.startsWith('Usage report dropped'));
      expect(dropped).toEqual(
        name === 'refused for good' ? ['Usage report dropped: the server refused it (403)'] : [],
      );

      // The capture reads its answer anew for each request, so this affects the second start only;
      // envelopeStatus is left out and falls back to 1. Opening the app again on the same page
      // keeps localStorage, and with it what the first start left behind.
      capture.answer = { status: 200 };
      await openOnPhone(page);
      await page.clock.runFor(200);
      // For "no server" this is 1 + 2 = 3: the first install report, the same one again, then the
      // open report.
      await expect.poll(() => capture.reports.length).toBe(1 + next.length);
      await page.clock.runFor(60_000);
      await settle(page);
      expect(capture.reports).toHaveLength(1 + next.length);

      const [first, ...later] = capture.reports;
      const firstCode = codeOf(first);
      expect(first?.body).toBe(installText(firstCode));
      const expected = next.map((kind, at) => {
        // Read for "again" as well, so a missing report or a code out of range fails here. The
        // expected text for "again" still uses the first code, since a kept report must go out
        // unchanged.
        const code = codeOf(later[at]);
        if (kind === 'again') return installText(firstCode);
        return kind === 'open' ? shortText('open', code) : installText(code);
      });
      expect(later.map((report) => report.body)).toEqual(expected);
      await expect.poll(() => storedRegistration(page)).toBe(DEVICE_ID);
    });
  }
});

test('a registered device sends one open report, whatever value the key holds', async ({ page }) => {
  await seedRegistration(page, 'written by an older version');
  const capture = await captureReports(page);
  await openOnPhone(page);
  await page.clock.runFor(200);
  await expect.poll(() => capture.reports.length).toBe(1);
  await page.clock.runFor(60_000);

  expect(capture.reports).toHaveLength(1);
  const [report] = capture.reports;
  expect(report?.body).toBe(shortText('open', codeOf(report)));
  expect(await storedRegistration(page)).toBe('written by an older version');
});

test.describe('the exit report carries the run code', () => {
  const ways: { name: string; leave: (page: Page) => Promise<void> }[] = [
    { name: 'power button', leave: (page) => tapPower(page) },
    {
      name: 'back button and "Yes"',
      leave: async (page) => {
        await page.evaluate(() => window.quipporaSimulator?.fireBack());
        // Answers the dialog that the back button has just raised, so it has to come second.
        await page.evaluate(() => window.quipporaSimulator?.answerConfirm(1));
      },
    },
  ];

  for (const { name, leave } of ways) {
    test(name, async ({ page }) => {
      const capture = await captureReports(page);
      await openOnPhone(page);
      await page.clock.runFor(1000);
      await expect.poll(() => capture.reports.length).toBe(1);

      await leave(page);
      await expect.poll(() => capture.reports.length).toBe(2);
      const [start, exit] = capture.reports;
      // Building the expected text from the start report's code makes the test fail if the exit
      // report carries a code of its own.
      expect(exit?.body).toBe(shortText('exit', codeOf(start)));
      expect(exit?.contentType).toMatch(/^application\/json/);
    });
  }
});

test('the exit report is sent so that it outlives the page', async ({ page }) => {
  await page.addInitScript(() => {
    const sent: { url: string; keepalive: boolean | undefined }[] = [];
    (window as unknown as { fetchesSeen: typeof sent }).fetchesSeen = sent;
    // The browser's fetch throws when called on an object other than the window, hence the bind.
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), keepalive: init?.keepalive });
      return original(input, init);
    };
  });
  const capture = await captureReports(page);
  await openOnPhone(page);
  await page.clock.runFor(1000);
  await tapPower(page);
  await expect.poll(() => capture.reports.length).toBe(2);

  const seen = await page.evaluate(
    () => (window as unknown as { fetchesSeen: { url: string; keepalive?: boolean }[] }).fetchesSeen,
  );
  const reports = seen.filter((call) => call.url.endsWith('/api/insertFn/devices'));
  // The start report comes first and the exit report second. Comparing with true turns an option
  // that was not given into false.
  expect(reports.map((call) => call.keepalive === true)).toEqual([false, true]);
});

test('leaving within 200 ms sends the exit report only', async ({ page }) => {
  const capture = await captureReports(page);
  await openOnPhone(page);
  await page.clock.runFor(50);
  // The preloader still covers the power button this early; the back button is the way out.
  await page.evaluate(() => window.quipporaSimulator?.fireBack());
  await page.evaluate(() => window.quipporaSimulator?.answerConfirm(1));
  await expect.poll(() => capture.reports.length).toBe(1);
  // Runs far past the 200 ms mark, so a start report that was still pending would show up in the
  // count.
  await page.clock.runFor(60_000);
  await settle(page);

  expect(capture.reports).toHaveLength(1);
  const [report] = capture.reports;
  expect(report?.body).toBe(shortText('exit', codeOf(report)));
  expect(await storedRegistration(page)).toBeNull();
});

test.describe('answers that miss the 200 ms report go as null', () => {
  const cases: {
    name: string;
    settings: Partial<SimulatorSettings>;
    nulls: string[];
  }[] = [
    {
      name: 'all answers slow',
      settings: { answerDelayMs: 500 },
      nulls: ['package_name', 'app_version', 'screen_width', 'screen_height', 'densityBucket'],
    },
    { name: 'version number never answers', settings: { versionNumber: null }, nulls: ['app_version'] },
    { name: 'package name never answers', settings: { packageName: null }, nulls: ['package_name'] },
    {
      name: 'screen size never answers',
      settings: { screenSize: null },
      nulls: ['screen_width', 'screen_height', 'densityBucket'],
    },
  ];

  for (const { name, settings, nulls } of cases) {
    test(name, async ({ page }) => {
      const capture = await captureReports(page);
      await openOnPhone(page, { settings });
      // With a delay of 500 ms none of the slow answers is in at 200 ms, so all five listed
      // members are null. They are in by the time the exit report goes, after another 1000 ms.
      await page.clock.runFor(200);
      await expect.poll(() => capture.reports.length).toBe(1);
      const [install] = capture.reports;
      const missing = Object.fromEntries(nulls.map((member) => [member, null]));
      expect(install?.body).toBe(installText(codeOf(install), missing));

      // Answers that come after the start report still reach the exit report.
      await page.clock.runFor(1000);
      await tapPower(page);
      await expect.poll(() => capture.reports.length).toBe(2);
      // The exit body has no screen members, so only these two names can be null in it. For a
      // screen size that never answers, nothing is left and the plain exit text is expected.
      const exitMissing = Object.fromEntries(
        nulls.filter((member) => member === 'package_name' || member === 'app_version').map((m) => [m, null]),
      );
      const late = settings.answerDelayMs !== undefined ? {} : exitMissing;
      expect(capture.reports[1]?.body).toBe(shortText('exit', codeOf(install), late));
    });
  }
});

test('a screen-size failure writes the failure as one console line and sends null screen members', async ({
  page,
}) => {
  const capture = await captureReports(page);
  const lines = await openOnPhone(page, {
    settings: { screenSize: { failure: { code: 7, reason: 'no display' } } },
  });
  await page.clock.runFor(200);
  await expect.poll(() => capture.reports.length).toBe(1);

  // Filtering by the reason and comparing the whole list proves both the exact text and that it
  // was written once.
  expect(lines.filter((line) => line.includes('no display'))).toEqual(['{"code":7,"reason":"no display"}']);
  const [install] = capture.reports;
  expect(install?.body).toBe(
    installText(codeOf(install), { screen_width: null, screen_height: null, densityBucket: null }),
  );
});

test('without the bridge no report is sent and neither the key nor the queue is read or written', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const touched: string[] = [];
    (window as unknown as { registrationTouched: string[] }).registrationTouched = touched;
    for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
      const original = Storage.prototype[method] as (...args: unknown[]) => unknown;
      // Patched on the prototype before the app's scripts run, so their first storage access is
      // seen too. The real method is still called, so storage behaves as usual.
      Storage.prototype[method] = function (this: Storage, ...args: unknown[]) {
        if (args[0] === 'imei' || args[0] === 'quippora-report-queue')
          touched.push(`${method} ${String(args[0])}`);
        return original.apply(this, args);
      } as never;
    }
  });
  // Once a page has a dialog listener, Playwright leaves dialogs to it, and one left open would
  // block the page.
  page.on('dialog', (dialog) => void dialog.dismiss());
  const requests: string[] = [];
  await page.route('**/api/**', async (route) => {
    requests.push(route.request().url());
    await route.fulfill({ status: 200, body: '{}' });
  });

  const lines = await openPaused(page, '/');
  await expect.poll(() => lines.includes('MainController')).toBe(true);
  await page.clock.runFor(1000);
  await tapPower(page);
  await page.clock.runFor(60_000);
  await settle(page);

  expect(requests).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { registrationTouched: string[] }).registrationTouched),
  ).toEqual([]);
});
