/**
 * Leaving a screen ends the widgets its initialisers made: the pop-ups they put in `body`, the
 * window listeners they bound and the memory they hold. A trip to the widget screen and back,
 * made many times, must cost no more than it did the first time.
 */

import { expect, test, type CDPSession, type Page } from '@playwright/test';
import config from '../../playwright.config';

// The heap is compared without what the engine adds as the screens' code warms up (machine code,
// type feedback made after a function's first calls): no part of what a visit leaves behind.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--js-flags=--jitless --no-lazy-feedback-allocation'],
  },
});

interface Footprint {
  listeners: number;
  nodes: number;
  heap: number;
}

async function footprint(cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return { listeners: metric('JSEventListeners'), nodes: metric('Nodes'), heap: metric('JSHeapUsedSize') };
}

/** The pop-ups the widgets hang on `body` itself, outside any screen. */
const LOOSE_POPUPS = '.pcr-app, body > .ts-dropdown, body > .note-popover, body > .datepicker';

async function tripToWidgetsAndBack(page: Page): Promise<void> {
  await page.locator('.nav-sidebar a[href="#/widgets"]').click();
  await expect(page.locator('[data-view] .widgets-grid')).toBeVisible();
  // The widgets are made: the colour pickers' swatches and the select boxes are there.
  await expect(page.locator('[data-view] .pcr-button').first()).toBeAttached();
  await expect(page.locator('[data-view] .ts-wrapper').first()).toBeAttached();
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
  await page.locator('.nav-sidebar a[href="#/"]').click();
  await expect(page.locator('[data-view] .overview-columns')).toBeVisible();
  await expect(page.locator('[data-view] > .screen-view')).toHaveCount(1);
}

test('ten trips to the widget screen and back cost what the first did', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/admin/#/');
  await expect(page.locator('.loader-overlay')).toHaveClass(/\bloaded\b/);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  await tripToWidgetsAndBack(page);
  // What the widget screen left once it is gone: nothing of it hangs on in body.
  await expect(page.locator(LOOSE_POPUPS)).toHaveCount(0);
  const first = await footprint(cdp);

  for (let trip = 0; trip < 9; trip += 1) await tripToWidgetsAndBack(page);
  await expect(page.locator(LOOSE_POPUPS)).toHaveCount(0);
  const last = await footprint(cdp);

  test.info().annotations.push({ type: 'footprint', description: JSON.stringify({ first, last }) });
  for (const key of ['listeners', 'nodes', 'heap'] as const) {
    expect
      .soft(last[key], `${key}: ${first[key]} after one trip, ${last[key]} after ten`)
      .toBeLessThanOrEqual(first[key] * 1.1);
  }
});
