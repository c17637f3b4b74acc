/**
 * Skinned check boxes and radios: the input stays in place (invisible, still focusable and
 * submitted) inside a box whose classes follow its state.
 */

import { nameUnnamed } from '../accessible-name';
import { element } from '../../dom/element';
import { dataText } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { Creates } from '../registry';

export interface CheckboxSkinOptions {
  checkboxClass: string;
  radioClass: string;
  /** A line skin: a line icon followed by this label text. */
  insert?: { lineIcon: true; label: string };
}

declare module '../registry' {
  interface WidgetPlugins {
    checkboxSkin: Creates<HTMLInputElement, CheckboxSkinOptions>;
  }
}

const SKINNED = 'data-skinned';

export function skinInput(input: HTMLInputElement, options: CheckboxSkinOptions): void {
  if (input.hasAttribute(SKINNED)) return;
  input.setAttribute(SKINNED, '');
  const document = input.ownerDocument;
  const box = element(document, 'div', input.type === 'radio' ? options.radioClass : options.checkboxClass);
  box.classList.add('skin-box');
  input.before(box);
  box.append(input);
  input.classList.add('skin-input');
  if (options.insert) {
    // The box's text stands beside the hidden box, not in a label of it: the box is named by it.
    nameUnnamed(input, options.insert.label);
    box.append(element(document, 'div', 'icheck_line-icon'), document.createTextNode(options.insert.label));
  }
  const paint = (): void => {
    box.classList.toggle('checked', input.checked);
    box.classList.toggle('disabled', input.disabled);
  };
  input.addEventListener('change', () => {
    // A radio's change leaves its siblings unchecked without an event of their own.
    if (input.type === 'radio' && input.name) {
      for (const other of document.querySelectorAll<HTMLInputElement>(
        `input[type="radio"][name="${CSS.escape(input.name)}"]`,
      )) {
        other.dispatchEvent(new Event('skin:repaint'));
      }
    }
    paint();
  });
  input.addEventListener('skin:repaint', paint);
  input.addEventListener('focus', () => box.classList.add('focus'));
  input.addEventListener('blur', () => box.classList.remove('focus'));
  input.form?.addEventListener('reset', () => setTimeout(paint));
  paint();
}

export const checkboxSkinPlugin: Creates<HTMLInputElement, CheckboxSkinOptions> = { create: skinInput };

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
