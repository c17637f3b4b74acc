/**
 * Reading a widget's options from its element's `data-` attributes. Values are converted
 * (numbers, booleans, JSON) or read as raw text; either way the attribute replaces the default
 * only when its value is truthy, so no attribute can turn off an option that is on by default
 * nor set a number to 0.
 */

/** What a converted attribute can hold. Attributes are not validated: plug-ins get them as read. */
export type AttributeValue = string | number | boolean | null | object;

/** An option that an attribute may override: its default's type, or whatever the attribute held. */
export type Read<T> = T | AttributeValue;

const JSON_TEXT = /^(?:\{[\w\W]*\}|\[[\w\W]*\])$/;

/** An attribute's text as a value: "true"/"false"/"null", a number that reads back the same, JSON, else the text. */
export function convertAttribute(text: string): AttributeValue {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  if (text === String(Number(text))) return Number(text);
  if (JSON_TEXT.test(text)) {
    try {
      return JSON.parse(text) as AttributeValue;
    } catch {
      return text;
    }
  }
  return text;
}

/** The option `data-<name>` of `element`, converted; the default unless the value is truthy. */
export function dataOption<T>(element: Element, name: string, fallback: T): Read<T> {
  const text = element.getAttribute(`data-${name}`);
  if (text === null) return fallback;
  const value = convertAttribute(text);
  return value ? value : fallback;
}

/** The option `data-<name>` as raw text; the default when absent or empty. */
export function dataText<T>(element: Element, name: string, fallback: T): string | T {
  const text = element.getAttribute(`data-${name}`);
  return text ? text : fallback;
}

/** A number from an attribute value as read, or `fallback` when it is none. */
export function toNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && value !== '' && value !== null ? number : fallback;
}
