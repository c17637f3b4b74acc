/** Dragging in containers and nested lists, through SortableJS. */

import type { SortableHandle, SortableOptions, WidgetPlugins } from '../kinds';
import { lazy } from './lazy';

const loadSortable = lazy(() => import('sortablejs').then((module) => module.default));
type SortableInstance = import('sortablejs');

const handles = new WeakMap<HTMLElement, SortableHandle>();
let unnamedGroups = 0;

/** "> div" means the container's `div` children; SortableJS matches its items among the children. */
const itemSelector = (items: string): string => items.replace(/^\s*>\s*/, '');

function createSortable(container: HTMLElement, options: SortableOptions): SortableHandle {
  let instance: SortableInstance | undefined;
  let disabled = false;
  let destroyed = false;
  let restoreHeight: (() => void) | undefined;
  const handle: SortableHandle = {
    setDisabled(next) {
      disabled = next;
      instance?.option('disabled', next);
    },
    destroy() {
      destroyed = true;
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
