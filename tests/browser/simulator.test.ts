/*
 * Exercises the simulated phone bridge in a real page: confirms, toasts, ads, alerts and quitting.
 * Each test opens the same fixture, calls the bridge from inside the page as the app would, then
 * checks both what is drawn and what reaches the callbacks. Results are kept on the page's window,
 * since a callback passed to the bridge lives there and not in the test process.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';

/**
 * Only a type, erased before the callbacks are sent to the browser, which is why they can name it
 * although they run outside this module.
 */
type FixtureWindow = Window & { fixture: { answers: number[] } };

const open = (page: Page): Promise<void> =>
  openFixture(page, 'simulator-fixture.ts', '<main id="page">content</main>');

const answers = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as FixtureWindow).fixture.answers);

test('confirms queue: the oldest shows, a click or answerConfirm answers it, then the next shows', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => {
    // This is the page's own array, not the helper above; the callbacks push into it and the
    // helper reads it back later.
    const { answers } = (window as unknown as FixtureWindow).fixture;
    const bridge = window.quipporaBridge;
    bridge?.confirm('Leave now ?', (index) => answers.push(index), 'First', 'Yes,No');
    // The added 10 tells the two callbacks apart: an answer of 0 to this one is recorded as 10,
    // which the first could not give.
    bridge?.confirm('Really ?', (index) => answers.push(10 + index), 'Second', 'Sure,Never,Later');
  });
  // The count takes in the confirm on screen as well as the one waiting behind it.
  expect(await page.evaluate(() => window.quipporaSimulator?.pendingConfirms())).toBe(2);
  const dialogs = page.getByRole('alertdialog');
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs).toHaveAccessibleName('First');
  await expect(dialogs).toContainText('Leave now ?');

  // Labels are numbered from 1 in the order given, so "No" in "Yes,No" answers 2.
  await dialogs.getByRole('button', { name: 'No' }).click();
  expect(await answers(page)).toEqual([2]);
  await expect(dialogs).toHaveAccessibleName('Second');
  // The closing cross comes before the labels and is not one of them, so it does not shift their
  // numbers.
  await expect(dialogs.getByRole('button')).toHaveText(['\u00d7', 'Sure', 'Never', 'Later']);

  // Answers without a click; 0 is no label's number and reaches the callback unchanged, giving 10
  // + 0 = 10.
  await page.evaluate(() => window.quipporaSimulator?.answerConfirm(0));
  expect(await answers(page)).toEqual([2, 10]);
  await expect(dialogs).toHaveCount(0);
  expect(await page.evaluate(() => window.quipporaSimulator?.pendingConfirms())).toBe(0);
  // The error is caught in the page so that its bare message can be compared; "answered" comes
  // back if nothing was thrown.
  const refused = await page.evaluate(() => {
    try {
      window.quipporaSimulator?.answerConfirm(1);
      return 'answered';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(refused).toBe('No confirm is waiting for an answer');
});

test('a toast shows for its duration, centred, and answers success 10 ms after the call', async ({
  page,
}) => {
  // The installed clock runs until paused, and pausing cannot go back: install a little earlier.
  await page.clock.install({ time: new Date('2030-01-01T07:59:00Z') });
  // From here time moves only through runFor, so the checks before and after the 10 ms cannot race
  // with real time.
  await page.clock.pauseAt(new Date('2030-01-01T08:00:00Z'));
  await open(page);
  await page.evaluate(() => {
    const seen: unknown[] = [];
    // Put on window because each later evaluate call is a separate function and cannot see this
    // one's variables.
    Object.assign(window, { seen });
    window.quipporaBridge?.toast.show(
      'Saved..',
      'short',
      'center',
      (result) => seen.push(result),
      () => {},
    );
  });
  const toast = page.getByRole('status').filter({ hasText: 'Saved..' });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute('data-position', 'center');
  expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([]);
  // Exactly the 10 ms of the answer: the list was empty at 0 ms and must hold "OK" now.
  await page.clock.runFor(10);
  expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual(['OK']);
  // Brings the total to 2010 ms after the call, by which time a "short" toast must be gone.
  await page.clock.runFor(2000);
  await expect(toast).toHaveCount(0);
});

test('the banner is a black strip at the bottom that takes its room from the page', async ({ page }) => {
  await open(page);
  await page.evaluate(() =>
    window.quipporaBridge?.ads?.createBanner({
      adId: 'banner-unit',
      nonPersonalised: false,
      position: 'bottom-center',
      overlap: false,
      offsetTopBar: false,
      bgColor: 'black',
    }),
  );
  const banner = page.getByLabel('Banner advertisement');
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  const box = await banner.boundingBox();
  const viewport = page.viewportSize();
  // The lower edge must meet the viewport's: a strip 50 px high in a 720 px viewport would have to
  // start at 670. A missing box counts as 0 and fails.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(viewport?.height);
  // The body's padding equals the strip's height, so the end of the page can still be scrolled
  // clear of it.
  await expect(page.locator('body')).toHaveCSS('padding-bottom', `${box?.height}px`);
});

test('a self-showing full-screen ad covers the page until closed; a prepared one shows nothing', async ({
  page,
}) => {
  await open(page);
  const overlay = page.getByRole('dialog', { name: 'Full-screen advertisement' });
  await page.evaluate(() =>
    window.quipporaBridge?.ads?.prepareInterstitial({
      adId: 'later',
      nonPersonalised: false,
      autoShow: false,
    }),
  );
  await expect(overlay).toHaveCount(0);
  await page.evaluate(() =>
    window.quipporaBridge?.ads?.prepareInterstitial({
      adId: 'full-unit',
      nonPersonalised: false,
      autoShow: true,
    }),
  );
  await expect(overlay).toBeVisible();
  // The unit's name shows that this is the second ad and not the one prepared earlier.
  await expect(overlay).toContainText('full-unit');
  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toHaveCount(0);
});

test('quitting shows the closed app; an alert shows its text until OK', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.quipporaBridge?.alert('admob plugin not ready'));
  const alert = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(alert).toContainText('admob plugin not ready');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  expect(await page.evaluate(() => window.quipporaSimulator?.quitCalled())).toBe(false);
  await page.evaluate(() => window.quipporaBridge?.quit());
  expect(await page.evaluate(() => window.quipporaSimulator?.quitCalled())).toBe(true);
  await expect(page.getByRole('status').filter({ hasText: 'App closed' })).toBeVisible();
  // The exact list also shows that pressing OK and asking quitCalled are not recorded as bridge
  // calls.
  expect(
    await page.evaluate(() =>
      window.quipporaSimulator?.calls.map((call) => `${call.service}.${call.method}`),
    ),
  ).toEqual(['dialogs.alert', 'app.quit']);
});
