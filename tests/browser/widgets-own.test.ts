/*
 * Drives the star rating and form validation widgets in a real browser page. Each test hands its
 * markup to open, which loads the fixture and starts the widgets, then moves the mouse, clicks or
 * fills fields and reads the outcome from the DOM. Page expectations retry until they hold, while
 * dialog texts are collected in arrays on the test side and polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';

type FixtureWindow = Window & { fixture: { useReal(): void; init(): void } };

async function open(page: Page, body: string): Promise<void> {
  await openFixture(
    page,
    'widgets-fixture.ts',
    `<style>.rateit-range{display:inline-block;height:20px}</style>${body}`,
  );
  // The callback runs inside the browser, so it can use page globals but no variables from the
  // test's scope.
  await page.evaluate(() => {
    const { fixture } = window as unknown as FixtureWindow;
    fixture.useReal();
    fixture.init();
  });
}

/** Moves the pointer over the rating at a fraction of its stars' width. */
async function pointAt(page: Page, rating: string, fraction: number): Promise<{ x: number; y: number }> {
  // The box is null when the element is not visible. Its coordinates are relative to the viewport,
  // as the mouse's are, so they combine directly.
  const box = await page.locator(`${rating} .rateit-range`).boundingBox();
  if (!box) throw new Error('no rating');
  const point = { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
  await page.mouse.move(point.x, point.y);
  return point;
}

test('a rating hovered at 3 is titled "ok"; hovered at 3.5 it keeps its title', async ({ page }) => {
  await open(
    page,
    `<div><div id="r" class="star-rating" data-tooltip="1" data-step="0.5" title="start"></div><span class="hover-value"></span></div>`,
  );
  // On a scale of five, 0.68 of the width is 3.4 stars, shown as 3.5 at a step of 0.5; 0.58 is
  // 2.9, shown as 3.0. The half value goes first, since hovering 3.0 replaces the title.
  await pointAt(page, '#r', 0.68);
  await expect(page.locator('.hover-value')).toHaveText('Hover rating value: 3.5');
  await expect(page.locator('#r')).toHaveAttribute('title', 'start');
  await pointAt(page, '#r', 0.58);
  await expect(page.locator('.hover-value')).toHaveText('Hover rating value: 3.0');
  await expect(page.locator('#r')).toHaveAttribute('title', 'ok');
});

test('a rating with confirmation asks with one decimal; Cancel keeps the old value, OK applies and locks it', async ({
  page,
}) => {
  await open(
    page,
    `<div><div id="r" class="star-rating" data-confirmation="1" data-step="0.5"></div><span class="rating-value"></span></div>`,
  );
  const questions: string[] = [];
  let answer = false;
  // The variable answer is read when a dialog opens, so changing it between clicks changes the
  // reply. Once a listener is attached, Playwright leaves dialogs to it, and the page stays
  // blocked until one is accepted or dismissed.
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  const point = await pointAt(page, '#r', 0.78);
  await page.mouse.click(point.x, point.y);
  await expect.poll(() => questions).toEqual(['Are you sure you want to rate this item: 4.0 stars?']);
  await expect(page.locator('#r .rateit-range')).toHaveAttribute('aria-valuenow', '0');
  await expect(page.locator('.rating-value')).toHaveText('');
  answer = true;
  await page.mouse.click(point.x, point.y);
  await expect(page.locator('.rating-value')).toHaveText('Your rating: 4.0');
  await expect(page.locator('#r')).toHaveClass(/rateit-readonly/);
});

const FORM = (id: string): string => `
  <form id="${id}" class="form-validation">
    <input class="form-control" name="name" required>
    <input class="form-control" name="calcul" required>
    <input class="form-control" name="email">
    <button type="submit">Send</button><button type="button" class="cancel">Cancel</button>
  </form>`;

test('two forms: the cancel control of one clears only its own messages', async ({ page }) => {
  await open(page, FORM('one') + FORM('two'));
  await page.locator('#one button[type=submit]').click();
  await page.locator('#two button[type=submit]').click();
  // An array demands exactly these messages in this order. The email field has no required
  // attribute, yet an empty one must still give a message.
  await expect(page.locator('#one div.form-error')).toHaveText([
    'Enter your name',
    'Enter the result of 4 + 8',
    'Enter email address',
  ]);
  await expect(page.locator('#two div.form-error')).toHaveCount(3);
  await page.locator('#one .cancel').click();
  await expect(page.locator('#one div.form-error, #one .form-control.form-error')).toHaveCount(0);
  await expect(page.locator('#two div.form-error')).toHaveCount(3);
  await expect(page.locator('#two input.form-error')).toHaveCount(3);
});

test('calcul and email: blanks around 12 and around an address pass, 13 and a one-letter ending do not', async ({
  page,
}) => {
  await open(page, FORM('one'));
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.locator('[name=name]').fill('Ann');
  await page.locator('[name=calcul]').fill('13');
  await page.locator('[name=email]').fill('ann@example.c');
  await page.locator('button[type=submit]').click();
  await expect(page.locator('#calcul-error')).toHaveText('Result is false. Try again!');
  await expect(page.locator('#email-error')).toHaveText('Enter a valid email address');
  await page.locator('[name=calcul]').fill(' 12 ');
  await page.locator('[name=email]').fill('  ann@example.com ');
  await page.locator('button[type=submit]').click();
  await expect(page.locator('[name=email]')).toHaveValue('ann@example.com');
  await expect(page.locator('#calcul-error')).toHaveClass('valid');
  // A single entry also proves that the first submit, with 13 and the bad address, raised no
  // alert.
  await expect.poll(() => alerts).toEqual(['Form is valid! We submit it']);
});
