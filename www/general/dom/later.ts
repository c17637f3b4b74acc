/**
 * One-shot timers that belong to a tool's life cycle: aborting the tool's signal clears every
 * timer it still has pending, so a disposed tool never acts on the page again.
 */

export function later(signal: AbortSignal, delayMs: number, run: () => void): void {
  if (signal.aborted) return;
  const clear = (): void => clearTimeout(timer);
  const timer = setTimeout(() => {
    signal.removeEventListener('abort', clear);
    run();
  }, delayMs);
  signal.addEventListener('abort', clear, { once: true });
}
