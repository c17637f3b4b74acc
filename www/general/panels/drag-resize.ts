/**
 * Dragging a popped-out panel by its header, kept inside a container, and resizing it from its
 * corner no smaller than a minimum, with pointer events of our own.
 */

export interface DragResizeOptions {
  handle: HTMLElement;
  bounds: HTMLElement | null;
  minWidth: number;
  minHeight: number;
  /** The line in the window the handle stays below (a fixed top bar's bottom), 0 by default. */
  visibleTop?: () => number;
}

export const RESIZE_HANDLE_CLASS = 'panel-resize-handle';

export function dragAndResize(panel: HTMLElement, options: DragResizeOptions): () => void {
  const controller = new AbortController();
  const { signal } = controller;
  const grip = panel.ownerDocument.createElement('span');
  grip.className = RESIZE_HANDLE_CLASS;
  grip.setAttribute('aria-hidden', 'true');
  panel.append(grip);

  const follow = (event: PointerEvent, target: HTMLElement, move: (dx: number, dy: number) => void): void => {
    if (event.button !== 0) return;
    event.preventDefault();
    const startX = event.clientX;
    const startY = event.clientY;
    target.setPointerCapture(event.pointerId);
    const onMove = (next: PointerEvent): void => move(next.clientX - startX, next.clientY - startY);
    const end = (): void => {
      target.removeEventListener('pointermove', onMove);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
    };
    target.addEventListener('pointermove', onMove, { signal });
    target.addEventListener('pointerup', end, { signal });
    target.addEventListener('pointercancel', end, { signal });
  };

  options.handle.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element).closest('.control-btn')) return;
      const left = panel.offsetLeft;
      const top = panel.offsetTop;
      follow(event, options.handle, (dx, dy) => {
        let x = left + dx;
        let y = top + dy;
        const bounds = options.bounds;
        if (bounds) {
          // Kept inside the view container.
          x = Math.min(Math.max(x, 0), Math.max(0, bounds.clientWidth - panel.offsetWidth));
          y = Math.min(Math.max(y, 0), Math.max(0, bounds.scrollHeight - panel.offsetHeight));
        }
        // The handle stays in the visible content area, where it can be taken again.
        const shift = panel.getBoundingClientRect().top - panel.offsetTop;
        const lowest = Math.max(0, options.visibleTop?.() ?? 0) - shift;
        if (y < lowest) y = lowest;
        panel.style.left = `${x}px`;
        panel.style.top = `${y}px`;
      });
    },
    { signal },
  );
  grip.addEventListener(
    'pointerdown',
    (event) => {
      const width = panel.offsetWidth;
      const height = panel.offsetHeight;
      follow(event, grip, (dx, dy) => {
        panel.style.width = `${Math.max(options.minWidth, width + dx)}px`;
        panel.style.height = `${Math.max(options.minHeight, height + dy)}px`;
      });
    },
    { signal },
  );
  return () => {
    controller.abort();
    grip.remove();
  };
}
