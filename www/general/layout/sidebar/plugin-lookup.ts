/** How the sidebar tools and the quick view find the page's widget plug-ins: by kind, when needed. */

import type { WidgetRegistry } from '../../widgets/registry';

export type PluginLookup = Pick<WidgetRegistry, 'find'>;
