/**
 * The parts of the quick view that live inside its panel: the chat tab and the settings tab.
 * Fetched only by a page that has the panel.
 */

import type { PluginLookup } from '../../widgets/registry';
import { bindChat, type ChatEnv } from './chat';
import { bindSettingsCharts } from './settings-charts';

export function bindPanelParts(signal: AbortSignal, env: ChatEnv & { plugins: PluginLookup }): void {
  bindChat(signal, env);
  bindSettingsCharts(signal, env.plugins);
}
