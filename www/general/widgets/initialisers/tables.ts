/**
 * Tables: wide tables scroll sideways, and `table-dynamic` tables become data tables with their
 * tools, layouts and column filters.
 */

import { dataText } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import { selectBoxOptions } from '../kinds/select-box';
import type { DataTableHandle, DataTableOptions, ExportButton } from '../kinds';

export const TABLE_SELECTOR = { table: '.table', dynamic: 'table.table-dynamic' } as const;
export const TABLE_CLASS = {
  forceResponsive: 'force-table-responsive',
  tools: 'table-tools',
  noHeader: 'no-header',
  noFooter: 'no-footer',
  filterHead: 'filter-head',
  filterFooter: 'filter-footer',
  filterSelect: 'filter-select',
} as const;
export const TABLE_TIMING = { compareDelayMs: 200, resizeSettleMs: 250 } as const;

const DEFAULT_EXPORT_TITLE = 'Your custom name';
export const SELECT_FILTER_PLACEHOLDER = 'Select to filter';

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
export function dataTableOptions(table: HTMLElement): DataTableOptions {
  const has = (name: string): boolean => table.classList.contains(name);
  const options: DataTableOptions = { paging: true };
  if (has(TABLE_CLASS.tools)) {
    const title = dataText(table, 'table-name', DEFAULT_EXPORT_TITLE);
    const exportButton = (kind: ExportButton['kind']): ExportButton => ({
      kind,
      title,
      className: 'btn btn-default',
    });
    options.layout = [['search', 'buttons'], ['processing'], ['table'], ['info', 'pagination']];
    options.buttons = [
      exportButton('spreadsheet'),
      exportButton('pdf'),
      exportButton('csv'),
      { kind: 'copy', className: 'btn btn-default' },
    ];
  }
  if (has(TABLE_CLASS.noHeader)) {
    options.searching = false;
    options.lengthChange = false;
  }
  if (has(TABLE_CLASS.noFooter)) {
    options.info = false;
    options.paging = false;
  }
  return options;
}

/** A text input that searches column `index` of `handle`'s table; clicks stay in it (no sorting). */
function columnFilterInput(
  document: Document,
  placeholder: string,
  search: (text: string) => void,
  signal: AbortSignal,
): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.className = 'form-control';
  input.placeholder = placeholder;
  input.addEventListener('click', (event) => event.stopPropagation(), { signal });
  input.addEventListener('mousedown', (event) => event.stopPropagation(), { signal });
  const run = (): void => search(input.value);
  input.addEventListener('keyup', run, { signal });
  input.addEventListener('input', run, { signal });
  input.addEventListener('change', run, { signal });
  return input;
}

const headerCells = (table: HTMLTableElement): HTMLTableCellElement[] => [
  ...(table.tHead?.rows[0]?.cells ?? []),
];
const footerCells = (table: HTMLTableElement): HTMLTableCellElement[] => [
  ...(table.tFoot?.rows[0]?.cells ?? []),
];

function filterHead(env: WidgetEnvironment, table: HTMLTableElement, handle: DataTableHandle): void {
  const inputs = headerCells(table).map((cell, index) =>
    columnFilterInput(
      env.document,
      `Filter ${cell.textContent?.trim() ?? ''}`,
      (value) => handle.searchColumn(index, value),
      env.signalFor(table),
    ),
  );
  handle.placeHeaderControls(inputs);
}

function filterFooter(
  env: WidgetEnvironment,
  table: HTMLTableElement,
  titles: string[],
  handle: DataTableHandle,
): void {
  const inputs = footerCells(table).map((_cell, index) =>
    columnFilterInput(
      env.document,
      `Filter ${titles[index] ?? ''}`,
      (value) => handle.searchColumn(index, value),
      env.signalFor(table),
    ),
  );
  handle.placeFooterControls(inputs);
}

/** Sorted distinct values, each once. */
export function distinctSorted(values: readonly string[]): string[] {
  return [...new Set(values)].sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
}

function filterSelect(env: WidgetEnvironment, table: HTMLTableElement, handle: DataTableHandle): void {
  handle.whenReady(() => {
    const selects = Array.from({ length: handle.columnCount }, (_unused, index) => {
      const select = env.document.createElement('select');
      select.className = 'form-control';
      select.setAttribute('data-placeholder', SELECT_FILTER_PLACEHOLDER);
      select.append(new Option('', ''));
      for (const value of distinctSorted(handle.columnValues(index))) select.append(new Option(value, value));
      select.addEventListener('change', () => handle.filterColumnExact(index, select.value), {
        signal: env.signalFor(table),
      });
      return select;
    });
    handle.placeFooterControls(selects);
    // The table is ready only once its library has loaded, which may be after the page's own pass
    // over the select boxes: each filter becomes its select box here, whenever that is.
    const selectBox = env.registry.find('selectBox');
    for (const select of selects)
      selectBox?.create(select, { ...selectBoxOptions(select), listOverPage: true });
  });
}

/**
 * Tables already made by an earlier run: a second run (a screen's own, or the next screen's while
 * this one is still leaving) leaves them and their filters as they are, rather than placing a
 * second set of filter controls over the first.
 */
const madeTables = new WeakSet<HTMLTableElement>();

export function tableDynamic(env: WidgetEnvironment): void {
  const plugin = env.registry.find('dataTable');
  if (!plugin) return;
  for (const table of env.document.querySelectorAll<HTMLTableElement>(TABLE_SELECTOR.dynamic)) {
    if (madeTables.has(table)) continue;
    madeTables.add(table);
    const has = (name: string): boolean => table.classList.contains(name);
    if (has(TABLE_CLASS.filterHead)) {
      // The inputs go in before the table is built, so they stand in its header.
      const handle = plugin.create(table, {});
      filterHead(env, table, handle);
    } else if (has(TABLE_CLASS.filterFooter)) {
      const titles = headerCells(table).map((cell) => cell.textContent?.trim() ?? '');
      const handle = plugin.create(table, {});
      filterFooter(env, table, titles, handle);
    } else if (has(TABLE_CLASS.filterSelect)) {
      filterSelect(env, table, plugin.create(table, {}));
    } else {
      plugin.create(table, dataTableOptions(table));
    }
  }
}
