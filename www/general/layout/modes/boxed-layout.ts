/** The boxed layout: the page in a box of a set width, centred, with a slideshow behind it. */

import { COOKIE } from '../preferences';
import { CLASS, SELECTOR, SWITCH, type LayoutModesTool, type ModePage } from './mode-page';

/**
 * Centres the page as a box by writing pixel offsets inline on the shell's parts, since they
 * depend on the window's width. The fit clears its previous offsets before computing new ones, so
 * it can run again after a resize or a mode change. It uses the sidebar width recorded beforehand,
 * which stays 0 until then.
 */
export function boxedLayout(
  ctx: ModePage,
  modes: () => LayoutModesTool,
): Pick<
  LayoutModesTool,
  'createBoxedLayout' | 'removeBoxedLayout' | 'toggleboxedLayout' | 'handleboxedLayout' | 'recordSidebarWidth'
> {
  function clearBoxOffsets(): void {
    ctx.clear(SELECTOR.logopanel, 'left', 'right');
    ctx.clear(SELECTOR.topbar, 'width');
    ctx.clear(SELECTOR.sidebar, 'margin-left', 'margin-right');
    ctx.clear(SELECTOR.sidebarFooter, 'left', 'right');
  }
  function handleboxedLayout(): void {
    if (ctx.has(CLASS.builderAdmin)) return;
    clearBoxOffsets();
    if (!ctx.has(CLASS.boxed)) return;
    // The width the page lays out in: the window less a classic scroll bar, as the box is centred.
    const width = ctx.root.clientWidth || ctx.view.innerWidth;
    // With the default 1200 box, a 1920 pixel layout width leaves (1920 - 1200) / 2 = 360 on each
    // side.
    const margin = (width - ctx.boxed.boxWidth) / 2;
    // The comparison is strict: at exactly the minimum width the box gets no offsets, and the
    // slideshow is removed.
    if (!ctx.has(CLASS.sidebarTop) && width > ctx.boxed.minWindowWidth) {
      const side = ctx.has(CLASS.rtl) ? 'right' : 'left';
      const offset = `${margin}px`;
      ctx.setInline(SELECTOR.logopanel, side, offset);
      if (ctx.has(CLASS.sidebarCollapsed)) {
        ctx.setInline(SELECTOR.topbar, 'width', `${ctx.boxed.boxWidth}px`);
      } else {
        if (ctx.has(CLASS.fixedSidebar)) ctx.setInline(SELECTOR.sidebar, `margin-${side}`, offset);
        ctx.setInline(SELECTOR.sidebarFooter, side, offset);
        // The bar spans what the sidebar leaves of the box: a recorded width of 240 gives 1200 -
        // 240 = 960.
        ctx.setInline(SELECTOR.topbar, 'width', `${ctx.boxed.boxWidth - ctx.sidebarWidth}px`);
      }
      ctx.parts.plugins
        .find('backgroundSlideshow')
        ?.start(ctx.boxed.slides, { fadeMs: ctx.boxed.fadeMs, slideMs: ctx.boxed.slideMs });
    } else {
      ctx.parts.plugins.find('backgroundSlideshow')?.remove();
    }
  }
  function createBoxedLayout(): void {
    // Must precede the boxed class: once that is set, ending hover mode keeps the inline styles of
    // the sidebar and footer instead of stripping them.
    modes().removeSidebarHover();
    ctx.body.classList.add(CLASS.boxed);
    handleboxedLayout();
    ctx.check(SWITCH.boxed, true);
    ctx.cookies.set(COOKIE.boxedLayout);
  }
  function removeBoxedLayout(): void {
    if (!ctx.has(CLASS.boxed)) return;
    ctx.body.classList.remove(CLASS.boxed);
    clearBoxOffsets();
    ctx.cookies.remove(COOKIE.boxedLayout);
    ctx.check(SWITCH.boxed, false);
    ctx.parts.plugins.find('backgroundSlideshow')?.remove();
  }
  function recordSidebarWidth(): void {
    ctx.sidebarWidth = ctx.page.querySelector<HTMLElement>(SELECTOR.sidebar)?.offsetWidth ?? 0;
  }
  return {
    handleboxedLayout,
    createBoxedLayout,
    removeBoxedLayout,
    recordSidebarWidth,
    toggleboxedLayout: () => (ctx.has(CLASS.boxed) ? removeBoxedLayout() : createBoxedLayout()),
  };
}
