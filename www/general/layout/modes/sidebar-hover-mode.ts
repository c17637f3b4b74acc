/** The sidebar shown on hover, its hidden bar brought in under the pointer. */

import { COOKIE } from '../preferences';
import { CLASS, SELECTOR, SWITCH, type LayoutModesTool, type ModePage } from './mode-page';

/**
 * Turns hover display of the sidebar on and off. Turning it on first leaves the modes that
 * conflict with it (sidebar on top, submenu flyouts, box, collapsed drawer), then applies the
 * fixed sidebar. Turning it off leaves the sidebar fixed.
 */
export function sidebarHoverMode(
  ctx: ModePage,
  modes: () => LayoutModesTool,
): Pick<LayoutModesTool, 'createSidebarHover' | 'removeSidebarHover' | 'toggleSidebarHover'> {
  function createSidebarHover(): void {
    ctx.body.classList.add(CLASS.sidebarHover, CLASS.fixedSidebar);
    ctx.clear(SELECTOR.mainContent, 'margin-left', 'margin-right');
    ctx.clear(SELECTOR.topbar, 'left', 'right');
    // Dropped before the sidebar is fixed below, which would otherwise take its branch for a
    // sidebar on top and fix the top bar as well.
    ctx.body.classList.remove(CLASS.sidebarTop);
    modes().removeSubmenuHover();
    modes().removeBoxedLayout();
    ctx.parts.removeCollapsedSidebar();
    ctx.parts.sidebarHover();
    // Rebuilds the custom scroll and replaces the fluid sidebar cookie with the fixed one.
    modes().handleSidebarFixed();
    ctx.check(SWITCH.sidebarHover, true);
    ctx.check(SWITCH.sidebar, true);
    ctx.check(SWITCH.sidebarTop, false);
    ctx.check(SWITCH.boxed, false);
    ctx.cookies.remove(COOKIE.fluidTopbar);
    ctx.cookies.remove(COOKIE.sidebarTop);
    ctx.cookies.set(COOKIE.sidebarHover);
  }
  function removeSidebarHover(): void {
    ctx.check(SWITCH.sidebarHover, false);
    ctx.body.classList.remove(CLASS.sidebarHover);
    // A box keeps its offsets on the sidebar and its footer.
    if (!ctx.has(CLASS.boxed)) {
      // The whole style attribute goes, including inline values set by other code.
      for (const element of ctx.all(`${SELECTOR.sidebar}, ${SELECTOR.sidebarFooter}`)) {
        element.removeAttribute('style');
      }
    }
    for (const element of ctx.all(SELECTOR.logopanel2)) element.remove();
    ctx.cookies.remove(COOKIE.sidebarHover);
  }
  return {
    createSidebarHover,
    removeSidebarHover,
    toggleSidebarHover: () => (ctx.has(CLASS.sidebarHover) ? removeSidebarHover() : createSidebarHover()),
  };
}
