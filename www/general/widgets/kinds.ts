/**
 * The widget kinds not yet in a module of their own (kinds/): for each, the options the
 * initialisers pass and what the plug-in gives back, added to the registry's `WidgetPlugins`.
 *
 * Options that an attribute may override are typed `Read<T>`: the default's type, or whatever
 * the attribute held, since attribute values reach the plug-ins unvalidated.
 */

import type { Read } from './attributes';
import type { Creates, WidgetHandle } from './registry';

export type { WidgetHandle, WidgetKind, WidgetPlugins } from './registry';

declare module './registry' {
  interface WidgetPlugins {
    dataTable: DataTablePlugin;
  }
}

// ---- Data tables ----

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
