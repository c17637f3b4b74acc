/*
 * Drives a specially built page through its server calls, user name, notices, number field and
 * sign-in screen. The page is built once, and each test opens it afresh through one helper that
 * returns the console lines written after start-up. Many checks act on the app through
 * window.dataAccess and compare the result with what the page shows. The notice timing tests ask
 * for a paused clock and move it by hand, while the api tests need a running one because they wait
 * on a page timer.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { buildPage, openBuiltPage, type BuiltPage } from './support/built-page';

const FOLDER = 'data-access';
/**
 * Passed to the build as settings; the sign-in test later expects these same values in the form's
 * fields.
 */
const SIGN_IN = { QUIPPORA_SIGN_IN_USER: 'ada', QUIPPORA_SIGN_IN_PASSWORD: 'demo-only' };

/**
 * Assigned in beforeAll and from then on just read, so tests can share it without affecting each
 * other.
 */
let files: BuiltPage;

test.beforeAll(async () => {
  files = await buildPage(FOLDER, SIGN_IN);
});

/**
 * One settled api call. The status is 0 and data is undefined when no answer arrived.
 */
interface Outcome {
  outcome: 'success' | 'failure';
  data: unknown;
  status: number;
}

/** Opens the page on `fragment`; returns the console lines written after its screen stood. */
async function open(page: Page, fragment = '#/', clock = false): Promise<string[]> {
  const lines: string[] = [];
  // The listener is attached before the page opens but drops lines until this turns true. The
  // returned array keeps filling afterwards, so a test can read it at its end.
  let started = false;
  page.on('console', (message) => {
    if (started) lines.push(message.text());
  });
  if (clock) {
    // The installed clock runs until paused, and pausing cannot go back: install a little earlier.
    const start = new Date('2030-01-01T08:00:00Z');
    await page.clock.install({ time: start.getTime() - 60_000 });
    await page.clock.pauseAt(start);
  }
  await openBuiltPage(page, FOLDER, files, fragment);
  // Start-up waits for a zero-delay turn, which a paused clock only gives when moved.
  await expect
    .poll(async () => {
      if (clock) await page.clock.runFor(0);
      return page.locator('[data-view] > .screen-view').count();
    })
    .toBe(1);
  // Let the console lines of the start arrive before the test's own begin.
  await page.evaluate(() => Promise.resolve());
  started = true;
  return lines;
}

/** Runs one `api` call in the page; resolves with every outcome it delivered once it has delivered one. */
function callApi(
  page: Page,
  call: { method: 'getApi' | 'postApi'; name: string; key: unknown },
): Promise<Outcome[]> {
  // The function runs inside the page, so it can use nothing from this file except the serialised
  // argument. The result travels back the same way, as plain data.
  return page.evaluate(async ({ method, name, key }) => {
    const api = window.dataAccess.app.get('api');
    const outcomes: Outcome[] = [];
    const pending =
      method === 'getApi' ? api.getApi(name, key) : api.postApi(name, key, { member: 'value', n: 1 });
    // Both handlers read data and status from one object, so success and failure arrive in the
    // same shape. Handling the rejection here also keeps a failed request from making evaluate
    // itself throw.
    await pending.then(
      ({ data, status }) => outcomes.push({ outcome: 'success', data, status }),
      ({ data, status }: { data: unknown; status: number }) =>
        outcomes.push({ outcome: 'failure', data, status }),
    );
    // A second outcome would come on a later turn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The wait above uses the page's own setTimeout, so the page must have been opened without the
    // paused clock; otherwise this point is never reached.
    return outcomes;
  }, call);
}

// The calls run on the numbers screen: the sign-in screen's password forms make the browser write
// its own advice to the console.
test.describe('api', () => {
  // The key is varied from absent to an object to show that it influences neither address nor
  // body. Its JSON form in the title keeps the four test names distinct.
  for (const key of [undefined, 'key', 7, { id: 3 }]) {
    test(`getApi and postApi go to "api/" and the name beside the page, whatever the key (${JSON.stringify(key)})`, async ({
      page,
    }) => {
      const lines = await open(page, '#/numbers');
      const requests: Request[] = [];
      // Answers every request under the api folder itself, so no server is needed, and keeps each
      // request for the comparison below.
      await page.route(`**/${FOLDER}/api/**`, (route) => {
        requests.push(route.request());
        return route.fulfill({ contentType: 'application/json', body: '[]' });
      });
      await callApi(page, { method: 'getApi', name: 'getGrid/admin', key });
      await callApi(page, { method: 'postApi', name: 'insertFn/devices', key });
      // Compares method and path without the host. The slash inside the name must survive as a
      // path separator and not be encoded.
      expect(requests.map((request) => `${request.method()} ${new URL(request.url()).pathname}`)).toEqual([
        `GET /${FOLDER}/api/getGrid/admin`,
        `POST /${FOLDER}/api/insertFn/devices`,
      ]);
      // The body is the posted object alone; the key does not appear in it.
      expect(requests[1]?.postDataJSON()).toEqual({ member: 'value', n: 1 });
      // An exact comparison: a charset added to the type would fail it.
      expect(await requests[1]?.headerValue('content-type')).toBe('application/json');
      expect(lines).toEqual([]);
    });
  }

  // What decides between success and failure is the status, not the content: a 200 carrying an
  // error text is still a success. JSON arrives parsed, other text as a string, and a refusal
  // still delivers its body.
  const answers: {
    name: string;
    answer: { status: number; contentType?: string; body: string } | 'no answer';
    expected: Outcome;
  }[] = [
    {
      name: 'a JSON answer',
      answer: { status: 200, contentType: 'application/json', body: '{"status":1,"sign":"success"}' },
      expected: { outcome: 'success', data: { status: 1, sign: 'success' }, status: 200 },
    },
    {
      name: 'a text answer',
      answer: { status: 200, contentType: 'text/plain', body: 'MySQL Error: gone' },
      expected: { outcome: 'success', data: 'MySQL Error: gone', status: 200 },
    },
    {
      name: 'a refusal with a body',
      answer: { status: 403, contentType: 'application/json', body: '[]' },
      expected: { outcome: 'failure', data: [], status: 403 },
    },
    {
      name: 'a server error without a body',
      answer: { status: 500, body: '' },
      expected: { outcome: 'failure', data: '', status: 500 },
    },
    {
      name: 'no answer at all',
      answer: 'no answer',
      expected: { outcome: 'failure', data: undefined, status: 0 },
    },
  ];
  for (const { name, answer, expected } of answers) {
    test(`${name} gives exactly one outcome, and api logs nothing`, async ({ page }) => {
      const lines = await open(page, '#/numbers');
      // An aborted request stands for the case without an answer. An answer that names no content
      // type is sent as plain text.
      await page.route(`**/${FOLDER}/api/**`, (route) =>
        answer === 'no answer'
          ? route.abort('connectionrefused')
          : route.fulfill({
              status: answer.status,
              contentType: answer.contentType ?? 'text/plain',
              body: answer.body,
            }),
      );
      for (const method of ['getApi', 'postApi'] as const) {
        // Comparing with a one-element list checks the outcome and also that there was just one.
        expect(await callApi(page, { method, name: 'getGrid/admin', key: 1 })).toEqual([expected]);
      }
      // The browser itself reports a refused connection; api adds nothing of its own.
      expect(lines.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    });
  }
});

test.describe('general', () => {
  test('the user name: false before any, and for an empty one; each setUser writes its console line', async ({
    page,
  }) => {
    const lines = await open(page);
    const states = await page.evaluate(() => {
      const general = window.dataAccess.app.get('general');
      const seen: unknown[] = [general.isLoggedIn()];
      general.setUser('');
      seen.push(general.isLoggedIn());
      general.setUser('ada');
      seen.push(general.isLoggedIn());
      return seen;
    });
    // isLoggedIn returns the name itself rather than true, and an empty name counts as not signed
    // in. Setting the empty name still writes its line, as the next check shows.
    expect(states).toEqual([false, false, 'ada']);
    expect(lines.filter((line) => line.startsWith('auser='))).toEqual(['auser=', 'auser=ada']);
  });

  /** `count` notices, `apartMs` apart; their handles are kept in the page. */
  async function notify(page: Page, count: number, sign = 'success', apartMs = 0): Promise<void> {
    // The pause goes before each notice except the first, so eleven notices at 10 ms have ten gaps
    // and leave the clock at 100 ms. A pause other than 0 needs a page opened with the paused
    // clock.
    for (let index = 1; index <= count; index++) {
      if (index > 1 && apartMs > 0) await page.clock.runFor(apartMs);
      await page.evaluate(
        ({ index, sign }) => {
          const holder = window as unknown as { handles?: unknown[] };
          const handle = window.dataAccess.app
            .get('general')
            .notifyMsg({ status: 1, sign, message: `Notice ${index}` });
          // Handles stay on window because they are live objects: evaluate would return copies
          // whose flags no longer change.
          holder.handles = [...(holder.handles ?? []), handle];
        },
        { index, sign },
      );
    }
  }
  // Closed is tested before shown, so a handle with both flags set counts as closed.
  const states = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { handles: { shown: boolean; closed: boolean }[] }).handles.map((handle) =>
        handle.closed ? 'closed' : handle.shown ? 'shown' : 'waiting',
      ),
    );
  const visibleTexts = (page: Page) => page.locator('.page-content > .notices > .notice').allTextContents();

  test('eleven notices in quick succession: ten show, the eleventh when the first has closed', async ({
    page,
  }) => {
    await open(page, '#/', true);
    await notify(page, 11, 'success', 10);
    // The texts appear in the order the notices were requested, and the eleventh is not in the
    // page yet.
    expect(await visibleTexts(page)).toEqual(Array.from({ length: 10 }, (_, index) => `Notice ${index + 1}`));
    expect((await states(page)).at(-1)).toBe('waiting');
    // The container sits first in the content area, pinned to its top.
    expect(
      await page.locator('.page-content').evaluate((area) => {
        const container = area.firstElementChild as HTMLElement;
        return [container.className, container.style.top];
      }),
    ).toEqual(['notices', '0px']);

    // The first closes 3000 ms after it showed, fades out for 300 ms, and only then makes room.
    await page.clock.runFor(3300 - 100 - 1);
    // The clock stood at 100 ms and moved 3199, so it is now 3299, one short of the first notice's
    // 3000 + 300.
    expect(await states(page)).toEqual([...Array(10).fill('shown'), 'waiting']);
    await page.clock.runFor(1);
    // At 3300 just the first has gone; the second showed at 10 ms and stays until 3310. The free
    // place goes to the eleventh in the same moment.
    expect(await states(page)).toEqual(['closed', ...Array(10).fill('shown')]);
    expect(await visibleTexts(page)).toEqual(Array.from({ length: 10 }, (_, index) => `Notice ${index + 2}`));
    // The eleventh has its own 3000 ms from when it showed.
    await page.clock.runFor(3300 - 1);
    expect((await states(page)).at(-1)).toBe('shown');
    await page.clock.runFor(1);
    // The eleventh showed at 3300 and so ends at 6600; the clock has just moved from 6599 to that
    // point.
    expect(await states(page)).toEqual(Array(11).fill('closed'));
    await expect(page.locator('.notices > .notice')).toHaveCount(0);
  });

  test('a tap closes a notice at once', async ({ page }) => {
    await open(page, '#/', true);
    await notify(page, 2, 'warning');
    await page.locator('.notice', { hasText: 'Notice 1' }).click();
    // The tap skips the 3000 ms of showing but not the fade, so 300 ms must still pass. The second
    // notice has used up only a tenth of its time.
    await page.clock.runFor(300);
    expect(await states(page)).toEqual(['closed', 'shown']);
    await expect(page.locator('.notice')).toHaveText(['Notice 2']);
    // toHaveClass compares the complete class attribute, so the sign must yield exactly this one
    // alert class.
    await expect(page.locator('.notice > .alert')).toHaveClass('alert alert-warning');
  });

  test('a message holding markup shows its characters as bold text', async ({ page }) => {
    await open(page);
    // If this were parsed as HTML, the broken picture would set window.injected and an em element
    // would appear. Both are checked below, along with the text being shown literally.
    const message = '<img src=x onerror="window.injected=1"><em>Saved</em> & done';
    await page.evaluate(
      (text) => window.dataAccess.app.get('general').notifyMsg({ status: 0, sign: 'danger', message: text }),
      message,
    );
    const box = page.locator('.notice > .alert.alert-danger');
    await expect(box.locator('> strong')).toHaveText(message);
    await expect(box.locator('img, em')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
  });
});

test.describe('validNumber', () => {
  // A minus counts only at the start, and a later one cuts off what follows: "-12-3" gives "-12"
  // and "--5" gives "-". Two decimals are kept and a second point ends the number. Other
  // characters drop out and the digits close up, so "+1,5e3" gives "153". A lone "-" or "." stays,
  // so that typing can go on from there.
  const table: [typed: string, cleaned: string][] = [
    ['a1b2', '12'],
    ['-12-3', '-12'],
    ['12-3', '12'],
    ['3.14159', '3.14'],
    ['1.2.3', '1.2'],
    ['-0.5x', '-0.5'],
    ['--5', '-'],
    ['5-', '5'],
    ['.', '.'],
    ['-', '-'],
    ['', ''],
    ['+1,5e3', '153'],
  ];

  test('each typed text is cleaned in the field, and the model holds the cleaned text', async ({ page }) => {
    await open(page, '#/numbers');
    const field = page.locator('#amount');
    for (const [typed, cleaned] of table) {
      // fill replaces the whole content, so no row builds on the one before.
      await field.fill(typed);
      await expect(field, typed).toHaveValue(cleaned);
      expect(await page.evaluate(() => window.dataAccess.numbers?.amount)).toBe(cleaned);
      // The screen renders from the model.
      await expect(page.locator('#shown')).toHaveText(cleaned);
    }
  });

  test('a typed space changes neither the text nor the caret', async ({ page }) => {
    await open(page, '#/numbers');
    const field = page.locator('#amount');
    // Types key by key, with cleaning after each. The intermediate "12." has to survive, or the 5
    // would land directly behind the 2.
    await field.pressSequentially('12.5');
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    await field.press('Space');
    // The space went in after "12", which would leave the caret at 3. Rewriting a field's value
    // normally moves the caret to the end, so the position is checked as well as the text.
    expect(await field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart])).toEqual([
      '12.5',
      2,
    ]);
    expect(await page.evaluate(() => window.dataAccess.numbers?.amount)).toBe('12.5');
  });

  test('a field bound to no model value is left alone', async ({ page }) => {
    await open(page, '#/numbers');
    const field = page.locator('#unbound');
    // Contains a letter, a space and an inner minus, all of which the bound field would remove.
    await field.pressSequentially('a 1-2');
    await expect(field).toHaveValue('a 1-2');
  });
});

test.describe('the sign-in screen', () => {
  test('one card with the picture, the two forms and their texts, filled from the settings', async ({
    page,
  }) => {
    await open(page);
    const card = page.locator('.login-screen > .login-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('img.login-picture')).toBeVisible();
    const signIn = card.locator('form.form-signin');
    await expect(signIn.getByPlaceholder('Username')).toHaveValue(SIGN_IN.QUIPPORA_SIGN_IN_USER);
    await expect(signIn.getByPlaceholder('Password')).toHaveValue(SIGN_IN.QUIPPORA_SIGN_IN_PASSWORD);
    await expect(signIn.getByPlaceholder('Password')).toHaveAttribute('type', 'password');
    await expect(signIn.locator('input[required]')).toHaveCount(2);
    await expect(signIn.getByRole('button')).toHaveText(['Sign In']);
    // A list passed to toHaveText fixes both the number of matches and their order, so an extra
    // link would fail too.
    await expect(signIn.getByRole('link')).toHaveText(['Forgot password?']);
    const reset = card.locator('form.form-password');
    await expect(reset.locator('input')).toHaveCount(1);
    await expect(reset.getByPlaceholder('Password')).toHaveAttribute('required', '');
    await expect(reset.getByRole('button')).toHaveText(['Send Password Reset Link']);
    await expect(reset.getByRole('link')).toHaveText([
      'Already got an account? Sign In',
      'New here? Sign up',
    ]);
    // The card stands in the middle of the content area.
    const [area, box] = await Promise.all([page.locator('.page-content').boundingBox(), card.boundingBox()]);
    // Compares the horizontal centres, x plus half the width. An area 400 wide at 0 and a card 300
    // wide at 50 both have theirs at 200; under 2 pixels of difference is allowed for rounding.
    expect(
      Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - ((area?.x ?? 0) + (area?.width ?? 0) / 2)),
    ).toBeLessThan(2);
  });

  const rootFields = (page: Page) =>
    page.evaluate(() => {
      const { root } = window.dataAccess.app;
      return [root.isSidebar, root.isLogin];
    });
  // 5 is neither of the values that signing in writes, so afterwards it is plain whether the
  // fields were set or left alone.
  const disturbRoot = (page: Page) =>
    page.evaluate(() => {
      const { root } = window.dataAccess.app;
      root.isSidebar = 5;
      root.isLogin = 5;
    });

  test('signing in sets the root fields and does nothing else', async ({ page }) => {
    await open(page);
    const requests: string[] = [];
    // Attached after opening, so the page's own loading does not count and the list must stay
    // empty.
    page.on('request', (request) => requests.push(request.url()));
    const view = await page.locator('[data-view] > .screen-view').elementHandle();
    await disturbRoot(page);
    await page.getByPlaceholder('Username').fill('grace');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => rootFields(page)).toEqual([1, 0]);
    expect(new URL(page.url()).hash).toBe('#/');
    // The handle refers to one particular element. It stays connected only while the screen is
    // neither rendered anew nor replaced.
    expect(await view?.evaluate((element) => element.isConnected)).toBe(true);
    await expect(page.locator('.notice')).toHaveCount(0);
    expect(requests).toEqual([]);
    // The form's model followed the field.
    expect(await page.locator('form.form-signin input[name="username"]').inputValue()).toBe('grace');
  });

  // The other field keeps its value from the settings, so the empty one alone is what holds the
  // form back.
  for (const empty of ['Username', 'Password']) {
    test(`with an empty ${empty} the sign-in form cannot be submitted`, async ({ page }) => {
      await open(page);
      await disturbRoot(page);
      // Limited to the sign-in form because the reset form also has a field with the placeholder
      // Password.
      await page.locator('form.form-signin').getByPlaceholder(empty).fill('');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.locator(`form.form-signin input[placeholder="${empty}"]:invalid`)).toHaveCount(1);
      // The browser's check of required fields stops the submit event, so the sign-in handler
      // never runs and both fives remain.
      expect(await rootFields(page)).toEqual([5, 5]);
    });
  }

  test('the links and the password-reset form stay on the screen', async ({ page }) => {
    await open(page);
    const view = await page.locator('[data-view] > .screen-view').elementHandle();
    for (const name of ['Forgot password?', 'Already got an account? Sign In', 'New here? Sign up']) {
      await page.getByRole('link', { name }).click();
    }
    const reset = page.locator('form.form-password');
    await reset.getByPlaceholder('Password').fill('new secret');
    await reset.getByRole('button', { name: 'Send Password Reset Link' }).click();
    // The hash must follow index.html directly. A form submitted by the browser itself would put a
    // query string in between, and a followed link could change the ending.
    expect(page.url()).toMatch(new RegExp(`/${FOLDER}/index\\.html#/$`));
    expect(await view?.evaluate((element) => element.isConnected)).toBe(true);
  });
});
