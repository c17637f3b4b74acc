/**
 * The five picker kinds' plug-ins, through Vanilla Calendar Pro: apart from their kinds' module,
 * which the phone app's page carries for its date-picker initialiser, so that this adapter stays
 * with the administration page that registers it.
 */

import { toNumber } from '../attributes';
import { lazy, madeWhenLoaded } from '../lazy';
import type { Creates, WidgetHandle } from '../registry';
import type {
  BDatePickerOptions,
  DatePickerOptions,
  DatesPickerOptions,
  DateTimePickerOptions,
  DateTimePickerPlugin,
  InlineDateTimePickerOptions,
  TimePickerOptions,
} from './calendar';

/**
 * The style sheet is awaited together with the library, so a calendar is not built before its
 * styles have arrived; only the library's module is passed on.
 */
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

/**
 * Shared by the picker kinds here: an element holds one calendar at a time, whichever kind made
 * it.
 */
const made = new WeakMap<HTMLElement, Calendar>();

const pad = (value: number): string => String(value).padStart(2, '0');

/** "HH:mm" as the calendar keeps it, written in the picker's format. */
export function formatTime(hours: number, minutes: number, format: TimePickerOptions['timeFormat']): string {
  if (format === 'HH:mm') return `${pad(hours)}:${pad(minutes)}`;
  // In the 12-hour form, hour 0 and hour 12 are both written as 12: (0, 5) gives "12:05 AM", (12,
  // 30) gives "12:30 PM" and (15, 5) gives "03:05 PM".
  const half = hours < 12 ? 'AM' : 'PM';
  return `${pad(hours % 12 === 0 ? 12 : hours % 12)}:${pad(minutes)} ${half}`;
}

function writeField(element: HTMLElement, value: string): void {
  // An inline calendar's host is not an input, so nothing is written for it.
  if (element instanceof HTMLInputElement) {
    element.value = value;
    // Setting `value` from script fires no event, so the change is announced by hand; it bubbles
    // to reach listeners on the form or further up.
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
  // Forgotten before it is destroyed, so a second call for the same calendar stops at the check
  // above.
  made.delete(element);
  calendar.destroy();
}

/**
 * The common path of the picker kinds. `build` runs once the library is there, because it picks
 * its extensions from the loaded module; the callbacks it returns then write the choices back
 * through `writeField`.
 */
function mount(element: HTMLElement, build: (module: CalendarModule) => CalendarOptions): WidgetHandle {
  const make = (module: CalendarModule): Calendar => {
    const previous = made.get(element);
    // The old calendar is ended first, since both would work on the same element.
    if (previous) end(element, previous);
    const options = build(module);
    // The element alone decides the form: an input gets a pop-up, anything else has the calendar
    // drawn into it.
    const inline = !(element instanceof HTMLInputElement);
    // An inline calendar is drawn into the element, whose classes the library replaces by its
    // own: the markup's (its marker among them) are given back.
    const markup = inline ? [...element.classList] : [];
    // The kind's options are spread last, so they win over the two defaults given here.
    const calendar = new module.Calendar(element, { inputMode: !inline, selectedTheme: 'light', ...options });
    calendar.init();
    element.classList.add(...markup);
    // Recorded after `init`, so a calendar that failed to build is not taken for a live one.
    made.set(element, calendar);
    return calendar;
  };
  return madeWhenLoaded(loadCalendar, make, (calendar) => end(element, calendar));
}

/**
 * Empty when no day is selected, for instance after the chosen day was clicked off again.
 */
const selectedDay = (calendar: Calendar): string => calendar.context.selectedDates[0] ?? '';
/** The calendar's time as 24-hour figures: in its 12-hour mode it keeps "hh:mm AM" or "hh:mm PM". */
export function timeOf(selected: string): [number, number] {
  // Text that does not start with a time counts as midnight. "12:05 AM" gives [0, 5], since 12 %
  // 12 is 0; "12:30 PM" gives [12, 30] and "03:15 PM" gives [15, 15].
  const match = /^(\d{1,2}):(\d{1,2})(?:\s*(AM|PM))?/i.exec(selected.trim());
  if (!match) return [0, 0];
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toUpperCase();
  // Without AM or PM the figures are in 24-hour form already.
  if (!half) return [hours, minutes];
  return [(hours % 12) + (half === 'PM' ? 12 : 0), minutes];
}

const selectedTime = (calendar: Calendar): [number, number] =>
  timeOf(calendar.context.selectedTime || '00:00');

export function createTimePicker(element: HTMLElement, options: TimePickerOptions): WidgetHandle {
  // The mode sets how the calendar keeps its time, the format how the field shows it. In 12-hour
  // mode "03:15 PM" is read as [15, 15] and written as "03:15 PM" again.
  return mount(element, ({ time }) => ({
    extensions: [time],
    selectionTimeMode: options.timeFormat === 'HH:mm' ? 24 : 12,
    layouts: { default: '<#ControlTime />' },
    onInit: (self) => dressUp(self, options.isRTL),
    onChangeTime: (self) => writeField(element, formatTime(...selectedTime(self), options.timeFormat)),
  }));
}

export function createDatePicker(element: HTMLElement, options: DatePickerOptions): WidgetHandle {
  // The cast only satisfies the library's type; the number in `numberOfMonths` is what it receives
  // at run time.
  return mount(element, ({ months }) => ({
    extensions: [months],
    displayMonthsCount: options.numberOfMonths as 1,
    onInit: (self) => dressUp(self, options.isRTL, { prev: options.prevIcon, next: options.nextIcon }),
    // The field is written before the pop-up closes; with no day left selected it is emptied.
    onClickDate: (self) => {
      writeField(element, selectedDay(self));
      self.hide();
    },
  }));
}

/**
 * Indexed by `startView`: 0 opens on the days of a month, 1 on the choice of month, 2 on the
 * choice of year. A number outside these falls back to the days.
 */
const START_VIEWS = ['default', 'month', 'year'] as const;

export function createBDatePicker(element: HTMLElement, options: BDatePickerOptions): WidgetHandle {
  // An orientation the library does not know, such as "top left", becomes "auto".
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
      // With several dates allowed the pop-up stays open even under `autoclose`, so that the next
      // date can be picked.
      if (options.autoclose && !options.multidate) self.hide();
    },
  }));
}

export function createDatesPicker(element: HTMLElement, options: DatesPickerOptions): WidgetHandle {
  // The range is worked out when the picker is created, not when it opens.
  const today = new Date();
  // A day the next year lacks rolls over: from 29 February 2028 the limit is 1 March 2029.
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
    // A click on a day and a change of time each write the whole value, so either may come first.
    // With a time but no day, the trim leaves just "10:30".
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
      // Without an alternate field the inline calendar has nowhere to write, as its own element is
      // no input.
      if (!options.altField) return;
      const day = selectedDay(self);
      const clock = formatTime(...selectedTime(self), 'HH:mm');
      // The alternate field holds the date as well as the time.
      writeField(options.altField, options.altFieldTimeOnly ? clock : `${day} ${clock}`.trim());
    };
    // `mount` draws inline because of the element, not because of this method, so the element
    // passed here must not be an input.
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
