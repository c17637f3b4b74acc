/**
 * Numeric stepper: a number field between a down and an up button. Holding a button repeats the
 * step, and after `boostAt` steps the step doubles each time up to `maxBoostedStep`.
 */

import { dataOption, toNumber, type Read } from '../attributes';
import { element } from '../../dom/element';
import { clamp } from '../clamp';
import type { WidgetEnvironment } from '../environment';
import type { Creates } from '../registry';

export const NUMERIC_STEPPER_MARKER = '.numeric-stepper';

export interface NumericStepperOptions {
  min: Read<number>;
  max: Read<number>;
  step: Read<number>;
  decimals: Read<number>;
  boostAt: Read<number>;
  maxBoostedStep: Read<number>;
  vertical: Read<boolean>;
  buttonDownClass: string;
  buttonUpClass: string;
}

declare module '../registry' {
  interface WidgetPlugins {
    numericStepper: Creates<HTMLInputElement, NumericStepperOptions>;
  }
}

const REPEAT = { firstMs: 400, everyMs: 80 } as const;
const MARK = 'data-stepper';

/** What ends each stepper: asked again for the same field, the stepper it has answers. */
const enders = new WeakMap<HTMLInputElement, () => void>();

export function createNumericStepper(input: HTMLInputElement, options: NumericStepperOptions): () => void {
  // A field that already carries the mark is not wrapped again. If it has the mark but no entry
  // here, as a cloned field would, the caller gets a function that does nothing.
  if (input.hasAttribute(MARK)) return enders.get(input) ?? (() => undefined);
  input.setAttribute(MARK, '');
  const document = input.ownerDocument;
  const min = toNumber(options.min, 0);
  const max = toNumber(options.max, 100);
  // A step of 0 would never move the value, so it becomes 1.
  const step = toNumber(options.step, 1) || 1;
  // `toFixed` throws on a negative digit count, so the number is made whole and at least 0.
  const decimals = Math.max(0, Math.floor(toNumber(options.decimals, 0)));
  const boostAt = toNumber(options.boostAt, 5);
  const maxBoosted = toNumber(options.maxBoostedStep, 10);

  const group = element(document, 'div', 'input-group numeric-stepper-group');
  if (options.vertical) group.classList.add('numeric-stepper-vertical');
  const down = element(document, 'button', `${options.buttonDownClass} numeric-stepper-down`, '−');
  const up = element(document, 'button', `${options.buttonUpClass} numeric-stepper-up`, '+');
  // Inside a form a button submits by default; this type prevents that.
  down.type = up.type = 'button';
  down.setAttribute('aria-label', 'Decrease');
  up.setAttribute('aria-label', 'Increase');
  // The group takes the field's place in the page first, and only then is the field moved into it.
  // The other way round the position would be lost.
  input.before(group);
  if (options.vertical) {
    const buttons = element(document, 'span', 'numeric-stepper-buttons');
    buttons.append(up, down);
    group.append(input, buttons);
  } else {
    group.append(down, input, up);
  }
  input.setAttribute('inputmode', 'decimal');
  // A field with bounds and steps is a spin button: its bounds and value are told with that role.
  input.setAttribute('role', 'spinbutton');
  input.setAttribute('aria-valuemin', String(min));
  input.setAttribute('aria-valuemax', String(max));

  // Reads the field anew each time, so text typed between two steps counts. It is clamped before a
  // step is added.
  const current = (): number => clamp(toNumber(input.value, min), min, max);
  const write = (value: number): void => {
    const next = clamp(value, min, max).toFixed(decimals);
    input.setAttribute('aria-valuenow', next);
    // Setting `value` from script fires no event, so `change` is sent by hand, and only when the
    // text differs; a press at the upper or lower bound therefore stays silent. With 2 decimals
    // 3.14159 is written as 3.14.
    if (input.value !== next) {
      input.value = next;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
  };
  // An empty field stays empty. One with a value is brought into range and format at once, which
  // may already send a `change`.
  if (input.value !== '') write(current());

  let timer: ReturnType<typeof setTimeout> | undefined;
  let count = 0;
  const stepOnce = (direction: 1 | -1): void => {
    count += 1;
    let size = step;
    // With step 1, `boostAt` 5 and a cap of 10, the first five steps add 1, then come 2, 4 and 8,
    // and from the ninth on 10. The outer `Math.max` keeps a step larger than the cap, say 20,
    // from shrinking once the boost begins.
    if (count > boostAt) size = Math.max(step, Math.min(step * 2 ** (count - boostAt), maxBoosted));
    write(current() + direction * size);
  };
  const stop = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    // The next press starts again with the plain step.
    count = 0;
  };
  const hold = (direction: 1 | -1) => (event: PointerEvent) => {
    // Only the main button steps; a right click does nothing here.
    if (event.button !== 0) return;
    event.preventDefault();
    // Clears a repeat still pending from an earlier press, so two timers never run side by side.
    stop();
    stepOnce(direction);
    const repeat = (): void => {
      stepOnce(direction);
      timer = setTimeout(repeat, REPEAT.everyMs);
    };
    // The first step comes at once, the next after 400 ms and then one every 80 ms, so a short
    // click makes one step while a hold of one second makes nine.
    timer = setTimeout(repeat, REPEAT.firstMs);
  };
  const controller = new AbortController();
  const { signal } = controller;
  down.addEventListener('pointerdown', hold(-1), { signal });
  up.addEventListener('pointerdown', hold(1), { signal });
  for (const button of [down, up]) {
    button.addEventListener('pointerup', stop, { signal });
    // Sliding off the button ends the hold as well, since the release may then happen elsewhere
    // and never reach the button.
    button.addEventListener('pointerleave', stop, { signal });
  }
  input.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
        event.preventDefault();
        // Arrow keys go past `stepOnce`, so a held key is never boosted.
        write(current() + (event.key === 'ArrowUp' ? step : -step));
      }
    },
    { signal },
  );
  // Typed text is left alone while the user edits and is clamped and formatted on leaving the
  // field.
  input.addEventListener('blur', () => write(current()), { signal });
  const end = (): void => {
    // The repeat timer is not tied to the abort signal, so it has to be stopped separately from
    // the listeners.
    stop();
    controller.abort();
  };
  enders.set(input, end);
  return end;
}

export const numericStepperPlugin: Creates<HTMLInputElement, NumericStepperOptions> = {
  create(input, options) {
    const destroy = createNumericStepper(input, options);
    return { destroy };
  },
};

export function numericStepperOptions(input: HTMLElement): NumericStepperOptions {
  const before = dataOption(input, 'btn-before', '');
  const after = dataOption(input, 'btn-after', '');
  return {
    min: dataOption(input, 'min', 0),
    max: dataOption(input, 'max', 100),
    step: dataOption(input, 'step', 0.1),
    decimals: dataOption(input, 'decimals', 0),
    boostAt: dataOption(input, 'boostat', 5),
    maxBoostedStep: dataOption(input, 'maxboostedstep', 10),
    vertical: dataOption(input, 'vertical', false),
    buttonDownClass: before ? `btn btn-${String(before)}` : 'btn btn-default',
    buttonUpClass: after ? `btn btn-${String(after)}` : 'btn btn-default',
  };
}

export function numericStepper(env: WidgetEnvironment): void {
  const plugin = env.registry.find('numericStepper');
  if (!plugin) return;
  for (const input of env.document.querySelectorAll<HTMLInputElement>(NUMERIC_STEPPER_MARKER)) {
    plugin.create(input, numericStepperOptions(input));
  }
}
