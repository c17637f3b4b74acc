/** What the phone app's page brings: the UI kit's tooltips and popovers, nothing else. */

import type { PageWidgets } from './page-widgets';
import { popoverPlugin, tooltipPlugin } from './kinds/ui-kit';
import { UI_KIT_INITIALISERS } from './initialisers/ui-kit-page';
import type { WidgetRegistry } from './registry';

export function registerUiKit(registry: WidgetRegistry): void {
  registry.register('tooltip', tooltipPlugin);
  registry.register('popover', popoverPlugin);
}

/** The phone app's page: the UI kit, the initialisers that can act with it, no panel tools. */
export const UI_KIT_PAGE: PageWidgets = { register: registerUiKit, initialisers: UI_KIT_INITIALISERS };
