/**
 * The sidebar tools as `applicationService` runs them: each set-up by its own name, all bound to
 * one signal, so ending the signal releases every listener and timer they hold.
 */

import { toggleSidebarMenu } from './accordion';
import { toggleFullScreen } from './full-screen';
import { createMenuModes } from './menu-modes';
import { scrollTop } from './scroll-top';
import { sidebarWidgets } from './sidebar-widgets';
import { repositionTopnav } from './topnav';
import type { WidgetRegistry } from '../../widgets/registry';
import { changeUserStatut, handleSidebarHide } from './user-block';

export interface SidebarToolsEnv {
  /** The page's widget plug-ins, looked up when a step needs one. */
  plugins: Pick<WidgetRegistry, 'find'>;
  /** Rebuilds the sidebar's custom scroll area. */
  createSideScroll(): void;
}

export interface SidebarTools {
  toggleSidebarMenu(): void;
  handleSidebarSortable(): void;
  handleSidebarRemove(): void;
  handleSidebarHide(): void;
  changeUserStatut(): void;
  sidebarWidgets(): void;
  reposition_topnav(): void;
  scrollTop(): void;
  toggleFullScreen(): void;
}

export function createSidebarTools(signal: AbortSignal, env: SidebarToolsEnv): SidebarTools {
  const modes = createMenuModes(signal, env.plugins);
  return {
    toggleSidebarMenu: () => toggleSidebarMenu(signal),
    handleSidebarSortable: modes.handleSidebarSortable,
    handleSidebarRemove: modes.handleSidebarRemove,
    handleSidebarHide: () => handleSidebarHide(signal),
    changeUserStatut: () => changeUserStatut(signal),
    sidebarWidgets: () => sidebarWidgets(signal, env),
    reposition_topnav: () => repositionTopnav(env.createSideScroll),
    scrollTop: () => scrollTop(signal),
    toggleFullScreen: () => toggleFullScreen(),
  };
}
