/**
 * Star rating: `max` stars, values from `min` in steps of `step`. The pointer's position over the
 * stars is the hovered value; a click applies it unless `onBeforeRate` declines.
 */

import { nameOf } from '../accessible-name';
import { dataOption, toNumber, type Read } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import { element } from '../../dom/element';
import { clamp } from '../clamp';

export const RATING_SELECTOR = {
  marker: '.star-rating',
  ratingValue: '.rating-value',
  hoverValue: '.hover-value',
} as const;

export interface RatingOptions {
  readonly: Read<boolean>;
  resetable: Read<boolean>;
  value: Read<number>;
  min: Read<number>;
  max: Read<number>;
  step: Read<number>;
  /** While the pointer hovers a value. */
  onHover(value: number): void;
  /** Before a rating is applied; false keeps the old one. */
  onBeforeRate(value: number): boolean;
  /** After a rating was applied. */
  onRated(value: number): void;
}

export interface RatingHandle {
  readonly value: number;
  setReadOnly(readOnly: boolean): void;
}

export interface RatingPlugin {
  create(element: HTMLElement, options: RatingOptions): RatingHandle;
}

declare module '../registry' {
  interface WidgetPlugins {
    rating: RatingPlugin;
  }
}

/**
 * One handle per host: a second `create` returns the first handle and ignores the new options.
 */
const handles = new WeakMap<HTMLElement, RatingHandle>();

/** The value at a fraction of the stars' width, on the step grid, from `min` to `max`. */
export function valueAt(fraction: number, min: number, max: number, step: number): number {
  // A fraction of 0.43 with `max` 5 and `step` 0.5 gives 2.15, which is 4.3 steps, rounded up to 5
  // steps or 2.5. Rounding up means touching any part of a step selects it.
  const raw = clamp(fraction, 0, 1) * max;
  // The small subtraction keeps a value that already lies on the grid from being pushed a whole
  // step up by a floating-point error.
  const stepped = Math.ceil(raw / step - 1e-9) * step;
  // `toFixed` cuts off tails such as 0.30000000000000004. The clamp lifts the far left edge to
  // `min` and holds a grid that overshoots at `max`: with `max` 5 and `step` 2 the right edge
  // gives 6, then 5.
  return clamp(Number(stepped.toFixed(6)), min, max);
}

export function createRating(host: HTMLElement, options: RatingOptions): RatingHandle {
  const existing = handles.get(host);
  if (existing) return existing;
  const document = host.ownerDocument;
  const min = toNumber(options.min, 1);
  // At least 1, because the widths below are computed by dividing by `max`.
  const max = Math.max(1, toNumber(options.max, 5));
  // A step of 0 would divide by zero in `valueAt`, so it falls back to 0.1.
  const step = toNumber(options.step, 0.1) || 0.1;
  // Not clamped to `min`: 0 stands for no rating yet, although a click can give no less than
  // `min`.
  let value = toNumber(options.value, 0);
  let readOnly = Boolean(options.readonly);

  const range = element(document, 'div', 'rateit-range');
  range.setAttribute('role', 'slider');
  range.setAttribute('aria-label', nameOf(host) || 'Rating');
  range.setAttribute('aria-valuemin', String(min));
  range.setAttribute('aria-valuemax', String(max));
  range.style.width = `${max * 1.25}em`;
  const selected = element(document, 'div', 'rateit-selected');
  const hover = element(document, 'div', 'rateit-hover');
  range.append(selected, hover);
  host.classList.add('rateit');
  // Replaces whatever the host contained, so its name is read above, before this.
  host.replaceChildren(range);
  let reset: HTMLButtonElement | undefined;
  if (options.resetable) {
    reset = element(document, 'button', 'rateit-reset', '×');
    reset.type = 'button';
    reset.setAttribute('aria-label', 'Reset rating');
    host.prepend(reset);
  }

  // Brings the stars, the ARIA value, the tab order and the reset button in line with `value` and
  // `readOnly`; it has to follow every change of either. A value of 3 out of 5 fills 60%.
  const paint = (): void => {
    selected.style.width = `${(value / max) * 100}%`;
    range.setAttribute('aria-valuenow', String(value));
    host.classList.toggle('rateit-readonly', readOnly);
    range.tabIndex = readOnly ? -1 : 0;
    if (reset) reset.hidden = readOnly;
  };
  const valueOf = (event: PointerEvent): number => {
    const box = range.getBoundingClientRect();
    const rtl = getComputedStyle(range).direction === 'rtl';
    // In right-to-left text the stars fill from the right, so the distance is measured from that
    // edge.
    const offset = rtl ? box.right - event.clientX : event.clientX - box.left;
    return valueAt(offset / box.width, min, max, step);
  };
  const apply = (next: number): void => {
    // A read-only rating returns before `onBeforeRate` is asked, so no confirmation appears for a
    // click that could not count.
    if (readOnly || !options.onBeforeRate(next)) return;
    value = next;
    paint();
    // Called last, so that a callback reading the handle already sees the new value. It may also
    // switch the rating to read-only, which paints again.
    options.onRated(value);
  };
  range.addEventListener('pointermove', (event) => {
    if (readOnly) return;
    const hovered = valueOf(event);
    hover.style.width = `${(hovered / max) * 100}%`;
    options.onHover(hovered);
  });
  range.addEventListener('pointerleave', () => {
    hover.style.width = '0';
  });
  range.addEventListener('click', (event) => {
    // Clears the hover layer before the rating is applied, whether or not it is then accepted.
    hover.style.width = '0';
    apply(valueOf(event));
  });
  range.addEventListener('keydown', (event) => {
    // The clamp also carries an unrated 0 up to `min`: with `min` 1 and `step` 0.1 the first arrow
    // press gives 1, not 0.1.
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') apply(clamp(value + step, min, max));
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') apply(clamp(value - step, min, max));
  });
  reset?.addEventListener('click', () => {
    if (readOnly) return;
    // Resetting goes round `apply`: it asks no confirmation, calls no `onRated`, and may set a
    // value below `min`.
    value = 0;
    paint();
  });
  paint();
  const handle: RatingHandle = {
    // A getter, so the handle reports the current rating and not the one it was created with.
    get value() {
      return value;
    },
    setReadOnly(next) {
      readOnly = next;
      hover.style.width = '0';
      paint();
    },
  };
  handles.set(host, handle);
  return handle;
}

export const ratingPlugin: RatingPlugin = { create: createRating };

export const RATING_TITLES = ['bad', 'poor', 'ok', 'good', 'super'] as const;

/** The title for a hovered value: whole numbers 1 to 5 only. */
export function ratingTitle(value: number): string | undefined {
  // 3 gives 'ok' and 3.5 gives nothing. Whole numbers outside 1 to 5 miss the list and give
  // `undefined` too.
  return Number.isInteger(value) ? RATING_TITLES[value - 1] : undefined;
}

/** A rating with one decimal; 0 or no value as it comes. */
export function ratingText(value: number | null | undefined): string {
  return value ? value.toFixed(1) : String(value);
}

export const ratingQuestion = (value: number): string =>
  `Are you sure you want to rate this item: ${value.toFixed(1)} stars?`;

function ratingOptions(
  element: HTMLElement,
  env: WidgetEnvironment,
  readOnlyAfter: () => void,
): RatingOptions {
  // The texts are looked up inside the rating's parent, so ratings sharing one parent also write
  // to the same texts.
  const parent = element.parentElement ?? element;
  const show = (selector: string, text: string): void => {
    for (const target of parent.querySelectorAll(selector)) target.textContent = text;
  };
  const withTooltip = element.hasAttribute('data-tooltip');
  const withConfirmation = element.hasAttribute('data-confirmation');
  const disableAfter = element.hasAttribute('data-disable-after');
  return {
    readonly: dataOption(element, 'readonly', false),
    resetable: dataOption(element, 'resetable', false),
    value: dataOption(element, 'value', 0),
    min: dataOption(element, 'min', 1),
    max: dataOption(element, 'max', 5),
    step: dataOption(element, 'step', 0.1),
    onHover(value) {
      if (withTooltip) {
        const title = ratingTitle(value);
        // Between whole numbers there is no title, so the last one stays while the pointer moves
        // on.
        if (title !== undefined) element.title = title;
      }
      show(RATING_SELECTOR.hoverValue, `Hover rating value: ${ratingText(value)}`);
    },
    onBeforeRate(value) {
      // Declining the question returns false, and `apply` then leaves the old value in place.
      return withConfirmation ? env.confirm(ratingQuestion(value)) : true;
    },
    onRated(value) {
      // A confirmed rating is final: it locks the stars even without `data-disable-after`.
      if (withConfirmation || disableAfter) readOnlyAfter();
      show(RATING_SELECTOR.ratingValue, `Your rating: ${ratingText(value)}`);
    },
  };
}

export function rating(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(RATING_SELECTOR.marker)) {
    const plugin = env.registry.find('rating');
    if (!plugin) continue;
    // The options need the handle that `create` has yet to return. The callback reads it from this
    // box when a rating is applied, by which time it has been filled in.
    const box: { handle?: ReturnType<typeof plugin.create> } = {};
    box.handle = plugin.create(
      element,
      ratingOptions(element, env, () => box.handle?.setReadOnly(true)),
    );
  }
}
