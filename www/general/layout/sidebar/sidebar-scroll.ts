/**
 * The sidebar's custom scroll area: a fixed sidebar that stands open (neither collapsed to its
 * icon bar nor showing submenus as flyouts) scrolls its content under a thin light bar that hides
 * while the pointer is away. Only a page that brings the custom scrollbar plug-in gets one; on any
 * other page both operations do nothing.
 */

import type { CustomScrollbarOptions } from '../../widgets/kinds/custom-scrollbar';
import type { PluginLookup } from '../../widgets/registry';
import type { LayoutEnv } from '../layout-tool';
import { BODY, SHELL } from '../shell-vocabulary';

export const SELECTOR = { sidebarInner: SHELL.sidebarInner } as const;

export const CLASS = {
  fixedSidebar: BODY.fixedSidebar,
  sidebarCollapsed: BODY.sidebarCollapsed,
  submenuHover: BODY.submenuHover,
  sidebarTop: BODY.sidebarTop,
} as const;

export const SIDEBAR_SCROLLBAR: Readonly<CustomScrollbarOptions> = Object.freeze({
  scrollButtons: false,
  autoHide: true,
  scrollInertiaMs: 150,
  theme: 'light-thin',
  height: 'auto',
  updateOnContentResize: true,
});

export interface SidebarScroll {
  /** Builds the sidebar's custom scroll anew, where the layout asks for one. */
  createSideScroll(): void;
  /** Takes the sidebar's custom scroll off. */
  destroySideScroll(): void;
}

export function createSidebarScroll(plugins: PluginLookup, env: LayoutEnv): SidebarScroll {
  const { document: page } = env;
  const has = (name: string): boolean => page.body.classList.contains(name);
  const inner = (): HTMLElement | null => page.querySelector<HTMLElement>(SELECTOR.sidebarInner);

  function destroySideScroll(): void {
    const plugin = plugins.find('customScrollbar');
    const element = inner();
    if (plugin && element) plugin.destroy(element);
  }

  function createSideScroll(): void {
    const plugin = plugins.find('customScrollbar');
    if (!plugin) return;
    destroySideScroll();
    const element = inner();
    const standsOpen = has(CLASS.fixedSidebar) && !has(CLASS.sidebarCollapsed) && !has(CLASS.submenuHover);
    // A menu bar under the top bar never scrolls on its own.
    if (element && standsOpen && !has(CLASS.sidebarTop)) plugin.create(element, SIDEBAR_SCROLLBAR);
  }

  return { createSideScroll, destroySideScroll };
}
