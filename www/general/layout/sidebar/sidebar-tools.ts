/**
 * Sidebar tools: the sidebar menu's accordion, its reorder and remove modes, the hiding of the
 * sidebar's user block, the user status menu, the sidebar widgets, the move of a horizontal top
 * navigation into the sidebar, the scroll-to-top button and the full-screen toggle. They act only
 * on elements that carry their classes.
 *
 * `init` starts a cycle; the application's start-up then runs each set-up by its name, in its
 * own order, and everything a set-up binds ends with the cycle. The tools' code is fetched only by
 * a page that carries some of their markup (the phone app's shell carries none, so its page never
 * loads them); the set-ups then run in the order they were called, as soon as it has arrived.
 */

import { InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from '../layout-tool';
import { toggleFullScreen } from './full-screen';
import type { ToolName, ToolSet, ToolSetParts } from './tool-set';

/** Elements that only a page with sidebar tools carries. */
export const SELECTOR = {
  markup: [
    '.nav-sidebar .nav-parent',
    '.menu-settings',
    '.sidebar-top',
    '.user-login',
    '.toggle-sidebar-top',
    '.sidebar-widgets',
    '.nav-horizontal',
    '.scrollup',
  ].join(', '),
} as const;

const NO_PARTS: ToolSetParts = { plugins: { find: () => undefined }, createSideScroll: () => {} };

export interface SidebarTools extends LayoutTool, ToolSet {
  /** Moves a horizontal navigation between the top bar and the sidebar as the width asks. */
  reposition_topnav(): void;
  /** Full screen on or off. */
  toggleFullScreen(): void;
}

export function createSidebarTools(
  env: LayoutEnv = pageEnv(),
  parts: Partial<ToolSetParts> = {},
): SidebarTools {
  const toolParts = { ...NO_PARTS, ...parts };
  const cycles = new InitCycles();
  const code = env.document.querySelector(SELECTOR.markup) ? import('./tool-set') : undefined;
  /** The current cycle's tools, once their code is there. */
  let tools: Promise<ToolSet | undefined> = Promise.resolve(undefined);

  const run = (name: ToolName) => (): void => {
    void tools.then((set) => set?.[name]());
  };

  return {
    init() {
      const cycle = cycles.next();
      tools = (code ?? Promise.resolve(undefined)).then(
        (module) => (module && !cycle.ended ? module.createToolSet(cycle.signal, toolParts) : undefined),
        (error: unknown) => {
          reportError(error);
          return undefined;
        },
      );
    },
    toggleSidebarMenu: run('toggleSidebarMenu'),
    handleSidebarSortable: run('handleSidebarSortable'),
    handleSidebarRemove: run('handleSidebarRemove'),
    handleSidebarHide: run('handleSidebarHide'),
    changeUserStatut: run('changeUserStatut'),
    sidebarWidgets: run('sidebarWidgets'),
    // Binds nothing: also right for a resize before the first `init`.
    reposition_topnav() {
      void code?.then((module) => module.repositionTopnav(toolParts.createSideScroll), reportError);
    },
    scrollTop: run('scrollTop'),
    toggleFullScreen: () => toggleFullScreen(),
    dispose() {
      cycles.end();
      tools = Promise.resolve(undefined);
    },
  };
}
