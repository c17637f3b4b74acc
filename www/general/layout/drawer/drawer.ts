/**
 * The drawer (the sidebar as the menu toggle shows, hides or collapses it): its collapse toggle
 * and cookie, its check of the window size, and the closing of the narrow drawer when an entry
 * is chosen. Its keyboard access is drawer-access.ts beside it.
 */

import { onClickWithin } from '../../dom/delegate';
import type { InitCycle, LayoutEnv } from '../layout-tool';
import { COOKIE, type PreferenceCookies } from '../preferences';
import type { ShellPart } from '../shell/shell-part';
import { BODY, BODY_MARK, SHELL } from '../shell-vocabulary';

const SELECTOR = {
  sidebar: SHELL.sidebar,
  topbar: SHELL.topbar,
  nav: SHELL.navLists,
  navLink: '.nav-sidebar li > a',
  submenus: SHELL.submenus,
  activeSubmenus: '.nav-sidebar li.active > .children',
} as const;

const CLASS = {
  sidebarShow: BODY.sidebarShow,
  sidebarCollapsed: BODY.sidebarCollapsed,
  fixedSidebar: BODY.fixedSidebar,
  submenuHover: BODY.submenuHover,
  sidebarLight: BODY_MARK.sidebarLight,
  sidebarFixed: 'sidebar-fixed',
  navParent: 'nav-parent',
} as const;

export interface DrawerParts {
  cookies: PreferenceCookies;
  /** The window width below which the drawer cannot stay collapsed. */
  collapseMinWidth: number;
  /** The sidebar's custom scroll, rebuilt and removed as the drawer changes. */
  createSideScroll(): void;
  destroySideScroll(): void;
  /** Runs after each use of the menu toggle (the boxed layout's fit). */
  afterToggle(): void;
}

export interface Drawer extends ShellPart {
  /** The menu toggle: shows/hides the narrow drawer, collapses/expands the wide one. */
  collapsedSidebar(): void;
  /** Expands the collapsed drawer and forgets its cookie. */
  removeCollapsedSidebar(): void;
  /** The drawer's check of the window size: no collapse below the width, no fixed drawer too tall. */
  sidebarBehaviour(): void;
  /** Whether the styles lay the page out narrow (the drawer then shows over the content). */
  isNarrowLayout(): boolean;
}

export function createDrawer(env: LayoutEnv, parts: DrawerParts): Drawer {
  const { document: page, window: view } = env;
  const { cookies } = parts;
  const body = page.body;
  const has = (name: string): boolean => body.classList.contains(name);

  function clearInline(selector: string, ...properties: string[]): void {
    for (const element of page.querySelectorAll<HTMLElement>(selector)) {
      for (const property of properties) element.style.removeProperty(property);
    }
  }

  /** The styles position the body relative exactly in the narrow layout; the toggle goes by that. */
  const isNarrowLayout = (): boolean => view.getComputedStyle(body).position === 'relative';

  function createCollapsedSidebar(): void {
    body.classList.add(CLASS.sidebarCollapsed);
    clearInline(SELECTOR.sidebar, 'width');
    for (const list of page.querySelectorAll(SELECTOR.submenus)) list.removeAttribute('style');
    parts.destroySideScroll();
    cookies.set(COOKIE.sidebarCollapsed);
  }

  function removeCollapsedSidebar(): void {
    body.classList.remove(CLASS.sidebarCollapsed);
    if (!has(CLASS.submenuHover)) {
      for (const list of page.querySelectorAll<HTMLElement>(SELECTOR.activeSubmenus)) {
        list.style.display = 'block';
      }
    }
    if (has(CLASS.sidebarLight) && !has(CLASS.sidebarFixed)) clearInline(SELECTOR.sidebar, 'height');
    parts.createSideScroll();
    cookies.remove(COOKIE.sidebarCollapsed);
  }

  function collapsedSidebar(): void {
    if (isNarrowLayout()) {
      body.classList.toggle(CLASS.sidebarShow);
    } else if (!has(CLASS.sidebarCollapsed)) {
      createCollapsedSidebar();
    } else {
      removeCollapsedSidebar();
    }
    parts.afterToggle();
  }

  function sidebarBehaviour(): void {
    if (view.innerWidth < parts.collapseMinWidth) body.classList.remove(CLASS.sidebarCollapsed);
    if (!has(CLASS.sidebarCollapsed)) return;
    const nav = page.querySelector<HTMLElement>(SELECTOR.nav);
    const topbar = page.querySelector<HTMLElement>(SELECTOR.topbar);
    if (nav && nav.offsetHeight > view.innerHeight - (topbar?.offsetHeight ?? 0)) {
      // A collapsed drawer taller than the window has to scroll with the page.
      body.classList.remove(CLASS.fixedSidebar);
      parts.destroySideScroll();
    }
  }

  /** Choosing a screen from the shown narrow drawer closes it; the link's navigation goes ahead. */
  function init(cycle: InitCycle): void {
    onClickWithin(
      page,
      SELECTOR.navLink,
      (link) => {
        const entry = link.parentElement;
        if (!entry || entry.classList.contains(CLASS.navParent)) return;
        if (has(CLASS.sidebarShow)) body.classList.remove(CLASS.sidebarShow);
      },
      cycle.signal,
    );
  }

  return { init, collapsedSidebar, removeCollapsedSidebar, sidebarBehaviour, isNarrowLayout };
}
