/**
 * The widget plug-ins a page has brought, by kind. A page registers what it loads; the
 * initialisers find a kind's plug-in here, and a kind nobody registered is simply absent.
 */

/** A created widget that can be released; a plug-in may also return nothing. */
export interface WidgetHandle {
  destroy(): void;
}

/** A plug-in that makes a widget of options `O` on an element `E`. */
export interface Creates<E extends HTMLElement, O> {
  create(element: E, options: O): WidgetHandle | void;
}

/**
 * Every kind and its plug-in. Each kind's module (kinds/) adds itself here
 * (`declare module '../registry' { interface WidgetPlugins { … } }`). Options that an attribute
 * may override are typed `Read<T>` (attributes.ts): the default's type, or whatever the attribute
 * held, since attribute values reach the plug-ins unvalidated.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface WidgetPlugins {}

export type WidgetKind = keyof WidgetPlugins;

export interface WidgetRegistry {
  register<K extends WidgetKind>(kind: K, plugin: WidgetPlugins[K]): void;
  unregister(kind: WidgetKind): void;
  find<K extends WidgetKind>(kind: K): WidgetPlugins[K] | undefined;
  has(kind: WidgetKind): boolean;
}

/** What a tool needs of the page's registry: a kind's plug-in, looked up when it is needed. */
export type PluginLookup = Pick<WidgetRegistry, 'find'>;

export function createWidgetRegistry(): WidgetRegistry {
  const plugins = new Map<WidgetKind, WidgetPlugins[WidgetKind]>();
  return {
    register(kind, plugin) {
      plugins.set(kind, plugin);
    },
    unregister(kind) {
      plugins.delete(kind);
    },
    find<K extends WidgetKind>(kind: K) {
      return plugins.get(kind) as WidgetPlugins[K] | undefined;
    },
    has(kind) {
      return plugins.has(kind);
    },
  };
}
