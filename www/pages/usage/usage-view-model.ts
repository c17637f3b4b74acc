/**
 * What the usage screen shows of the figures: texts for days, kinds and shares, and the cells of
 * the latest reports. The figures' days are days of the service's time zone, written as
 * "YYYY-MM-DD": they are read as written, never through the browser's own zone.
 */

import type { ModelShare, Report, Share, UsageFigures } from './usage-client';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2024-03-04" → "4 Mar". */
export function dayLabel(day: string): string {
  const [, month = '', date = ''] = day.split('-');
  const name = MONTHS[Number(month) - 1];
  return name ? `${Number(date)} ${name}` : day;
}

/** "2024-03-04" → "4 Mar 2024". */
export function dateLabel(day: string): string {
  return `${dayLabel(day)} ${day.slice(0, 4)}`;
}

const KINDS: Record<string, string> = { install: 'Install', open: 'Open', exit: 'Exit' };

/** A report's kind as shown; a kind of its own is shown as stored. */
export function kindLabel(kind: string): string {
  return KINDS[kind] ?? kind;
}

/** A value that the reports did not carry. */
export const NO_VALUE = '(none)';

export interface ShareRow {
  label: string;
  devices: number;
  /** Of the devices installed in the period, 0 to 100 with one decimal. */
  percent: number;
}

const percentOf = (devices: number, total: number): number =>
  total > 0 ? Math.round((devices / total) * 1000) / 10 : 0;

export function shareRows(shares: readonly Share[], installed: number): ShareRow[] {
  return shares.map((share) => ({
    label: share.value ?? NO_VALUE,
    devices: share.devices,
    percent: percentOf(share.devices, installed),
  }));
}

/** Models are named with their manufacturer: "Google Pixel 8". */
export function modelRows(models: readonly ModelShare[], installed: number): ShareRow[] {
  return models.map((share) => ({
    label: [share.manufacturer, share.value].filter((part) => part !== null).join(' ') || NO_VALUE,
    devices: share.devices,
    percent: percentOf(share.devices, installed),
  }));
}

/** The latest reports' columns, in order. */
export const REPORT_COLUMNS = [
  'Time',
  'Kind',
  'Device',
  'App version',
  'Platform',
  'Model',
  'Online',
  'Code',
];

export function reportCells(report: Report): string[] {
  const model = [report.manufacturer, report.model].filter((part) => part !== null).join(' ');
  return [
    report.at ?? '',
    kindLabel(report.kind),
    report.imei ?? '',
    report.appVersion ?? '',
    report.platform ?? '',
    model,
    report.isOnline === null ? '' : report.isOnline ? 'yes' : 'no',
    report.code === null ? '' : String(report.code),
  ];
}

export interface DailySeries {
  labels: string[];
  installed: number[];
  opens: number[];
  exits: number[];
}

export function dailySeries(figures: UsageFigures): DailySeries {
  return {
    labels: figures.daily.map((d) => dayLabel(d.day)),
    installed: figures.daily.map((d) => d.installed),
    opens: figures.daily.map((d) => d.opens),
    exits: figures.daily.map((d) => d.exits),
  };
}
