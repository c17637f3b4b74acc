/**
 * `data-model`: an input bound to a value of its controller's model, given as a property path
 * ("amount", "user.username"). The input starts with the model's text and follows later renders;
 * each change of its text goes through the binding's parsers and then becomes the model value.
 */

import type { ModelBinding } from './types';

export const MODEL_ATTRIBUTE = 'data-model';

type Model = Record<string, unknown>;

function isObject(value: unknown): value is Model {
  return typeof value === 'object' && value !== null;
}

export function readPath(model: object | undefined, path: string): unknown {
  let current: unknown = model;
  for (const key of path.split('.')) {
    if (!isObject(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** Sets the value at `path`, creating the objects on the way that are missing. */
export function writePath(model: object, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let current = model as Model;
  for (const key of keys) {
    const next = current[key];
    if (isObject(next)) {
      current = next;
    } else {
      const created: Model = {};
      current[key] = created;
      current = created;
    }
  }
  current[last] = value;
}

type TextInput = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function isTextInput(element: HTMLElement): element is TextInput {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  );
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface BoundInput extends ModelBinding {
  /** Shows the model's value in the input when the two differ (after a render). */
  sync(): void;
}

/**
 * Binds `element` to `path` of the model `model()` gives. Returns undefined for an element that
 * holds no text, or when there is no model to bind to.
 */
export function bindInput(
  element: HTMLElement,
  path: string,
  model: () => object | undefined,
  changed: () => void,
  signal: AbortSignal,
): BoundInput | undefined {
  if (!path || !isTextInput(element) || !model()) return undefined;
  const parsers: ((text: string) => string)[] = [];
  const binding: BoundInput = {
    path,
    read: () => readPath(model(), path),
    write(value) {
      const target = model();
      if (target) writePath(target, path, value);
    },
    addParser(parse) {
      parsers.push(parse);
    },
    sync() {
      const text = asText(binding.read());
      if (element.value !== text) element.value = text;
    },
  };
  binding.sync();
  element.addEventListener(
    'input',
    () => {
      let text = element.value;
      for (const parse of parsers) text = parse(text);
      binding.write(text);
      changed();
    },
    { signal },
  );
  return binding;
}
