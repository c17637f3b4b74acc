/** The UI kit's plug-ins (tooltips and popovers), without the initialisers that act with them. */

import { popoverPlugin, tooltipPlugin } from './kinds/ui-kit';
import type { WidgetRegistry } from './registry';

export function registerUiKit(registry: WidgetRegistry): void {
  registry.register('tooltip', tooltipPlugin);
  registry.register('popover', popoverPlugin);
}
