/**
 * `quickViewService`: the quick view panel at the right edge of the page. Its toggle opens and
 * closes it; a click in the main content closes it (the styles slide it out while it carries
 * `closing`); the chat and settings tabs are bound by `init`. The conversation's height follows
 * the window from the moment the service exists.
 */

import { later } from '../../dom/later';
import type { WidgetRegistry } from '../../widgets/registry';
import { bindChat } from './chat';
import { quickviewHeight } from './conversation-height';
import { bindSettingsCharts } from './settings-charts';

export const QUICKVIEW_SELECTOR = {
  panel: 'quickview-sidebar',
  toggle: 'quickview-toggle',
  notice: 'chat-notification',
  badges: '.mm-panel .badge-danger',
  mainContent: '.main-content',
} as const;

export const QUICKVIEW_CLASS = {
  open: 'open',
  closing: 'closing',
  hide: 'hide',
  bounce: ['animated', 'bounceIn'],
} as const;

export const QUICKVIEW_TIMING = { badgesMs: 1000, closingMs: 400 } as const;

export interface QuickViewEnv {
  plugins: Pick<WidgetRegistry, 'find'>;
  /** Rebuilds the content's custom scroll areas. */
  customScroll(): void;
}

export interface QuickViewService {
  /** Binds the panel's controls and fits the conversation once; run once, at page ready. */
  init(): void;
  /** Releases every listener and timer of the service. */
  dispose(): void;
}

function bindToggle(signal: AbortSignal): void {
  const toggle = document.getElementById(QUICKVIEW_SELECTOR.toggle);
  if (!toggle) return;
  // Two handlers, in this order: the notice and badges first, then the panel.
  toggle.addEventListener(
    'click',
    () => {
      const notice = document.getElementById(QUICKVIEW_SELECTOR.notice);
      if (notice) notice.style.display = 'none';
      later(signal, QUICKVIEW_TIMING.badgesMs, () => {
        for (const badge of document.querySelectorAll(QUICKVIEW_SELECTOR.badges)) {
          badge.classList.remove(QUICKVIEW_CLASS.hide);
          badge.classList.add(...QUICKVIEW_CLASS.bounce);
        }
      });
    },
    { signal },
  );
  toggle.addEventListener(
    'click',
    (event) => {
      // The toggle's click ends here: no page-level handler (content closing, add forms, the
      // narrow drawer's links) ever sees it, and its link never navigates.
      event.preventDefault();
      event.stopPropagation();
      document.getElementById(QUICKVIEW_SELECTOR.panel)?.classList.toggle(QUICKVIEW_CLASS.open);
    },
    { signal },
  );
}

function bindContentClosing(signal: AbortSignal): void {
  for (const content of document.querySelectorAll(QUICKVIEW_SELECTOR.mainContent)) {
    content.addEventListener(
      'click',
      (event) => {
        const panel = document.getElementById(QUICKVIEW_SELECTOR.panel);
        if (!panel || event.target === panel || !panel.classList.contains(QUICKVIEW_CLASS.open)) return;
        panel.classList.add(QUICKVIEW_CLASS.closing);
        panel.classList.remove(QUICKVIEW_CLASS.open);
        later(signal, QUICKVIEW_TIMING.closingMs, () => panel.classList.remove(QUICKVIEW_CLASS.closing));
      },
      { signal },
    );
  }
}

export function createQuickViewService(env: QuickViewEnv): QuickViewService {
  const lifetime = new AbortController();
  window.addEventListener('resize', quickviewHeight, { signal: lifetime.signal });

  function init(): void {
    const { signal } = lifetime;
    bindToggle(signal);
    bindChat(signal, { fitHeight: quickviewHeight, customScroll: env.customScroll });
    bindContentClosing(signal);
    bindSettingsCharts(signal, env.plugins);
    quickviewHeight();
  }

  return { init, dispose: () => lifetime.abort() };
}
