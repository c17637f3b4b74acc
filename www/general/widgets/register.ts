/**
 * What the administration page brings: every kind (the phone app's page brings only the UI kit,
 * register-ui-kit.ts, and never imports this module: the build would keep every library's chunk
 * within the phone page's reach). Registering is cheap: each adapter fetches its
 * library only when a widget of its kind is made, that is, when the page holds its marker.
 */

import { appearPlugin } from './kinds/appear';
import { autosizePlugin } from './kinds/autosize';
import { createBackgroundSlideshow } from './kinds/background-slideshow';
import { barChartPlugin } from './kinds/bar-chart';
import {
  bDatePickerPlugin,
  datePickerPlugin,
  datesPickerPlugin,
  dateTimePickerPlugin,
  timePickerPlugin,
} from './kinds/calendar-adapter';
import { carouselPlugin } from './kinds/carousel';
import { checkboxSkinPlugin } from './kinds/checkbox-skin';
import { colorPickerPlugin } from './kinds/color-picker';
import { confirmBoxPlugin } from './kinds/confirm-box';
import { countUpPlugin } from './kinds/count-up';
import { customScrollbarPlugin } from './kinds/custom-scrollbar';
import { dataTablePlugin } from './kinds/data-table';
import { imagePopupPlugin } from './kinds/image-popup';
import { inlineBarChartPlugin } from './kinds/inline-bar-chart';
import { liveTilePlugin } from './kinds/live-tile';
import { loadingButtonPlugin } from './kinds/loading-button';
import { numericStepperPlugin } from './kinds/numeric-stepper';
import { progressBarPlugin } from './kinds/progress-bar';
import { radarChartPlugin } from './kinds/radar-chart';
import { ratingPlugin } from './kinds/rating';
import { selectBoxPlugin, tagInputPlugin } from './kinds/select-box-adapter';
import { rangeSliderPlugin, sliderPlugin } from './kinds/sliders';
import { nestablePlugin, sortablePlugin } from './kinds/sortable';
import { switchPlugin } from './kinds/switch';
import { fullEditorPlugin, richEditorPlugin } from './kinds/rich-editor';
import { validationPlugin } from './kinds/validation';
import { wizardPlugin } from './kinds/wizard';
import type { PageWidgets } from './page-widgets';
import { createPanelActions } from '../panels/panel-actions';
import { INITIALISERS } from './initialisers';
import type { WidgetRegistry } from './registry';
import { registerUiKit } from './register-ui-kit';
import './widgets.css';

/**
 * Fills the registry it is given, one plug-in object per kind. The keys are distinct and
 * `createWidgetRegistry` keeps them in a Map, so the order of these calls does not matter there,
 * and registering a kind again silently replaces its plug-in. What does matter is that this runs
 * before a kind is looked up: `find` answers from what is registered at that moment and gives
 * undefined otherwise.
 */
export function registerAdminWidgets(registry: WidgetRegistry): void {
  // Adds `tooltip` and `popover` through the same function that `UI_KIT_PAGE` uses, so a change to
  // it reaches both pages.
  registerUiKit(registry);
  // The key fixes the type the plug-in must have, so a mismatched pair fails to compile. Two kinds
  // whose plug-in types have the same shape could still be swapped unnoticed.
  registry.register('sortable', sortablePlugin);
  registry.register('nestable', nestablePlugin);
  registry.register('colorPicker', colorPickerPlugin);
  registry.register('numericStepper', numericStepperPlugin);
  registry.register('switch', switchPlugin);
  registry.register('slider', sliderPlugin);
  registry.register('rangeSlider', rangeSliderPlugin);
  registry.register('loadingButton', loadingButtonPlugin);
  // This kind and `tagInput` come from one adapter module but are looked up separately; removing
  // one registration leaves the module imported for the other.
  registry.register('selectBox', selectBoxPlugin);
  registry.register('tagInput', tagInputPlugin);
  registry.register('checkboxSkin', checkboxSkinPlugin);
  // The five pickers down to `dateTimePicker` share the calendar adapter module. `datePicker`,
  // `bDatePicker` and `datesPicker` are separate kinds despite their close names, and a lookup of
  // one never falls back to another.
  registry.register('timePicker', timePickerPlugin);
  registry.register('datePicker', datePickerPlugin);
  registry.register('bDatePicker', bDatePickerPlugin);
  registry.register('datesPicker', datesPickerPlugin);
  registry.register('dateTimePicker', dateTimePickerPlugin);
  registry.register('rating', ratingPlugin);
  registry.register('imagePopup', imagePopupPlugin);
  registry.register('richEditor', richEditorPlugin);
  registry.register('fullEditor', fullEditorPlugin);
  registry.register('carousel', carouselPlugin);
  registry.register('liveTile', liveTilePlugin);
  registry.register('wizard', wizardPlugin);
  registry.register('validation', validationPlugin);
  registry.register('barChart', barChartPlugin);
  registry.register('countUp', countUpPlugin);
  registry.register('autosize', autosizePlugin);
  registry.register('appear', appearPlugin);
  registry.register('dataTable', dataTablePlugin);
  registry.register('confirmBox', confirmBoxPlugin);
  registry.register('inlineBarChart', inlineBarChartPlugin);
  registry.register('progressBar', progressBarPlugin);
  registry.register('radarChart', radarChartPlugin);
  registry.register('customScrollbar', customScrollbarPlugin);
  // Unlike the others, which are objects shared by whichever registries receive them, this plug-in
  // comes from a factory called on each registration. Running the function again therefore calls
  // the factory again, and a registry wrapped by `createMadeWidgets` discards its cached view of
  // the kind when it is registered anew.
  registry.register('backgroundSlideshow', createBackgroundSlideshow());
}

/** The administration page: every kind, every initialiser, the panel tools. */
export const ADMIN_PAGE: PageWidgets = {
  register: registerAdminWidgets,
  initialisers: INITIALISERS,
  panels: createPanelActions,
};
