/**
 * The drawer for keyboard and screen-reader users. The menu toggle is a button that says whether
 * the drawer is open (`aria-expanded`, kept true to the body's classes in both layouts) and works
 * with Space as well as Enter. Opening the narrow drawer takes focus into it; while it is open, Tab
 * goes round the drawer and the toggle only, since the content is pushed off the screen; Escape
 * closes it, and focus that was in it goes back to the toggle.
 */

import { InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from '../layout-tool';
import { BODY, SHELL } from '../shell-vocabulary';

const SELECTOR = {
  toggle: '[data-toggle="sidebar-collapsed"]',
  buttonToggles: '[data-toggle][role="button"]',
  drawer: SHELL.sidebar,
  firstEntry: '.nav-sidebar > li > a',
  focusable: 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]',
} as const;

const CLASS = { sidebarShow: BODY.sidebarShow, sidebarCollapsed: BODY.sidebarCollapsed } as const;

export interface DrawerAccessOptions {
  /** The windows of the narrow layout, as the styles draw it. */
  narrowQuery: string;
}

export const DRAWER_ACCESS_DEFAULTS: Readonly<DrawerAccessOptions> = Object.freeze({
  narrowQuery: '(max-width: 1024px)',
});

export interface DrawerAccess extends LayoutTool {
  /** Binds the keys and starts following the drawer's state; a new `init` replaces the last. */
  init(): void;
}

/** `close` shuts the shown narrow drawer the way the toggle does. */
export function createDrawerAccess(
  close: () => void,
  env: LayoutEnv = pageEnv(),
  options: Partial<DrawerAccessOptions> = {},
): DrawerAccess {
  const { narrowQuery } = { ...DRAWER_ACCESS_DEFAULTS, ...options };
  const { document: page, window: view } = env;
  const body = page.body;
  const narrow = view.matchMedia(narrowQuery);
  const cycles = new InitCycles();

  const toggle = (): HTMLElement | null => page.querySelector<HTMLElement>(SELECTOR.toggle);
  const drawer = (): HTMLElement | null => page.querySelector<HTMLElement>(SELECTOR.drawer);
  const narrowOpen = (): boolean => narrow.matches && body.classList.contains(CLASS.sidebarShow);

  function markExpanded(): void {
    const expanded = narrow.matches
      ? body.classList.contains(CLASS.sidebarShow)
      : !body.classList.contains(CLASS.sidebarCollapsed);
    for (const element of page.querySelectorAll(SELECTOR.toggle)) {
      element.setAttribute('aria-expanded', String(expanded));
    }
  }

  /** The stops of the open narrow drawer's round: the toggle, then what the drawer holds. */
  function round(): HTMLElement[] {
    const inside = [...(drawer()?.querySelectorAll<HTMLElement>(SELECTOR.focusable) ?? [])].filter(
      (element) => element.tabIndex >= 0 && element.checkVisibility(),
    );
    const first = toggle();
    return first ? [first, ...inside] : inside;
  }

  let wasOpen = false;
  function followDrawer(): void {
    markExpanded();
    const open = narrowOpen();
    if (open === wasOpen) return;
    wasOpen = open;
    if (open) {
      const entry = drawer()?.querySelector<HTMLElement>(SELECTOR.firstEntry);
      entry?.focus({ preventScroll: true });
    } else if (drawer()?.contains(page.activeElement)) {
      toggle()?.focus({ preventScroll: true });
    }
  }

  function onKeyDown(event: KeyboardEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if ((event.key === ' ' || event.key === 'Spacebar') && target?.matches(SELECTOR.buttonToggles)) {
      // A button works on Space; the page must not scroll for it.
      event.preventDefault();
      return;
    }
    if (!narrowOpen()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      toggle()?.focus({ preventScroll: true });
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = round();
    if (stops.length === 0) return;
    event.preventDefault();
    const at = stops.indexOf(page.activeElement as HTMLElement);
    const next =
      at === -1
        ? event.shiftKey
          ? stops.length - 1
          : 0
        : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
    stops[next]?.focus({ preventScroll: true });
  }

  function onKeyUp(event: KeyboardEvent): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if ((event.key === ' ' || event.key === 'Spacebar') && target?.matches(SELECTOR.buttonToggles)) {
      event.preventDefault();
      target.click();
    }
  }

  function init(): void {
    const cycle = cycles.next();
    const { signal } = cycle;
    page.addEventListener('keydown', onKeyDown, { signal });
    page.addEventListener('keyup', onKeyUp, { signal });
    narrow.addEventListener('change', followDrawer, { signal });
    const classes = new MutationObserver(followDrawer);
    classes.observe(body, { attributes: true, attributeFilter: ['class'] });
    signal.addEventListener('abort', () => classes.disconnect(), { once: true });
    wasOpen = narrowOpen();
    markExpanded();
  }

  return { init, dispose: () => cycles.end() };
}
