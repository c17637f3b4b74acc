import { expect, test, type Page } from '@playwright/test';
import { cardsOf } from './support/quippora-app';
import { bodyClasses, navEntry, openShell } from './support/shell-page';

/** Where the keyboard is: a drawer entry by its text, the toggle, or anything else by its markup. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing';
    if (active.closest('#sidebar')) return `drawer: ${active.textContent?.trim()}`;
    if (active.classList.contains('menutoggle')) return 'toggle';
    return `elsewhere: ${active.outerHTML.slice(0, 80)}`;
  });

const toggleOf = (page: Page) => page.getByRole('button', { name: 'Menu' });

test.describe('phone', () => {
  test.use({ viewport: { width: 412, height: 823 } });

  test('the toggle opens the drawer from the keyboard, focus stays in it, Escape brings it back to the toggle', async ({
    page,
  }) => {
    await openShell(page);
    const toggle = toggleOf(page);
    await expect(toggle).toHaveAttribute('aria-controls', 'sidebar');
    await expect(page.locator('#sidebar')).toHaveCount(1);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // The hidden drawer takes no focus: the first Tab reaches the toggle.
    await page.keyboard.press('Tab');
    expect(await focusedPlace(page)).toBe('toggle');

    await page.keyboard.press('Enter');
    expect(await bodyClasses(page)).toContain('sidebar-show');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(navEntry(page, 'Riddles').getByRole('link')).toBeFocused();

    // Round the drawer and the toggle only: the content pushed off the screen takes no focus.
    const forwards: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      forwards.push(await focusedPlace(page));
    }
    expect(forwards).toEqual([
      'drawer: Proverbs',
      'drawer: Tongue Twister',
      'toggle',
      'drawer: Quippora',
      'drawer: Riddles',
      'drawer: Proverbs',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedPlace(page)).toBe('toggle');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedPlace(page)).toBe('drawer: Tongue Twister');

    await page.keyboard.press('Escape');
    expect(await bodyClasses(page)).not.toContain('sidebar-show');
    expect(await focusedPlace(page)).toBe('toggle');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // Space works the toggle as it works a button, both ways, and does not scroll the page.
    await page.keyboard.press('Space');
    expect(await bodyClasses(page)).toContain('sidebar-show');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.focus();
    await page.keyboard.press('Space');
    expect(await bodyClasses(page)).not.toContain('sidebar-show');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Choosing an entry from the keyboard opens the screen and closes the drawer; focus goes back to the toggle.
    await page.keyboard.press('Enter');
    await navEntry(page, 'Proverbs').getByRole('link').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/proverbs$/);
    expect(await bodyClasses(page)).not.toContain('sidebar-show');
    expect(await focusedPlace(page)).toBe('toggle');
    await expect(cardsOf(page, 'proverbs')).toHaveCount(15);
  });

  test('Answer tells its state and points at the answer, which is read out when shown', async ({ page }) => {
    await openShell(page);
    const card = cardsOf(page, 'riddles').nth(2);
    const answer = card.getByRole('button', { name: 'Answer' });
    await expect(answer).toHaveAttribute('aria-expanded', 'false');
    const region = page.locator(`[id="${await answer.getAttribute('aria-controls')}"]`);
    await expect(region).toHaveCount(1);
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(card.locator('.answer-line')).toHaveCount(0);

    await answer.focus();
    await page.keyboard.press('Enter');
    await expect(answer).toHaveAttribute('aria-expanded', 'true');
    await expect(region.locator('.answer-line')).toBeVisible();
    await page.keyboard.press('Space');
    await expect(answer).toHaveAttribute('aria-expanded', 'false');
    await expect(card.locator('.answer-line')).toHaveCount(0);
    // Every card's answer has a place of its own.
    const ids = await cardsOf(page, 'riddles')
      .getByRole('button', { name: 'Answer' })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-controls')));
    expect(new Set(ids).size).toBe(15);
  });

  test('after Show More, focus lands on the first new card and the page does not scroll', async ({
    page,
  }) => {
    await openShell(page, '/proverbs');
    const button = page.getByRole('button', { name: 'Show More' });
    await button.focus();
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.keyboard.press('Enter');
    await expect(cardsOf(page, 'proverbs')).toHaveCount(30);
    await expect(cardsOf(page, 'proverbs').nth(15)).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    // Tab goes on from there, to the new card's own buttons.
    await page.keyboard.press('Tab');
    await expect(cardsOf(page, 'proverbs').nth(15).getByRole('button', { name: 'Copy' })).toBeFocused();
  });
});

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the toggle tells whether the drawer is expanded, and Enter and Space collapse and expand it', async ({
    page,
  }) => {
    await openShell(page);
    const toggle = toggleOf(page);
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.focus();
    await page.keyboard.press('Enter');
    expect(await bodyClasses(page)).toContain('sidebar-collapsed');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The collapsed drawer is no trap: focus stays on the toggle and Tab moves on.
    await expect(toggle).toBeFocused();
    await page.keyboard.press('Space');
    expect(await bodyClasses(page)).not.toContain('sidebar-collapsed');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');

    // From wide to narrow the drawer is hidden again, and the toggle says so.
    await page.setViewportSize({ width: 800, height: 800 });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });
});
