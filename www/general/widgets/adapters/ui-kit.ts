/** The UI kit's tooltips and popovers: the only widget plug-ins of the phone app's page. */

import Popover from 'bootstrap/js/src/popover.js';
import Tooltip from 'bootstrap/js/src/tooltip.js';
import type { WidgetPlugins } from '../kinds';

export const tooltipPlugin: WidgetPlugins['tooltip'] = {
  create(element) {
    Tooltip.getOrCreateInstance(element);
  },
};

const DARK_TEMPLATE = (classes: string): string =>
  `<div class="${classes}" role="tooltip"><div class="popover-arrow"></div><h3 class="popover-header"></h3><div class="popover-body"></div></div>`;

export const popoverPlugin: WidgetPlugins['popover'] = {
  create(element, options) {
    Popover.getInstance(element)?.dispose();
    // The kit's template is markup of our own constants, never of page text.
    new Popover(element, {
      trigger: options.trigger,
      ...(options.template ? { template: DARK_TEMPLATE(options.template.classes) } : {}),
    });
  },
};
