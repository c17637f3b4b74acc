/** Right to left: the direction of the page, its classes and the cookie. */

import { COOKIE } from '../preferences';
import { CLASS, SELECTOR, SWITCH, type LayoutModesTool, type ModePage } from './mode-page';

export function rightToLeft(
  ctx: ModePage,
  modes: () => LayoutModesTool,
): Pick<LayoutModesTool, 'enableRTL' | 'disableRTL' | 'toggleRTL'> {
  function enableRTL(): void {
    ctx.check(SWITCH.rtl, true);
    ctx.body.classList.add(CLASS.rtl);
    ctx.root.classList.add(CLASS.rtl);
    // The document's direction too: assistive technology and the browser's own text follow it.
    ctx.root.setAttribute('dir', 'rtl');
    ctx.clear(SELECTOR.sidebar, 'width');
    ctx.clear(`${SELECTOR.sidebar} ${SELECTOR.searchform}`, 'width');
    ctx.clear(SELECTOR.sidebarFooter, 'width');
    ctx.clear(SELECTOR.logopanel, 'width');
    ctx.clear(SELECTOR.searchform, 'width');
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
    ctx.clear(SELECTOR.sidebar, 'width', 'left');
    ctx.clear(`${SELECTOR.sidebar} ${SELECTOR.searchform}`, 'width');
    ctx.clear(SELECTOR.sidebarFooter, 'width');
    ctx.clear(SELECTOR.logopanel, 'width');
    ctx.clear(SELECTOR.searchform, 'width');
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
