/**
 * The layout modes: classes on the page root and body that select a fixed or fluid sidebar and
 * top bar, the sidebar shown on hover, submenus as flyouts, the boxed layout and right to left;
 * the operations that switch them, keep the builder's switches in step and write the preference
 * cookies; and the fitting of the boxed layout to the window.
 */

import type { LayoutEnv } from './layout-tool';
import { boxedLayout } from './modes/boxed-layout';
import { fixedSidebar } from './modes/fixed-sidebar';
import { fixedTopbar } from './modes/fixed-topbar';
import {
  BOXED_DEFAULTS,
  createModePage,
  type BoxedOptions,
  type LayoutModeParts,
  type LayoutModesTool,
} from './modes/mode-page';
import { rightToLeft } from './modes/right-to-left';
import { sidebarHoverMode } from './modes/sidebar-hover-mode';
import { submenuHover } from './modes/submenu-hover';

export {
  BOXED_DEFAULTS,
  CLASS,
  SELECTOR,
  SWITCH,
  type BoxedOptions,
  type LayoutModeParts,
  type LayoutModes,
  type LayoutModesTool,
} from './modes/mode-page';

/** The modes, one module each (modes/), over one page; each reaches the others through the whole. */
export function createLayoutModes(
  parts: LayoutModeParts,
  env: LayoutEnv,
  options: Partial<BoxedOptions> = {},
): LayoutModesTool {
  const page = createModePage(parts, env, { ...BOXED_DEFAULTS, ...options });
  const others = (): LayoutModesTool => modes;
  const modes: LayoutModesTool = {
    ...rightToLeft(page, others),
    ...fixedSidebar(page, others),
    ...sidebarHoverMode(page, others),
    ...submenuHover(page, others),
    ...fixedTopbar(page),
    ...boxedLayout(page, others),
  };
  return modes;
}
