/**
 * The widget plug-ins a page has loaded, by kind, and the reading of a widget's options from its
 * element's `data-` attributes. The app's own page loads none of these plug-ins; a page that
 * carries the markup registers the ones it brings.
 */

export interface WidgetPlugin<O extends object = Record<string, unknown>> {
  /** Turns `element` into the widget. */
  create(element: HTMLElement, options: O): void;
}

/** The kinds the initialisers look up. */
export type WidgetKind = 'selectBox' | 'tagInput' | 'datePicker';

const plugins = new Map<string, WidgetPlugin<never>>();

export function registerWidgetPlugin<O extends object>(kind: WidgetKind, plugin: WidgetPlugin<O>): void {
  plugins.set(kind, plugin as WidgetPlugin<never>);
}

export function unregisterWidgetPlugin(kind: WidgetKind): void {
  plugins.delete(kind);
}

export function findWidgetPlugin<O extends object>(kind: WidgetKind): WidgetPlugin<O> | undefined {
  return plugins.get(kind) as WidgetPlugin<O> | undefined;
}

const JSON_TEXT = /^(?:\{[\w\W]*\}|\[[\w\W]*\])$/;

/** An attribute's text as a value: "true"/"false"/"null", a number that reads back the same, JSON, else the text. */
export function convertAttribute(text: string): unknown {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  if (text === String(Number(text))) return Number(text);
  if (JSON_TEXT.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * The option `data-<name>` of `element`, converted; the default unless the value is truthy. So an
 * attribute can neither turn off an option that is on by default nor set a number to 0.
 */
export function dataOption<T>(element: HTMLElement, name: string, fallback: T): T | unknown {
  const text = element.getAttribute(`data-${name}`);
  if (text === null) return fallback;
  const value = convertAttribute(text);
  return value ? value : fallback;
}

/** The option `data-<name>` as raw text; the default when absent or empty. */
export function dataText<T>(element: HTMLElement, name: string, fallback: T): string | T {
  const text = element.getAttribute(`data-${name}`);
  return text ? text : fallback;
}
