/**
 * The UI kit's tooltips and popovers: the only widget plug-ins of the phone app's page. Neither
 * brings the kit's code to the page's first screen: a tooltip is made when the pointer or the
 * focus first reaches its element (widgets/ui-kit/tooltips.ts), the popovers' module comes with the first
 * popover made.
 */

import { TOOLTIP_MARKER, watchTooltips } from '../ui-kit/tooltips';
import { lazy, madeWhenLoaded } from '../lazy';
import type { WidgetEnvironment } from '../environment';
import type { WidgetHandle } from '../registry';

export const UI_KIT_SELECTOR = {
  tooltip: TOOLTIP_MARKER,
  popover: '[rel="popover"]',
  darkPopover: '[rel="popover_dark"]',
} as const;

export interface TooltipPlugin {
  create(element: HTMLElement): void;
}

export interface PopoverOptions {
  trigger: 'hover';
  /** A dark variant: the classes of the popover box. */
  template?: { classes: string; arrow: true; title: true; content: true };
}

export interface PopoverPlugin {
  create(element: HTMLElement, options: PopoverOptions): WidgetHandle | void;
}

declare module '../registry' {
  interface WidgetPlugins {
    tooltip: TooltipPlugin;
    popover: PopoverPlugin;
  }
}

// The same module as the tooltips': one fetch brings both.
const loadPopover = lazy(async () => (await import('../ui-kit/tooltip-kit')).Popover);

/** The UI kit's tooltip, with its defaults (above the element), on a marked element. */
export const tooltipPlugin: TooltipPlugin = {
  create(element) {
    watchTooltips(element.ownerDocument);
  },
};

const DARK_TEMPLATE = (classes: string): string =>
  `<div class="${classes}" role="tooltip"><div class="popover-arrow"></div><h3 class="popover-header"></h3><div class="popover-body"></div></div>`;

type PopoverInstance = InstanceType<Awaited<ReturnType<typeof loadPopover>>>;
const made = new WeakMap<HTMLElement, PopoverInstance>();

export const popoverPlugin: PopoverPlugin = {
  create(element, options) {
    return madeWhenLoaded(
      loadPopover,
      (Popover) => {
        Popover.getInstance(element)?.dispose();
        // The kit's template is markup of our own constants, never of page text.
        const popover = new Popover(element, {
          trigger: options.trigger,
          ...(options.template ? { template: DARK_TEMPLATE(options.template.classes) } : {}),
        });
        made.set(element, popover);
        return popover;
      },
      (popover) => {
        // Made again since, the element holds a newer popover, which stays.
        if (made.get(element) !== popover) return;
        made.delete(element);
        popover.dispose();
      },
    );
  },
};

// ---- From markup ----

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
