/**
 * `quickViewService`: the quick view panel that slides in from the right edge. The phone app's
 * shell has no quick view panel, so its page has nothing for it to do, and `init` binds nothing
 * yet.
 */

import type { App } from '../../framework';
import { InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from './layout-tool';

export const SELECTOR = {
  panel: '#quickview-sidebar',
  toggle: '#quickview-toggle',
  chatNotice: '#chat-notification',
} as const;

export const CLASS = { open: 'open', closing: 'closing', current: 'current' } as const;

export const TIMING = { badgeRevealMs: 1000 } as const;

export interface QuickViewOptions {
  /** The panel's width when open, in pixels. */
  width: number;
}

export const QUICK_VIEW_DEFAULTS: Readonly<QuickViewOptions> = Object.freeze({ width: 280 });

export type QuickViewService = LayoutTool;

declare module '../../framework/types' {
  interface Services {
    quickViewService: QuickViewService;
  }
}

export function createQuickViewService(
  _env: LayoutEnv = pageEnv(),
  _options: Partial<QuickViewOptions> = {},
): QuickViewService {
  const cycles = new InitCycles();
  return {
    init() {
      cycles.next();
    },
    dispose() {
      cycles.end();
    },
  };
}

export function registerQuickView(app: App): void {
  app.service('quickViewService', () => createQuickViewService());
}
