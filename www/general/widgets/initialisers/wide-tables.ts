/** Wide tables scroll sideways: their parent scrolls when a table is wider than it. */

import type { WidgetEnvironment } from '../environment';

export const TABLE_SELECTOR = { table: '.table' } as const;
export const TABLE_CLASS = { forceResponsive: 'force-table-responsive' } as const;
export const TABLE_TIMING = { compareDelayMs: 200, resizeSettleMs: 250 } as const;

/** A wider table (strictly) makes its parent scroll sideways. */
export function fitTableWidths(document: Document): void {
  for (const table of document.querySelectorAll<HTMLElement>(TABLE_SELECTOR.table)) {
    const parent = table.parentElement;
    if (!parent) continue;
    const scrolls = table.offsetWidth > parent.offsetWidth;
    parent.classList.toggle(TABLE_CLASS.forceResponsive, scrolls);
    // A region that scrolls sideways is reached by the keyboard too, to scroll it with the arrows.
    if (scrolls && !parent.hasAttribute('tabindex')) parent.setAttribute('tabindex', '0');
  }
}

/** 200 ms from now, the table widths are compared. */
export function tableResponsive(env: WidgetEnvironment): void {
  env.setTimeout(() => fitTableWidths(env.document), TABLE_TIMING.compareDelayMs);
}

/**
 * One handler on the window's resize: each event restarts a single 250 ms timer, and the table
 * check runs when a burst has settled. Returns the release.
 */
export function watchTableWidths(env: WidgetEnvironment, view: Window = window): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onResize = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      tableResponsive(env);
    }, TABLE_TIMING.resizeSettleMs);
  };
  view.addEventListener('resize', onResize, { signal: env.signal });
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    view.removeEventListener('resize', onResize);
  };
}

/** The options of a table without filters: paging, then its tool, header and footer classes. */
