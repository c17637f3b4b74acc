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

/**
 * Resolves after the browser's next frame, in a task of its own once that frame is done, like
 * `afterNextPaint` but without the page's timers or animation-frame callbacks: a start that waits
 * for its first frame must not stand still with them (a paused clock holds both). A resize
 * observation is delivered within every frame's rendering, the first one for any rendered element,
 * and a message posted from it runs after that frame. A hidden page renders no frame: there, and if
 * the page is hidden meanwhile, it resolves at once.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const done = (): void => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', done);
      resolve();
    };
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        done();
      };
      channel.port2.postMessage(undefined);
    });
    observer.observe(document.documentElement);
    document.addEventListener('visibilitychange', done);
  });
}
