/**
 * Skinned check boxes and radios: the input stays in place (invisible, still focusable and
 * submitted) inside a box whose classes follow its state.
 */

import { nameUnnamed } from '../accessible-name';
import type { CheckboxSkinOptions, WidgetPlugins } from '../kinds';
import { element } from '../../dom/element';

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

export const checkboxSkinPlugin: WidgetPlugins['checkboxSkin'] = { create: skinInput };
