/**
 * The five picker kinds, through Vanilla Calendar Pro: a calendar that opens from its field
 * (or stands inline) and writes the chosen date, dates or time back into the field.
 */

import { dataOption, toNumber, type Read } from '../attributes';
import { lazy, madeWhenLoaded } from '../lazy';
import { bodyIsRtl, type WidgetEnvironment } from '../environment';
import type { Creates, WidgetHandle } from '../registry';

export interface TimePickerOptions {
  isRTL: boolean;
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
  rtl: boolean;
}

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

export interface DateTimePickerPlugin {
  create(element: HTMLElement, options: DateTimePickerOptions): WidgetHandle | void;
  createInline(element: HTMLElement, options: InlineDateTimePickerOptions): WidgetHandle | void;
}

declare module '../registry' {
  interface WidgetPlugins {
    timePicker: Creates<HTMLElement, TimePickerOptions>;
    datePicker: Creates<HTMLElement, DatePickerOptions>;
    bDatePicker: Creates<HTMLElement, BDatePickerOptions>;
    datesPicker: Creates<HTMLElement, DatesPickerOptions>;
    dateTimePicker: DateTimePickerPlugin;
  }
}

const loadCalendar = lazy(async () => {
  const [module] = await Promise.all([
    import('vanilla-calendar-pro'),
    import('vanilla-calendar-pro/styles/index.css'),
  ]);
  return module;
});

type CalendarModule = Awaited<ReturnType<typeof loadCalendar>>;
type Calendar = InstanceType<CalendarModule['Calendar']>;
type CalendarOptions = NonNullable<ConstructorParameters<CalendarModule['Calendar']>[1]>;

const made = new WeakMap<HTMLElement, Calendar>();

const pad = (value: number): string => String(value).padStart(2, '0');

/** "HH:mm" as the calendar keeps it, written in the picker's format. */
export function formatTime(hours: number, minutes: number, format: TimePickerOptions['timeFormat']): string {
  if (format === 'HH:mm') return `${pad(hours)}:${pad(minutes)}`;
  const half = hours < 12 ? 'AM' : 'PM';
  return `${pad(hours % 12 === 0 ? 12 : hours % 12)}:${pad(minutes)} ${half}`;
}

function writeField(element: HTMLElement, value: string): void {
  if (element instanceof HTMLInputElement) {
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** Marks the calendar's arrows with the icon classes and sets its direction once it is built. */
function dressUp(calendar: Calendar, rtl: boolean, icons?: { prev: string; next: string }): void {
  const main = calendar.context.mainElement;
  if (rtl) main.setAttribute('dir', 'rtl');
  if (icons) {
    main.querySelector('[data-vc-arrow="prev"]')?.classList.add(`icon-${icons.prev}`);
    main.querySelector('[data-vc-arrow="next"]')?.classList.add(`icon-${icons.next}`);
  }
}

/** Ends the calendar, its pop-up too, unless a newer one replaced it. */
function end(element: HTMLElement, calendar: Calendar): void {
  if (made.get(element) !== calendar) return;
  made.delete(element);
  calendar.destroy();
}

function mount(element: HTMLElement, build: (module: CalendarModule) => CalendarOptions): WidgetHandle {
  const make = (module: CalendarModule): Calendar => {
    const previous = made.get(element);
    if (previous) end(element, previous);
    const options = build(module);
    const inline = !(element instanceof HTMLInputElement);
    // An inline calendar is drawn into the element, whose classes the library replaces by its
    // own: the markup's (its marker among them) are given back.
    const markup = inline ? [...element.classList] : [];
    const calendar = new module.Calendar(element, { inputMode: !inline, selectedTheme: 'light', ...options });
    calendar.init();
    element.classList.add(...markup);
    made.set(element, calendar);
    return calendar;
  };
  return madeWhenLoaded(loadCalendar, make, (calendar) => end(element, calendar));
}

const selectedDay = (calendar: Calendar): string => calendar.context.selectedDates[0] ?? '';
/** The calendar's time as 24-hour figures: in its 12-hour mode it keeps "hh:mm AM" or "hh:mm PM". */
export function timeOf(selected: string): [number, number] {
  const match = /^(\d{1,2}):(\d{1,2})(?:\s*(AM|PM))?/i.exec(selected.trim());
  if (!match) return [0, 0];
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (!half) return [hours, minutes];
  return [(hours % 12) + (half === 'PM' ? 12 : 0), minutes];
}

const selectedTime = (calendar: Calendar): [number, number] =>
  timeOf(calendar.context.selectedTime || '00:00');

export function createTimePicker(element: HTMLElement, options: TimePickerOptions): WidgetHandle {
  return mount(element, ({ time }) => ({
    extensions: [time],
    selectionTimeMode: options.timeFormat === 'HH:mm' ? 24 : 12,
    layouts: { default: '<#ControlTime />' },
    onInit: (self) => dressUp(self, options.isRTL),
    onChangeTime: (self) => writeField(element, formatTime(...selectedTime(self), options.timeFormat)),
  }));
}

export function createDatePicker(element: HTMLElement, options: DatePickerOptions): WidgetHandle {
  return mount(element, ({ months }) => ({
    extensions: [months],
    displayMonthsCount: options.numberOfMonths as 1,
    onInit: (self) => dressUp(self, options.isRTL, { prev: options.prevIcon, next: options.nextIcon }),
    onClickDate: (self) => {
      writeField(element, selectedDay(self));
      self.hide();
    },
  }));
}

const START_VIEWS = ['default', 'month', 'year'] as const;

export function createBDatePicker(element: HTMLElement, options: BDatePickerOptions): WidgetHandle {
  return mount(element, ({ weeks }) => ({
    extensions: [weeks],
    type: START_VIEWS[toNumber(options.startView, 0)] ?? 'default',
    locale: String(options.language),
    enableWeekNumbers: Boolean(options.calendarWeeks),
    disableWeekdays: String(options.daysOfWeekDisabled ?? '')
      .split(',')
      .map((day) => Number(day.trim()))
      .filter((day): day is 0 | 1 | 2 | 3 | 4 | 5 | 6 => Number.isInteger(day) && day >= 0 && day <= 6),
    enableDateToggle: Boolean(options.toggleActive),
    selectionDatesMode: options.multidate ? 'multiple' : 'single',
    positionToInput: (['left', 'center', 'right', 'auto'].includes(String(options.orientation))
      ? String(options.orientation)
      : 'auto') as 'auto',
    selectedWeekends: [],
    onInit: (self) => {
      dressUp(self, options.rtl);
      self.context.mainElement.classList.toggle('vc-no-today', !options.todayHighlight);
    },
    onClickDate: (self) => {
      writeField(element, self.context.selectedDates.join(', '));
      if (options.autoclose && !options.multidate) self.hide();
    },
  }));
}

export function createDatesPicker(element: HTMLElement, options: DatesPickerOptions): WidgetHandle {
  const today = new Date();
  const yearAhead = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  return mount(element, () => ({
    selectionDatesMode: 'multiple',
    dateMin: new Date(today.getFullYear(), today.getMonth(), today.getDate() + options.minDate),
    dateMax: yearAhead,
    firstWeekday: options.firstDay,
    displayDatesOutside: options.showOtherMonths,
    onClickDate: (self) => writeField(element, self.context.selectedDates.join(', ')),
  }));
}

export const dateTimePickerPlugin: DateTimePickerPlugin = {
  create(element, options: DateTimePickerOptions) {
    return mount(element, ({ time }) => ({
      extensions: [time],
      selectionTimeMode: 24,
      onInit: (self) => dressUp(self, false, { prev: options.prevIcon, next: options.nextIcon }),
      onClickDate: (self) =>
        writeField(element, `${selectedDay(self)} ${formatTime(...selectedTime(self), 'HH:mm')}`.trim()),
      onChangeTime: (self) =>
        writeField(element, `${selectedDay(self)} ${formatTime(...selectedTime(self), 'HH:mm')}`.trim()),
    }));
  },
  createInline(element, options: InlineDateTimePickerOptions) {
    const write = (self: Calendar): void => {
      if (!options.altField) return;
      const day = selectedDay(self);
      const clock = formatTime(...selectedTime(self), 'HH:mm');
      // The alternate field holds the date as well as the time.
      writeField(options.altField, options.altFieldTimeOnly ? clock : `${day} ${clock}`.trim());
    };
    return mount(element, ({ time }) => ({
      extensions: [time],
      selectionTimeMode: 24,
      onInit: (self) => dressUp(self, options.isRTL),
      onClickDate: write,
      onChangeTime: write,
    }));
  },
};

export const timePickerPlugin: Creates<HTMLElement, TimePickerOptions> = { create: createTimePicker };
export const datePickerPlugin: Creates<HTMLElement, DatePickerOptions> = { create: createDatePicker };
export const bDatePickerPlugin: Creates<HTMLElement, BDatePickerOptions> = { create: createBDatePicker };
export const datesPickerPlugin: Creates<HTMLElement, DatesPickerOptions> = { create: createDatesPicker };

// ---- From markup ----

export const PICKER_SELECTOR = {
  time: '.timepicker',
  date: '.date-picker',
  bDate: '.b-datepicker',
  dates: '.dates-picker',
  dateTime: '.datetimepicker',
  inlineDateTime: '.inline_datetimepicker',
} as const;

const ICON = { prev: 'angle-left', next: 'angle-right' } as const;

export function timePickerOptions(element: HTMLElement, rtl: boolean): TimePickerOptions {
  return { isRTL: rtl, timeFormat: element.getAttribute('data-format') === 'am-pm' ? 'hh:mm tt' : 'HH:mm' };
}

export function timepicker(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.time)) {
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
    env.registry.find('datesPicker')?.create(element, { ...DATES_PICKER_OPTIONS });
  }
}

export function datetimepicker(env: WidgetEnvironment): void {
  const plugin = env.registry.find('dateTimePicker');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.dateTime)) {
    plugin.create(element, { prevIcon: ICON.prev, nextIcon: ICON.next });
  }
  for (const element of env.document.querySelectorAll<HTMLElement>(PICKER_SELECTOR.inlineDateTime)) {
    const target = element.getAttribute('data-alt-field');
    let altField: HTMLInputElement | null = null;
    try {
      altField = target ? env.document.querySelector<HTMLInputElement>(target) : null;
    } catch {
      // Not a selector: no alternate field.
    }
    // The direction the page started with: later changes of direction do not reach it.
    plugin.createInline(element, { altField, altFieldTimeOnly: false, isRTL: env.startedRtl() });
  }
}
