/**
 * `pluginsService`: turns marked elements of the page into widgets. Each initialiser looks for its
 * marker, checks that its widget plug-in is there, and creates the widget with options that the
 * element's `data-` attributes override. `init` runs them in a fixed order over the whole page;
 * `inputSelect`, `datepicker` and `inputTags` are also page-wide functions a screen may call.
 * Tooltips, which the UI kit supplies on every page, are also a view behaviour, so what a screen
 * renders later gets them too; the kit's code comes when a tooltip is first wanted (tooltips.ts).
 */

import type { App } from '../../framework';
import { InitCycle, type LayoutTool } from './layout-tool';
import { forgetTooltip, TOOLTIP_MARKER, tooltipOf, watchTooltips } from './tooltips';
import { dataOption, type WidgetRegistry } from './widget-plugins';

const SELECTOR = {
  tooltip: TOOLTIP_MARKER,
  selectBoxes: 'select:not(.select-picker)',
  tagInputs: '.select-tags',
  datePickers: '.date-picker',
} as const;

const CLASS = { rtl: 'rtl' } as const;

export const TIMING = {
  selectBoxDelayMs: 200,
  // Longer than the UI kit's fade (0.15 s) and its emulated transition end, so no hide is in flight.
  tooltipSettleMs: 300,
} as const;

export const SELECT_BOX_DELAY_MS = TIMING.selectBoxDelayMs;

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

declare module './widget-plugins' {
  interface WidgetKinds {
    selectBox: SelectBoxOptions;
    tagInput: TagInputOptions;
    datePicker: DatePickerOptions;
  }
}

/** The options every tag input and date picker is created with. */
export const WIDGET_DEFAULTS: Readonly<{
  tagInput: TagInputOptions;
  datePicker: Omit<DatePickerOptions, 'isRTL'>;
}> = Object.freeze({
  tagInput: { tagClass: 'label label-primary' },
  datePicker: { numberOfMonths: 1, prevIcon: 'angle-left', nextIcon: 'angle-right', showButtonPanel: false },
});

export interface PluginsService extends LayoutTool {
  /** Every initialiser over the whole page, in order. */
  init(): void;
  /** Select boxes: 200 ms from now, every `select` not marked `select-picker`. */
  inputSelect(): void;
  /** Tag inputs on `select-tags` elements. */
  inputTags(): void;
  /** Date pickers on `date-picker` elements: one month, right to left with the page, no button panel. */
  datepicker(): void;
}

declare module '../../framework/types' {
  interface Services {
    pluginsService: PluginsService;
  }
}

/**
 * The UI kit's tooltip, with its defaults (above the element), on every marked element of the page
 * that holds `scope`, now and later: made when the pointer or the focus first reaches the element
 * (tooltips.ts).
 */
export function showTooltip(scope: ParentNode = document): void {
  watchTooltips(scope instanceof Document ? scope : ((scope as Node).ownerDocument ?? document));
}

/**
 * Removes the tooltips under `scope`, shown or not, so none outlives its element. A tooltip may be
 * fading out at this moment, and the kit's fade completion reads the instance: hide first and
 * dispose once any fade has finished.
 */
export function disposeTooltips(scope: ParentNode): void {
  for (const element of scope.querySelectorAll<HTMLElement>(SELECTOR.tooltip)) {
    forgetTooltip(element);
    const tooltip = tooltipOf(element);
    if (!tooltip) continue;
    tooltip.hide();
    // A later route change may come here again for the same leaving view: dispose only once.
    setTimeout(() => {
      if (tooltipOf(element) === tooltip) tooltip.dispose();
    }, TIMING.tooltipSettleMs);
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

export function createPluginsService(widgets: WidgetRegistry, page: Document = document): PluginsService {
  // The select boxes' delayed start belongs to the service's life: dispose clears a pending one.
  let life = new InitCycle();

  function inputSelect(): void {
    life.later(() => {
      const plugin = widgets.find('selectBox');
      if (!plugin) return;
      for (const select of page.querySelectorAll<HTMLSelectElement>(SELECTOR.selectBoxes)) {
        plugin.create(select, selectBoxOptions(select));
      }
    }, TIMING.selectBoxDelayMs);
  }

  function inputTags(): void {
    for (const element of page.querySelectorAll<HTMLElement>(SELECTOR.tagInputs)) {
      // Looked up per element: without the plug-in every element is skipped.
      const plugin = widgets.find('tagInput');
      if (!plugin) continue;
      plugin.create(element, { ...WIDGET_DEFAULTS.tagInput });
    }
  }

  function datepicker(): void {
    for (const element of page.querySelectorAll<HTMLElement>(SELECTOR.datePickers)) {
      const plugin = widgets.find('datePicker');
      if (!plugin) continue;
      plugin.create(element, {
        ...WIDGET_DEFAULTS.datePicker,
        isRTL: page.body.classList.contains(CLASS.rtl),
      });
    }
  }

  /** The initialisers of `init`, in their order. */
  const initialisers: readonly (() => void)[] = [() => showTooltip(page), inputSelect, inputTags, datepicker];

  function init(): void {
    if (life.ended) life = new InitCycle();
    for (const initialise of initialisers) {
      // One initialiser's failure never keeps the next from running.
      try {
        initialise();
      } catch (error) {
        reportError(error);
      }
    }
  }

  return { init, inputSelect, inputTags, datepicker, dispose: () => life.end() };
}

/**
 * `pluginsService`, and the tooltips as a view behaviour. A screen's tooltips go when its view
 * leaves, so a tooltip shown at that moment never stays behind.
 */
export function registerPlugins(app: App): void {
  app.service('pluginsService', (registry) => createPluginsService(registry.get('widgetPlugins')));
  app.behaviour('tooltip', (element) => showTooltip(element), { selector: SELECTOR.tooltip });
  app.router.on('routeChangeSuccess', ({ view }) => {
    const container = view?.parentElement;
    if (!container) return;
    for (const child of container.children) {
      if (child !== view) disposeTooltips(child);
    }
  });
}
