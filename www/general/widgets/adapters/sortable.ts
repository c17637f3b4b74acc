/** Dragging in containers and nested lists, through SortableJS. */

import type { SortableHandle, SortableOptions, WidgetPlugins } from '../kinds';
import { lazy } from './lazy';

const loadSortable = lazy(() => import('sortablejs').then((module) => module.default));
type SortableInstance = import('sortablejs');

const handles = new WeakMap<HTMLElement, SortableHandle>();

const DRAG_IMAGE = '.sortable-drag-image';
const MOVES = ['pointermove', 'mousemove', 'touchmove'] as const;

/**
 * Keeps the drag image on its vertical line until the returned function is called. The library
 * moves the image on each pointer move by adding that move to its current translation; these
 * listeners run after its own and take the sideways part back out.
 */
function keepVertical(document: Document): () => void {
  const keep = (): void => {
    const image = document.querySelector<HTMLElement>(DRAG_IMAGE);
    if (!image?.style.transform) return;
    const matrix = new DOMMatrix(image.style.transform);
    if (matrix.e === 0) return;
    matrix.e = 0;
    image.style.transform = matrix.toString();
  };
  for (const type of MOVES) document.addEventListener(type, keep, { passive: true });
  return () => {
    for (const type of MOVES) document.removeEventListener(type, keep);
  };
}
let unnamedGroups = 0;

/** "> div": the container's own `div` children, written as SortableJS reads a child selector. */
const itemSelector = (items: string): string => items.replace(/^\s*>\s*/, '>');

function createSortable(container: HTMLElement, options: SortableOptions): SortableHandle {
  let instance: SortableInstance | undefined;
  let disabled = false;
  let destroyed = false;
  let restoreHeight: (() => void) | undefined;
  let release: (() => void) | undefined;
  const handle: SortableHandle = {
    setDisabled(next) {
      disabled = next;
      instance?.option('disabled', next);
    },
    destroy() {
      destroyed = true;
      release?.();
      release = undefined;
      instance?.destroy();
      instance = undefined;
      if (handles.get(container) === handle) handles.delete(container);
    },
  };
  handles.set(container, handle);
  loadSortable()
    .then((Sortable) => {
      if (destroyed) return;
      unnamedGroups += 1;
      instance = Sortable.create(container, {
        draggable: itemSelector(options.items),
        ...(options.handle ? { handle: options.handle } : {}),
        group: options.connectWith ?? `sortable-${unnamedGroups}`,
        ghostClass: options.placeholder ?? 'sortable-placeholder',
        // Our own drag image, so its opacity is ours and dragging works the same everywhere.
        forceFallback: true,
        fallbackClass: 'sortable-drag-image',
        fallbackOnBody: true,
        animation: 150,
        emptyInsertThreshold: options.dropOnEmpty ? 20 : 0,
        disabled,
        onStart(event) {
          const item = event.item;
          // Bound after the library's own move listeners, which it binds as the drag starts.
          if (options.axis === 'y') release = keepVertical(container.ownerDocument);
          if (options.opacity !== undefined) {
            document
              .querySelector<HTMLElement>('.sortable-drag-image')
              ?.style.setProperty('opacity', String(options.opacity));
          }
          if (options.placeholderHeightOffset) {
            const height = item.offsetHeight;
            const previous = item.style.height;
            item.style.height = `${Math.max(0, height - options.placeholderHeightOffset)}px`;
            restoreHeight = () => {
              item.style.height = previous;
            };
          }
        },
        onEnd(event) {
          release?.();
          release = undefined;
          restoreHeight?.();
          restoreHeight = undefined;
          if (event.from !== event.to) return;
          const { oldDraggableIndex, newDraggableIndex } = event;
          if (oldDraggableIndex === undefined || newDraggableIndex === undefined) return;
          options.onUpdate?.(event.item, oldDraggableIndex, newDraggableIndex);
        },
        onAdd(event) {
          options.onReceive?.(event.item);
        },
      });
    })
    .catch(reportError);
  return handle;
}

export const sortablePlugin: WidgetPlugins['sortable'] = {
  create: createSortable,
  instance: (container) => handles.get(container),
};

/** Nested lists: every list inside the marked one takes part, and items move between levels. */
export const nestablePlugin: WidgetPlugins['nestable'] = {
  create(root) {
    const lists = [root, ...root.querySelectorAll<HTMLElement>('ol, ul')].filter(
      (list) => list.tagName === 'OL' || list.tagName === 'UL',
    );
    const group = `nestable-${(unnamedGroups += 1)}`;
    const made: SortableInstance[] = [];
    let destroyed = false;
    loadSortable()
      .then((Sortable) => {
        if (destroyed) return;
        for (const list of lists) {
          made.push(
            Sortable.create(list, {
              group,
              animation: 150,
              fallbackOnBody: true,
              forceFallback: true,
              swapThreshold: 0.65,
              ghostClass: 'nestable-placeholder',
              emptyInsertThreshold: 8,
            }),
          );
        }
      })
      .catch(reportError);
    return {
      destroy() {
        destroyed = true;
        for (const instance of made) instance.destroy();
      },
    };
  },
};
