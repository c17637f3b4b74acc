/**
 * The horizontal navigation of the top bar moves into the sidebar when the top bar has no room
 * for it (or the narrow styles position it relative), and back when it has. In the sidebar it is
 * one more sidebar menu; in the top bar its submenus are drop-downs.
 */

import { SHELL } from '../shell-vocabulary';

export const TOPNAV_SELECTOR = {
  list: '.nav-horizontal',
  topbar: SHELL.topbar,
  headerLeft: '.header-left',
  headerRight: '.header-right',
  topnav: SHELL.topnav,
  sidebar: SHELL.sidebar,
  sidebarInner: SHELL.sidebarInner,
  sidebarLists: SHELL.navLists,
  widgets: SHELL.sidebarWidgets,
  submenus: '.children',
  dropdown: '.dropdown-menu',
  megaMenu: '.mmenu',
} as const;

export const TOPNAV_CLASS = {
  sidebarList: 'nav-sidebar',
  dropdown: 'dropdown-menu',
  open: 'open',
  /** The UI kit's mark of an open drop-down. */
  shown: 'show',
  active: 'active',
  dropdownToggle: 'dropdown-toggle',
  megaMenu: 'mmenu',
} as const;

/** What one top-level entry of the list counts for while it stands in the sidebar. */
export const ENTRY_WIDTH_PX = 140;
/** Room kept beside the left header block while the list stands in it. */
export const LEFT_MARGIN_PX = 40;

/** The drop-down toggle's attribute, as the page writes it and as the UI kit reads it. */
export const TOGGLE_ATTRIBUTES = ['data-toggle', 'data-bs-toggle'] as const;

export const TOPNAV_MARGIN = { inSidebar: '100px', widgetsBeside: '20px', widgetsAlone: '100px' } as const;

export interface TopnavWidths {
  /** The top bar's width. */
  topbar: number;
  /** `header-right`'s width. */
  right: number;
  /** `header-left`'s width, when the list stands in it. */
  left?: number;
  /** Top-level entries of a horizontal list that stands in the sidebar, when there is one. */
  sidebarEntries?: number;
}

/** The top bar's free space for the list: negative when the list does not fit. */
export function freeSpace({ topbar, right, left, sidebarEntries }: TopnavWidths): number {
  const needed = left !== undefined ? left + LEFT_MARGIN_PX : ENTRY_WIDTH_PX * (sidebarEntries ?? 0);
  return topbar - needed - right;
}

/** The content width of an element, as its styles lay it out; 0 when it is missing. */
function contentWidth(element: Element | null): number {
  if (!element) return 0;
  const style = getComputedStyle(element);
  const box = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  const chrome = box.reduce((sum, property) => sum + (parseFloat(style[property]) || 0), 0);
  return Math.max(0, element.getBoundingClientRect().width - chrome);
}

function topLevel(list: Element): HTMLElement[] {
  return [...list.children].filter((child): child is HTMLElement => child instanceof HTMLLIElement);
}

function megaMenus(list: HTMLElement): HTMLElement[] {
  // The list itself when it is the mega menu; else the mega menus it holds.
  return list.classList.contains(TOPNAV_CLASS.megaMenu)
    ? [list]
    : [...list.querySelectorAll<HTMLElement>(TOPNAV_SELECTOR.megaMenu)];
}

function moveIntoSidebar(list: HTMLElement, createSideScroll: () => void): void {
  const sidebarLists = document.querySelectorAll(
    `${TOPNAV_SELECTOR.sidebar} ${TOPNAV_SELECTOR.sidebarLists}`,
  );
  if (sidebarLists.length === 2) {
    document.querySelectorAll(TOPNAV_SELECTOR.sidebarLists)[1]?.after(list);
  } else if (!list.closest(TOPNAV_SELECTOR.sidebar)) {
    document.querySelector(TOPNAV_SELECTOR.sidebarInner)?.append(list);
    for (const widgets of document.querySelectorAll<HTMLElement>(TOPNAV_SELECTOR.widgets)) {
      widgets.style.marginBottom = TOPNAV_MARGIN.widgetsBeside;
    }
  }
  list.style.display = 'block';
  list.classList.add(TOPNAV_CLASS.sidebarList);
  list.style.marginBottom = TOPNAV_MARGIN.inSidebar;
  createSideScroll();
  for (const submenu of list.querySelectorAll(TOPNAV_SELECTOR.submenus)) {
    submenu.classList.remove(TOPNAV_CLASS.dropdown, TOPNAV_CLASS.shown);
  }
  for (const entry of topLevel(list)) {
    entry.classList.remove(TOPNAV_CLASS.open);
    for (const link of entry.querySelectorAll('a')) {
      link.removeAttribute('class');
      for (const name of TOGGLE_ATTRIBUTES) link.removeAttribute(name);
    }
  }
  // Its pictures and videos do not fit the sidebar.
  for (const menu of megaMenus(list)) {
    menu.style.height = '0px';
    menu.style.overflow = 'hidden';
  }
}

/** Shows an element its styles hide only through an inline `display`; else as a block. */
function showEntry(entry: HTMLElement): void {
  entry.style.removeProperty('display');
  if (getComputedStyle(entry).display === 'none') entry.style.display = 'block';
}

function moveIntoTopbar(list: HTMLElement): void {
  for (const widgets of document.querySelectorAll<HTMLElement>(TOPNAV_SELECTOR.widgets)) {
    widgets.style.marginBottom = TOPNAV_MARGIN.widgetsAlone;
  }
  list.classList.remove(TOPNAV_CLASS.sidebarList);
  // The block display and the bottom margin were for the sidebar; the top bar lays it out itself.
  list.style.removeProperty('display');
  list.style.removeProperty('margin-bottom');
  document.querySelector(TOPNAV_SELECTOR.topnav)?.append(list);
  for (const submenu of list.querySelectorAll<HTMLElement>(TOPNAV_SELECTOR.submenus)) {
    submenu.classList.add(TOPNAV_CLASS.dropdown);
    submenu.removeAttribute('style');
  }
  for (const last of list.querySelectorAll<HTMLElement>('li:last-child')) showEntry(last);
  for (const entry of topLevel(list)) {
    const link = entry.querySelector(':scope > a');
    if (!link) continue;
    entry.classList.remove(TOPNAV_CLASS.active);
    if (entry.querySelector(TOPNAV_SELECTOR.dropdown)) {
      link.setAttribute('class', TOPNAV_CLASS.dropdownToggle);
      for (const name of TOGGLE_ATTRIBUTES) link.setAttribute(name, 'dropdown');
    }
  }
}

/** `reposition_topnav`: puts the horizontal navigation where it fits. */
export function repositionTopnav(createSideScroll: () => void): void {
  const list = document.querySelector<HTMLElement>(TOPNAV_SELECTOR.list);
  if (!list) return;
  const inLeftHeader =
    document.querySelector(`${TOPNAV_SELECTOR.headerLeft} ${TOPNAV_SELECTOR.list}`) !== null;
  const inSidebar = document.querySelector(`${TOPNAV_SELECTOR.list}.${TOPNAV_CLASS.sidebarList}`);
  const free = freeSpace({
    topbar: contentWidth(document.querySelector(TOPNAV_SELECTOR.topbar)),
    right: contentWidth(document.querySelector(TOPNAV_SELECTOR.headerRight)),
    ...(inLeftHeader
      ? { left: contentWidth(document.querySelector(TOPNAV_SELECTOR.headerLeft)) }
      : { sidebarEntries: inSidebar ? topLevel(inSidebar).length : 0 }),
  });

  if (getComputedStyle(list).position === 'relative' || free < 0) {
    moveIntoSidebar(list, createSideScroll);
    return;
  }
  if (list.closest(TOPNAV_SELECTOR.sidebar)) moveIntoTopbar(list);
  for (const menu of megaMenus(list)) {
    menu.style.height = '';
    menu.style.overflow = '';
  }
}
