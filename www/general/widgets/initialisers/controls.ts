/**
 * Form controls from markup: colour pickers, numeric steppers, switches, sliders, loading
 * buttons, select boxes, tag inputs and skinned check boxes and radios.
 */

import { dataOption, dataText } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { CheckboxSkinOptions, SelectBoxOptions } from '../kinds';

export const CONTROL_SELECTOR = {
  select: 'select:not(.select-picker)',
  tags: '.select-tags',
} as const;

export const CONTROL_TIMING = {
  selectBoxDelayMs: 200,
} as const;

// ---- Select boxes and tags ----

export function selectBoxOptions(select: HTMLElement): SelectBoxOptions {
  return {
    placeholder: dataOption(select, 'placeholder', ''),
    allowClear: dataOption(select, 'allowclear', false),
    minimumInputLength: dataOption(select, 'minimum-input-length', -1),
    minimumResultsForSearch: dataOption(select, 'search', false) ? -1 : 1,
    dropdownCssClass: dataOption(select, 'style', ''),
    containerCssClass: dataOption(select, 'container-class', ''),
  };
}

/** Select boxes: 200 ms from now, every `select` not marked `select-picker`. */
export function inputSelect(env: WidgetEnvironment): void {
  env.setTimeout(() => {
    const plugin = env.registry.find('selectBox');
    if (!plugin) return;
    for (const select of env.document.querySelectorAll<HTMLSelectElement>(CONTROL_SELECTOR.select)) {
      plugin.create(select, selectBoxOptions(select));
    }
  }, CONTROL_TIMING.selectBoxDelayMs);
}

/** Tag inputs on `select-tags` elements. */
export function inputTags(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(CONTROL_SELECTOR.tags)) {
    env.registry.find('tagInput')?.create(element, { tagClass: 'label label-primary' });
  }
}

// ---- Skinned check boxes and radios ----

const UNSKINNED_CHECKBOX = [
  'switch-control',
  'switch-input',
  'switch-iphone',
  'onoffswitch-checkbox',
  'ios-checkbox',
  'md-checkbox',
];
export const SKIN_SELECTOR = {
  checkbox: `input[type="checkbox"]${UNSKINNED_CHECKBOX.map((name) => `:not(.${name})`).join('')}`,
  radio: 'input[type="radio"]:not(.md-radio)',
} as const;

export const DEFAULT_SKIN = { checkbox: 'icheckbox_minimal-grey', radio: 'iradio_minimal-grey' } as const;

export function checkboxSkinOptions(input: HTMLElement): CheckboxSkinOptions {
  const checkboxClass = dataText(input, 'checkbox', DEFAULT_SKIN.checkbox);
  const radioClass = dataText(input, 'radio', DEFAULT_SKIN.radio);
  const options: CheckboxSkinOptions = { checkboxClass, radioClass };
  if (checkboxClass.includes('_line') || radioClass.includes('_line')) {
    options.insert = { lineIcon: true, label: input.getAttribute('data-label') ?? '' };
  }
  return options;
}

export function skinCheckboxes(env: WidgetEnvironment): void {
  const plugin = env.registry.find('checkboxSkin');
  if (!plugin) return;
  const inputs = env.document.querySelectorAll<HTMLInputElement>(
    `${SKIN_SELECTOR.checkbox}, ${SKIN_SELECTOR.radio}`,
  );
  for (const input of inputs) plugin.create(input, checkboxSkinOptions(input));
}
