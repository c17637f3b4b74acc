/**
 * `applicationService`, the application modes: the layout state of the page. The drawer's collapse
 * toggle and its cookie, the drawer's check of the window size, closing the narrow drawer when an
 * entry is chosen, the hover marker of the navigation entries, the `data-toggle` click dispatcher,
 * the preloader, the re-fit after a resize and the start-up `init`, which also sets up the panel
 * and sidebar tools whose operations the service offers, and the drawer's keyboard access.
 */

import type { App } from '../../framework';
import { onPageReady } from '../../framework';
import { createDrawerAccess, type DrawerAccess } from './drawer-access';
import { InitCycle, InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from './layout-tool';
import { createPanelTools, type PanelTools } from './panel-tools';
import { COOKIE, type PreferenceCookies } from './preferences';
import { createSidebarTools, type SidebarTools } from './sidebar-tools';

const SELECTOR = {
  logopanel: '.logopanel',
  topbar: '.topbar',
  sidebar: '.sidebar',
  sidebarFooter: '.sidebar-footer',
  nav: '.nav-sidebar',
  navEntries: '.nav-sidebar > li',
  navLink: '.nav-sidebar li > a',
  submenus: '.nav-sidebar .children',
  activeSubmenus: '.nav-sidebar li.active > .children',
  toggles: '[data-toggle]',
  preloader: '.loader-overlay',
  mainSection: '.main-section',
} as const;

const CLASS = {
  sidebarShow: 'sidebar-show',
  sidebarCollapsed: 'sidebar-collapsed',
  fixedSidebar: 'fixed-sidebar',
  builderAdmin: 'builder-admin',
  submenuHover: 'submenu-hover',
  sidebarLight: 'sidebar-light',
  sidebarFixed: 'sidebar-fixed',
  navParent: 'nav-parent',
  navHover: 'nav-hover',
  preloaderDone: 'loaded',
} as const;

const TIMING = {
  preloaderDelayMs: 500,
  hoverRemovalMs: 200,
  refitDelayMs: 100,
  boxedFitDelayMs: 100,
} as const;

export interface ApplicationOptions {
  /** The window width below which the drawer cannot stay collapsed. */
  collapseMinWidth: number;
}

export const APPLICATION_DEFAULTS: Readonly<ApplicationOptions> = Object.freeze({ collapseMinWidth: 1024 });

/** The `data-toggle` values the dispatcher knows. */
export type ToggleName = 'sidebar-collapsed';

export interface ApplicationService extends LayoutTool {
  /** Sets up the shell's tools; run once, at page ready. */
  init(): void;
  /** The menu toggle: shows/hides the narrow drawer, collapses/expands the wide one. */
  collapsedSidebar(): void;
  /** The content's custom scroll areas (panel tools). */
  customScroll(): void;
  /** The panels' control groups and their actions (panel tools). */
  handlePanelAction(): void;
  /** Reorder mode of the sidebar menu (sidebar tools). */
  handleSidebarSortable(): void;
  /** Remove mode of the sidebar menu (sidebar tools). */
  handleSidebarRemove(): void;
  /** Hiding of the sidebar's user block (sidebar tools). */
  handleSidebarHide(): void;
}

declare module '../../framework/types' {
  interface Services {
    applicationService: ApplicationService;
  }
}

export const COLLAPSED_COOKIE = COOKIE.sidebarCollapsed;

export interface ApplicationParts {
  cookies: PreferenceCookies;
  panels?: PanelTools;
  sidebarTools?: SidebarTools;
  drawerAccess?: DrawerAccess;
}

export function createApplicationService(
  parts: ApplicationParts,
  env: LayoutEnv = pageEnv(),
  options: Partial<ApplicationOptions> = {},
): ApplicationService {
  const { collapseMinWidth } = { ...APPLICATION_DEFAULTS, ...options };
  const { document: page, window: view } = env;
  const { cookies } = parts;
  const panels = parts.panels ?? createPanelTools(env);
  const sidebarTools = parts.sidebarTools ?? createSidebarTools(env);
  const body = page.body;
  const has = (name: string): boolean => body.classList.contains(name);
  // What the service binds when it is created lives as long as it; what `init` binds, per cycle.
  const life = new InitCycle();
  const cycles = new InitCycles();
  let hoverRemoval: ReturnType<typeof setTimeout> | undefined;

  function clearInline(selector: string, ...properties: string[]): void {
    for (const element of page.querySelectorAll<HTMLElement>(selector)) {
      for (const property of properties) element.style.removeProperty(property);
    }
  }

  /** The styles position the body relative exactly in the narrow layout; the toggle goes by that. */
  const isNarrowLayout = (): boolean => view.getComputedStyle(body).position === 'relative';

  /** Fits a boxed page to the window; the default layout only loses the offsets a box leaves behind. */
  function handleboxedLayout(): void {
    if (has(CLASS.builderAdmin)) return;
    clearInline(SELECTOR.logopanel, 'left', 'right');
    clearInline(SELECTOR.topbar, 'width');
    clearInline(SELECTOR.sidebar, 'margin-left', 'margin-right');
    clearInline(SELECTOR.sidebarFooter, 'left', 'right');
    // The shell page is never boxed: a boxed page has nothing more fitted yet.
  }

  function createCollapsedSidebar(): void {
    body.classList.add(CLASS.sidebarCollapsed);
    clearInline(SELECTOR.sidebar, 'width');
    for (const list of page.querySelectorAll(SELECTOR.submenus)) list.removeAttribute('style');
    // The drawer has no custom scroll area on this page, so there is none to remove.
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
    // No custom scroll area to rebuild on this page.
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
    handleboxedLayout();
  }

  const drawerAccess =
    parts.drawerAccess ??
    createDrawerAccess(() => {
      if (isNarrowLayout() && has(CLASS.sidebarShow)) collapsedSidebar();
    }, env);

  function sidebarBehaviour(): void {
    if (view.innerWidth < collapseMinWidth) body.classList.remove(CLASS.sidebarCollapsed);
    if (!has(CLASS.sidebarCollapsed)) return;
    const nav = page.querySelector<HTMLElement>(SELECTOR.nav);
    const topbar = page.querySelector<HTMLElement>(SELECTOR.topbar);
    if (nav && nav.offsetHeight > view.innerHeight - (topbar?.offsetHeight ?? 0)) {
      // A collapsed drawer taller than the window has to scroll with the page.
      body.classList.remove(CLASS.fixedSidebar);
    }
  }

  /** Choosing a screen from the shown narrow drawer closes it; the link's navigation goes ahead. */
  function mobileSidebar(cycle: InitCycle): void {
    page.addEventListener(
      'click',
      (event) => {
        if (!(event.target instanceof Element)) return;
        const link = event.target.closest(SELECTOR.navLink);
        const entry = link?.parentElement;
        if (!entry || entry.classList.contains(CLASS.navParent)) return;
        if (has(CLASS.sidebarShow)) body.classList.remove(CLASS.sidebarShow);
      },
      { signal: cycle.signal },
    );
  }

  function cancelHoverRemoval(): void {
    if (hoverRemoval !== undefined) clearTimeout(hoverRemoval);
    hoverRemoval = undefined;
  }

  /** `nav-hover` follows the pointer; one delayed removal is pending at most, for all entries. */
  function bindHoverMarker(cycle: InitCycle): void {
    const { signal } = cycle;
    signal.addEventListener('abort', cancelHoverRemoval, { once: true });
    for (const entry of page.querySelectorAll<HTMLElement>(SELECTOR.navEntries)) {
      entry.addEventListener(
        'mouseenter',
        () => {
          cancelHoverRemoval();
          for (const sibling of entry.parentElement?.children ?? []) {
            if (sibling !== entry) sibling.classList.remove(CLASS.navHover);
          }
          entry.classList.add(CLASS.navHover);
        },
        { signal },
      );
      entry.addEventListener(
        'mouseleave',
        () => {
          cancelHoverRemoval();
          hoverRemoval = setTimeout(() => {
            hoverRemoval = undefined;
            entry.classList.remove(CLASS.navHover);
          }, TIMING.hoverRemovalMs);
        },
        { signal },
      );
    }
  }

  const toggles = new Map<string, () => void>([['sidebar-collapsed' satisfies ToggleName, collapsedSidebar]]);

  /** Every `data-toggle` element present now: its click never navigates, and runs its toggle if any. */
  function bindToggles(cycle: InitCycle): void {
    for (const element of page.querySelectorAll<HTMLElement>(SELECTOR.toggles)) {
      element.addEventListener(
        'click',
        (event) => {
          event.preventDefault();
          toggles.get(element.getAttribute('data-toggle') ?? '')?.();
        },
        { signal: cycle.signal },
      );
    }
  }

  function init(): void {
    const cycle = cycles.next();
    bindToggles(cycle);
    drawerAccess.init();
    bindHoverMarker(cycle);
    sidebarTools.init();
    panels.init();
    sidebarBehaviour();
    mobileSidebar(cycle);
    cycle.later(handleboxedLayout, TIMING.boxedFitDelayMs);
  }

  // Every resize event re-fits on its own timer; bursts are not merged.
  view.addEventListener(
    'resize',
    () => {
      life.later(() => {
        panels.customScroll();
        if (!has(CLASS.fixedSidebar) && !has(CLASS.builderAdmin)) sidebarBehaviour();
        handleboxedLayout();
      }, TIMING.refitDelayMs);
    },
    { signal: life.signal },
  );

  // The preloader goes half a second after page ready, as the main section fades in.
  onPageReady(() => {
    life.later(() => {
      page.querySelector(SELECTOR.preloader)?.classList.add(CLASS.preloaderDone);
      const section = page.querySelector<HTMLElement>(SELECTOR.mainSection);
      if (section) section.style.opacity = '1';
    }, TIMING.preloaderDelayMs);
  });

  return {
    init,
    collapsedSidebar,
    customScroll: () => panels.customScroll(),
    handlePanelAction: () => panels.handlePanelAction(),
    handleSidebarSortable: () => sidebarTools.handleSidebarSortable(),
    handleSidebarRemove: () => sidebarTools.handleSidebarRemove(),
    handleSidebarHide: () => sidebarTools.handleSidebarHide(),
    dispose() {
      cycles.end();
      life.end();
      panels.dispose();
      sidebarTools.dispose();
      drawerAccess.dispose();
    },
  };
}

export function registerApplication(app: App): void {
  app.service('applicationService', (registry) =>
    createApplicationService({ cookies: registry.get('layoutPreferences') }),
  );
}
