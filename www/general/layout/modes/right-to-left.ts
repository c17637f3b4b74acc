/** Right to left: the direction of the page, its classes and the cookie. */

import { COOKIE } from '../preferences';
import { CLASS, SELECTOR, SWITCH, type LayoutModesTool, type ModePage } from './mode-page';

export function rightToLeft(
  ctx: ModePage,
  modes: () => LayoutModesTool,
): Pick<LayoutModesTool, 'enableRTL' | 'disableRTL' | 'toggleRTL'> {
  /** The widths the drawer's parts were given for the other side. */
  function clearWidths(): void {
    for (const selector of [
      SELECTOR.sidebar,
      `${SELECTOR.sidebar} ${SELECTOR.searchform}`,
      SELECTOR.sidebarFooter,
      SELECTOR.logopanel,
      SELECTOR.searchform,
    ])
      ctx.clear(selector, 'width');
  }
  function enableRTL(): void {
    ctx.check(SWITCH.rtl, true);
    ctx.body.classList.add(CLASS.rtl);
    ctx.root.classList.add(CLASS.rtl);
    // The document's direction too: assistive technology and the browser's own text follow it.
    ctx.root.setAttribute('dir', 'rtl');
    clearWidths();
    ctx.clear(SELECTOR.mainContent, 'margin-left');
    ctx.clear(SELECTOR.topbar, 'left');
    if (ctx.has(CLASS.sidebarHover)) ctx.parts.sidebarHover();
    modes().handleboxedLayout();
    ctx.cookies.set(COOKIE.rtl);
  }
  function disableRTL(): void {
    ctx.check(SWITCH.rtl, false);
    ctx.root.classList.remove(CLASS.rtl);
    ctx.body.classList.remove(CLASS.rtl);
    ctx.root.setAttribute('dir', 'ltr');
    ctx.clear(SELECTOR.sidebar, 'left');
    clearWidths();
    ctx.clear(SELECTOR.mainContent, 'margin-right');
    ctx.clear(SELECTOR.topbar, 'right');
    if (ctx.has(CLASS.sidebarHover)) ctx.parts.sidebarHover();
    modes().handleboxedLayout();
    ctx.cookies.remove(COOKIE.rtl);
  }
  return {
    enableRTL,
    disableRTL,
    toggleRTL: () => (ctx.root.classList.contains(CLASS.rtl) ? disableRTL() : enableRTL()),
  };
}
