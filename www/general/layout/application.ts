/**
 * `applicationService`, the application modes: the layout state of the page and the start-up of
 * the shell's tools. It holds the layout modes (layout-modes.ts), the sidebar's custom scroll and
 * hover routine, the builder's reset control and one ordered list of the shell's parts: `init`
 * runs their `init` in that order, the re-fit after every resize their `refit`, `dispose` their
 * `dispose`. The jobs that stand alone are modules of their own: the drawer (drawer/: its
 * collapse toggle and cookie, its check of the window size, its closing when an entry is chosen,
 * its keyboard access), and in shell/ the `data-toggle` table, the navigation entries' hover
 * marker, the full-screen links, the drop-down forms and the preloader (bound when the service
 * is created, not by `init`).
 */

import type { App, ServiceFactory } from '../../framework';
import { lazy } from '../widgets/lazy';
import { UI_KIT_PAGE } from '../widgets/register-ui-kit';
import type { PluginLookup } from '../widgets/registry';
import { createDrawer } from './drawer/drawer';
import { createDrawerAccess, type DrawerAccess } from './drawer/drawer-access';
import { InitCycle, InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from './layout-tool';
import { createLayoutModes, type BoxedOptions, type LayoutModes } from './layout-modes';
import { createPanelTools, type PanelTools } from './panel-part';
import type { PageWidgets } from './widget-plugins';
import type { PreferenceCookies } from './preferences';
import type { SidebarHover } from './sidebar/sidebar-hover';
import { dataToggles } from './shell/data-toggles';
import { dropdownForms, fullScreenLinks } from './shell/link-controls';
import { navHover } from './shell/nav-hover';
import { preloader } from './shell/preloader';
import type { ShellPart } from './shell/shell-part';
import { resetLayoutStyle } from './style-reset';
import { createSidebarScroll } from './sidebar/sidebar-scroll';
import { createSidebarTools, type SidebarTools } from './sidebar/sidebar-tools';
import { BODY, BODY_MARK, SHELL } from './shell-vocabulary';

const SELECTOR = {
  submenus: SHELL.submenus,
  reset: '#reset-style',
} as const;

const CLASS = {
  sidebarShow: BODY.sidebarShow,
  sidebarCollapsed: BODY.sidebarCollapsed,
  sidebarHover: BODY.sidebarHover,
  fixedSidebar: BODY.fixedSidebar,
  builderAdmin: BODY_MARK.builderAdmin,
  rtl: BODY.rtl,
  ieBrowser: 'ie-browser',
} as const;

const TIMING = {
  refitDelayMs: 100,
  boxedFitDelayMs: 100,
} as const;

/** The user-agent marks of Microsoft's engines. */
const IE_USER_AGENT = /MSIE |Trident\/|Edge\//;

export interface ApplicationOptions {
  /** The window width below which the drawer cannot stay collapsed. */
  collapseMinWidth: number;
  /** The boxed layout: box width, narrowest window, slideshow pictures and timing. */
  boxed: Partial<BoxedOptions>;
}

export const APPLICATION_DEFAULTS: Readonly<ApplicationOptions> = Object.freeze({
  collapseMinWidth: 1024,
  boxed: {},
});

/** The `data-toggle` values the dispatcher knows; any other value only cancels the click's default. */
export type ToggleName =
  'rtl' | 'sidebar-behaviour' | 'submenu' | 'sidebar-collapsed' | 'sidebar-hover' | 'boxed' | 'topbar';

export interface ApplicationService extends LayoutTool, LayoutModes {
  /** Sets up the shell's tools; run once, at page ready. */
  init(): void;
  /** The menu toggle: shows/hides the narrow drawer, collapses/expands the wide one. */
  collapsedSidebar(): void;
  /** Binds the layout builder's reset control. */
  resetStyle(): void;
  /** Whether the page was right to left when `init` ran. */
  startedRtl(): boolean;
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

/** A page without plug-ins: no custom scroll bars, no slideshow. */
const NO_PLUGINS: PluginLookup = { find: () => undefined };

export interface ApplicationParts {
  cookies: PreferenceCookies;
  /** The widget plug-ins the page brought (the custom scroll bar, the boxed slideshow). */
  plugins?: PluginLookup;
  panels?: PanelTools;
  sidebarTools?: SidebarTools;
  drawerAccess?: DrawerAccess;
  /**
   * Whether the service binds the preloader when it is created (the default); false where the page
   * has bound it already, at page ready, and creates the service later.
   */
  bindPreloader?: boolean;
}

export function createApplicationService(
  parts: ApplicationParts,
  env: LayoutEnv = pageEnv(),
  options: Partial<ApplicationOptions> = {},
): ApplicationService {
  const { collapseMinWidth, boxed } = { ...APPLICATION_DEFAULTS, ...options };
  const { document: page, window: view } = env;
  const { cookies } = parts;
  const plugins = parts.plugins ?? NO_PLUGINS;
  const panels = parts.panels ?? createPanelTools(env);
  const body = page.body;
  const has = (name: string): boolean => body.classList.contains(name);
  // What the service binds when it is created lives as long as it; what `init` binds, per cycle.
  const life = new InitCycle();
  const cycles = new InitCycles();
  let cycle: InitCycle | undefined;
  let rtlAtStart = false;

  const { createSideScroll, destroySideScroll } = createSidebarScroll(plugins, env);
  const sidebarTools = parts.sidebarTools ?? createSidebarTools(env, { plugins, createSideScroll });
  // The hover routine is fetched when a page first enters the mode: the phone app's never does.
  const loadHover = lazy(() =>
    import('./sidebar/sidebar-hover').then(({ createSidebarHover }) => createSidebarHover(env)),
  );
  let hover: SidebarHover | undefined;
  let disposed = false;
  function sidebarHover(): void {
    loadHover().then((loaded) => {
      hover = loaded;
      if (!disposed) loaded.sidebarHover();
    }, reportError);
  }
  const modes = createLayoutModes(
    {
      cookies,
      plugins,
      removeCollapsedSidebar: () => drawer.removeCollapsedSidebar(),
      createSideScroll,
      destroySideScroll,
      sidebarHover,
    },
    env,
    boxed,
  );
  const { handleboxedLayout } = modes;

  function clearInline(selector: string, ...properties: string[]): void {
    for (const element of page.querySelectorAll<HTMLElement>(selector)) {
      for (const property of properties) element.style.removeProperty(property);
    }
  }

  const drawer = createDrawer(env, {
    cookies,
    collapseMinWidth,
    createSideScroll,
    destroySideScroll,
    afterToggle: () => handleboxedLayout(),
  });
  const { collapsedSidebar, removeCollapsedSidebar, sidebarBehaviour } = drawer;

  const drawerAccess =
    parts.drawerAccess ??
    createDrawerAccess(() => {
      if (drawer.isNarrowLayout() && has(CLASS.sidebarShow)) collapsedSidebar();
    }, env);

  const toggles: Readonly<Record<ToggleName, () => void>> = {
    rtl: modes.toggleRTL,
    'sidebar-behaviour': modes.toggleSidebar,
    submenu: modes.toggleSubmenuHover,
    'sidebar-collapsed': collapsedSidebar,
    'sidebar-hover': modes.toggleSidebarHover,
    boxed: modes.toggleboxedLayout,
    topbar: modes.toggleTopbar,
  };
  // The shell's jobs that bind on their own, each a module of the parts' shape.
  const hoverMarker = navHover(page);
  const toggleTable = dataToggles(page, toggles);
  const fullScreen = fullScreenLinks(page, () => sidebarTools.toggleFullScreen());
  const menuForms = dropdownForms(page);

  function detectIE(): void {
    if (IE_USER_AGENT.test(view.navigator.userAgent)) page.documentElement.classList.add(CLASS.ieBrowser);
  }

  function resetStyle(): void {
    const reset = page.querySelector(SELECTOR.reset);
    if (!reset || !cycle) return;
    reset.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        resetLayoutStyle({ cookies, modes, removeCollapsedSidebar }, env);
      },
      { signal: cycle.signal },
    );
  }

  // The shell's parts in the order `init` runs them; the re-fit after a resize runs their `refit`
  // in the same order (custom scroll, top navigation, drawer behaviour, boxed fit, maximised panel).
  const PARTS: readonly ShellPart[] = [
    {
      // The page's elements, the sidebar's width and the widget-toggle guard.
      init() {
        sidebarTools.init();
        panels.init();
        modes.recordSidebarWidth();
      },
      dispose() {
        panels.dispose();
        sidebarTools.dispose();
      },
    },
    toggleTable,
    { init: () => drawerAccess.init(), dispose: () => drawerAccess.dispose() },
    {
      init() {
        rtlAtStart = has(CLASS.rtl);
      },
    },
    fullScreen,
    hoverMarker,
    {
      init() {
        if (has(CLASS.sidebarCollapsed)) clearInline(SELECTOR.submenus, 'display');
      },
    },
    menuForms,
    { init: () => createSideScroll() },
    { init: () => sidebarTools.toggleSidebarMenu() },
    { init: () => panels.customScroll(), refit: () => panels.customScroll() },
    { init: () => sidebarTools.handleSidebarSortable() },
    { init: () => sidebarTools.sidebarWidgets() },
    { init: () => sidebarTools.reposition_topnav(), refit: () => sidebarTools.reposition_topnav() },
    { init: () => sidebarTools.handleSidebarRemove() },
    { init: () => sidebarTools.handleSidebarHide() },
    { init: () => sidebarTools.changeUserStatut() },
    { init: () => panels.handlePanelAction() },
    { init: () => sidebarTools.scrollTop() },
    {
      init: () => sidebarBehaviour(),
      refit() {
        if (!has(CLASS.fixedSidebar) && !has(CLASS.builderAdmin)) sidebarBehaviour();
      },
    },
    { init: detectIE },
    drawer,
    {
      init: (current) => current.later(handleboxedLayout, TIMING.boxedFitDelayMs),
      refit: () => handleboxedLayout(),
    },
    {
      init() {
        if (has(CLASS.sidebarHover)) sidebarHover();
      },
      dispose: () => hover?.dispose(),
    },
    // A maximised panel follows the window; `init` leaves it to the panel actions.
    { init: () => undefined, refit: () => panels.maximizePanel() },
  ];

  function init(): void {
    const current = cycles.next();
    cycle = current;
    for (const part of PARTS) part.init(current);
  }

  function refit(): void {
    for (const part of PARTS) part.refit?.();
  }

  // Every resize event re-fits on its own timer; bursts are not merged.
  view.addEventListener('resize', () => life.later(refit, TIMING.refitDelayMs), { signal: life.signal });

  // The preloader is bound when the service is created, for as long as the service lives.
  if (parts.bindPreloader ?? true) preloader(page).init(life);

  const { recordSidebarWidth: _recorded, ...operations } = modes;
  return {
    ...operations,
    init,
    collapsedSidebar,
    resetStyle,
    startedRtl: () => rtlAtStart,
    customScroll: () => panels.customScroll(),
    handlePanelAction: () => panels.handlePanelAction(),
    handleSidebarSortable: () => sidebarTools.handleSidebarSortable(),
    handleSidebarRemove: () => sidebarTools.handleSidebarRemove(),
    handleSidebarHide: () => sidebarTools.handleSidebarHide(),
    dispose() {
      cycles.end();
      cycle = undefined;
      life.end();
      disposed = true;
      for (const part of PARTS) part.dispose?.();
    },
  };
}

/**
 * `applicationService` over the page's widget plug-ins (custom scroll bars, the boxed slideshow, the
 * sidebar tools' plug-ins) and, on a page with panels, its panel tools' actions.
 */
export function applicationFactory(
  widgets: PageWidgets = UI_KIT_PAGE,
  bindPreloader = true,
): ServiceFactory<'applicationService'> {
  return (registry) => {
    const plugins = registry.get('widgetPlugins');
    return createApplicationService({
      cookies: registry.get('layoutPreferences'),
      plugins,
      panels: createPanelTools(pageEnv(), {
        // A page without panels brings no actions, and keeps the tools' own (which do nothing).
        ...(widgets.panels ? { actions: widgets.panels } : {}),
        plugins,
        sortablePortlets: () => registry.get('pluginsService').sortablePortlets(),
      }),
      bindPreloader,
    });
  };
}

export function registerApplication(app: App, widgets: PageWidgets = UI_KIT_PAGE): void {
  app.service('applicationService', applicationFactory(widgets));
}
