/**
 * `pluginsService`: turns marked elements of the page into widgets. Each initialiser looks for its
 * marker, checks that its widget plug-in is there, and creates the widget with options that the
 * element's `data-` attributes override. `init` runs them in a fixed order over the whole page;
 * `inputSelect`, `datepicker` and `inputTags` are also page-wide functions a screen may call.
 */

import Tooltip from 'bootstrap/js/src/tooltip.js';
import { newApp } from '../../framework';
import { dataOption, findWidgetPlugin } from './widget-plugins';

export const SELECT_BOX_DELAY_MS = 200;

export interface SelectBoxOptions {
  placeholder: unknown;
  allowClear: unknown;
  minimumInputLength: unknown;
  minimumResultsForSearch: number;
  dropdownCssClass: unknown;
  containerCssClass: unknown;
}

export interface TagInputOptions {
  tagClass: string;
}

export interface DatePickerOptions {
  numberOfMonths: number;
  isRTL: boolean;
  prevIcon: string;
  nextIcon: string;
  showButtonPanel: boolean;
}

export interface PluginsService {
  init(): void;
  inputSelect(): void;
}

const TOOLTIP_MARKER = '[data-rel="tooltip"]';

/** The UI kit's tooltip, with its defaults (above the element), on every marked element under `scope`. */
export function showTooltip(scope: ParentNode = document): void {
  for (const element of scope.querySelectorAll<HTMLElement>(TOOLTIP_MARKER)) {
    Tooltip.getOrCreateInstance(element);
  }
}

// Longer than the UI kit's fade (0.15 s) and its emulated transition end, so no hide is in flight.
const TOOLTIP_SETTLE_MS = 300;

/**
 * Removes the tooltips under `scope`, shown or not, so none outlives its element. A tooltip may be
 * fading out at this moment, and the kit's fade completion reads the instance: hide first and
 * dispose once any fade has finished.
 */
export function disposeTooltips(scope: ParentNode): void {
  for (const element of scope.querySelectorAll<HTMLElement>(TOOLTIP_MARKER)) {
    const tooltip = Tooltip.getInstance(element);
    if (!tooltip) continue;
    tooltip.hide();
    // A later route change may come here again for the same leaving view: dispose only once.
    setTimeout(() => {
      if (Tooltip.getInstance(element) === tooltip) tooltip.dispose();
    }, TOOLTIP_SETTLE_MS);
  }
}

export function selectBoxOptions(select: HTMLElement): SelectBoxOptions {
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
export function inputSelect(): void {
  setTimeout(() => {
    const plugin = findWidgetPlugin<SelectBoxOptions>('selectBox');
    if (!plugin) return;
    for (const select of document.querySelectorAll<HTMLSelectElement>('select:not(.select-picker)')) {
      plugin.create(select, selectBoxOptions(select));
    }
  }, SELECT_BOX_DELAY_MS);
}

/** Tag inputs on `select-tags` elements. */
export function inputTags(): void {
  for (const element of document.querySelectorAll<HTMLElement>('.select-tags')) {
    // Looked up per element: without the plug-in every element is skipped.
    const plugin = findWidgetPlugin<TagInputOptions>('tagInput');
    if (!plugin) continue;
    plugin.create(element, { tagClass: 'label label-primary' });
  }
}

/** Date pickers on `date-picker` elements: one month, right to left with the page, no button panel. */
export function datepicker(): void {
  for (const element of document.querySelectorAll<HTMLElement>('.date-picker')) {
    const plugin = findWidgetPlugin<DatePickerOptions>('datePicker');
    if (!plugin) continue;
    plugin.create(element, {
      numberOfMonths: 1,
      isRTL: document.body.classList.contains('rtl'),
      prevIcon: 'angle-left',
      nextIcon: 'angle-right',
      showButtonPanel: false,
    });
  }
}

/** The initialisers of `init`, in their order. */
const initialisers: readonly (() => void)[] = [showTooltip, inputSelect, inputTags, datepicker];

function init(): void {
  for (const initialise of initialisers) {
    // One initialiser's failure never keeps the next from running.
    try {
      initialise();
    } catch (error) {
      reportError(error);
    }
  }
}

// A screen's tooltips go when its view leaves, so a tooltip shown at that moment never stays behind.
newApp.router.on('routeChangeSuccess', ({ view }) => {
  const container = view?.parentElement;
  if (!container) return;
  for (const child of container.children) {
    if (child !== view) disposeTooltips(child);
  }
});

newApp.service('pluginsService', (): PluginsService => ({ init, inputSelect }));
