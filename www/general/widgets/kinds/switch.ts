/** On/off switch over a check box, painted in its on and off colours. */

import { element } from '../../dom/element';
import { dataOption, type Read } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { Creates } from '../registry';

export const SWITCH_MARKER = 'input.switch-control';
/** Switches are made a little after the others. */
const SWITCH_DELAY_MS = 500;

export interface SwitchOptions {
  colorOn: Read<string>;
  colorOff: Read<string>;
}

declare module '../registry' {
  interface WidgetPlugins {
    switch: Creates<HTMLInputElement, SwitchOptions>;
  }
}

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

export const switchPlugin: Creates<HTMLInputElement, SwitchOptions> = { create: createSwitch };

export const SWITCH_COLOURS: Readonly<Record<string, string>> = {
  blue: '#56A2D5',
  red: '#C75757',
  yellow: '#F3B228',
  green: '#18A689',
  purple: '#8227f1',
  dark: '#292C35',
};

/** A colour name of the table becomes its colour; any other value passes unchanged. */
export function switchColour<T>(value: T): T | string {
  return typeof value === 'string' && Object.hasOwn(SWITCH_COLOURS, value)
    ? (SWITCH_COLOURS[value] ?? value)
    : value;
}

export function switchOptions(input: HTMLElement): SwitchOptions {
  return {
    colorOn: switchColour(dataOption(input, 'color-on', '#18A689')),
    colorOff: switchColour(dataOption(input, 'color-off', '#DFDFDF')),
  };
}

export function iosSwitch(env: WidgetEnvironment): void {
  env.setTimeout(() => {
    for (const input of env.document.querySelectorAll<HTMLInputElement>(SWITCH_MARKER)) {
      // Looked up per element: without the plug-in every switch is skipped.
      env.registry.find('switch')?.create(input, switchOptions(input));
    }
  }, SWITCH_DELAY_MS);
}
