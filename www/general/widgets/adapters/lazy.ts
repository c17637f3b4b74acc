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
