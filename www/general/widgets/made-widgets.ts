/**
 * The widgets the initialisers made, each kept with the element it was made on, so that leaving a
 * screen can end them: the pop-ups a library hangs on `body` and the window listeners it binds go
 * with them, rather than piling up over every visit of the screen.
 */

import type { WidgetHandle, WidgetKind, WidgetPlugins } from './registry';
import type { WidgetRegistry } from './registry';

/** The plug-in methods that make a widget on the element given first. */
const MAKERS = new Set(['create', 'createInline', 'draw', 'start']);

const isHandle = (value: unknown): value is WidgetHandle =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { destroy?: unknown }).destroy === 'function';

export interface MadeWidgets {
  /** The page's registry as the initialisers see it: what its plug-ins make is kept here. */
  readonly registry: WidgetRegistry;
  /**
   * A signal for listeners bound on `element`, which aborts when the element's widgets end: a
   * listener bound through the page's long-lived signal would keep a left screen alive.
   */
  signalFor(element: Element): AbortSignal;
  /** Ends the widgets inside `scope`; one made there later ends at once (a view fading out). */
  release(scope: Node): void;
  /** Ends the widgets whose element has left the page. */
  releaseDetached(): void;
  /** Ends them all. */
  releaseAll(): void;
}

export function createMadeWidgets(registry: WidgetRegistry): MadeWidgets {
  // By element, then by kind: a widget made again on its element replaces the first (the adapters
  // end the first themselves, or keep it and give back its handle), so the newest handle is the one.
  const made = new Map<Element, Map<WidgetKind | 'listeners', WidgetHandle>>();
  const released = new WeakSet<Node>();
  const wrapped = new Map<WidgetKind, unknown>();

  const insideReleased = (element: Element): boolean => {
    for (let node: Node | null = element; node; node = node.parentNode) {
      if (released.has(node)) return true;
    }
    return false;
  };

  const end = (element: Element): void => {
    const handles = made.get(element);
    made.delete(element);
    for (const handle of handles?.values() ?? []) {
      try {
        handle.destroy();
      } catch (error) {
        reportError(error);
      }
    }
  };

  const keep = (element: Element, key: WidgetKind | 'listeners', handle: WidgetHandle): void => {
    const handles = made.get(element) ?? new Map<WidgetKind | 'listeners', WidgetHandle>();
    handles.set(key, handle);
    made.set(element, handles);
  };

  const releaseWhere = (test: (element: Element) => boolean): void => {
    for (const element of [...made.keys()]) if (test(element)) end(element);
  };

  /** The plug-in with its makers wrapped: the handle each returns is kept with its element. */
  function tracked<K extends WidgetKind>(kind: K, plugin: WidgetPlugins[K]): WidgetPlugins[K] {
    const makers = new Map<PropertyKey, (...args: unknown[]) => unknown>();
    return new Proxy(plugin, {
      get(target, name, receiver) {
        const member: unknown = Reflect.get(target, name, receiver);
        if (!MAKERS.has(String(name)) || typeof member !== 'function') return member;
        let maker = makers.get(name);
        if (!maker) {
          maker = (...args: unknown[]) => {
            const [first] = args;
            const element = first instanceof Element ? first : undefined;
            const result: unknown = Reflect.apply(member, target, args);
            if (!element || !isHandle(result)) return result;
            // The whole page is scanned while a leaving view still fades out: what is made there
            // ends at once (a lazy widget before its library comes), the caller keeps a handle.
            if (insideReleased(element)) {
              result.destroy();
            } else {
              keep(element, kind, result);
            }
            return result;
          };
          makers.set(name, maker);
        }
        return maker;
      },
    });
  }

  const view: WidgetRegistry = {
    register: (kind, plugin) => {
      wrapped.delete(kind);
      registry.register(kind, plugin);
    },
    unregister: (kind) => {
      wrapped.delete(kind);
      registry.unregister(kind);
    },
    has: (kind) => registry.has(kind),
    find<K extends WidgetKind>(kind: K): WidgetPlugins[K] | undefined {
      const plugin = registry.find(kind);
      if (!plugin) return undefined;
      let seen = wrapped.get(kind) as { of: WidgetPlugins[K]; view: WidgetPlugins[K] } | undefined;
      if (seen?.of !== plugin) {
        seen = { of: plugin, view: tracked(kind, plugin) };
        wrapped.set(kind, seen);
      }
      return seen.view;
    },
  };

  const signals = new WeakMap<Element, AbortController>();

  return {
    registry: view,
    signalFor(element) {
      let controller = signals.get(element);
      if (!controller || controller.signal.aborted) {
        const made = new AbortController();
        signals.set(element, made);
        controller = made;
        if (insideReleased(element)) made.abort();
        else keep(element, 'listeners', { destroy: () => made.abort() });
      }
      return controller.signal;
    },
    release(scope) {
      released.add(scope);
      releaseWhere((element) => scope.contains(element));
    },
    releaseDetached: () => releaseWhere((element) => !element.isConnected),
    releaseAll: () => releaseWhere(() => true),
  };
}
