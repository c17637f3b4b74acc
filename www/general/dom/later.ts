/**
 * Timers that belong to a tool's life cycle: aborting the tool's signal clears every timer it
 * still has pending, so a disposed tool never acts on the page again.
 */

/** Runs `run` once, `delayMs` from now, unless `signal` aborts first. */
export function later(signal: AbortSignal, delayMs: number, run: () => void): void {
  if (signal.aborted) return;
  const clear = (): void => clearTimeout(timer);
  const timer = setTimeout(() => {
    signal.removeEventListener('abort', clear);
    run();
  }, delayMs);
  signal.addEventListener('abort', clear, { once: true });
}

/** Runs `run` every `intervalMs` until `signal` aborts or the returned stop is called. */
export function every(signal: AbortSignal, intervalMs: number, run: () => void): () => void {
  if (signal.aborted) return () => {};
  const stop = (): void => {
    clearInterval(timer);
    signal.removeEventListener('abort', stop);
  };
  const timer = setInterval(run, intervalMs);
  signal.addEventListener('abort', stop, { once: true });
  return stop;
}
