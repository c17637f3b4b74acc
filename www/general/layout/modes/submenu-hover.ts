/** Submenus as flyouts beside the sidebar. */

import { COOKIE } from '../preferences';
import { CLASS, SELECTOR, SWITCH, type LayoutModesTool, type ModePage } from './mode-page';

/**
 * `modes` is called only when the mode is switched on, not while this part is built, so the full
 * tool can be assembled from it first.
 */
export function submenuHover(
  ctx: ModePage,
  modes: () => LayoutModesTool,
): Pick<LayoutModesTool, 'createSubmenuHover' | 'removeSubmenuHover' | 'toggleSubmenuHover'> {
  function createSubmenuHover(): void {
    modes().removeSidebarHover();
    modes().handleSidebarFluid();
    ctx.check(SWITCH.submenuHover, true);
    ctx.body.classList.add(CLASS.submenuHover);
    // The styles alone decide when a flyout shows.
    ctx.clear(SELECTOR.submenus, 'display');
    ctx.cookies.set(COOKIE.submenuHover);
    // `removeSubmenuHover` does not tick this switch again.
    ctx.check(SWITCH.sidebar, false);
  }
  function removeSubmenuHover(): void {
    ctx.check(SWITCH.submenuHover, false);
    ctx.body.classList.remove(CLASS.submenuHover);
    // Creation cleared the inline `display`, so the active submenus are opened again explicitly.
    ctx.setInline(SELECTOR.activeSubmenus, 'display', 'block');
    ctx.cookies.remove(COOKIE.submenuHover);
  }
  return {
    createSubmenuHover,
    removeSubmenuHover,
    // The class decides the direction, not the cookie or the switch.
    toggleSubmenuHover: () => (ctx.has(CLASS.submenuHover) ? removeSubmenuHover() : createSubmenuHover()),
  };
}
