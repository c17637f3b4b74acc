/**
 * Opening the app on the simulated phone with a paused clock, capturing the usage reports it
 * posts, and reading what it asked of the phone.
 */

import { expect, type Locator, type Page } from '@playwright/test';
import type { SimulatorCall, SimulatorSettings } from '../../../www/bridge/simulator-api';

/** The fixed instant at which every test's clock stands still when the app is opened. */
export const CLOCK_START = new Date('2030-01-01T08:00:00Z');

export const REPORTS = '**/api/insertFn/devices';

/** How the fake report server answers: an HTTP status, or no answer at all. */
export type ReportAnswer = { status: number; envelopeStatus?: number } | 'no server';

export interface CapturedReport {
  method: string;
  contentType: string | undefined;
  /** The request body exactly as sent. */
  body: string;
}

/**
 * Answers every usage report as `answer` says and keeps it. Change `answer` on the returned
 * handle to answer later reports differently.
 */
export async function captureReports(
  page: Page,
  answer: ReportAnswer = { status: 200, envelopeStatus: 1 },
): Promise<{ reports: CapturedReport[]; answer: ReportAnswer }> {
  const handle = { reports: [] as CapturedReport[], answer };
  await page.route(REPORTS, async (route) => {
    const request = route.request();
    handle.reports.push({
      method: request.method(),
      contentType: await request.headerValue('content-type').then((value) => value ?? undefined),
      body: request.postData() ?? '',
    });
    const current = handle.answer;
    if (current === 'no server') {
      await route.abort('connectionrefused');
      return;
    }
    await route.fulfill({
      status: current.status,
      contentType: 'application/json',
      body: JSON.stringify({ status: current.envelopeStatus ?? 1, sign: 'devices', message: '' }),
    });
  });
  return handle;
}

/** Sets the key `imei` for the app's origin before the app is opened. */
export async function seedRegistration(page: Page, value: string): Promise<void> {
  await page.goto('/seed-storage-page-that-does-not-exist');
  await page.evaluate((stored) => localStorage.setItem('imei', stored), value);
}

export interface OpenOptions {
  settings?: Partial<SimulatorSettings>;
  /** The route in the fragment, e.g. "/proverbs". */
  route?: string;
  /** Fire device ready once the page is loaded (default true). */
  deviceReady?: boolean;
}

/** Installs the clock paused at CLOCK_START; call before the first `goto`. */
export async function pauseClock(page: Page): Promise<void> {
  // The installed clock runs until paused, and pausing cannot go back: install a little earlier.
  await page.clock.install({ time: CLOCK_START.getTime() - 60_000 });
  await page.clock.pauseAt(CLOCK_START);
}

/**
 * Opens `path` with the clock paused and lets page ready happen without moving the clock (start-up
 * waits for a zero-delay turn). Returns the page's console lines, gathered from before the load.
 */
export async function openPaused(page: Page, path: string): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(path);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(0);
        return lines.includes('Bootstrapping!');
      },
      { timeout: 15_000, message: 'page ready' },
    )
    .toBe(true)
    .catch(async (error: unknown) => {
      const state = await page.evaluate(() => ({
        readyState: document.readyState,
        simulator: window.quipporaSimulator !== undefined,
        now: Date.now(),
        scripts: performance.getEntriesByType('resource').length,
      }));
      throw new Error(`${String(error)}\nconsole: ${JSON.stringify(lines)}\nstate: ${JSON.stringify(state)}`);
    });
  return lines;
}

/**
 * Opens the app on the simulated phone with the clock paused and (unless told otherwise) fires
 * device ready at the start instant, so the test decides when every timer runs.
 */
export async function openOnPhone(page: Page, options: OpenOptions = {}): Promise<string[]> {
  if (options.settings) {
    await page.addInitScript((settings) => {
      window.quipporaSimulatorSettings = settings;
    }, options.settings);
  }
  const lines = await openPaused(page, `/?simulate${options.route ? `#${options.route}` : ''}`);
  if (options.deviceReady ?? true) await fireDeviceReady(page);
  return lines;
}

export async function fireDeviceReady(page: Page): Promise<void> {
  await page.evaluate(() => window.quipporaSimulator?.fireDeviceReady());
}

/** The simulator's record of the app's calls, optionally of one service method ("ads.createBanner"). */
export async function phoneCalls(page: Page, name?: string): Promise<SimulatorCall[]> {
  const calls = await page.evaluate(() => window.quipporaSimulator?.calls ?? []);
  return name === undefined ? calls : calls.filter((call) => `${call.service}.${call.method}` === name);
}

export async function quitCalled(page: Page): Promise<boolean> {
  return page.evaluate(() => window.quipporaSimulator?.quitCalled() ?? false);
}

/** Parses a captured body and checks the run code's range on the way. */
export function reportJson(report: CapturedReport): Record<string, unknown> {
  const parsed = JSON.parse(report.body) as Record<string, unknown>;
  expect(Number.isInteger(parsed.code)).toBe(true);
  expect(parsed.code).toBeGreaterThanOrEqual(1000);
  expect(parsed.code).toBeLessThanOrEqual(50000);
  return parsed;
}

/**
 * Taps `target` once nothing covers it. The preloader and the page spinner cover the page while a
 * screen loads, and their timers only run as the test moves the clock, so move it on in small steps
 * until a tap would reach the target. The target is brought to the middle of the window first, clear
 * of the simulated banner strip at the bottom.
 */
export async function tapWhenReachable(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return target.evaluate((element) => {
        element.scrollIntoView({ block: 'center' });
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit);
      });
    })
    .toBe(true);
  await target.click();
}

export async function tapPower(page: Page): Promise<void> {
  await tapWhenReachable(page, page.locator('#quickview-toggle a'));
}
