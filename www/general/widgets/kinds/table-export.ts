/**
 * A table's rows as real files and clipboard text: spreadsheet (.xlsx), PDF, CSV, and
 * tab-separated text for the clipboard. The writers load only when a button asks for them.
 */

export interface TableContent {
  headings: string[];
  rows: string[][];
}

/** One CSV field: quoted when it holds a quote, a separator or a line break. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv({ headings, rows }: TableContent): string {
  return [headings, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n');
}

/** Tabs and line breaks inside a cell become spaces, so the text pastes as the same grid. */
export function toClipboardText({ headings, rows }: TableContent): string {
  return [headings, ...rows]
    .map((row) => row.map((cell) => cell.replace(/[\t\r\n]+/g, ' ')).join('\t'))
    .join('\n');
}

/** A file name from the title: what a file system accepts, never empty. */
export function fileName(title: string, extension: string): string {
  const base =
    [...title]
      .map((character) => (character < ' ' || '\\/:*?"<>|'.includes(character) ? ' ' : character))
      .join('')
      .replace(/ +/g, ' ')
      .trim() || 'table';
  return `${base}.${extension}`;
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function exportCsv(content: TableContent, title: string): void {
  // A byte order mark lets spreadsheet programs read the text as UTF-8.
  download(new Blob(['\uFEFF', toCsv(content)], { type: 'text/csv;charset=utf-8' }), fileName(title, 'csv'));
}

export async function exportSpreadsheet(content: TableContent, title: string): Promise<void> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const sheet = [content.headings, ...content.rows].map((row, index) =>
    row.map((value) => ({ value, ...(index === 0 ? { fontWeight: 'bold' as const } : {}) })),
  );
  download(await writeXlsxFile(sheet).toBlob(), fileName(title, 'xlsx'));
}

export async function exportPdf(content: TableContent, title: string): Promise<void> {
  const [{ jsPDF }, { autoTable }] = await Promise.all([import('jspdf'), import('jspdf-autotable')]);
  const pdf = new jsPDF({ orientation: content.headings.length > 5 ? 'landscape' : 'portrait' });
  pdf.setFontSize(14);
  pdf.text(title, 14, 16);
  autoTable(pdf, { head: [content.headings], body: content.rows, startY: 22 });
  download(pdf.output('blob'), fileName(title, 'pdf'));
}

export async function copyTable(content: TableContent): Promise<void> {
  await navigator.clipboard.writeText(toClipboardText(content));
}
