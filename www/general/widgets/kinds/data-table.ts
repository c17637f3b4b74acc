/**
 * Data tables through simple-datatables: paging, search, the tools layout with real export
 * buttons, and the column filters of the markup kept in the header or footer cells whenever the
 * table is drawn again. Column searches are case-insensitive containment; the exact filter
 * compares the cell's text literally.
 */

import { lazy } from '../lazy';
import { copyTable, exportCsv, exportPdf, exportSpreadsheet, type TableContent } from './table-export';
import { dataText } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { WidgetHandle } from '../registry';
import { selectBoxOptions } from './select-box';

export const DATA_TABLE_MARKER = 'table.table-dynamic';
export const DATA_TABLE_CLASS = {
  tools: 'table-tools',
  noHeader: 'no-header',
  noFooter: 'no-footer',
  filterHead: 'filter-head',
  filterFooter: 'filter-footer',
  filterSelect: 'filter-select',
} as const;

const DEFAULT_EXPORT_TITLE = 'Your custom name';
export const SELECT_FILTER_PLACEHOLDER = 'Select to filter';

export type DataTablePart = 'search' | 'buttons' | 'processing' | 'table' | 'info' | 'pagination';

export interface ExportButton {
  kind: 'spreadsheet' | 'pdf' | 'csv' | 'copy';
  /** File title of the exports; none for copy. */
  title?: string;
  className: 'btn btn-default';
}

/** Options left out keep the plug-in's defaults; `{}` is the plug-in's default table. */
export interface DataTableOptions {
  paging?: boolean;
  searching?: boolean;
  lengthChange?: boolean;
  info?: boolean;
  /** Rows of parts, top to bottom; the parts of a row share its width equally. */
  layout?: readonly (readonly DataTablePart[])[];
  buttons?: readonly ExportButton[];
}

export interface DataTableHandle extends WidgetHandle {
  /** Runs `callback` once the table is built (at once when it is). */
  whenReady(callback: () => void): void;
  /** Searches one visible column for `text` (empty: no search there) and redraws. */
  searchColumn(visibleIndex: number, text: string): void;
  /** Shows only rows whose cell in the column equals `value` exactly; empty clears it. */
  filterColumnExact(index: number, value: string): void;
  /** The texts of a column's cells, all rows. */
  columnValues(index: number): string[];
  /**
   * Puts one control into each header cell (or each footer cell, emptied first), kept there
   * whenever the table is drawn again.
   */
  placeHeaderControls(controls: readonly HTMLElement[]): void;
  placeFooterControls(controls: readonly HTMLElement[]): void;
  /** How many columns are shown. */
  readonly columnCount: number;
}

export interface DataTablePlugin {
  create(table: HTMLTableElement, options: DataTableOptions): DataTableHandle;
}

declare module '../registry' {
  interface WidgetPlugins {
    dataTable: DataTablePlugin;
  }
}

const loadDataTables = lazy(async () => {
  const [module] = await Promise.all([
    import('simple-datatables'),
    import('simple-datatables/dist/style.css'),
  ]);
  return module.DataTable;
});

type DataTableClass = Awaited<ReturnType<typeof loadDataTables>>;
type DataTable = InstanceType<DataTableClass>;
type VirtualNode = {
  nodeName: string;
  attributes?: Record<string, string>;
  childNodes?: VirtualNode[];
  data?: string;
};

const made = new WeakMap<HTMLTableElement, DataTableHandle>();
const COLUMN_FILTERS = 'column-filters';
const RENDER_EVENTS = [
  'datatable.init',
  'datatable.refresh',
  'datatable.update',
  'datatable.sort',
  'datatable.page',
  'datatable.perpage',
  'datatable.search',
  'datatable.multisearch',
] as const;

const BUTTON_LABEL: Record<ExportButton['kind'], string> = {
  spreadsheet: 'Excel',
  pdf: 'PDF',
  csv: 'CSV',
  copy: 'Copy',
};

/** A cell's text as shown. */
function cellText(cell: { data: unknown; text?: string } | undefined): string {
  if (!cell) return '';
  const walk = (value: unknown): string => {
    if (value === null || value === undefined) return '';
    if (Array.isArray(value)) return value.map(walk).join('');
    if (typeof value === 'object') {
      const node = value as VirtualNode;
      // Comments (a template's markers among them) are no part of what the cell says.
      if (node.nodeName === '#comment') return '';
      return node.nodeName === '#text' ? (node.data ?? '') : walk(node.childNodes ?? []);
    }
    return String(value);
  };
  // The library's own text of a heading keeps the data of its comments: the nodes say it right.
  if (typeof cell.data === 'object' && cell.data !== null) return walk(cell.data).trim();
  if (typeof cell.text === 'string') return cell.text;
  return walk(cell.data);
}

/** An element as the library's virtual node, so a redraw finds it unchanged and keeps it. */
function virtualNode(node: Node): VirtualNode {
  if (node.nodeType === Node.TEXT_NODE) return { nodeName: '#text', data: node.textContent ?? '' };
  const element = node as Element;
  const attributes: Record<string, string> = {};
  for (const attribute of element.attributes) attributes[attribute.name] = attribute.value;
  return { nodeName: element.nodeName, attributes, childNodes: [...element.childNodes].map(virtualNode) };
}

const PART_CLASS: Record<DataTablePart, string> = {
  search: 'datatable-search-cell',
  buttons: 'datatable-buttons',
  processing: 'datatable-processing',
  table: 'datatable-container',
  info: 'datatable-info',
  pagination: 'datatable-pagination',
};

/** The layout's rows; the parts of a row share its width. Markup of our own constants only. */
function layoutTemplate(rows: readonly (readonly DataTablePart[])[]) {
  return (config: {
    classes: Record<string, string>;
    labels: Record<string, string>;
    searchable: boolean;
  }): string =>
    rows
      .map((row) => {
        const width = Math.floor(12 / row.length);
        const cells = row.map((part) => {
          if (part === 'table') return `<div class='${config.classes.container ?? ''}'></div>`;
          if (part === 'pagination') return `<nav class='${config.classes.pagination ?? ''}'></nav>`;
          if (part === 'info') return `<div class='${config.classes.info ?? ''}'></div>`;
          if (part === 'search') {
            return config.searchable
              ? `<div class='${config.classes.search ?? ''}'><input class='${config.classes.input ?? ''} form-control' placeholder='${config.labels.placeholder ?? ''}' type='search' name='search'></div>`
              : '';
          }
          return `<div class='${PART_CLASS[part]}'${part === 'processing' ? ' hidden' : ''}></div>`;
        });
        if (row.length === 1 && row[0] === 'table') return cells.join('');
        return `<div class='row datatable-layout-row'>${cells.map((cell) => `<div class='col-sm-${width}'>${cell}</div>`).join('')}</div>`;
      })
      .join('');
}

/**
 * A filter control in a holder of its own: what a widget made of the control later puts beside it
 * (a select box's face) stays in the holder, which the library's redraws leave alone.
 */
/**
 * How the library draws a filter's holder: as it was when placed, every time, so its redraws find
 * nothing to change in it (whatever a widget added inside since stays).
 */
const drawings = new WeakMap<HTMLElement, VirtualNode>();
function drawnAs(holder: HTMLElement, index: number): VirtualNode {
  let node = drawings.get(holder);
  if (!node) {
    holder.setAttribute('data-filter-slot', String(index));
    node = virtualNode(holder);
    drawings.set(holder, node);
  }
  return structuredClone(node);
}

function inSlot(control: HTMLElement): HTMLElement {
  const holder = control.ownerDocument.createElement('span');
  holder.className = 'column-filter';
  holder.append(control);
  return holder;
}

function createDataTable(table: HTMLTableElement, options: DataTableOptions): DataTableHandle {
  // A second run of the initialisers (a screen's own, or the next screen's while this one is still
  // leaving) keeps the table it finds built: the library cannot build again on a table it has
  // built, and destroying it swaps in a copy of the element, out of reach of the screen's template.
  const existing = made.get(table);
  if (existing) return existing;
  const contains = new Map<number, string>();
  const exact = new Map<number, string>();
  const slots = { header: [] as HTMLElement[], footer: [] as HTMLElement[] };
  const readyCallbacks: (() => void)[] = [];
  const columnCount = table.tHead?.rows[0]?.cells.length ?? table.rows[0]?.cells.length ?? 0;
  let instance: DataTable | undefined;
  let destroyed = false;

  const visibleToActual = (visibleIndex: number): number => {
    if (!instance) return visibleIndex;
    const visible = instance.columns.settings
      .map((setting, index) => (setting.hidden ? -1 : index))
      .filter((index) => index >= 0);
    return visible[visibleIndex] ?? visibleIndex;
  };
  const runSearch = (): void => {
    if (!instance) return;
    const queries = [
      ...[...contains].map(([column, term]) => ({ terms: [term], columns: [column] })),
      ...[...exact].map(([column, term]) => ({ terms: [term], columns: [column] })),
    ];
    instance.multiSearch(queries, COLUMN_FILTERS);
  };
  /** After a redraw, our own controls take the places of the copies the library drew. */
  const restoreControls = (): void => {
    for (const [where, controls] of Object.entries(slots)) {
      controls.forEach((control, index) => {
        const slot = table.querySelector(
          `${where === 'header' ? 'thead' : 'tfoot'} [data-filter-slot="${index}"]`,
        );
        if (slot && slot !== control) slot.replaceWith(control);
      });
    }
  };
  const content = (): TableContent => ({
    headings: instance ? instance.data.headings.map((heading) => cellText(heading)) : [],
    rows: instance ? instance.data.data.map((row) => row.cells.map((cell) => cellText(cell))) : [],
  });

  const ready = loadDataTables().then((DataTableClass) => {
    if (destroyed) return;
    const layout = options.layout;
    instance = new DataTableClass(table, {
      ...(options.paging === undefined ? {} : { paging: options.paging }),
      ...(options.searching === false ? { searchable: false } : {}),
      ...(options.lengthChange === false ? { perPageSelect: false as const } : {}),
      ...(layout ? { template: layoutTemplate(layout) as never } : {}),
      ignorePunctuation: false,
      sensitivity: 'variant',
      searchMethod: (terms, cell, _row, column, source) => {
        const text = cellText(cell);
        if (source === COLUMN_FILTERS && exact.has(column)) return terms.some((term) => text === term);
        const lower = text.toLowerCase();
        return terms.some((term) => lower.includes(term.toLowerCase()));
      },
      tableRender: (_data, tree, type) => {
        if (type === 'print') return tree;
        const sections = (tree.childNodes ?? []) as VirtualNode[];
        for (const [where, controls] of Object.entries(slots)) {
          if (controls.length === 0) continue;
          const at = sections.findIndex((node) => node.nodeName === (where === 'header' ? 'THEAD' : 'TFOOT'));
          if (at < 0) continue;
          // The library hands the table's own footer in every tree it draws: changed in place, the
          // last tree drawn would change with it, and the next comparison would find nothing to do.
          const section = structuredClone(sections[at]) as VirtualNode;
          sections[at] = section;
          const row = section.childNodes?.find((node) => node.nodeName === 'TR');
          const cells = (row?.childNodes ?? []).filter(
            (node) => node.nodeName === 'TH' || node.nodeName === 'TD',
          );
          cells.forEach((cell, index) => {
            const control = controls[index];
            if (!control) return;
            const node = drawnAs(control, index);
            cell.childNodes = where === 'header' ? [...(cell.childNodes ?? []), node] : [node];
          });
        }
        return tree;
      },
    });
    for (const event of RENDER_EVENTS) instance.on(event, restoreControls);
    // The library's own page-length menu stays as it draws it: the page's select boxes leave it alone.
    for (const select of instance.wrapperDOM.querySelectorAll('select.datatable-selector')) {
      select.classList.add('select-picker');
    }
    if (options.buttons && options.buttons.length > 0) {
      const holder = instance.wrapperDOM.querySelector(`.${PART_CLASS.buttons}`);
      for (const exportButton of options.buttons) {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = `${exportButton.className} datatable-export-${exportButton.kind}`;
        button.textContent = BUTTON_LABEL[exportButton.kind];
        button.addEventListener('click', () => {
          const title = exportButton.title ?? 'table';
          const run: Record<ExportButton['kind'], () => Promise<void> | void> = {
            spreadsheet: () => exportSpreadsheet(content(), title),
            pdf: () => exportPdf(content(), title),
            csv: () => exportCsv(content(), title),
            copy: () => copyTable(content()),
          };
          Promise.resolve(run[exportButton.kind]()).catch(reportError);
        });
        holder?.append(button);
      }
    }
    restoreControls();
    for (const callback of readyCallbacks.splice(0)) callback();
  });
  ready.catch(reportError);

  const redraw = (): void => {
    if (!instance) return;
    instance.update();
    restoreControls();
  };
  const handle: DataTableHandle = {
    columnCount,
    whenReady(callback) {
      if (instance) callback();
      else readyCallbacks.push(callback);
    },
    searchColumn(visibleIndex, text) {
      const column = visibleToActual(visibleIndex);
      if (text) contains.set(column, text);
      else contains.delete(column);
      void ready.then(runSearch);
    },
    filterColumnExact(index, value) {
      if (value) exact.set(index, value);
      else exact.delete(index);
      void ready.then(runSearch);
    },
    columnValues(index) {
      return instance ? instance.data.data.map((row) => cellText(row.cells[index])) : [];
    },
    placeHeaderControls(controls) {
      slots.header = controls.map(inSlot);
      void ready.then(redraw);
    },
    placeFooterControls(controls) {
      slots.footer = controls.map(inSlot);
      void ready.then(redraw);
    },
    destroy() {
      destroyed = true;
      // A redraw or search still pending on `ready` must find no instance to touch.
      const current = instance;
      instance = undefined;
      current?.destroy();
      made.delete(table);
    },
  };
  made.set(table, handle);
  return handle;
}

export const dataTablePlugin: DataTablePlugin = { create: createDataTable };
export { createDataTable };

// ---- From markup: tools, layouts and column filters ----

export function dataTableOptions(table: HTMLElement): DataTableOptions {
  const has = (name: string): boolean => table.classList.contains(name);
  const options: DataTableOptions = { paging: true };
  if (has(DATA_TABLE_CLASS.tools)) {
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
  if (has(DATA_TABLE_CLASS.noHeader)) {
    options.searching = false;
    options.lengthChange = false;
  }
  if (has(DATA_TABLE_CLASS.noFooter)) {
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
  for (const table of env.document.querySelectorAll<HTMLTableElement>(DATA_TABLE_MARKER)) {
    if (madeTables.has(table)) continue;
    madeTables.add(table);
    const has = (name: string): boolean => table.classList.contains(name);
    if (has(DATA_TABLE_CLASS.filterHead)) {
      // The inputs go in before the table is built, so they stand in its header.
      const handle = plugin.create(table, {});
      filterHead(env, table, handle);
    } else if (has(DATA_TABLE_CLASS.filterFooter)) {
      const titles = headerCells(table).map((cell) => cell.textContent?.trim() ?? '');
      const handle = plugin.create(table, {});
      filterFooter(env, table, titles, handle);
    } else if (has(DATA_TABLE_CLASS.filterSelect)) {
      filterSelect(env, table, plugin.create(table, {}));
    } else {
      plugin.create(table, dataTableOptions(table));
    }
  }
}
