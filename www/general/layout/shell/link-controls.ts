/**
 * Small bindings of the shell's links: the full-screen controls (links that never navigate), and
 * the forms inside drop-down menus, whose clicks stay in the form so the menu stays open.
 */

import type { ShellPart } from './shell-part';

const SELECTOR = { fullScreenToggles: '.toggle_fullscreen', dropdownForms: '.dropdown-menu form' } as const;

export function fullScreenLinks(page: Document, toggleFullScreen: () => void): ShellPart {
  return {
    init({ signal }) {
      for (const element of page.querySelectorAll<HTMLElement>(SELECTOR.fullScreenToggles)) {
        element.addEventListener(
          'click',
          (event) => {
            event.preventDefault();
            toggleFullScreen();
          },
          { signal },
        );
      }
    },
  };
}

export function dropdownForms(page: Document): ShellPart {
  return {
    init({ signal }) {
      for (const form of page.querySelectorAll(SELECTOR.dropdownForms)) {
        form.addEventListener('click', (event) => event.stopPropagation(), { signal });
      }
    },
  };
}
