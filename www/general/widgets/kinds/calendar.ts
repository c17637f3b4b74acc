/**
 * The five picker kinds, through Vanilla Calendar Pro: a calendar that opens from its field
 * (or stands inline) and writes the chosen date, dates or time back into the field.
 */

import { dataOption, type Read } from '../attributes';
import { bodyIsRtl, type WidgetEnvironment } from '../environment';
import type { Creates, WidgetHandle } from '../registry';

export interface TimePickerOptions {
  isRTL: boolean;
  /**
   * The adapter tests for 'HH:mm' and treats the other form as 12-hour with AM or PM.
   */
  timeFormat: 'hh:mm tt' | 'HH:mm';
}

export interface DatePickerOptions {
  numberOfMonths: number;
  isRTL: boolean;
  prevIcon: string;
  nextIcon: string;
  showButtonPanel: boolean;
}

export interface BDatePickerOptions {
  /** 0: month, 1: year, 2: several years. */
  startView: Read<number>;
  language: Read<string>;
  forceParse: Read<boolean>;
  /** Comma-separated day numbers. */
  daysOfWeekDisabled: Read<string>;
  calendarWeeks: Read<boolean>;
  autoclose: Read<boolean>;
  todayHighlight: Read<boolean>;
  toggleActive: Read<boolean>;
  multidate: Read<boolean>;
  orientation: Read<string>;
  /**
   * A plain boolean, unlike its neighbours: it comes from a class on the page root, not from the
   * element's own data.
   */
  rtl: boolean;
}

/**
 * The literal types allow one value per field, so a change in `DATES_PICKER_OPTIONS` needs the
 * same change here.
 */
export interface DatesPickerOptions {
  dateFormat: 'yy-mm-dd';
  /** Days from today. */
  minDate: 0;
  maxDate: '+1y';
  firstDay: 1;
  showOtherMonths: true;
}

export interface DateTimePickerOptions {
  prevIcon: string;
  nextIcon: string;
}

export interface InlineDateTimePickerOptions {
  /** The field that receives the chosen date and time. */
  altField: HTMLInputElement | null;
  altFieldTimeOnly: false;
  isRTL: boolean;
}

/**
 * Has two entry points instead of the usual `Creates` shape, because the pop-up and the inline
 * calendar take different options.
 */
export interface DateTimePickerPlugin {
  create(element: HTMLElement, options: DateTimePickerOptions): WidgetHandle | void;
  createInline(element: HTMLElement, options: InlineDateTimePickerOptions): WidgetHandle | void;
}

/**
 * The keys are the names that the functions below pass to `registry.find`, and must stay in step
 * with them.
 */
declare module '../registry' {
  interface WidgetPlugins {
    timePicker: Creates<HTMLElement, TimePickerOptions>;
    datePicker: Creates<HTMLElement, DatePickerOptions>;
    bDatePicker: Creates<HTMLElement, BDatePickerOptions>;
    datesPicker: Creates<HTMLElement, DatesPickerOptions>;
    dateTimePicker: DateTimePickerPlugin;
  }
}

/**
 * A class selector matches whole class names, so `.datetimepicker` does not pick up elements
 * marked `inline_datetimepicker`, and the two loops in `datetimepicker` stay apart.
 */
export const PICKER_SELECTOR = {
  time: '.timepicker',
  date: '.date-picker',
  bDate: '.b-datepicker',
  dates: '.dates-picker',
  dateTime: '.datetimepicker',
  inlineDateTime: '.inline_datetimepicker',
} as const;

/**
 * Bare icon names: the adapter puts `icon-` in front, which makes `icon-angle-left` and
 * `icon-angle-right`.
 */
const ICON = { prev: 'angle-left', next: 'angle-right' } as const;

export function timePickerOptions(element: HTMLElement, rtl: boolean): TimePickerOptions {
  // Just the exact text "am-pm" selects the 12-hour form; a missing attribute or any other text
  // means 24-hour.
  return { isRTL: rtl, timeFormat: element.getAttribute('data-format') === 'am-pm' ? 'hh:mm tt' : 'HH:mm' };
}

export function timepicker(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.time)) {
    // With no plug-in registered the optional call is skipped along with its arguments, and the
    // field stays a plain input.
    env.registry.find('timePicker')?.create(element, timePickerOptions(element, bodyIsRtl(env.document)));
  }
}

export function datePickerOptions(rtl: boolean): DatePickerOptions {
  return { numberOfMonths: 1, isRTL: rtl, prevIcon: ICON.prev, nextIcon: ICON.next, showButtonPanel: false };
}

export function datepicker(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.date)) {
    env.registry.find('datePicker')?.create(element, datePickerOptions(bodyIsRtl(env.document)));
  }
}

export function bDatePickerOptions(element: HTMLElement, rootRtl: boolean): BDatePickerOptions {
  // Highlighting today and clicking a chosen date off again are on by default; week numbers,
  // closing on choice and several dates are off.
  return {
    startView: dataOption(element, 'view', 0),
    language: dataOption(element, 'lang', 'en'),
    forceParse: dataOption(element, 'parse', false),
    daysOfWeekDisabled: dataOption(element, 'day-disabled', ''),
    calendarWeeks: dataOption(element, 'calendar-week', false),
    autoclose: dataOption(element, 'autoclose', false),
    todayHighlight: dataOption(element, 'today-highlight', true),
    toggleActive: dataOption(element, 'toggle-active', true),
    multidate: dataOption(element, 'multidate', false),
    orientation: dataOption(element, 'orientation', 'auto'),
    rtl: rootRtl,
  };
}

export function bDatepicker(env: WidgetEnvironment): void {
  // This kind follows the page root's direction, not the body's.
  const rootRtl = env.document.documentElement.classList.contains('rtl');
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.bDate)) {
    env.registry.find('bDatePicker')?.create(element, bDatePickerOptions(element, rootRtl));
  }
}

export const DATES_PICKER_OPTIONS: DatesPickerOptions = {
  dateFormat: 'yy-mm-dd',
  minDate: 0,
  maxDate: '+1y',
  firstDay: 1,
  showOtherMonths: true,
};

export function datesPicker(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.dates)) {
    // A copy for each element, so a plug-in that changes its options cannot alter the shared
    // constant.
    env.registry.find('datesPicker')?.create(element, { ...DATES_PICKER_OPTIONS });
  }
}

export function datetimepicker(env: WidgetEnvironment): void {
  // Both loops need the same plug-in, so without it neither the fields nor the inline calendars
  // are touched.
  const plugin = env.registry.find('dateTimePicker');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.dateTime)) {
    // No direction is passed for the pop-up kind; the adapter leaves such a calendar's `dir`
    // unset.
    plugin.create(element, { prevIcon: ICON.prev, nextIcon: ICON.next });
  }
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.inlineDateTime)) {
    // Holds a selector that is looked up in the whole document, where the first match is taken. A
    // missing or empty attribute means no alternate field.
    const target = element.getAttribute('data-alt-field');
    let altField: HTMLInputElement | null = null;
    // `querySelector` throws on text that is no valid selector. Caught here, one bad attribute
    // costs that calendar its alternate field and does not stop the loop for those after it.
    try {
      altField = target ? env.document.querySelector<HTMLInputElement>(target) : null;
    } catch {
      // Not a selector: no alternate field.
    }
    // The direction the page started with: later changes of direction do not reach it.
    plugin.createInline(element, { altField, altFieldTimeOnly: false, isRTL: env.startedRtl() });
  }
}
