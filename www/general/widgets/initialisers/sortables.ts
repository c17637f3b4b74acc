/**
 * Dragging: panels that swap places in a `sortable` container, panels dragged between `portlets`
 * containers, table rows dragged into a new order, and nested lists.
 */

import type { WidgetEnvironment } from '../environment';
import { runPageResize } from '../../dom/page-resize';
import type { SortableOptions, WidgetPlugins } from '../kinds';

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
function makeDraggable(
  plugin: WidgetPlugins['sortable'],
  container: HTMLElement,
  options: SortableOptions,
): void {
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
