/**
 * Work that should not hold back a frame: it runs once the browser has painted what the page holds
 * now, in a task after the next frame. A hidden page paints no frame; there it runs in the next task.
 */

export function afterNextPaint(run: () => void): void {
  const soon = (): void => {
    setTimeout(run, 0);
  };
  if (document.visibilityState === 'hidden') soon();
  else requestAnimationFrame(soon);
}
