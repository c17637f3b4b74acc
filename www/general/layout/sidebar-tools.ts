/**
 * Sidebar tools: the sidebar menu's accordion, its reorder and remove modes, the hiding of the
 * sidebar's user block, the user status menu, the sidebar widgets, the move of a horizontal top
 * navigation into the sidebar, the scroll-to-top button and the full-screen toggle. They act only
 * on elements that carry their classes; the phone app's shell carries none of them, so there the
 * set-ups bind handlers that never fire.
 *
 * `init` starts a cycle; the application's start-up then runs each set-up by its name, in its
 * own order, and everything a set-up binds ends with the cycle.
 */

import { InitCycles, pageEnv, type InitCycle, type LayoutEnv, type LayoutTool } from './layout-tool';
import { toggleSidebarMenu } from './sidebar/accordion';
import { toggleFullScreen } from './sidebar/full-screen';
import { createMenuModes, type MenuModes } from './sidebar/menu-modes';
import { scrollTop } from './sidebar/scroll-top';
import { sidebarWidgets } from './sidebar/sidebar-widgets';
import { repositionTopnav } from './sidebar/topnav';
import { changeUserStatut, handleSidebarHide } from './sidebar/user-block';
import type { PluginLookup } from './sidebar/plugin-lookup';

export interface SidebarToolParts {
  /** The page's widget plug-ins: dragging, the confirm box, the small charts, the progress bars. */
  plugins: PluginLookup;
  /** Rebuilds the sidebar's custom scroll area. */
  createSideScroll(): void;
}

const NO_PARTS: SidebarToolParts = { plugins: { find: () => undefined }, createSideScroll: () => {} };

export interface SidebarTools extends LayoutTool {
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
  /** Moves a horizontal navigation between the top bar and the sidebar as the width asks. */
  reposition_topnav(): void;
  /** The scroll-to-top button. */
  scrollTop(): void;
  /** Full screen on or off. */
  toggleFullScreen(): void;
}

export function createSidebarTools(
  _env: LayoutEnv = pageEnv(),
  parts: Partial<SidebarToolParts> = {},
): SidebarTools {
  const { plugins, createSideScroll } = { ...NO_PARTS, ...parts };
  const cycles = new InitCycles();
  let cycle: { signal: AbortSignal; modes: MenuModes } | undefined;

  /** Runs a set-up within the current cycle; before `init` there is none, and nothing to bind. */
  const inCycle = (setUp: (current: { signal: AbortSignal; modes: MenuModes }) => void) => (): void => {
    if (cycle && !cycle.signal.aborted) setUp(cycle);
  };

  function start(next: InitCycle): void {
    cycle = { signal: next.signal, modes: createMenuModes(next.signal, plugins) };
  }

  return {
    init: () => start(cycles.next()),
    toggleSidebarMenu: inCycle(({ signal }) => toggleSidebarMenu(signal)),
    handleSidebarSortable: inCycle(({ modes }) => modes.handleSidebarSortable()),
    handleSidebarRemove: inCycle(({ modes }) => modes.handleSidebarRemove()),
    handleSidebarHide: inCycle(({ signal }) => handleSidebarHide(signal)),
    changeUserStatut: inCycle(({ signal }) => changeUserStatut(signal)),
    sidebarWidgets: inCycle(({ signal }) => sidebarWidgets(signal, { plugins, createSideScroll })),
    // Measures and moves only, binding nothing: also right for a resize before the first `init`.
    reposition_topnav: () => repositionTopnav(createSideScroll),
    scrollTop: inCycle(({ signal }) => scrollTop(signal)),
    toggleFullScreen: () => toggleFullScreen(),
    dispose() {
      cycles.end();
      cycle = undefined;
    },
  };
}
