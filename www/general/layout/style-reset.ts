/**
 * The reset of the layout builder: the page goes back to the default theme and main colour,
 * straight (no box, no hover sidebar or flyouts, expanded, left to right), and forgets the stored
 * choices of all of these. The fixed or fluid choice of sidebar and top bar stays, cookies too.
 */

import { addToFamily, markActive, PREFIX, removeFamily } from './body-classes';
import { PREVIEW, PREVIEW_SHADES } from './theme-preview';
import type { LayoutEnv } from './layout-tool';
import type { LayoutModes } from './layout-modes';
import { COOKIE, type PreferenceCookies } from './preferences';
import { SHELL } from './shell-vocabulary';

export const SELECTOR = {
  panel: SHELL.builder,
  reset: '#reset-style',
  colours: '.theme-color',
  backgrounds: '.bg-color',
  themes: '.theme',
  themeDefault: '.theme-default',
  // the swatch buttons of the widgets' colour picker
  colourPickerSwatches: '.pcr-swatches > button',
} as const;

export interface StyleDefaults {
  theme: string;
  colour: string;
  /** `data-color` of the swatch of the default colour. */
  colourValue: string;
  /** `data-color` of the swatch of the default background. */
  backgroundValue: string;
}

export const STYLE_DEFAULTS: Readonly<StyleDefaults> = Object.freeze({
  theme: 'sdtl',
  colour: 'default',
  colourValue: '#2B2E33',
  backgroundValue: '#E9E9E9',
});

/** The cookies the reset forgets. */
export const RESET_COOKIES = [
  COOKIE.rtl,
  COOKIE.mainColor,
  COOKIE.mainName,
  COOKIE.theme,
  COOKIE.bgName,
  COOKIE.bgColor,
  COOKIE.submenuHover,
  COOKIE.sidebarCollapsed,
  COOKIE.boxedLayout,
] as const;

export interface StyleResetParts {
  cookies: PreferenceCookies;
  modes: LayoutModes;
  removeCollapsedSidebar(): void;
}

export function resetLayoutStyle(
  parts: StyleResetParts,
  env: LayoutEnv,
  defaults: StyleDefaults = STYLE_DEFAULTS,
): void {
  const { document: page } = env;
  const body = page.body;
  const { modes } = parts;
  modes.removeBoxedLayout();
  modes.removeSidebarHover();
  modes.removeSubmenuHover();
  parts.removeCollapsedSidebar();
  modes.disableRTL();
  for (const name of RESET_COOKIES) parts.cookies.remove(name);
  removeFamily(body, PREFIX.background);
  removeFamily(body, PREFIX.colour);
  removeFamily(body, PREFIX.theme);
  addToFamily(body, PREFIX.theme, defaults.theme);
  addToFamily(body, PREFIX.colour, defaults.colour);
  const panel = page.querySelector(SELECTOR.panel);
  if (panel) markActive(panel.querySelectorAll(SELECTOR.colours), false);
  markActive(
    [...page.querySelectorAll(SELECTOR.colours)].filter(
      (swatch) => swatch.getAttribute('data-color') === defaults.colourValue,
    ),
  );
  if (panel) {
    markActive(panel.querySelectorAll(SELECTOR.themes), false);
    markActive(panel.querySelectorAll(SELECTOR.themeDefault));
    markActive(panel.querySelectorAll(SELECTOR.colourPickerSwatches), false);
    // The background's swatch and the theme tiles show the defaults again, as at a first start.
    markActive(panel.querySelectorAll(SELECTOR.backgrounds), false);
    markActive(
      [...panel.querySelectorAll(SELECTOR.backgrounds)].filter(
        (swatch) => swatch.getAttribute('data-color') === defaults.backgroundValue,
      ),
    );
    const shades = PREVIEW_SHADES[defaults.colour];
    const paint = (selector: string, colour: string): void => {
      for (const part of panel.querySelectorAll<HTMLElement>(selector)) part.style.backgroundColor = colour;
    };
    if (shades) {
      paint(PREVIEW.left, shades.left);
      paint(PREVIEW.dark, shades.dark);
    }
    paint(PREVIEW.light, '');
  }
}
