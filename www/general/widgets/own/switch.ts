/** On/off switch over a check box, painted in its on and off colours. */

import type { SwitchOptions, WidgetPlugins } from '../kinds';
import { element } from '../../dom/element';

/**
 * Hides a check box and puts a focusable track after it that mirrors its state. The input stays
 * the owner of that state: a click or key on the track flips `checked` and sends `change`, and the
 * listener for `change` repaints the track. A change made on the input itself therefore takes the
 * same path.
 */
const MARK = 'data-switch';

export function createSwitch(input: HTMLInputElement, options: SwitchOptions): void {
  if (input.hasAttribute(MARK)) return;
  input.setAttribute(MARK, '');
  const document = input.ownerDocument;
  const track = element(document, 'span', 'switchery');
  track.setAttribute('role', 'switch');
  track.tabIndex = input.disabled ? -1 : 0;
  // The switch stands for its box: it takes the name of the box's label.
  const name = input.labels?.[0]?.textContent?.trim() || input.getAttribute('aria-label');
  if (name) track.setAttribute('aria-label', name);
  const knob = element(document, 'small');
  track.append(knob);
  input.classList.add('switch-hidden');
  input.after(track);
  const on = String(options.colorOn);
  const off = String(options.colorOff);
  const paint = (): void => {
    const checked = input.checked;
    track.classList.toggle('switchery-on', checked);
    track.setAttribute('aria-checked', String(checked));
    track.style.backgroundColor = checked ? on : off;
    track.style.borderColor = checked ? on : off;
    track.style.boxShadow = `inset 0 0 0 12px ${checked ? on : off}`;
    track.dataset.colorOn = on;
    track.dataset.colorOff = off;
  };
  const toggle = (): void => {
    if (input.disabled) return;
    input.checked = !input.checked;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
  track.addEventListener('click', (event) => {
    // Inside its label, the click would also reach the box through the label and undo the toggle.
    event.preventDefault();
    toggle();
  });
  track.addEventListener('keydown', (event) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      toggle();
    }
  });
  input.addEventListener('change', paint);
  paint();
}

export const switchPlugin: WidgetPlugins['switch'] = { create: createSwitch };
