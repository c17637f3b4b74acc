/**
 * `quickViewService`: the quick view panel that slides in from the right edge. Its toggle opens
 * and closes it; a click in the main content closes it (the styles slide it out while it carries
 * `closing`); the chat tab moves between the contact list and a conversation and adds what the
 * user types; the settings tab draws its charts. The conversation's height follows the window
 * from the moment the service exists.
 *
 * On the phone app's shell there is no panel, and the toggle is the top bar's power entry: its
 * second handler ends every tap there, so no page-level click handler sees one. The code of the
 * panel's tabs is fetched only by a page that has the panel; they are bound once it has arrived.
 */

import type { App, ServiceFactory } from '../../../framework';
import type { PluginLookup } from '../../widgets/registry';
import { InitCycle, InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from '../layout-tool';
import { quickviewHeight } from './conversation-height';
import { SHELL } from '../shell-vocabulary';

export const SELECTOR = {
  panel: 'quickview-sidebar',
  toggle: 'quickview-toggle',
  chatNotice: 'chat-notification',
  badges: '.mm-panel .badge-danger',
  mainContent: SHELL.mainContent,
} as const;

export const CLASS = {
  open: 'open',
  closing: 'closing',
  hide: 'hide',
  bounce: ['animated', 'bounceIn'],
} as const;

export const TIMING = { badgeRevealMs: 1000, closingMs: 400 } as const;

export interface QuickViewParts {
  /** The page's widget plug-ins: the progress bars and the radar chart of the settings tab. */
  plugins: PluginLookup;
  /** Rebuilds the content's custom scroll areas. */
  customScroll(): void;
}

const NO_PARTS: QuickViewParts = { plugins: { find: () => undefined }, customScroll: () => {} };

export type QuickViewService = LayoutTool;

declare module '../../../framework/types' {
  interface Services {
    quickViewService: QuickViewService;
  }
}

function bindToggle(page: Document, cycle: InitCycle): void {
  const toggle = page.getElementById(SELECTOR.toggle);
  if (!toggle) return;
  const { signal } = cycle;
  // Two handlers, in this order: the notice and the badges first, then the panel.
  toggle.addEventListener(
    'click',
    () => {
      const notice = page.getElementById(SELECTOR.chatNotice);
      if (notice) notice.style.display = 'none';
      cycle.later(() => {
        for (const badge of page.querySelectorAll(SELECTOR.badges)) {
          badge.classList.remove(CLASS.hide);
          badge.classList.add(...CLASS.bounce);
        }
      }, TIMING.badgeRevealMs);
    },
    { signal },
  );
  toggle.addEventListener(
    'click',
    (event) => {
      // The toggle's click ends here: no page-level handler (the content closing, the add forms,
      // the narrow drawer's links) ever sees it, and its link never navigates.
      event.preventDefault();
      event.stopPropagation();
      page.getElementById(SELECTOR.panel)?.classList.toggle(CLASS.open);
    },
    { signal },
  );
}

function bindContentClosing(page: Document, cycle: InitCycle): void {
  for (const content of page.querySelectorAll(SELECTOR.mainContent)) {
    content.addEventListener(
      'click',
      (event) => {
        const panel = page.getElementById(SELECTOR.panel);
        if (!panel || event.target === panel || !panel.classList.contains(CLASS.open)) return;
        panel.classList.add(CLASS.closing);
        panel.classList.remove(CLASS.open);
        cycle.later(() => panel.classList.remove(CLASS.closing), TIMING.closingMs);
      },
      { signal: cycle.signal },
    );
  }
}

export function createQuickViewService(
  env: LayoutEnv = pageEnv(),
  parts: Partial<QuickViewParts> = {},
): QuickViewService {
  const { plugins, customScroll } = { ...NO_PARTS, ...parts };
  const page = env.document;
  const life = new InitCycle();
  const cycles = new InitCycles();
  const panelParts = page.getElementById(SELECTOR.panel) ? import('./panel-parts') : undefined;
  // At once on every resize, without a timer.
  env.window.addEventListener('resize', quickviewHeight, { signal: life.signal });

  return {
    init() {
      const cycle = cycles.next();
      bindToggle(page, cycle);
      bindContentClosing(page, cycle);
      quickviewHeight();
      panelParts?.then((module) => {
        if (!cycle.ended)
          module.bindPanelParts(cycle.signal, { fitHeight: quickviewHeight, customScroll, plugins });
      }, reportError);
    },
    dispose() {
      cycles.end();
      life.end();
    },
  };
}

export const quickViewFactory: ServiceFactory<'quickViewService'> = (registry) =>
  createQuickViewService(pageEnv(), {
    // What the page brings for the settings tab; the phone app's page brings none of it.
    plugins: registry.get('widgetPlugins'),
    customScroll: () => registry.get('applicationService').customScroll(),
  });

export function registerQuickView(app: App): void {
  app.service('quickViewService', quickViewFactory);
}
