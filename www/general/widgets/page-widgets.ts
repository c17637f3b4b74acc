/** What a page brings for the widgets and panels of its content. */

import type { PanelActionsFactory } from '../panels/panel-actions';
import type { InitialiserEntry } from './initialisers';
import type { WidgetRegistry } from './registry';

export interface PageWidgets {
  /** Puts the page's plug-ins into its registry. */
  register(registry: WidgetRegistry): void;
  /** The initialisers of `init` that can act on the page, in `init`'s order. */
  initialisers: readonly InitialiserEntry[];
  /** The panel tools' actions, on a page with panels; without them the panel set-ups do nothing. */
  panels?: PanelActionsFactory;
}
