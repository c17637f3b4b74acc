/**
 * Panel tools: the control group of each content panel (remove, fold, pop out, reload, maximise),
 * the sizing of a maximised panel, the loading overlay of a reloading panel and the content's
 * custom scroll areas, whose actions (www/general/panels/) a page with panels brings. They act
 * only on elements that carry their classes; the phone app's screens carry no panel and no scroll
 * area, and its page brings no actions: there the set-ups do nothing.
 *
 * `init` starts a cycle: what `handlePanelAction` binds from then on (the controls' clicks, the
 * remove, pop-out and reload timers) ends with it. Sizing and scroll areas bind nothing, so the
 * resize re-fit may run them before the first `init` too.
 */

import type { PanelActions, PanelActionsFactory } from '../panels/panel-actions';
import type { PluginLookup } from '../widgets/registry';
import { InitCycle, InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from './layout-tool';

export interface PanelToolParts {
  /** The tools' actions, which the page brings when it has panels (www/general/panels/). */
  actions?: PanelActionsFactory;
  /** The page's widget plug-ins: the confirm box, dragging, the custom scroll bar. */
  plugins: PluginLookup;
  /** Lets panels be dragged again once a maximised panel is restored (`pluginsService`). */
  sortablePortlets(): void;
}

/** A page without panels: every set-up does nothing. */
const NO_ACTIONS: PanelActionsFactory = () => ({
  handlePanelAction: () => {},
  maximizePanel: () => {},
  customScroll: () => {},
  blockUI: () => {},
  unblockUI: () => {},
});

const NO_PARTS: Required<PanelToolParts> = {
  actions: NO_ACTIONS,
  plugins: { find: () => undefined },
  sortablePortlets: () => {},
};

export interface PanelTools extends LayoutTool {
  /** (Re)builds the custom scroll areas of the `withScroll` elements. */
  customScroll(): void;
  /** Control groups in the panels' `panel-controls` holders, with their actions. */
  handlePanelAction(): void;
  /** Sizes the maximised panel's container to the window. */
  maximizePanel(): void;
  /** Puts the loading overlay on `element`. */
  blockUI(element: HTMLElement): void;
  /** Takes the loading overlay off `element`. */
  unblockUI(element: HTMLElement): void;
}

export function createPanelTools(
  env: LayoutEnv = pageEnv(),
  parts: Partial<PanelToolParts> = {},
): PanelTools {
  const { actions, plugins, sortablePortlets } = { ...NO_PARTS, ...parts };
  const actionsIn = (cycle: InitCycle): PanelActions =>
    actions({
      document: env.document,
      registry: plugins,
      sortablePortlets,
      signal: cycle.signal,
      setTimeout: (run, ms) => cycle.later(run, ms),
    });
  // Before the first `init` (and after `dispose`) only what binds nothing is served.
  const idle = actionsIn(new InitCycle());
  const cycles = new InitCycles();
  let current: PanelActions | undefined;
  const tools = (): PanelActions => current ?? idle;

  return {
    init() {
      current = actionsIn(cycles.next());
    },
    customScroll: () => tools().customScroll(),
    handlePanelAction: () => current?.handlePanelAction(),
    maximizePanel: () => tools().maximizePanel(),
    blockUI: (element) => tools().blockUI(element),
    unblockUI: (element) => tools().unblockUI(element),
    dispose() {
      cycles.end();
      current = undefined;
    },
  };
}
