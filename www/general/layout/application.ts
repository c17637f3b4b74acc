/**
 * `applicationService`: the layout state of the shell page. The drawer's collapse toggle and its
 * cookie, the drawer's check of the window size, closing the narrow drawer when an entry is
 * chosen, the hover marker of the navigation entries, the `data-toggle` click dispatcher, the
 * preloader, the re-fit after a resize and the start-up `init`.
 */

import Cookies from 'js-cookie';
import { newApp, onPageReady } from '../../framework';

export interface ApplicationService {
  /** Sets up the shell's tools; run once, at page ready. */
  init(): void;
  /** The menu toggle: shows/hides the narrow drawer, collapses/expands the wide one. */
  collapsedSidebar(): void;
}

export const COLLAPSED_COOKIE = 'sidebar-collapsed';

/** The window width below which the drawer cannot stay collapsed. */
const COLLAPSE_MIN_WIDTH = 1024;
const PRELOADER_DELAY_MS = 500;
const HOVER_REMOVAL_MS = 200;
const REFIT_DELAY_MS = 100;
const BOXED_FIT_DELAY_MS = 100;

function clearInline(selector: string, ...properties: string[]): void {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    for (const property of properties) element.style.removeProperty(property);
  }
}

export function createApplicationService(): ApplicationService {
  const body = document.body;
  const has = (name: string): boolean => body.classList.contains(name);
  let hoverRemoval: ReturnType<typeof setTimeout> | undefined;

  /** The styles position the body relative exactly in the narrow layout; the toggle goes by that. */
  const isNarrowLayout = (): boolean => getComputedStyle(body).position === 'relative';

  /** Fits a boxed page to the window; the default layout only loses the offsets a box leaves behind. */
  function handleboxedLayout(): void {
    if (has('builder-admin')) return;
    clearInline('.logopanel', 'left', 'right');
    clearInline('.topbar', 'width');
    clearInline('.sidebar', 'margin-left', 'margin-right');
    clearInline('.sidebar-footer', 'left', 'right');
    // The shell page is never boxed: a boxed page has nothing more fitted yet.
  }

  function createCollapsedSidebar(): void {
    body.classList.add('sidebar-collapsed');
    clearInline('.sidebar', 'width');
    for (const list of document.querySelectorAll('.nav-sidebar .children')) list.removeAttribute('style');
    // The drawer has no custom scroll area on this page, so there is none to remove.
    Cookies.set(COLLAPSED_COOKIE, '1', { path: '/' });
  }

  function removeCollapsedSidebar(): void {
    body.classList.remove('sidebar-collapsed');
    if (!has('submenu-hover')) {
      for (const list of document.querySelectorAll<HTMLElement>('.nav-sidebar li.active > .children')) {
        list.style.display = 'block';
      }
    }
    if (has('sidebar-light') && !has('sidebar-fixed')) clearInline('.sidebar', 'height');
    // No custom scroll area to rebuild on this page.
    Cookies.remove(COLLAPSED_COOKIE, { path: '/' });
  }

  function collapsedSidebar(): void {
    if (isNarrowLayout()) {
      body.classList.toggle('sidebar-show');
    } else if (!has('sidebar-collapsed')) {
      createCollapsedSidebar();
    } else {
      removeCollapsedSidebar();
    }
    handleboxedLayout();
  }

  function sidebarBehaviour(): void {
    if (window.innerWidth < COLLAPSE_MIN_WIDTH) body.classList.remove('sidebar-collapsed');
    if (!has('sidebar-collapsed')) return;
    const nav = document.querySelector<HTMLElement>('.nav-sidebar');
    const topbar = document.querySelector<HTMLElement>('.topbar');
    if (nav && nav.offsetHeight > window.innerHeight - (topbar?.offsetHeight ?? 0)) {
      // A collapsed drawer taller than the window has to scroll with the page.
      body.classList.remove('fixed-sidebar');
    }
  }

  /** Choosing a screen from the shown narrow drawer closes it; the link's navigation goes ahead. */
  function mobileSidebar(): void {
    document.addEventListener('click', (event) => {
      if (!(event.target instanceof Element)) return;
      const link = event.target.closest('.nav-sidebar li > a');
      const entry = link?.parentElement;
      if (!entry || entry.classList.contains('nav-parent')) return;
      if (has('sidebar-show')) body.classList.remove('sidebar-show');
    });
  }

  function cancelHoverRemoval(): void {
    if (hoverRemoval !== undefined) clearTimeout(hoverRemoval);
    hoverRemoval = undefined;
  }

  /** `nav-hover` follows the pointer; one delayed removal is pending at most, for all entries. */
  function bindHoverMarker(): void {
    for (const entry of document.querySelectorAll<HTMLElement>('.nav-sidebar > li')) {
      entry.addEventListener('mouseenter', () => {
        cancelHoverRemoval();
        for (const sibling of entry.parentElement?.children ?? []) {
          if (sibling !== entry) sibling.classList.remove('nav-hover');
        }
        entry.classList.add('nav-hover');
      });
      entry.addEventListener('mouseleave', () => {
        cancelHoverRemoval();
        hoverRemoval = setTimeout(() => {
          hoverRemoval = undefined;
          entry.classList.remove('nav-hover');
        }, HOVER_REMOVAL_MS);
      });
    }
  }

  const toggles = new Map<string, () => void>([['sidebar-collapsed', collapsedSidebar]]);

  /** Every `data-toggle` element present now: its click never navigates, and runs its toggle if any. */
  function bindToggles(): void {
    for (const element of document.querySelectorAll<HTMLElement>('[data-toggle]')) {
      element.addEventListener('click', (event) => {
        event.preventDefault();
        toggles.get(element.getAttribute('data-toggle') ?? '')?.();
      });
    }
  }

  function init(): void {
    bindToggles();
    bindHoverMarker();
    sidebarBehaviour();
    mobileSidebar();
    setTimeout(handleboxedLayout, BOXED_FIT_DELAY_MS);
  }

  // Every resize event re-fits on its own timer; bursts are not merged.
  window.addEventListener('resize', () => {
    setTimeout(() => {
      if (!has('fixed-sidebar') && !has('builder-admin')) sidebarBehaviour();
      handleboxedLayout();
    }, REFIT_DELAY_MS);
  });

  // The preloader goes half a second after page ready, as the main section fades in.
  onPageReady(() => {
    setTimeout(() => {
      document.querySelector('.loader-overlay')?.classList.add('loaded');
      const section = document.querySelector<HTMLElement>('.main-section');
      if (section) section.style.opacity = '1';
    }, PRELOADER_DELAY_MS);
  });

  return { init, collapsedSidebar };
}

newApp.service('applicationService', createApplicationService);
