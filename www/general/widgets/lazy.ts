import type { WidgetHandle } from './registry';

/** A library's module, fetched the first time a widget of its kind is made, then kept. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch may succeed on a later page change.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** Runs `create` once the library is there; a failure is reported, never thrown at the caller. */
export function whenLoaded<T>(load: () => Promise<T>, create: (library: T) => void): void {
  load().then(create).catch(reportError);
}

/**
 * Makes a widget once its library is there and gives back its handle at once. `end` runs on the
 * instance `make` gave; destroyed before the library came, the widget is never made.
 */
export function madeWhenLoaded<T, I>(
  load: () => Promise<T>,
  make: (library: T) => I | undefined,
  end: (instance: I) => void,
): WidgetHandle {
  let instance: I | undefined;
  let destroyed = false;
  whenLoaded(load, (library) => {
    if (!destroyed) instance = make(library);
  });
  return {
    destroy() {
      destroyed = true;
      const made = instance;
      instance = undefined;
      if (made !== undefined) end(made);
    },
  };
}
