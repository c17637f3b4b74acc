/**
 * The layout modes: classes on the page root and body that select a fixed or fluid sidebar and
 * top bar, the sidebar shown on hover, submenus as flyouts, the boxed layout and right to left;
 * the operations that switch them, keep the builder's switches in step and write the preference
 * cookies; and the fitting of the boxed layout to the window.
 */

import type { PluginLookup } from '../widgets/registry';
import type { LayoutEnv } from './layout-tool';
import { COOKIE, type PreferenceCookies } from './preferences';

export const SELECTOR = {
  sidebar: '.sidebar',
  sidebarSearch: '.sidebar .searchform',
  sidebarFooter: '.sidebar-footer',
  logopanel: '.logopanel',
  logopanel2: '.logopanel2',
  mainContent: '.main-content',
  topbar: '.topbar',
  searchform: '.searchform',
  submenus: '.nav-sidebar .children',
  activeSubmenus: '.nav-sidebar .nav-parent.active > .children',
} as const;

export const CLASS = {
  rtl: 'rtl',
  fixedSidebar: 'fixed-sidebar',
  fixedTopbar: 'fixed-topbar',
  sidebarHover: 'sidebar-hover',
  submenuHover: 'submenu-hover',
  boxed: 'boxed',
  sidebarCollapsed: 'sidebar-collapsed',
  sidebarTop: 'sidebar-top',
  builderAdmin: 'builder-admin',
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

export function createLayoutModes(
  parts: LayoutModeParts,
  env: LayoutEnv,
  options: Partial<BoxedOptions> = {},
): LayoutModesTool {
  const boxed = { ...BOXED_DEFAULTS, ...options };
  const { document: page, window: view } = env;
  const { cookies } = parts;
  const body = page.body;
  const root = page.documentElement;
  const has = (name: string): boolean => body.classList.contains(name);
  let sidebarWidth = 0;

  const all = (selector: string): HTMLElement[] => [...page.querySelectorAll<HTMLElement>(selector)];

  function clear(selector: string, ...properties: string[]): void {
    for (const element of all(selector)) {
      for (const property of properties) element.style.removeProperty(property);
    }
  }

  function setInline(selector: string, property: string, value: string): void {
    for (const element of all(selector)) element.style.setProperty(property, value);
  }

  /** Shows a mode on the builder's switch; a page without the switch has nothing to show. */
  function check(id: string, checked: boolean): void {
    const input = page.getElementById(id);
    if (input instanceof HTMLInputElement) input.checked = checked;
  }

  function recordSidebarWidth(): void {
    sidebarWidth = page.querySelector<HTMLElement>(SELECTOR.sidebar)?.offsetWidth ?? 0;
  }

  function clearBoxOffsets(): void {
    clear(SELECTOR.logopanel, 'left', 'right');
    clear(SELECTOR.topbar, 'width');
    clear(SELECTOR.sidebar, 'margin-left', 'margin-right');
    clear(SELECTOR.sidebarFooter, 'left', 'right');
  }

  function handleboxedLayout(): void {
    if (has(CLASS.builderAdmin)) return;
    clearBoxOffsets();
    if (!has(CLASS.boxed)) return;
    // The width the page lays out in: the window less a classic scroll bar, as the box is centred.
    const width = root.clientWidth || view.innerWidth;
    const margin = (width - boxed.boxWidth) / 2;
    if (!has(CLASS.sidebarTop) && width > boxed.minWindowWidth) {
      const side = has(CLASS.rtl) ? 'right' : 'left';
      const offset = `${margin}px`;
      setInline(SELECTOR.logopanel, side, offset);
      if (has(CLASS.sidebarCollapsed)) {
        setInline(SELECTOR.topbar, 'width', `${boxed.boxWidth}px`);
      } else {
        if (has(CLASS.fixedSidebar)) setInline(SELECTOR.sidebar, `margin-${side}`, offset);
        setInline(SELECTOR.sidebarFooter, side, offset);
        setInline(SELECTOR.topbar, 'width', `${boxed.boxWidth - sidebarWidth}px`);
      }
      parts.plugins
        .find('backgroundSlideshow')
        ?.start(boxed.slides, { fadeMs: boxed.fadeMs, slideMs: boxed.slideMs });
    } else {
      parts.plugins.find('backgroundSlideshow')?.remove();
    }
  }

  function enableRTL(): void {
    check(SWITCH.rtl, true);
    body.classList.add(CLASS.rtl);
    root.classList.add(CLASS.rtl);
    // The document's direction too: assistive technology and the browser's own text follow it.
    root.setAttribute('dir', 'rtl');
    clear(SELECTOR.sidebar, 'width');
    clear(`${SELECTOR.sidebar} ${SELECTOR.searchform}`, 'width');
    clear(SELECTOR.sidebarFooter, 'width');
    clear(SELECTOR.logopanel, 'width');
    clear(SELECTOR.searchform, 'width');
    clear(SELECTOR.mainContent, 'margin-left');
    clear(SELECTOR.topbar, 'left');
    if (has(CLASS.sidebarHover)) parts.sidebarHover();
    handleboxedLayout();
    cookies.set(COOKIE.rtl);
  }

  function disableRTL(): void {
    check(SWITCH.rtl, false);
    root.classList.remove(CLASS.rtl);
    body.classList.remove(CLASS.rtl);
    root.setAttribute('dir', 'ltr');
    clear(SELECTOR.sidebar, 'width', 'left');
    clear(`${SELECTOR.sidebar} ${SELECTOR.searchform}`, 'width');
    clear(SELECTOR.sidebarFooter, 'width');
    clear(SELECTOR.logopanel, 'width');
    clear(SELECTOR.searchform, 'width');
    clear(SELECTOR.mainContent, 'margin-right');
    clear(SELECTOR.topbar, 'right');
    if (has(CLASS.sidebarHover)) parts.sidebarHover();
    handleboxedLayout();
    cookies.remove(COOKIE.rtl);
  }

  function handleSidebarFixed(): void {
    check(SWITCH.sidebar, true);
    check(SWITCH.submenu, false);
    cookies.remove(COOKIE.submenuHover);
    if (has(CLASS.sidebarTop)) {
      body.classList.add(CLASS.fixedTopbar);
      cookies.remove(COOKIE.fluidTopbar);
      check(SWITCH.topbar, true);
    }
    body.classList.add(CLASS.fixedSidebar);
    clear(SELECTOR.sidebar, 'height');
    handleboxedLayout();
    if (!has(CLASS.sidebarCollapsed)) removeSubmenuHover();
    parts.createSideScroll();
    cookies.remove(COOKIE.fluidSidebar);
    cookies.set(COOKIE.fixedSidebar);
  }

  function handleSidebarFluid(): void {
    check(SWITCH.sidebar, false);
    if (has(CLASS.sidebarHover)) {
      removeSidebarHover();
      check(SWITCH.sidebarHover, false);
    }
    body.classList.remove(CLASS.fixedSidebar);
    handleboxedLayout();
    parts.destroySideScroll();
    cookies.remove(COOKIE.fixedSidebar);
    cookies.set(COOKIE.fluidSidebar);
  }

  function createSidebarHover(): void {
    body.classList.add(CLASS.sidebarHover, CLASS.fixedSidebar);
    clear(SELECTOR.mainContent, 'margin-left', 'margin-right');
    clear(SELECTOR.topbar, 'left', 'right');
    body.classList.remove(CLASS.sidebarTop);
    removeSubmenuHover();
    removeBoxedLayout();
    parts.removeCollapsedSidebar();
    parts.sidebarHover();
    handleSidebarFixed();
    check(SWITCH.sidebarHover, true);
    check(SWITCH.sidebar, true);
    check(SWITCH.sidebarTop, false);
    check(SWITCH.boxed, false);
    cookies.remove(COOKIE.fluidTopbar);
    cookies.remove(COOKIE.sidebarTop);
    cookies.set(COOKIE.sidebarHover);
  }

  function removeSidebarHover(): void {
    check(SWITCH.sidebarHover, false);
    body.classList.remove(CLASS.sidebarHover);
    // A box keeps its offsets on the sidebar and its footer.
    if (!has(CLASS.boxed)) {
      for (const element of all(`${SELECTOR.sidebar}, ${SELECTOR.sidebarFooter}`)) {
        element.removeAttribute('style');
      }
    }
    for (const element of all(SELECTOR.logopanel2)) element.remove();
    cookies.remove(COOKIE.sidebarHover);
  }

  function createSubmenuHover(): void {
    removeSidebarHover();
    handleSidebarFluid();
    check(SWITCH.submenuHover, true);
    body.classList.add(CLASS.submenuHover);
    // The styles alone decide when a flyout shows.
    clear(SELECTOR.submenus, 'display');
    cookies.set(COOKIE.submenuHover);
    check(SWITCH.sidebar, false);
  }

  function removeSubmenuHover(): void {
    check(SWITCH.submenuHover, false);
    body.classList.remove(CLASS.submenuHover);
    setInline(SELECTOR.activeSubmenus, 'display', 'block');
    cookies.remove(COOKIE.submenuHover);
  }

  function handleTopbarFixed(): void {
    check(SWITCH.topbar, true);
    body.classList.add(CLASS.fixedTopbar);
    cookies.remove(COOKIE.fluidTopbar);
  }

  function handleTopbarFluid(): void {
    check(SWITCH.topbar, false);
    body.classList.remove(CLASS.fixedTopbar);
    if (has(CLASS.sidebarTop) && has(CLASS.fixedSidebar)) {
      // The sidebar's cookies stay as they are.
      body.classList.remove(CLASS.fixedSidebar);
      check(SWITCH.sidebar, false);
    }
    cookies.set(COOKIE.fluidTopbar);
  }

  function createBoxedLayout(): void {
    removeSidebarHover();
    body.classList.add(CLASS.boxed);
    handleboxedLayout();
    check(SWITCH.boxed, true);
    cookies.set(COOKIE.boxedLayout);
  }

  function removeBoxedLayout(): void {
    if (!has(CLASS.boxed)) return;
    body.classList.remove(CLASS.boxed);
    clearBoxOffsets();
    cookies.remove(COOKIE.boxedLayout);
    check(SWITCH.boxed, false);
    parts.plugins.find('backgroundSlideshow')?.remove();
  }

  return {
    enableRTL,
    disableRTL,
    toggleRTL: () => (root.classList.contains(CLASS.rtl) ? disableRTL() : enableRTL()),
    handleSidebarFixed,
    handleSidebarFluid,
    toggleSidebar: () => (has(CLASS.fixedSidebar) ? handleSidebarFluid() : handleSidebarFixed()),
    createSidebarHover,
    removeSidebarHover,
    toggleSidebarHover: () => (has(CLASS.sidebarHover) ? removeSidebarHover() : createSidebarHover()),
    createSubmenuHover,
    removeSubmenuHover,
    toggleSubmenuHover: () => (has(CLASS.submenuHover) ? removeSubmenuHover() : createSubmenuHover()),
    handleTopbarFixed,
    handleTopbarFluid,
    toggleTopbar: () => (has(CLASS.fixedTopbar) ? handleTopbarFluid() : handleTopbarFixed()),
    createBoxedLayout,
    removeBoxedLayout,
    toggleboxedLayout: () => (has(CLASS.boxed) ? removeBoxedLayout() : createBoxedLayout()),
    handleboxedLayout,
    recordSidebarWidth,
  };
}
