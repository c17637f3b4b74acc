/**
 * What every layout mode works with: the shell's names of the modes (selectors, classes, the
 * builder's switches), the modes' shared shape, and the page they act on with its small helpers.
 */

import type { PluginLookup } from '../../widgets/registry';
import type { LayoutEnv } from '../layout-tool';
import type { PreferenceCookies } from '../preferences';
import { BODY, BODY_MARK, SHELL } from '../shell-vocabulary';

export const SELECTOR = {
  sidebar: SHELL.sidebar,
  sidebarSearch: '.sidebar .searchform',
  sidebarFooter: SHELL.sidebarFooter,
  logopanel: SHELL.logopanel,
  logopanel2: SHELL.logopanel2,
  mainContent: SHELL.mainContent,
  topbar: SHELL.topbar,
  searchform: SHELL.searchform,
  submenus: SHELL.submenus,
  activeSubmenus: '.nav-sidebar .nav-parent.active > .children',
} as const;

export const CLASS = {
  rtl: BODY.rtl,
  fixedSidebar: BODY.fixedSidebar,
  fixedTopbar: BODY.fixedTopbar,
  sidebarHover: BODY.sidebarHover,
  submenuHover: BODY.submenuHover,
  boxed: BODY.boxed,
  sidebarCollapsed: BODY.sidebarCollapsed,
  sidebarTop: BODY.sidebarTop,
  builderAdmin: BODY_MARK.builderAdmin,
} as const;

/** The builder's switch check boxes, by the mode they show. */
export const SWITCH = {
  rtl: 'switch-rtl',
  sidebar: 'switch-sidebar',
  submenu: 'switch-submenu',
  submenuHover: 'switch-submenu-hover',
  topbar: 'switch-topbar',
  sidebarHover: 'switch-sidebar-hover',
  sidebarTop: 'switch-sidebar-top',
  boxed: 'switch-boxed',
} as const;

export interface BoxedOptions {
  /** Width of the box in pixels. */
  boxWidth: number;
  /** Windows this wide or narrower show no box offsets and no slideshow. */
  minWindowWidth: number;
  /** The slideshow's pictures, in order, relative to the page. */
  slides: readonly string[];
  fadeMs: number;
  slideMs: number;
}

export const BOXED_DEFAULTS: Readonly<BoxedOptions> = Object.freeze({
  boxWidth: 1200,
  minWindowWidth: 1220,
  slides: Object.freeze([
    '../../../assets/global/images/gallery/bg1.jpg',
    '../../../assets/global/images/gallery/bg2.jpg',
    '../../../assets/global/images/gallery/bg3.jpg',
    '../../../assets/global/images/gallery/bg4.jpg',
  ]),
  fadeMs: 3000,
  slideMs: 4000,
});

/** What the modes use from the rest of the layout framework. */
export interface LayoutModeParts {
  cookies: PreferenceCookies;
  /** The drawer's expand (the shell's collapse toggle). */
  removeCollapsedSidebar(): void;
  /** The sidebar's custom scroll: rebuilt and removed as the mode asks. */
  createSideScroll(): void;
  destroySideScroll(): void;
  /** Brings the hidden sidebar in under the pointer; run again whenever the mode or direction changes. */
  sidebarHover(): void;
  /** The page's plug-ins: the background slideshow, when the page brings one, is looked up as it is needed. */
  plugins: PluginLookup;
}

export interface LayoutModes {
  enableRTL(): void;
  disableRTL(): void;
  toggleRTL(): void;
  handleSidebarFixed(): void;
  handleSidebarFluid(): void;
  toggleSidebar(): void;
  createSidebarHover(): void;
  removeSidebarHover(): void;
  toggleSidebarHover(): void;
  createSubmenuHover(): void;
  removeSubmenuHover(): void;
  toggleSubmenuHover(): void;
  handleTopbarFixed(): void;
  handleTopbarFluid(): void;
  toggleTopbar(): void;
  createBoxedLayout(): void;
  removeBoxedLayout(): void;
  toggleboxedLayout(): void;
  /** Fits the boxed layout to the window (and clears what a box leaves behind). */
  handleboxedLayout(): void;
}

/** The modes as the layout service holds them. */
export interface LayoutModesTool extends LayoutModes {
  /** Records the sidebar's width, which the box subtracts from its own (at `init`). */
  recordSidebarWidth(): void;
}

/** The page the modes act on, its helpers, and the state they share (the recorded sidebar width). */
export interface ModePage {
  readonly page: Document;
  readonly view: Window;
  readonly body: HTMLElement;
  readonly root: HTMLElement;
  readonly cookies: PreferenceCookies;
  readonly parts: LayoutModeParts;
  readonly boxed: BoxedOptions;
  sidebarWidth: number;
  has(name: string): boolean;
  all(selector: string): HTMLElement[];
  clear(selector: string, ...properties: string[]): void;
  setInline(selector: string, property: string, value: string): void;
  /** Shows a mode on the builder's switch; a page without the switch has nothing to show. */
  check(id: string, checked: boolean): void;
}

export function createModePage(parts: LayoutModeParts, env: LayoutEnv, boxed: BoxedOptions): ModePage {
  const { document: page, window: view } = env;
  const all = (selector: string): HTMLElement[] => [...page.querySelectorAll<HTMLElement>(selector)];
  return {
    page,
    view,
    body: page.body,
    root: page.documentElement,
    cookies: parts.cookies,
    parts,
    boxed,
    sidebarWidth: 0,
    has: (name) => page.body.classList.contains(name),
    all,
    clear(selector, ...properties) {
      for (const element of all(selector)) {
        for (const property of properties) element.style.removeProperty(property);
      }
    },
    setInline(selector, property, value) {
      for (const element of all(selector)) element.style.setProperty(property, value);
    },
    check(id, checked) {
      const input = page.getElementById(id);
      if (input instanceof HTMLInputElement) input.checked = checked;
    },
  };
}
