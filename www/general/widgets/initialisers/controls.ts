/** Form controls from markup: select boxes and tag inputs. */

import { dataOption } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { SelectBoxOptions } from '../kinds';

/**
 * Finds select elements and tag inputs in the page and hands each to its registry plug-in. Select
 * boxes are made from a timer, with options read from the element's attributes; tag inputs are
 * made at once with one fixed label class.
 */
export const CONTROL_SELECTOR = {
  select: 'select:not(.select-picker)',
  tags: '.select-tags',
} as const;

export const CONTROL_TIMING = {
  selectBoxDelayMs: 200,
} as const;

// ---- Select boxes and tags ----

export function selectBoxOptions(select: HTMLElement): SelectBoxOptions {
  // Falsy attribute values keep the defaults, so data-minimum-input-length="0" still gives -1. The
  // search attribute is a switch: "true" gives -1 for minimumResultsForSearch, "false" or no
  // attribute gives 1.
  return {
    placeholder: dataOption(select, 'placeholder', ''),
    allowClear: dataOption(select, 'allowclear', false),
    minimumInputLength: dataOption(select, 'minimum-input-length', -1),
    minimumResultsForSearch: dataOption(select, 'search', false) ? -1 : 1,
    dropdownCssClass: dataOption(select, 'style', ''),
    containerCssClass: dataOption(select, 'container-class', ''),
  };
}

/** Select boxes: 200 ms from now, every `select` not marked `select-picker`. */
export function inputSelect(env: WidgetEnvironment): void {
  // Plug-in and elements are looked up when the timer fires, so selects added during the wait are
  // included.
  env.setTimeout(() => {
    const plugin = env.registry.find('selectBox');
    if (!plugin) return;
    for (const select of env.document.querySelectorAll<HTMLSelectElement>(CONTROL_SELECTOR.select)) {
      plugin.create(select, selectBoxOptions(select));
    }
  }, CONTROL_TIMING.selectBoxDelayMs);
}

/** Tag inputs on `select-tags` elements. */
export function inputTags(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(CONTROL_SELECTOR.tags)) {
    env.registry.find('tagInput')?.create(element, { tagClass: 'label label-primary' });
  }
}
