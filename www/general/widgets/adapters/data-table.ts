/**
 * Data tables through simple-datatables: paging, search, the tools layout with real export
 * buttons, and the column filters of the markup kept in the header or footer cells whenever the
 * table is drawn again. Column searches are case-insensitive containment; the exact filter
 * compares the cell's text literally.
 */

import type { DataTableHandle, DataTableOptions, DataTablePart, ExportButton, WidgetPlugins } from '../kinds';
import { lazy } from './lazy';
import { copyTable, exportCsv, exportPdf, exportSpreadsheet, type TableContent } from './table-export';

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

export const dataTablePlugin: WidgetPlugins['dataTable'] = { create: createDataTable };
export { createDataTable };
