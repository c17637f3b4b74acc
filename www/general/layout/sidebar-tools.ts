/**
 * Sidebar tools: the sidebar menu's accordion, its reorder and remove modes, the hiding of the
 * sidebar's user block, the user status menu, the sidebar widgets, the move of a horizontal top
 * navigation into the sidebar, the scroll-to-top button and the full-screen toggle. They act only
 * on elements that carry their classes. The phone app's shell carries none of them, so its page
 * has nothing for them to do, and the operations do nothing yet.
 */

import { InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from './layout-tool';

export const SELECTOR = {
  nav: '.nav-sidebar',
  parentEntry: '.nav-parent',
  submenu: '.children',
  settingsMenu: '.menu-settings',
  userBlock: '.sidebar-top',
  widgets: '.sidebar-widgets',
  horizontalNav: '.nav-horizontal',
  fullScreenToggle: '.toggle_fullscreen',
} as const;

export const CLASS = { removeMode: 'remove-menu', widgetHidden: 'widget-hidden', active: 'active' } as const;

export const TIMING = { submenuSlideMs: 200 } as const;

export interface SidebarToolOptions {
  /** Whether the remove mode asks before an entry goes. */
  confirmRemove: boolean;
}

export const SIDEBAR_TOOL_DEFAULTS: Readonly<SidebarToolOptions> = Object.freeze({ confirmRemove: true });

export interface SidebarTools extends LayoutTool {
  /** Reorder mode of the sidebar menu. */
  handleSidebarSortable(): void;
  /** Remove mode of the sidebar menu. */
  handleSidebarRemove(): void;
  /** Hiding of the sidebar's user block. */
  handleSidebarHide(): void;
  /** Moves a horizontal navigation between the top bar and the sidebar as the width asks. */
  reposition_topnav(): void;
}

export function createSidebarTools(
  _env: LayoutEnv = pageEnv(),
  _options: Partial<SidebarToolOptions> = {},
): SidebarTools {
  const cycles = new InitCycles();
  return {
    init() {
      cycles.next();
    },
    handleSidebarSortable() {},
    handleSidebarRemove() {},
    handleSidebarHide() {},
    reposition_topnav() {},
    dispose() {
      cycles.end();
    },
  };
}
