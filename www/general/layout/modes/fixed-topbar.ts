/** The fixed or fluid top bar. */

import { COOKIE } from '../preferences';
import { CLASS, SWITCH, type LayoutModesTool, type ModePage } from './mode-page';

/**
 * Switches the top bar between fixed and fluid through a body class and the builder's switch. Only
 * the fluid choice is stored here; fixing the bar just removes that cookie.
 */
export function fixedTopbar(
  ctx: ModePage,
): Pick<LayoutModesTool, 'handleTopbarFixed' | 'handleTopbarFluid' | 'toggleTopbar'> {
  function handleTopbarFixed(): void {
    ctx.check(SWITCH.topbar, true);
    ctx.body.classList.add(CLASS.fixedTopbar);
    ctx.cookies.remove(COOKIE.fluidTopbar);
  }
  function handleTopbarFluid(): void {
    ctx.check(SWITCH.topbar, false);
    ctx.body.classList.remove(CLASS.fixedTopbar);
    // A sidebar on top cannot stay fixed over a fluid bar, the counterpart of fixing such a
    // sidebar, which fixes the bar too.
    if (ctx.has(CLASS.sidebarTop) && ctx.has(CLASS.fixedSidebar)) {
      // The sidebar's cookies stay as they are.
      ctx.body.classList.remove(CLASS.fixedSidebar);
      ctx.check(SWITCH.sidebar, false);
    }
    ctx.cookies.set(COOKIE.fluidTopbar);
  }
  return {
    handleTopbarFixed,
    handleTopbarFluid,
    toggleTopbar: () => (ctx.has(CLASS.fixedTopbar) ? handleTopbarFluid() : handleTopbarFixed()),
  };
}
