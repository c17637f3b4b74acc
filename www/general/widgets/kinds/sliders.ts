/** Sliders and range sliders, through noUiSlider. */

import { nameOf } from '../accessible-name';
import { dataOption, toNumber, type Read } from '../attributes';
import { lazy, madeWhenLoaded } from '../lazy';
import type { WidgetEnvironment } from '../environment';
import type { Creates, WidgetHandle } from '../registry';

export const SLIDER_SELECTOR = { slider: '.slide-ios', rangeSlider: '.range-slider' } as const;

/**
 * Admits only an empty object, which is what `sliderIOS` passes: a plain slider takes its one
 * setting, the start value, from `data-value`.
 */
export type SliderOptions = Record<string, never>;

export interface RangeSliderOptions {
  min: Read<number>;
  max: Read<number>;
  hideMinMax: Read<boolean>;
  hideFromTo: Read<boolean>;
  to: Read<number | ''>;
  step: Read<number | ''>;
  type: Read<'double' | 'single'>;
  prefix: Read<string>;
  postfix: Read<string>;
  maxPostfix: Read<string>;
  grid: Read<boolean>;
}

/**
 * Merged into the registry's own interface, so these two keys carry their element and option types
 * wherever `WidgetPlugins` is used.
 */
declare module '../registry' {
  interface WidgetPlugins {
    slider: Creates<HTMLElement, SliderOptions>;
    rangeSlider: Creates<HTMLElement, RangeSliderOptions>;
  }
}

/**
 * Module and stylesheet load together, so no slider is made before its styles are in. The whole
 * module is kept because both `create` and `PipsMode` are read from it.
 */
const loadSlider = lazy(async () => {
  const [module] = await Promise.all([import('nouislider'), import('nouislider/dist/nouislider.css')]);
  return module;
});

type SliderTarget = import('nouislider').target;
type SliderApi = NonNullable<SliderTarget['noUiSlider']>;

/** Ends the slider and its document listeners, unless a newer one replaced it. */
function end(element: SliderTarget, slider: SliderApi): void {
  // The library keeps the current slider on the element itself. A handle whose slider was already
  // replaced or destroyed no longer matches and does nothing.
  if (element.noUiSlider === slider) slider.destroy();
}

/**
 * Runs `create` as if the document were left to right: the library reads the document's
 * direction once, when a slider is made, and flips its offsets for it, but our sliders draw
 * themselves left to right (see below). The direction is back before anything is drawn.
 */
function asLeftToRight<T>(element: HTMLElement, create: () => T): T {
  const root = element.ownerDocument.documentElement;
  const dir = root.getAttribute('dir');
  if (dir !== 'rtl') return create();
  root.setAttribute('dir', 'ltr');
  // Put back in `finally`, since the library throws on options it rejects and the page would
  // otherwise stay switched to left to right.
  try {
    return create();
  } finally {
    root.setAttribute('dir', dir);
  }
}

/**
 * A slider in right-to-left text runs from the right. The library is told so, and draws the
 * slider itself left to right: its own right-to-left placement of the handles misses the track.
 */
function directionOf(element: HTMLElement): 'ltr' | 'rtl' {
  // The parent is asked because the element's own direction is overwritten below: a slider made a
  // second time would read back that `ltr`.
  const context = element.parentElement ?? element;
  const direction = getComputedStyle(context).direction === 'rtl' ? 'rtl' : 'ltr';
  element.style.direction = 'ltr';
  return direction;
}

/** The handles take the slider's name; of two, each says which end it holds. */
function nameHandles(element: HTMLElement): void {
  const name = nameOf(element) || 'Value';
  const handles = [...element.querySelectorAll('.noUi-handle')];
  // Runs after `create`, when the handles exist. A slider named "Price" gives "Price" for a single
  // handle, or "Price, lower end" and "Price, upper end" for two.
  handles.forEach((handle, index) => {
    const end = handles.length > 1 ? (index === 0 ? ', lower end' : ', upper end') : '';
    handle.setAttribute('aria-label', `${name}${end}`);
  });
}

/** A plain slider from 0 to 100, its value written to the element's `data-value`. */
export function createSlider(element: SliderTarget): WidgetHandle {
  const make = (noUiSlider: Awaited<ReturnType<typeof loadSlider>>): SliderApi => {
    // The library refuses an element that already carries a slider, so the earlier one goes first.
    element.noUiSlider?.destroy();
    // `data-value` is also where the slider writes, so one made again starts where the last one
    // stood.
    const start = toNumber(element.getAttribute('data-value'), 50);
    const slider = asLeftToRight(element, () =>
      noUiSlider.create(element, {
        start,
        range: { min: 0, max: 100 },
        connect: 'lower',
        direction: directionOf(element),
      }),
    );
    // `update` also fires as soon as it is bound, so the attribute is filled before anyone moves
    // the handle: a start of 50 is written as "50.00".
    slider.on('update', (values) => element.setAttribute('data-value', String(values[0])));
    nameHandles(element);
    return slider;
  };
  return madeWhenLoaded(loadSlider, make, (slider) => end(element, slider));
}

export function createRangeSlider(element: SliderTarget, options: RangeSliderOptions): WidgetHandle {
  const make = (noUiSlider: Awaited<ReturnType<typeof loadSlider>>): SliderApi => {
    element.noUiSlider?.destroy();
    const min = toNumber(options.min, 0);
    const max = toNumber(options.max, 5000);
    // Any type but `single` gives two handles.
    const double = options.type !== 'single';
    const upper = toNumber(options.to, max);
    const step = toNumber(options.step, 0);
    // Without `data-from`, the lower of two handles starts a quarter of the way up to the upper
    // one: min 0 and upper 5000 give 1250. A single handle starts at `upper`.
    const from = toNumber(element.getAttribute('data-from'), double ? min + (upper - min) / 4 : upper);
    const prefix = options.prefix ? String(options.prefix) : '';
    const postfix = options.postfix ? String(options.postfix) : '';
    const maxPostfix = options.maxPostfix ? String(options.maxPostfix) : '';
    // `maxPostfix` depends on the unrounded value. With prefix "$", max 5000 and maxPostfix "+",
    // 5000 reads "$5000+" but 4999.6 reads "$5000".
    const label = (value: number): string =>
      `${prefix}${Math.round(value)}${postfix}${value >= max ? maxPostfix : ''}`;
    // Used for tooltips and scale labels only, so the values reported by `update` carry no prefix
    // or postfix.
    const format = { to: label, from: (text: string) => Number(text.replace(/[^\d.-]/g, '')) };
    // A step that is not above 0 is left out, and the handles then move freely. The grid labels
    // five evenly spaced values: 0, 1250, 2500, 3750 and 5000 for a range of 0 to 5000.
    const slider = asLeftToRight(element, () =>
      noUiSlider.create(element, {
        start: double ? [from, upper] : [from],
        connect: double ? true : 'lower',
        range: { min, max },
        direction: directionOf(element),
        ...(step > 0 ? { step } : {}),
        ...(options.hideFromTo ? {} : { tooltips: double ? [format, format] : [format] }),
        ...(options.grid ? { pips: { mode: noUiSlider.PipsMode.Count, values: 5, density: 4, format } } : {}),
      }),
    );
    // The row of end labels is a sibling after the slider, outside what the library's `destroy`
    // clears.
    if (!options.hideMinMax) {
      const ends = element.ownerDocument.createElement('div');
      ends.className = 'range-slider-ends';
      const low = element.ownerDocument.createElement('span');
      low.textContent = label(min);
      const high = element.ownerDocument.createElement('span');
      high.textContent = label(max);
      ends.append(low, high);
      // The row left by an earlier slider on this element is taken out first, so that rows don't
      // pile up.
      if (element.nextElementSibling?.classList.contains('range-slider-ends'))
        element.nextElementSibling.remove();
      element.after(ends);
    }
    // Two handles give a pair such as "1250.00;5000.00", one handle a single value. `data-from` is
    // only read, so it keeps the starting value from the markup.
    slider.on('update', (values) => element.setAttribute('data-values', values.join(';')));
    nameHandles(element);
    return slider;
  };
  return madeWhenLoaded(loadSlider, make, (slider) => end(element, slider));
}

export const sliderPlugin: Creates<HTMLElement, SliderOptions> = { create: createSlider };
export const rangeSliderPlugin: Creates<HTMLElement, RangeSliderOptions> = { create: createRangeSlider };

export function sliderIOS(env: WidgetEnvironment): void {
  const plugin = env.registry.find('slider');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(SLIDER_SELECTOR.slider)) {
    plugin.create(element, {});
  }
}

/**
 * The defaults match the fallbacks in `createRangeSlider`: 0 to 5000, two handles, with end labels
 * and tooltips shown and no grid.
 */
export function rangeSliderOptions(element: HTMLElement): RangeSliderOptions {
  return {
    min: dataOption(element, 'min', 0),
    max: dataOption(element, 'max', 5000),
    hideMinMax: dataOption(element, 'hide-min-max', false),
    hideFromTo: dataOption(element, 'hide-from-to', false),
    to: dataOption(element, 'to', ''),
    step: dataOption(element, 'step', ''),
    type: dataOption(element, 'type', 'double'),
    prefix: dataOption(element, 'prefix', ''),
    postfix: dataOption(element, 'postfix', ''),
    maxPostfix: dataOption(element, 'max-postfix', ''),
    grid: dataOption(element, 'has-grid', false),
  };
}

/**
 * May run again on the same page: `createRangeSlider` destroys the slider it finds on an element
 * and builds a new one from the current attributes.
 */
export function rangeSlider(env: WidgetEnvironment): void {
  const plugin = env.registry.find('rangeSlider');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(SLIDER_SELECTOR.rangeSlider)) {
    plugin.create(element, rangeSliderOptions(element));
  }
}
