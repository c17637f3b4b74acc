/**
 * Opens the sidebar tools' fixture page with a paused clock (timers move only when a test moves
 * them; slides and fades run on the page's own animation clock) and reads what the fakes saw.
 */

import type { Page } from '@playwright/test';
import { openFixture } from './harness';
import { SIDEBAR_PAGE } from './sidebar-markup';

export interface PluginCall {
  kind: string;
  target: string;
  args: unknown;
  at: number;
}

interface SidebarFixture {
  calls: PluginCall[];
  start(kinds?: string[]): void;
  stop(): void;
  reposition(): void;
  answer(ok: boolean): void;
  pendingConfirms(): number;
}

export type FixtureWindow = Window & { fixture: SidebarFixture };

export const START_TIME = new Date('2030-01-01T08:00:00Z');

export interface OpenOptions {
  /** Plug-in kinds the page brings; all when not given. */
  kinds?: string[];
  /** Markup instead of the standard page. */
  markup?: string;
  /** Classes of the body at set-up. */
  bodyClass?: string;
  /** Set up the tools at once (the default) or leave it to the test. */
  start?: boolean;
}

export async function openSidebarPage(page: Page, options: OpenOptions = {}): Promise<void> {
  // The installed clock runs until paused, and pausing cannot go back: install a little earlier.
  await page.clock.install({ time: START_TIME.getTime() - 60_000 });
  await page.clock.pauseAt(START_TIME);
  await openFixture(page, 'sidebar-tools-fixture.ts', options.markup ?? SIDEBAR_PAGE);
  if (options.bodyClass) {
    await page.evaluate((name) => document.body.classList.add(...name.split(' ')), options.bodyClass);
  }
  if (options.start !== false) {
    await page.evaluate((kinds) => (window as unknown as FixtureWindow).fixture.start(kinds), options.kinds);
  }
}

export async function pluginCalls(page: Page, kind?: string): Promise<PluginCall[]> {
  const calls = await page.evaluate(() => (window as unknown as FixtureWindow).fixture.calls);
  return kind ? calls.filter((call) => call.kind === kind) : calls;
}

/** Waits until no slide or fade runs on the page. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

export const classOf = (page: Page, selector: string): Promise<string> =>
  page.locator(selector).evaluate((element) => element.className);

export const displayOf = (page: Page, selector: string): Promise<string> =>
  page.locator(selector).evaluate((element) => getComputedStyle(element).display);
