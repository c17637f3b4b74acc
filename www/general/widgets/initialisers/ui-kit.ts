/** The UI kit's tooltips and popovers on marked elements. */

import { TOOLTIP_MARKER } from '../ui-kit/tooltips';
import type { WidgetEnvironment } from '../environment';

export const UI_KIT_SELECTOR = {
  tooltip: TOOLTIP_MARKER,
  popover: '[rel="popover"]',
  darkPopover: '[rel="popover_dark"]',
} as const;

/** The UI kit's tooltip, with its defaults, on every marked element. */
export function showTooltip(env: WidgetEnvironment): void {
  const plugin = env.registry.find('tooltip');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(UI_KIT_SELECTOR.tooltip)) {
    plugin.create(element);
  }
}

/** Hover popovers; the dark ones only come along when a plain one is on the page. */
export function popover(env: WidgetEnvironment): void {
  const plugin = env.registry.find('popover');
  if (!plugin) return;
  const plain = env.document.querySelectorAll<HTMLElement>(UI_KIT_SELECTOR.popover);
  if (plain.length === 0) return;
  for (const element of plain) plugin.create(element, { trigger: 'hover' });
  for (const element of env.document.querySelectorAll<HTMLElement>(UI_KIT_SELECTOR.darkPopover)) {
    plugin.create(element, {
      trigger: 'hover',
      template: { classes: 'popover popover-dark', arrow: true, title: true, content: true },
    });
  }
}
