/**
 * Star rating: `max` stars, values from `min` in steps of `step`. The pointer's position over the
 * stars is the hovered value; a click applies it unless `onBeforeRate` declines.
 */

import { nameOf } from '../accessible-name';
import { toNumber } from '../attributes';
import type { RatingHandle, RatingOptions, WidgetPlugins } from '../kinds';
import { element } from '../../dom/element';
import { clamp } from './clamp';

/**
 * Holds one handle per host, so that a repeated call finds the first rating. The keys are weak: an
 * entry does not keep a removed host alive.
 */
const handles = new WeakMap<HTMLElement, RatingHandle>();

/** The value at a fraction of the stars' width, on the step grid, from `min` to `max`. */
export function valueAt(fraction: number, min: number, max: number, step: number): number {
  const raw = clamp(fraction, 0, 1) * max;
  // Rounds up, so pointing anywhere inside a step counts as the whole step: with max 5 and step
  // 0.5, a fraction of 0.43 gives 2.15, then 4.3 steps, then 5, hence 2.5. The tiny subtraction
  // stops a quotient just above a whole number through floating-point error from gaining an extra
  // step.
  const stepped = Math.ceil(raw / step - 1e-9) * step;
  // `toFixed` trims products such as 3 * 0.1 = 0.30000000000000004 back to 0.3. The clamp lifts a
  // fraction of 0 to `min`, and caps a step that overshoots: max 5 with step 2 would otherwise end
  // at 6.
  return clamp(Number(stepped.toFixed(6)), min, max);
}

export function createRating(host: HTMLElement, options: RatingOptions): RatingHandle {
  // A second call on the same host returns the first handle and ignores the new options.
  const existing = handles.get(host);
  if (existing) return existing;
  const document = host.ownerDocument;
  const min = toNumber(options.min, 1);
  // `max` and `step` both serve as divisors, so `max` is held to at least 1 and a step of 0
  // becomes 0.1.
  const max = Math.max(1, toNumber(options.max, 5));
  const step = toNumber(options.step, 0.1) || 0.1;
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
  // Drops whatever the host contained, which is why its name is read before this.
  host.replaceChildren(range);
  let reset: HTMLButtonElement | undefined;
  if (options.resetable) {
    reset = element(document, 'button', 'rateit-reset', '×');
    reset.type = 'button';
    reset.setAttribute('aria-label', 'Reset rating');
    // The button sits beside the range, not in it, so its clicks never reach the range's click
    // listener.
    host.prepend(reset);
  }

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
    // Measured from the edge where the stars begin: in a box from 100 to 200, a pointer at 180
    // gives 0.8 left to right but 0.2 right to left.
    const offset = rtl ? box.right - event.clientX : event.clientX - box.left;
    return valueAt(offset / box.width, min, max, step);
  };
  const apply = (next: number): void => {
    // `onBeforeRate` sees the proposed value while the old one still stands; declining leaves both
    // value and display untouched.
    if (readOnly || !options.onBeforeRate(next)) return;
    value = next;
    paint();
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
    hover.style.width = '0';
    apply(valueOf(event));
  });
  range.addEventListener('keydown', (event) => {
    // Clamping takes an unrated 0 straight to `min` on the first step up.
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') apply(clamp(value + step, min, max));
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') apply(clamp(value - step, min, max));
  });
  reset?.addEventListener('click', () => {
    if (readOnly) return;
    // Set directly rather than through `apply`, since 0 may lie below `min`; neither rating
    // callback runs.
    value = 0;
    paint();
  });
  paint();
  const handle: RatingHandle = {
    get value() {
      return value;
    },
    setReadOnly(next) {
      readOnly = next;
      // Pointer moves are ignored once read-only, so a hover width left here would go stale.
      hover.style.width = '0';
      paint();
    },
  };
  handles.set(host, handle);
  return handle;
}

export const ratingPlugin: WidgetPlugins['rating'] = { create: createRating };
