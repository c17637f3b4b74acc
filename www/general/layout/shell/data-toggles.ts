/**
 * The `data-toggle` table: every element that carries one never navigates on a click, and runs
 * the toggle its value names, if the table has it.
 */

import type { ShellPart } from './shell-part';

const SELECTOR = { toggles: '[data-toggle]' } as const;

export function dataToggles<Name extends string>(
  page: Document,
  toggles: Readonly<Record<Name, () => void>>,
): ShellPart {
  const isToggle = (value: string): value is Name => Object.hasOwn(toggles, value);
  return {
    init({ signal }) {
      for (const element of page.querySelectorAll<HTMLElement>(SELECTOR.toggles)) {
        element.addEventListener(
          'click',
          (event) => {
            event.preventDefault();
            const value = element.getAttribute('data-toggle') ?? '';
            if (isToggle(value)) toggles[value]();
          },
          { signal },
        );
      }
    },
  };
}
