/**
 * The UI kit's tooltips and popovers: the only widget plug-ins of the phone app's page. Neither
 * brings the kit's code to the page's first screen: a tooltip is made when the pointer or the
 * focus first reaches its element (widgets/ui-kit/tooltips.ts), the popovers' module comes with the first
 * popover made.
 */

import { watchTooltips } from '../ui-kit/tooltips';
import type { WidgetPlugins } from '../kinds';
import { lazy, madeWhenLoaded } from './lazy';

// The same module as the tooltips': one fetch brings both.
const loadPopover = lazy(async () => (await import('../ui-kit/tooltip-kit')).Popover);

/** The UI kit's tooltip, with its defaults (above the element), on a marked element. */
export const tooltipPlugin: WidgetPlugins['tooltip'] = {
  create(element) {
    watchTooltips(element.ownerDocument);
  },
};

const DARK_TEMPLATE = (classes: string): string =>
  `<div class="${classes}" role="tooltip"><div class="popover-arrow"></div><h3 class="popover-header"></h3><div class="popover-body"></div></div>`;

type PopoverInstance = InstanceType<Awaited<ReturnType<typeof loadPopover>>>;
const made = new WeakMap<HTMLElement, PopoverInstance>();

export const popoverPlugin: WidgetPlugins['popover'] = {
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
