/**
 * A break in a long piece of start-up or screen work: what follows runs in a task of its own, so
 * the browser can handle input and paint in between. The scheduler's own yield is used where the
 * browser has it (what follows goes ahead of other waiting tasks); elsewhere a zero timer.
 */

interface YieldingScheduler {
  yield(): Promise<void>;
}

export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `run` once the browser has painted what the page holds now: in a task after the next frame.
 * A hidden page paints no frame; there it runs in the next task.
 */
export function afterNextPaint(run: () => void): void {
  const soon = (): void => {
    setTimeout(run, 0);
  };
  if (document.visibilityState === 'hidden') soon();
  else requestAnimationFrame(soon);
}
