/**
 * The widget plug-in registry: the widget plug-ins a page has, by kind, each behind a small typed
 * adapter, and the reading of a widget's options from its element's `data-` attributes. The app's
 * own page has none of these plug-ins; a page that carries the markup registers the ones it brings.
 */

import type { App } from '../../framework';
import type { LayoutTool } from './layout-tool';

export interface WidgetPlugin<O extends object = Record<string, unknown>> {
  /** Turns `element` into the widget. */
  create(element: HTMLElement, options: O): void;
}

/**
 * The kinds the initialisers look up, with the options each kind's widget is created with. The
 * module of the initialisers declares them here by declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface WidgetKinds {}

export type WidgetKind = keyof WidgetKinds;

export interface WidgetRegistry extends LayoutTool {
  register<K extends WidgetKind>(kind: K, plugin: WidgetPlugin<WidgetKinds[K]>): void;
  unregister(kind: WidgetKind): void;
  find<K extends WidgetKind>(kind: K): WidgetPlugin<WidgetKinds[K]> | undefined;
}

export function createWidgetRegistry(): WidgetRegistry {
  const plugins = new Map<WidgetKind, WidgetPlugin<never>>();
  return {
    register(kind, plugin) {
      plugins.set(kind, plugin as WidgetPlugin<never>);
    },
    unregister(kind) {
      plugins.delete(kind);
    },
    find<K extends WidgetKind>(kind: K) {
      return plugins.get(kind) as WidgetPlugin<WidgetKinds[K]> | undefined;
    },
    // The registry binds nothing of its own; the plug-ins' widgets belong to their pages.
    init: () => {},
    dispose: () => plugins.clear(),
  };
}

declare module '../../framework/types' {
  interface Services {
    widgetPlugins: WidgetRegistry;
  }
}

export function registerWidgetPlugins(app: App): void {
  app.service('widgetPlugins', createWidgetRegistry);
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
