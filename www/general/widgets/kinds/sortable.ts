/**
 * Dragging, through SortableJS: panels that swap places in a `sortable` container, panels
 * dragged between `portlets` containers, table rows dragged into a new order, and nested lists.
 */

import { lazy } from '../lazy';
import { runPageResize } from '../../dom/page-resize';
import type { WidgetEnvironment } from '../environment';
import type { Creates, WidgetHandle } from '../registry';

export interface SortableOptions {
  /** Selector of the items, relative to the container (e.g. "> div"). */
  items: string;
  /** Selector of the drag handle inside an item; the whole item when absent. */
  handle?: string;
  /** Class of the place the item will drop into. */
  placeholder?: string;
  /** Size the placeholder like the dragged item. */
  forcePlaceholderSize?: boolean;
  /** Pixels the placeholder stands lower than the dragged item. */
  placeholderHeightOffset?: number;
  /** Name shared by containers between which items move; none: each container on its own. */
  connectWith?: string;
  /** Opacity of the dragged item's image. */
  opacity?: number;
  /** Items may drop into an empty container. */
  dropOnEmpty?: boolean;
  /** The dragged item's image moves along this axis only; none: freely. */
  axis?: 'y';
  /** After a drop inside this container: the item's position among `items` before and after. */
  onUpdate?: (item: HTMLElement, oldIndex: number, newIndex: number) => void;
  /** After this container received an item from another one. */
  onReceive?: (item: HTMLElement) => void;
}

export interface SortableHandle extends WidgetHandle {
  /** Stops or restarts the dragging in this container. */
  setDisabled(disabled: boolean): void;
}

export interface SortablePlugin {
  create(container: HTMLElement, options: SortableOptions): SortableHandle;
  /** The handle made for `container`, if any. */
  instance(container: HTMLElement): SortableHandle | undefined;
}

/** Nested list with dragging: no options are passed. */
export type NestableOptions = Record<string, never>;

declare module '../registry' {
  interface WidgetPlugins {
    sortable: SortablePlugin;
    nestable: Creates<HTMLElement, NestableOptions>;
  }
}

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

export const sortablePlugin: SortablePlugin = {
  create: createSortable,
  instance: (container) => handles.get(container),
};

/** Nested lists: every list inside the marked one takes part, and items move between levels. */
export const nestablePlugin: Creates<HTMLElement, NestableOptions> = {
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

// ---- From markup: panel swap, panel dragging, table rows, nested lists ----

export const SORTABLE_SELECTOR = {
  swap: '.sortable',
  portlets: '.portlets',
  table: '.sortable_table',
  nestable: '.nestable',
} as const;

/** The placeholder of a swapping panel stands this much lower than the panel. */
const SWAP_PLACEHOLDER_OFFSET_PX = 20;

/**
 * Where the items stand once the item dropped at `newIndex` (from `oldIndex`) has traded places
 * with the one that stood there: the neighbour the drop pushed aside goes to the dropped item's
 * old place, so every item between them keeps its place.
 */
export function swapAfterDrop<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const order = [...items];
  if (newIndex === oldIndex) return order;
  if (newIndex > oldIndex) {
    const [moved] = order.splice(newIndex - 1, 1);
    if (moved !== undefined) order.splice(oldIndex, 0, moved);
  } else {
    const [moved] = order.splice(newIndex + 1, 1);
    if (moved !== undefined) order.splice(oldIndex + 1, 0, moved);
  }
  return order;
}

const divChildren = (container: Element): HTMLElement[] =>
  [...container.children].filter((child): child is HTMLDivElement => child instanceof HTMLDivElement);

/**
 * A container an earlier run made draggable keeps its instance: the options are the same every
 * time, and a panel being dragged while the next screen's run comes round stays in the hand.
 * (A maximised panel's container loses its instance, and gets a new one when the panel is restored.)
 */
function makeDraggable(plugin: SortablePlugin, container: HTMLElement, options: SortableOptions): void {
  if (!plugin.instance(container)) plugin.create(container, options);
}

/** Applies `swapAfterDrop` to the container's `div` children, moving one element within it. */
export function swapPanels(container: HTMLElement, oldIndex: number, newIndex: number): void {
  const panels = divChildren(container);
  if (newIndex > oldIndex) {
    const moved = panels[newIndex - 1];
    const anchor = panels[oldIndex];
    if (moved && anchor && moved !== anchor) container.insertBefore(moved, anchor);
  } else if (newIndex < oldIndex) {
    const moved = panels[newIndex + 1];
    const anchor = panels[oldIndex];
    if (moved && anchor && moved !== anchor) container.insertBefore(moved, anchor.nextSibling);
  }
}

/** Panel swap: in every `sortable` container, dragging a panel trades it with the one at the drop. */
export function panelSwap(env: WidgetEnvironment): void {
  const plugin = env.registry.find('sortable');
  if (!plugin) return;
  for (const container of env.document.querySelectorAll<HTMLElement>(SORTABLE_SELECTOR.swap)) {
    makeDraggable(plugin, container, {
      items: '> div',
      handle: '.panel-header',
      placeholderHeightOffset: SWAP_PLACEHOLDER_OFFSET_PX,
      onUpdate: (_item, oldIndex, newIndex) => swapPanels(container, oldIndex, newIndex),
    });
  }
}

/** All `portlets` containers are connected: a panel moves from one to another. */
export function sortablePortlets(env: WidgetEnvironment): void {
  const plugin = env.registry.find('sortable');
  if (!plugin) return;
  for (const container of env.document.querySelectorAll<HTMLElement>(SORTABLE_SELECTOR.portlets)) {
    makeDraggable(plugin, container, {
      items: 'div.panel',
      handle: '.panel-header',
      placeholder: 'panel-placeholder',
      forcePlaceholderSize: true,
      connectWith: 'portlets',
      opacity: 0.5,
      dropOnEmpty: true,
      onReceive: () => runPageResize(env.document.defaultView ?? window),
    });
  }
}

/** Table rows dragged into a new order, within each body of the table. */
export function sortableTable(env: WidgetEnvironment): void {
  const plugin = env.registry.find('sortable');
  if (!plugin) return;
  for (const table of env.document.querySelectorAll<HTMLElement>(SORTABLE_SELECTOR.table)) {
    const bodies = table instanceof HTMLTableElement ? [...table.tBodies] : [table];
    for (const body of bodies) {
      makeDraggable(plugin, body, { items: '> tr', placeholder: 'placeholder' });
    }
  }
}

export function nestable(env: WidgetEnvironment): void {
  const plugin = env.registry.find('nestable');
  if (!plugin) return;
  for (const list of env.document.querySelectorAll<HTMLElement>(SORTABLE_SELECTOR.nestable)) {
    plugin.create(list, {});
  }
}
