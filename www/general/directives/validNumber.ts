/**
 * `validNumber`: keeps a text input bound to a model value (`data-model`) to a signed decimal
 * number with at most two decimal places. Every change of the text is cleaned, the input shows
 * the cleaned text, and the model value is that text. A typed space is swallowed, so the text and
 * the caret stay as they were. An input bound to no model value is left alone.
 */

import type { App, BehaviourFactory } from '../../framework';

const NOT_NUMBER_CHARACTERS = /[^0-9.-]/g;
const DECIMALS = 2;

/** The typed text reduced to what a signed decimal of two places may hold so far. */
export function cleanNumber(typed: string | null | undefined): string {
  let text = (typed ?? '').replace(NOT_NUMBER_CHARACTERS, '');
  const minus = text.indexOf('-');
  if (minus === 0) {
    // A leading minus stays; a second one ends the number.
    const second = text.indexOf('-', 1);
    if (second !== -1) text = text.slice(0, second);
  } else if (minus > 0) {
    text = text.slice(0, minus);
  }
  // The decimals run from the first full stop to the next one, if any, and are cut to two.
  const [whole, decimals] = text.split('.');
  return decimals === undefined ? text : `${whole}.${decimals.slice(0, DECIMALS)}`;
}

export const validNumber: BehaviourFactory = (element, _value, context) => {
  const field: HTMLElement = element;
  const binding = context.binding(element);
  if (!binding || !(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return;
  const input = element;
  binding.addParser((typed) => {
    const cleaned = cleanNumber(typed);
    if (cleaned !== typed) input.value = cleaned;
    return cleaned;
  });
  const controller = new AbortController();
  const swallowSpace = (event: Event): void => {
    event.preventDefault();
  };
  field.addEventListener(
    'keypress',
    (event: KeyboardEvent) => {
      if (event.key === ' ') swallowSpace(event);
    },
    { signal: controller.signal },
  );
  // Phone keyboards often send no key events for a typed character, only the text it inserts.
  field.addEventListener(
    'beforeinput',
    (event: InputEvent) => {
      if (event.inputType === 'insertText' && event.data === ' ') swallowSpace(event);
    },
    { signal: controller.signal },
  );
  return () => controller.abort();
};

export function registerValidNumber(app: App): void {
  app.behaviour('validNumber', validNumber);
}
