/**
 * Panel tools: the control group of every `panel-controls` holder (reload, settings menu, pop
 * out/in, maximise, fold, remove) and their actions, the sizing of a maximised panel, and the
 * custom scroll areas of the content. Every tool acts only on elements carrying its classes.
 */

import { slideToggle } from '../dom/effects';
import { runPageResize } from '../dom/page-resize';
import type { CustomScrollbarOptions } from '../widgets/kinds/custom-scrollbar';
import type { PluginLookup } from '../widgets/registry';
import { blockUI, unblockUI } from './block-ui';
import { dragAndResize } from './drag-resize';
import './panels.css';
import { BODY, SHELL } from '../layout/shell-vocabulary';

export const PANEL_SELECTOR = {
  panel: '.panel',
  header: '.panel-header',
  body: '.panel-content',
  holder: '.panel-controls',
  group: '.control-btn',
  reload: '.panel-reload',
  popout: '.panel-popout',
  maximize: '.panel-maximize',
  toggle: '.panel-toggle',
  close: '.panel-close',
  portlets: '.portlets',
  maximized: '.panel.maximized',
  view: SHELL.pageContent,
  mainContent: SHELL.mainContent,
  scroll: '.withScroll',
  topbar: SHELL.topbar,
} as const;

export const PANEL_CLASS = {
  closed: 'closed',
  modal: 'modal-panel',
  maximized: 'maximized',
  bodyMaximized: BODY.maximizedPanel,
  hidden: 'hidden',
  neverShow: 'nevershow',
  exit: ['animated', 'bounceOutRight'],
  popOut: 'icons-office-58',
  popIn: 'icons-office-55',
  fullscreen: 'icon-size-fullscreen',
  actual: 'icon-size-actual',
  showScroll: 'show-scroll',
} as const;

export const PANEL_TIMING = { removeMs: 300, popoutResizeMs: 300, reloadMs: 1800 } as const;
export const REMOVE_QUESTION = 'Are you sure to remove this panel?';
const POPOUT_MIN = { width: 200, height: 150 } as const;
const POPOUT_OFFSET = { left: -10, top: 2 } as const;
const MAXIMIZED_EXTRA_PX = 100;
const WINDOW_SCROLL_MARGIN_PX = 50;

export interface PanelActionsEnvironment {
  readonly document: Document;
  readonly registry: PluginLookup;
  /** Lets panels be dragged again after a maximised panel is restored. */
  sortablePortlets(): void;
  readonly signal: AbortSignal;
  setTimeout(run: () => void, ms: number): void;
}

export interface PanelActions {
  handlePanelAction(): void;
  maximizePanel(): void;
  customScroll(): void;
  blockUI(element: HTMLElement): void;
  unblockUI(element: HTMLElement): void;
}

function link(
  document: Document,
  className: string,
  icon: string,
  extra: Record<string, string> = {},
): HTMLAnchorElement {
  const anchor = document.createElement('a');
  anchor.href = '#';
  if (className) anchor.className = className;
  for (const [name, value] of Object.entries(extra)) anchor.setAttribute(name, value);
  const glyph = document.createElement('i');
  glyph.className = icon;
  glyph.setAttribute('aria-hidden', 'true');
  anchor.append(glyph);
  return anchor;
}

/** The control group, in its order: reload, settings, pop out/in, maximise, fold, remove. */
export function controlGroup(document: Document): HTMLElement {
  const group = document.createElement('div');
  group.className = 'control-btn';
  const menuToggle = link(document, PANEL_CLASS.hidden, 'icon-settings', {
    id: 'dropdownMenu1',
    'data-toggle': 'dropdown',
    // The UI kit's drop-down (the page loads it) opens the menu by its own attribute.
    'data-bs-toggle': 'dropdown',
    'aria-label': 'Settings',
    'aria-expanded': 'false',
  });
  const menu = document.createElement('ul');
  menu.className = 'dropdown-menu pull-right dropdown-menu-end';
  menu.setAttribute('role', 'menu');
  menu.setAttribute('aria-labelledby', 'dropdownMenu1');
  for (const text of ['Action', 'Another action', 'Something else here']) {
    const item = document.createElement('li');
    const entry = document.createElement('a');
    entry.href = '#';
    entry.className = 'dropdown-item';
    entry.textContent = text;
    item.append(entry);
    menu.append(item);
  }
  group.append(
    link(document, `panel-reload ${PANEL_CLASS.hidden}`, 'icon-reload', { 'aria-label': 'Reload' }),
    menuToggle,
    menu,
    link(document, `panel-popout ${PANEL_CLASS.hidden} tt`, PANEL_CLASS.popOut, { title: 'Pop Out/In' }),
    link(document, `panel-maximize ${PANEL_CLASS.hidden}`, PANEL_CLASS.fullscreen, {
      'aria-label': 'Maximize',
    }),
    link(document, 'panel-toggle', 'icon-angle-down', { 'aria-label': 'Fold', 'aria-expanded': 'true' }),
    link(document, 'panel-close', 'icon-trash', { 'aria-label': 'Remove' }),
  );
  return group;
}

/** The height the maximised panel's container gets: window, else main content, else the panel's own. */
export function maximizedHeight(
  windowHeight: number,
  mainContentHeight: number,
  panelHeight: number,
): number {
  const ownHeight = panelHeight + MAXIMIZED_EXTRA_PX;
  const viewHeight = windowHeight - 2;
  if (viewHeight > ownHeight) return viewHeight;
  if (mainContentHeight > ownHeight) return mainContentHeight;
  return ownHeight;
}

/** A scroll area's height: given, "auto", or the window's less the padding when it overflows. */
export function scrollHeight(element: HTMLElement, windowHeight: number): number | 'auto' {
  const given = element.getAttribute('data-height');
  const padding = Number(element.getAttribute('data-padding') ?? 0) || 0;
  if (!given) return 'auto';
  if (given === 'window') {
    const fromWindow = windowHeight - padding - WINDOW_SCROLL_MARGIN_PX;
    return element.offsetHeight < fromWindow ? element.offsetHeight : fromWindow;
  }
  const pixels = Number(given);
  return Number.isFinite(pixels) ? pixels : 'auto';
}

/** Where a fixed top bar ends in the window; 0 when the top bar scrolls with the page. */
function fixedTopbarBottom(document: Document): number {
  const topbar = document.querySelector<HTMLElement>(PANEL_SELECTOR.topbar);
  if (!topbar || getComputedStyle(topbar).position !== 'fixed') return 0;
  return topbar.getBoundingClientRect().bottom;
}

export type PanelActionsFactory = (env: PanelActionsEnvironment) => PanelActions;

export function createPanelActions(env: PanelActionsEnvironment): PanelActions {
  const { document } = env;
  const view = document.defaultView ?? window;
  const ends = new WeakMap<HTMLElement, () => void>();
  // The controls whose action these tools bound: a second run binds nothing again.
  const bound = new WeakSet<Element>();
  const bindOnce = (element: Element): boolean => {
    if (bound.has(element)) return false;
    bound.add(element);
    return true;
  };

  const panelOf = (control: Element): HTMLElement | null =>
    control.closest<HTMLElement>(PANEL_SELECTOR.panel);
  const control = (panel: HTMLElement, selector: string): HTMLElement | null =>
    panel.querySelector<HTMLElement>(`${PANEL_SELECTOR.group} ${selector}`) ??
    panel.querySelector<HTMLElement>(selector);
  const swapIcon = (anchor: Element, from: string, to: string): void => {
    const icon = anchor.querySelector(`.${from}`) ?? (anchor.classList.contains(from) ? anchor : null);
    icon?.classList.replace(from, to);
  };

  function maximizePanel(): void {
    const panel = document.querySelector<HTMLElement>(PANEL_SELECTOR.maximized);
    const parent = panel?.parentElement;
    if (!panel || !parent) return;
    // Measured at the content's own size: the height the last run gave the container would
    // otherwise be counted in, and the panel would grow on every re-fit.
    parent.style.removeProperty('height');
    const header = panel.querySelector<HTMLElement>(PANEL_SELECTOR.header)?.offsetHeight ?? 0;
    const body = panel.querySelector<HTMLElement>(PANEL_SELECTOR.body)?.offsetHeight ?? 0;
    const main = document.querySelector<HTMLElement>(PANEL_SELECTOR.mainContent)?.offsetHeight ?? 0;
    parent.style.height = `${maximizedHeight(view.innerHeight, main, header + body)}px`;
  }

  function remove(panel: HTMLElement): void {
    // Without the confirm box, the remove control removes nothing.
    const box = env.registry.find('confirmBox');
    if (!box) return;
    box.ask(REMOVE_QUESTION).then((ok) => {
      if (!ok) return;
      panel.classList.add(...PANEL_CLASS.exit);
      env.setTimeout(() => panel.remove(), PANEL_TIMING.removeMs);
    }, reportError);
  }

  function fold(anchor: HTMLElement, panel: HTMLElement): void {
    const folded = anchor.classList.toggle(PANEL_CLASS.closed);
    anchor.setAttribute('aria-expanded', String(!folded));
    const body = panel.querySelector<HTMLElement>(PANEL_SELECTOR.body);
    // Unfolded as its styles lay it out: no display of its own is left on it.
    if (body) void slideToggle(body, undefined, '');
  }

  function popOut(anchor: HTMLElement, panel: HTMLElement): void {
    const maximize = control(panel, PANEL_SELECTOR.maximize);
    const toggle = control(panel, PANEL_SELECTOR.toggle);
    if (!panel.classList.contains(PANEL_CLASS.modal)) {
      panel.classList.remove(PANEL_CLASS.maximized);
      maximize?.classList.add(PANEL_CLASS.neverShow);
      toggle?.classList.add(PANEL_CLASS.neverShow);
      swapIcon(anchor, PANEL_CLASS.popOut, PANEL_CLASS.popIn);
      const width = panel.offsetWidth;
      const height = panel.offsetHeight;
      panel.classList.add(PANEL_CLASS.modal);
      panel.removeAttribute('style');
      panel.style.width = `${width}px`;
      panel.style.height = `${height}px`;
      const header = panel.querySelector<HTMLElement>(PANEL_SELECTOR.header);
      if (header) {
        ends.set(
          panel,
          dragAndResize(panel, {
            handle: header,
            bounds: panel.closest<HTMLElement>(PANEL_SELECTOR.view),
            minWidth: POPOUT_MIN.width,
            minHeight: POPOUT_MIN.height,
            visibleTop: () => fixedTopbarBottom(document),
          }),
        );
      }
      panel.style.left = `${panel.offsetLeft + POPOUT_OFFSET.left}px`;
      panel.style.top = `${panel.offsetTop + POPOUT_OFFSET.top}px`;
    } else {
      swapIcon(anchor, PANEL_CLASS.popIn, PANEL_CLASS.popOut);
      panel.removeAttribute('style');
      panel.classList.remove(PANEL_CLASS.modal);
      maximize?.classList.remove(PANEL_CLASS.neverShow);
      toggle?.classList.remove(PANEL_CLASS.neverShow);
      ends.get(panel)?.();
      ends.delete(panel);
    }
    env.setTimeout(() => runPageResize(view), PANEL_TIMING.popoutResizeMs);
  }

  function maximize(anchor: HTMLElement, panel: HTMLElement): void {
    document.body.classList.toggle(PANEL_CLASS.bodyMaximized);
    panel.removeAttribute('style');
    const maximized = panel.classList.toggle(PANEL_CLASS.maximized);
    maximizePanel();
    if (maximized) {
      const portlets = panel.closest<HTMLElement>(PANEL_SELECTOR.portlets);
      if (portlets) env.registry.find('sortable')?.instance(portlets)?.destroy();
      runPageResize(view);
    } else {
      runPageResize(view);
      panel.parentElement?.style.removeProperty('height');
      env.sortablePortlets();
    }
    const icon = anchor.querySelector(`.${PANEL_CLASS.fullscreen}, .${PANEL_CLASS.actual}`);
    icon?.classList.toggle(PANEL_CLASS.fullscreen);
    icon?.classList.toggle(PANEL_CLASS.actual);
    control(panel, PANEL_SELECTOR.toggle)?.classList.toggle(PANEL_CLASS.neverShow);
    runPageResize(view);
  }

  const ACTIONS: readonly [
    selector: string,
    run: (anchor: HTMLElement, panel: HTMLElement, event: Event) => void,
  ][] = [
    [PANEL_SELECTOR.close, (_anchor, panel) => remove(panel)],
    [PANEL_SELECTOR.toggle, fold],
    [PANEL_SELECTOR.popout, popOut],
    [
      PANEL_SELECTOR.reload,
      (_anchor, panel, event) => {
        event.stopPropagation();
        blockUI(panel);
        env.setTimeout(() => unblockUI(panel), PANEL_TIMING.reloadMs);
      },
    ],
    [
      PANEL_SELECTOR.maximize,
      (anchor, panel, event) => {
        event.stopPropagation();
        maximize(anchor, panel);
      },
    ],
  ];

  /** A maximised panel leaves with its screen: the page's state goes back to what it was. */
  function restoreOnLeave(): void {
    const panel = document.querySelector<HTMLElement>(PANEL_SELECTOR.maximized);
    const anchor = panel && control(panel, PANEL_SELECTOR.maximize);
    if (panel && anchor) maximize(anchor, panel);
    else document.body.classList.remove(PANEL_CLASS.bodyMaximized);
  }

  function handlePanelAction(): void {
    // The address changes before the screen leaves, while its panels are still there.
    if (bindOnce(document.documentElement)) {
      view.addEventListener('hashchange', restoreOnLeave, { signal: env.signal });
    }
    for (const holder of document.querySelectorAll<HTMLElement>(PANEL_SELECTOR.holder)) {
      if (!holder.querySelector(PANEL_SELECTOR.group)) holder.append(controlGroup(document));
    }
    for (const [selector, run] of ACTIONS) {
      for (const anchor of document.querySelectorAll<HTMLElement>(selector)) {
        if (!bindOnce(anchor)) continue;
        anchor.addEventListener(
          'click',
          (event) => {
            event.preventDefault();
            const panel = panelOf(anchor);
            if (panel) run(anchor, panel, event);
          },
          { signal: env.signal },
        );
      }
    }
  }

  /** The heights the scroll areas' bars were given, as inline styles. */
  const barHeights = new WeakMap<HTMLElement, string>();
  /** The areas given a bar: the library holds each in a window listener until its bar is destroyed. */
  const barred = new Set<HTMLElement>();

  function customScroll(): void {
    const plugin = env.registry.find('customScrollbar');
    if (!plugin) return;
    // The bars of a screen that has left go, and with them what keeps the screen in memory.
    for (const element of barred) {
      if (element.isConnected) continue;
      barred.delete(element);
      plugin.destroy(element);
    }
    for (const element of document.querySelectorAll<HTMLElement>(PANEL_SELECTOR.scroll)) {
      plugin.destroy(element);
      barred.delete(element);
      // The height a bar gave the area goes with it, so the area is measured at its own again.
      if (barHeights.get(element) === element.style.height) element.style.removeProperty('height');
      // A hidden area (its panel folded away by a maximised one) has no height to measure: it gets
      // its bar on the run after it shows again.
      if (element.getClientRects().length === 0) continue;
      const options: CustomScrollbarOptions = {
        scrollButtons: false,
        autoHide: !element.classList.contains(PANEL_CLASS.showScroll),
        scrollInertiaMs: 150,
        theme: 'light',
        height: scrollHeight(element, view.innerHeight),
        updateOnContentResize: true,
      };
      plugin.create(element, options);
      barred.add(element);
      if (typeof options.height === 'number') barHeights.set(element, `${options.height}px`);
    }
  }

  return { handlePanelAction, maximizePanel, customScroll, blockUI, unblockUI };
}
