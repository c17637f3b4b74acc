/**
 * Opening the app on the desktop or on the simulated phone, reading its console, and finding the
 * screen that is shown.
 */

import { expect, type Locator, type Page } from '@playwright/test';
import type { SimulatorCall, SimulatorSettings } from '../../../www/bridge/simulator-api';

export const LINES = {
  bootstrapping: 'Bootstrapping!',
  noBridge: 'No phone bridge found: starting the app now.',
  bridgeFound: 'Phone bridge found: waiting for the device to be ready.',
  started: 'Start event received, bootstrapping application setup.',
} as const;

export type ListName = 'riddles' | 'proverbs' | 'tongue-twisters';

export interface ConsoleRecord {
  /** Text of every console message, in order. */
  lines: string[];
  /** Text of the console errors. */
  errors: string[];
  /** Uncaught errors of the page. */
  pageErrors: string[];
}

/** Starts recording the page's console; call before the first `goto`. */
export function recordConsole(page: Page): ConsoleRecord {
  const record: ConsoleRecord = { lines: [], errors: [], pageErrors: [] };
  page.on('console', (message) => {
    record.lines.push(message.text());
    if (message.type() === 'error') record.errors.push(message.text());
  });
  page.on('pageerror', (error) => record.pageErrors.push(error.message));
  return record;
}

/** The screen's view that is (or is becoming) current: the newest child of the content view. */
export function currentView(page: Page): Locator {
  return page.locator('[data-view] > .screen-view').last();
}

export function listOf(page: Page, name: ListName): Locator {
  return currentView(page).locator(`.list-screen[data-list="${name}"]`);
}

export function cardsOf(page: Page, name: ListName): Locator {
  return listOf(page, name).locator('.list-card');
}

export function showMoreOf(page: Page, name: ListName): Locator {
  return listOf(page, name).getByRole('button', { name: 'Show More' });
}

export async function expectScreen(page: Page, name: ListName, cards = 15): Promise<void> {
  await expect(listOf(page, name)).toBeVisible();
  await expect(cardsOf(page, name)).toHaveCount(cards);
}

/** Opens the app in a desktop browser (no bridge) at `route`, e.g. "/proverbs". */
export async function openDesktop(page: Page, route = '/'): Promise<void> {
  await page.goto(`/#${route}`);
}

export interface SimulatedOpen {
  route?: string;
  settings?: Partial<SimulatorSettings>;
  /** Fire device ready as soon as the simulator is there (default true). */
  deviceReady?: boolean;
}

/** Opens the app on the simulated phone. */
export async function openSimulated(page: Page, options: SimulatedOpen = {}): Promise<void> {
  if (options.settings) {
    await page.addInitScript((settings) => {
      window.quipporaSimulatorSettings = settings;
    }, options.settings);
  }
  await page.goto(`/?simulate#${options.route ?? '/'}`);
  await page.waitForFunction(() => window.quipporaSimulator !== undefined);
  if (options.deviceReady ?? true) await page.evaluate(() => window.quipporaSimulator?.fireDeviceReady());
}

export async function simulatorCalls(
  page: Page,
  service?: string,
  method?: string,
): Promise<SimulatorCall[]> {
  const calls = await page.evaluate(() => window.quipporaSimulator?.calls ?? []);
  return calls.filter(
    (call) => (!service || call.service === service) && (!method || call.method === method),
  );
}

/** Taps Show More `taps` times, waiting for each page of cards. */
export async function showMore(page: Page, name: ListName, taps: number, length: number): Promise<void> {
  for (let tap = 1; tap <= taps; tap++) {
    await showMoreOf(page, name).click();
    await expect(cardsOf(page, name)).toHaveCount(Math.min(15 * (tap + 1), length));
  }
}

/** The taps of Show More that bring the card at `index` onto the screen. */
export function tapsToReach(index: number): number {
  return Math.floor(index / 15);
}
