/**
 * Panel tools: the control group of each content panel (remove, fold, pop out, reload, maximise),
 * the sizing of a maximised panel, the loading overlay of a reloading panel and the content's
 * custom scroll areas. They act only on elements that carry their classes. The phone app's
 * screens carry no panel and no scroll area, so its page has nothing for them to do, and the
 * operations do nothing yet.
 */

import { InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from './layout-tool';

export const SELECTOR = {
  panel: '.panel',
  header: '.panel-header',
  content: '.panel-content',
  holder: '.panel-controls',
  scrollArea: '.withScroll',
} as const;

export const CLASS = {
  closed: 'closed',
  popout: 'modal-panel',
  maximized: 'maximized',
  maximizedPage: 'maximized-panel',
} as const;

export const TIMING = { removeMs: 300, reloadMs: 1800 } as const;

export interface PanelOptions {
  /** Height of a maximised panel at the least, in pixels. */
  maximizedMinHeight: number;
}

export const PANEL_DEFAULTS: Readonly<PanelOptions> = Object.freeze({ maximizedMinHeight: 300 });

export interface PanelTools extends LayoutTool {
  /** Custom scroll areas on the `withScroll` elements of the content. */
  customScroll(): void;
  /** Control groups in the panels' `panel-controls` holders, with their actions. */
  handlePanelAction(): void;
  /** Sizes the maximised panel's container to the window. */
  maximizePanel(): void;
}

export function createPanelTools(
  _env: LayoutEnv = pageEnv(),
  _options: Partial<PanelOptions> = {},
): PanelTools {
  const cycles = new InitCycles();
  return {
    init() {
      cycles.next();
    },
    customScroll() {},
    handlePanelAction() {},
    maximizePanel() {},
    dispose() {
      cycles.end();
    },
  };
}
