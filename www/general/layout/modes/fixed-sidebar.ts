/** The fixed or fluid sidebar. */

import { COOKIE } from '../preferences';
import { CLASS, SELECTOR, SWITCH, type LayoutModesTool, type ModePage } from './mode-page';

/**
 * Switches the sidebar between fixed and fluid, keeping the body class, the builder's switches,
 * the custom scroll and a pair of mutually exclusive cookies in step. Either change also refits
 * the box, whose sidebar margin depends on the fixed class.
 */
export function fixedSidebar(
  ctx: ModePage,
  modes: () => LayoutModesTool,
): Pick<LayoutModesTool, 'handleSidebarFixed' | 'handleSidebarFluid' | 'toggleSidebar'> {
  function handleSidebarFixed(): void {
    ctx.check(SWITCH.sidebar, true);
    ctx.check(SWITCH.submenu, false);
    ctx.cookies.remove(COOKIE.submenuHover);
    // A sidebar on top is fixed together with the top bar; making that bar fluid releases both.
    if (ctx.has(CLASS.sidebarTop)) {
      ctx.body.classList.add(CLASS.fixedTopbar);
      ctx.cookies.remove(COOKIE.fluidTopbar);
      ctx.check(SWITCH.topbar, true);
    }
    ctx.body.classList.add(CLASS.fixedSidebar);
    ctx.clear(SELECTOR.sidebar, 'height');
    // Runs after the class is added, because the fit gives only a fixed sidebar its margin.
    modes().handleboxedLayout();
    if (!ctx.has(CLASS.sidebarCollapsed)) modes().removeSubmenuHover();
    ctx.parts.createSideScroll();
    ctx.cookies.remove(COOKIE.fluidSidebar);
    ctx.cookies.set(COOKIE.fixedSidebar);
  }
  function handleSidebarFluid(): void {
    ctx.check(SWITCH.sidebar, false);
    // Hover mode relies on a fixed sidebar, so it ends first.
    if (ctx.has(CLASS.sidebarHover)) {
      modes().removeSidebarHover();
      ctx.check(SWITCH.sidebarHover, false);
    }
    ctx.body.classList.remove(CLASS.fixedSidebar);
    modes().handleboxedLayout();
    ctx.parts.destroySideScroll();
    ctx.cookies.remove(COOKIE.fixedSidebar);
    ctx.cookies.set(COOKIE.fluidSidebar);
  }
  return {
    handleSidebarFixed,
    handleSidebarFluid,
    toggleSidebar: () => (ctx.has(CLASS.fixedSidebar) ? handleSidebarFluid() : handleSidebarFixed()),
  };
}
