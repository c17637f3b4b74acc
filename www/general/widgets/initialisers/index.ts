/**
 * Every initialiser of `init`, in its order: what a page that brings every widget kind runs (the
 * administration page). A page that brings fewer kinds may run only the initialisers that can act
 * there (ui-kit-page.ts): the others would find no plug-in and do nothing.
 */

import type { WidgetEnvironment } from '../environment';
import { inputSelect, inputTags } from '../kinds/select-box';
import { skinCheckboxes } from '../kinds/checkbox-skin';
import { buttonLoader } from '../kinds/loading-button';
import { rangeSlider, sliderIOS } from '../kinds/sliders';
import { iosSwitch } from '../kinds/switch';
import { numericStepper } from '../kinds/numeric-stepper';
import { colorPicker } from '../kinds/color-picker';
import { fullEditor, richEditor } from '../kinds/rich-editor';
import { slider } from '../kinds/carousel';
import { liveTile } from '../kinds/live-tile';
import { rating } from '../kinds/rating';
import { imagePopup } from '../kinds/image-popup';
import { appearEffect } from '../kinds/appear';
import { handleProgress } from './progress';
import { barCharts } from '../kinds/bar-chart';
import { animateNumber } from '../kinds/count-up';
import { textareaAutosize } from '../kinds/autosize';
import { formValidation } from '../kinds/validation';
import { formWizard } from '../kinds/wizard';
import { bDatepicker, datepicker, datesPicker, datetimepicker, timepicker } from '../kinds/calendar';
import { nestable, panelSwap, sortablePortlets, sortableTable } from '../kinds/sortable';
import { tableResponsive } from './wide-tables';
import { tableDynamic } from '../kinds/data-table';
import { popover, showTooltip } from '../kinds/ui-kit';

/**
 * The contract each row's function meets: it takes the page's environment and hands nothing back,
 * so a caller gets no result to wait on or check. Work that an initialiser puts off, such as the
 * delayed width check of `tableResponsive`, is still pending when it returns.
 */
export type Initialiser = (env: WidgetEnvironment) => void;

/**
 * Array order is run order, so a new row's position matters. `as const` keeps each name as a
 * literal type, while `satisfies` checks the rows and types `env` in the two arrow functions
 * without widening those names; a plain type annotation here would turn them into `string`.
 */
const EVERY_INITIALISER = [
  ['panelSwap', panelSwap],
  ['sortablePortlets', sortablePortlets],
  ['sortableTable', sortableTable],
  ['nestable', nestable],
  ['showTooltip', showTooltip],
  ['popover', popover],
  ['colorPicker', colorPicker],
  ['numericStepper', numericStepper],
  ['iosSwitch', iosSwitch],
  ['sliderIOS', sliderIOS],
  ['rangeSlider', rangeSlider],
  ['buttonLoader', (env) => buttonLoader(env)],
  ['inputSelect', inputSelect],
  ['inputTags', inputTags],
  ['tableResponsive', tableResponsive],
  ['tableDynamic', tableDynamic],
  ['skinCheckboxes', skinCheckboxes],
  ['timepicker', timepicker],
  ['datepicker', datepicker],
  ['bDatepicker', bDatepicker],
  ['datesPicker', datesPicker],
  ['datetimepicker', datetimepicker],
  ['rating', rating],
  ['imagePopup', imagePopup],
  ['richEditor', richEditor],
  ['fullEditor', fullEditor],
  ['slider', slider],
  ['liveTile', liveTile],
  ['formWizard', formWizard],
  ['formValidation', formValidation],
  ['barCharts', (env) => barCharts(env)],
  ['animateNumber', animateNumber],
  ['textareaAutosize', textareaAutosize],
  ['appearEffect', appearEffect],
  ['handleProgress', handleProgress],
] as const satisfies readonly (readonly [string, Initialiser])[];

/**
 * Index `number` takes any row and `0` its name, giving the union 'panelSwap' | 'sortablePortlets'
 * and so on. A new row extends it; renaming or removing one makes a page table that still lists
 * the old name fail to compile.
 */
export type InitialiserName = (typeof EVERY_INITIALISER)[number][0];

/** An initialiser by its name; a page's table lists them in `init`'s order. */
export type InitialiserEntry = readonly [name: InitialiserName, run: Initialiser];

/**
 * The same array, not a copy, under the general type that `UI_KIT_INITIALISERS` also has. It needs
 * its own constant because `InitialiserEntry` is derived from `EVERY_INITIALISER`, and annotating
 * that one with it would be circular.
 */
export const INITIALISERS: readonly InitialiserEntry[] = EVERY_INITIALISER;
