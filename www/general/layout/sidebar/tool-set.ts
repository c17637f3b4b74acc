/**
 * The sidebar tools of one init cycle: each set-up by its own name, all bound to the cycle's
 * signal, so ending it releases every listener and timer they hold. Fetched only by pages that
 * carry some of the tools' markup.
 */

import type { PluginLookup } from '../../widgets/registry';
import { toggleSidebarMenu } from './accordion';
import { createMenuModes } from './menu-modes';
import { scrollTop } from './scroll-top';
import { sidebarWidgets } from './sidebar-widgets';
import { repositionTopnav } from './topnav';
import { changeUserStatut, handleSidebarHide } from './user-block';

export { repositionTopnav };

export interface ToolSetParts {
  /** The page's widget plug-ins: dragging, the confirm box, the small charts, the progress bars. */
  plugins: PluginLookup;
  /** Rebuilds the sidebar's custom scroll area. */
  createSideScroll(): void;
}

/** The set-ups that bind handlers for a cycle, by the names the application's start-up calls. */
export interface ToolSet {
  /** Submenu accordion of the sidebar. */
  toggleSidebarMenu(): void;
  /** Reorder mode of the sidebar menu. */
  handleSidebarSortable(): void;
  /** Remove mode of the sidebar menu. */
  handleSidebarRemove(): void;
  /** Hiding of the sidebar's user block. */
  handleSidebarHide(): void;
  /** The user status menu. */
  changeUserStatut(): void;
  /** Folders, labels, bar charts, progress charts, widget hiding. */
  sidebarWidgets(): void;
  /** The scroll-to-top button. */
  scrollTop(): void;
}

export type ToolName = keyof ToolSet;

export function createToolSet(signal: AbortSignal, parts: ToolSetParts): ToolSet {
  const modes = createMenuModes(signal, parts.plugins);
  return {
    toggleSidebarMenu: () => toggleSidebarMenu(signal),
    handleSidebarSortable: modes.handleSidebarSortable,
    handleSidebarRemove: modes.handleSidebarRemove,
    handleSidebarHide: () => handleSidebarHide(signal),
    changeUserStatut: () => changeUserStatut(signal),
    sidebarWidgets: () => sidebarWidgets(signal, parts),
    scrollTop: () => scrollTop(signal),
  };
}
