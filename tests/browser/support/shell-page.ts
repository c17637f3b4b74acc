/** Opening the shell and reading its geometry and state from the page. */

import { expect, type Locator, type Page } from '@playwright/test';

/** The newest screen view of the content view: the current one, or the one entering. */
export function currentView(page: Page): Locator {
  return page.locator('[data-view] > .screen-view').last();
}

export function navEntry(page: Page, label: string): Locator {
  return page.locator('.nav-sidebar > li').filter({ hasText: label });
}

/** Opens the app in a desktop browser on `route` and waits until its screen stands and the shell is at rest. */
export async function openShell(page: Page, route = '/'): Promise<void> {
  await page.goto(`/#${route}`);
  await expect(currentView(page).locator('.list-card').first()).toBeVisible();
  await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
  await expect(page.locator('.page-spinner')).toHaveClass(/\bhide\b/);
}

/** Ends the screen transitions now, so the old view goes and the new one stands in its place. */
export async function finishTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const view of document.querySelectorAll('.screen-view')) {
      for (const animation of view.getAnimations()) animation.finish();
    }
  });
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  });
}

export async function bodyClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.body.classList]);
}
