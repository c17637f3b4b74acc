/**
 * The sidebar menu's reorder and remove modes, switched from the settings menu. In reorder mode
 * the entries and submenu items can be dragged; in remove mode a click on an entry offers to
 * remove it. The control that switches a mode on becomes the one that ends it (its id and text
 * change), and the other mode is ended. Nothing of it is stored: the next page load shows the
 * whole menu in its first order.
 */

import { onClickWithin } from '../../dom/delegate';
import { later } from '../../dom/later';
import { runPageResize } from '../../dom/page-resize';
import type { SortableHandle, SortableOptions } from '../../widgets/kinds/sortable';
import type { PluginLookup } from '../../widgets/registry';
import { SHELL } from '../shell-vocabulary';

export const MENU_SELECTOR = {
  settings: '.menu-settings',
  sidebar: SHELL.sidebar,
  lists: SHELL.navLists,
  submenus: SHELL.submenus,
  reorder: '.reorder-menu',
  // The lists carry the same class in remove mode; the control is the one that is no list.
  remove: '.remove-menu:not(.nav-sidebar)',
  removableEntry: '.remove-menu > li',
} as const;

export const MENU_ID = {
  reorder: 'reorder-menu',
  endReorder: 'end-reorder-menu',
  remove: 'remove-menu',
  endRemove: 'end-remove-menu',
} as const;

export const MENU_TEXT = {
  reorder: 'Reorder menu',
  endReorder: 'End reorder menu',
  remove: 'Remove menu',
  endRemove: 'End remove menu',
  confirmParent: 'Are you sure to remove this menu (all submenus will be deleted too)?',
  confirmEntry: 'Are you sure to remove this menu?',
} as const;

export const MENU_CLASS = {
  removeMode: 'remove-menu',
  parent: 'nav-parent',
  placeholder: 'nav-sidebar-placeholder',
  leaving: ['animated', 'bounceOutLeft'],
} as const;

export const MENU_TIMING = { removeMs: 300 } as const;

/**
 * The entries of the sidebar's menus: dragged by their link, up and down only, at half opacity,
 * leaving a gap of their size; they move between the menus, also into an emptied one.
 */
export const LIST_SORT_OPTIONS: SortableOptions = {
  items: '> li',
  handle: 'a',
  placeholder: MENU_CLASS.placeholder,
  forcePlaceholderSize: true,
  connectWith: 'nav-sidebar',
  opacity: 0.5,
  axis: 'y',
  dropOnEmpty: true,
};

/** The items of the submenus: the same, moving freely and between submenus, with the library's gap. */
export const SUBMENU_SORT_OPTIONS: SortableOptions = {
  items: '> li',
  handle: 'a',
  forcePlaceholderSize: true,
  connectWith: 'nav-sidebar-children',
  opacity: 0.5,
  dropOnEmpty: true,
};

export interface MenuModes {
  /** `handleSidebarSortable`: binds the reorder control. */
  handleSidebarSortable(): void;
  /** `handleSidebarRemove`: binds the remove control and the removal of entries. */
  handleSidebarRemove(): void;
}

function setControl(selector: string, id: string, text: string): void {
  for (const control of document.querySelectorAll(selector)) {
    control.id = id;
    control.textContent = text;
  }
}

/** Clicks on `selector` inside any settings menu, present now or added later to it. */
function onSettingsClick(
  selector: string,
  signal: AbortSignal,
  handle: (control: Element, event: Event) => void,
): void {
  for (const menu of document.querySelectorAll(MENU_SELECTOR.settings)) {
    onClickWithin(menu, selector, handle, signal);
  }
}

export function createMenuModes(signal: AbortSignal, plugins: PluginLookup): MenuModes {
  /** The drag behaviours of the current reorder mode. */
  const dragging: SortableHandle[] = [];

  function startDragging(): void {
    const sortable = plugins.find('sortable');
    if (!sortable) return;
    for (const list of document.querySelectorAll<HTMLElement>(MENU_SELECTOR.lists)) {
      dragging.push(sortable.create(list, { ...LIST_SORT_OPTIONS, onReceive: () => runPageResize() }));
    }
    for (const submenu of document.querySelectorAll<HTMLElement>(MENU_SELECTOR.submenus)) {
      dragging.push(sortable.create(submenu, SUBMENU_SORT_OPTIONS));
    }
  }

  function endDragging(): void {
    for (const handle of dragging.splice(0)) handle.destroy();
  }
  signal.addEventListener('abort', endDragging, { once: true });

  const lists = (): NodeListOf<Element> => document.querySelectorAll(MENU_SELECTOR.lists);

  function handleSidebarSortable(): void {
    onSettingsClick(MENU_SELECTOR.reorder, signal, (control, event) => {
      if (control.id === MENU_ID.reorder) {
        event.preventDefault();
        for (const list of lists()) list.classList.remove(MENU_CLASS.removeMode);
        endDragging();
        startDragging();
        control.id = MENU_ID.endReorder;
        control.textContent = MENU_TEXT.endReorder;
        setControl(MENU_SELECTOR.remove, MENU_ID.remove, MENU_TEXT.remove);
      } else if (control.id === MENU_ID.endReorder) {
        event.preventDefault();
        endDragging();
        control.id = MENU_ID.reorder;
        control.textContent = MENU_TEXT.reorder;
      }
    });
  }

  function askToRemove(entry: Element): void {
    const confirmBox = plugins.find('confirmBox');
    if (!confirmBox) return;
    const question = entry.classList.contains(MENU_CLASS.parent)
      ? MENU_TEXT.confirmParent
      : MENU_TEXT.confirmEntry;
    void confirmBox.ask(question).then((ok) => {
      if (!ok || signal.aborted) return;
      entry.classList.add(...MENU_CLASS.leaving);
      later(signal, MENU_TIMING.removeMs, () => entry.remove());
    }, reportError);
  }

  function handleSidebarRemove(): void {
    onSettingsClick(MENU_SELECTOR.remove, signal, (control, event) => {
      if (control.id === MENU_ID.remove) {
        event.preventDefault();
        endDragging();
        for (const list of lists()) list.classList.add(MENU_CLASS.removeMode);
        control.id = MENU_ID.endRemove;
        control.textContent = MENU_TEXT.endRemove;
        setControl(MENU_SELECTOR.reorder, MENU_ID.reorder, MENU_TEXT.reorder);
      } else if (control.id === MENU_ID.endRemove) {
        event.preventDefault();
        for (const list of lists()) list.classList.remove(MENU_CLASS.removeMode);
        control.id = MENU_ID.remove;
        control.textContent = MENU_TEXT.remove;
      }
    });

    for (const sidebar of document.querySelectorAll(MENU_SELECTOR.sidebar)) {
      onClickWithin(
        sidebar,
        MENU_SELECTOR.removableEntry,
        (entry, event) => {
          // The styles make the links inert; a link reached from the keyboard must not lead away either.
          event.preventDefault();
          askToRemove(entry);
        },
        signal,
      );
    }
  }

  return { handleSidebarSortable, handleSidebarRemove };
}
