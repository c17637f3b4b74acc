/**
 * The sidebar menu's accordion: a parent entry's link opens its submenu and shuts the others of
 * its list. The items of an opening submenu slide in one after another (the styles stagger them
 * while they carry `is-hidden` and `is-shown`); those of a shutting one fade (`hidden-item`).
 */

import { onClickWithin } from '../../dom/delegate';
import { isShown, slideDown, slideUp } from '../../dom/effects';
import { later } from '../../dom/later';
import { BODY, SHELL } from '../shell-vocabulary';

export const ACCORDION_SELECTOR = {
  sidebar: SHELL.sidebar,
  parentLink: 'li.nav-parent > a',
  menu: SHELL.navLists,
  submenus: SHELL.submenus,
  openAtStart: '.nav-sidebar li.nav-active.active > .children',
  arrows: '.nav-sidebar .arrow',
} as const;

export const ACCORDION_CLASS = {
  active: 'active',
  arrow: 'arrow',
  submenu: 'children',
  shutting: 'hidden-item',
  entering: 'is-hidden',
  entered: 'is-shown',
} as const;

export const ACCORDION_TIMING = { slideMs: 200, itemClassesMs: 500 } as const;

/** Body classes under which the styles, not the accordion, decide what a submenu shows. */
const STYLE_DRIVEN = [BODY.sidebarCollapsed, BODY.sidebarTop, BODY.submenuHover] as const;

function submenusOf(entry: Element): HTMLElement[] {
  return [...entry.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child.classList.contains(ACCORDION_CLASS.submenu),
  );
}

function ignoresClicks(body: HTMLElement): boolean {
  const has = (name: string): boolean => body.classList.contains(name);
  return (has(BODY.sidebarCollapsed) && !has(BODY.sidebarHover)) || has(BODY.submenuHover);
}

/** A parent entry's link tells whether its submenu is open. */
function markExpanded(entry: Element, expanded: boolean): void {
  for (const child of entry.children) {
    if (child.matches('a')) child.setAttribute('aria-expanded', String(expanded));
  }
}

/** The submenu that holds the entry of the address's route: open from the start, like a click. */
function currentSubmenus(): HTMLElement[] {
  const route = window.location.hash.replace(/^#/, '') || '/';
  return [...document.querySelectorAll<HTMLElement>(ACCORDION_SELECTOR.submenus)].filter((sub) =>
    sub.querySelector(`li[data-route="${CSS.escape(route)}"]`),
  );
}

function shut(sub: HTMLElement, entry: Element, signal: AbortSignal): void {
  markExpanded(entry, false);
  const items = [...sub.children];
  for (const item of items) item.classList.add(ACCORDION_CLASS.shutting);
  entry.classList.remove(ACCORDION_CLASS.active);
  void slideUp(sub, ACCORDION_TIMING.slideMs).then(() => {
    // Also when an opening took over: the items must not stay faded in an open submenu.
    if (!signal.aborted) for (const item of items) item.classList.remove(ACCORDION_CLASS.shutting);
  });
}

function open(link: Element, sub: HTMLElement, entry: Element, signal: AbortSignal): void {
  markExpanded(entry, true);
  const items = [...sub.children];
  for (const item of items) item.classList.add(ACCORDION_CLASS.entering);
  later(signal, 0, () => {
    for (const item of items) item.classList.add(ACCORDION_CLASS.entered);
  });
  void slideDown(sub, ACCORDION_TIMING.slideMs).then((reached) => {
    if (signal.aborted) return;
    if (reached) entry.classList.add(ACCORDION_CLASS.active);
    later(signal, ACCORDION_TIMING.itemClassesMs, () => {
      for (const item of items) item.classList.remove(ACCORDION_CLASS.entering, ACCORDION_CLASS.entered);
    });
  });
  link.querySelector(`.${ACCORDION_CLASS.arrow}`)?.classList.add(ACCORDION_CLASS.active);
}

function onParentLink(link: HTMLElement, signal: AbortSignal): void {
  const entry = link.parentElement;
  const list = entry?.parentElement;
  if (!entry || !list) return;
  for (const sibling of list.children) {
    if (!sibling.classList.contains(ACCORDION_CLASS.active)) continue;
    if (sibling !== entry) markExpanded(sibling, false);
    for (const sub of submenusOf(sibling)) void slideUp(sub, ACCORDION_TIMING.slideMs);
  }
  for (const arrow of document.querySelectorAll(ACCORDION_SELECTOR.arrows))
    arrow.classList.remove(ACCORDION_CLASS.active);
  for (const sibling of list.children) sibling.classList.remove(ACCORDION_CLASS.active);

  const sub = link.nextElementSibling;
  if (sub instanceof HTMLElement && isShown(sub)) {
    // Shown also while the loop above is sliding it shut: then this click shuts it.
    shut(sub, entry, signal);
  } else {
    if (sub instanceof HTMLElement) open(link, sub, entry, signal);
    else link.querySelector(`.${ACCORDION_CLASS.arrow}`)?.classList.add(ACCORDION_CLASS.active);
  }
}

/** `toggleSidebarMenu`: the submenus' state at start and the accordion on every sidebar. */
export function toggleSidebarMenu(signal: AbortSignal): void {
  const body = document.body;
  if (STYLE_DRIVEN.some((name) => body.classList.contains(name))) {
    for (const sub of document.querySelectorAll<HTMLElement>(ACCORDION_SELECTOR.submenus))
      sub.style.display = '';
  } else {
    for (const sub of document.querySelectorAll<HTMLElement>(ACCORDION_SELECTOR.openAtStart))
      sub.style.display = 'block';
    // A deep link's entry is marked only once its screen is placed: its submenu opens now.
    for (const sub of currentSubmenus()) {
      sub.style.display = 'block';
      sub.parentElement?.classList.add(ACCORDION_CLASS.active);
      sub.parentElement
        ?.querySelector(`:scope > a .${ACCORDION_CLASS.arrow}`)
        ?.classList.add(ACCORDION_CLASS.active);
    }
  }
  for (const entry of document.querySelectorAll(`${ACCORDION_SELECTOR.menu} li.nav-parent`)) {
    markExpanded(
      entry,
      submenusOf(entry).some((sub) => isShown(sub)),
    );
  }

  for (const sidebar of document.querySelectorAll(ACCORDION_SELECTOR.sidebar)) {
    // Served also for entries added later, in any of the sidebar's menus.
    onClickWithin<HTMLElement>(
      sidebar,
      ACCORDION_SELECTOR.parentLink,
      (link, event) => {
        if (!link.closest(ACCORDION_SELECTOR.menu)) return;
        event.preventDefault();
        if (ignoresClicks(body)) return;
        onParentLink(link, signal);
      },
      signal,
    );
  }
}
