/**
 * `builderService`: the layout builder panel and the stored layout preferences. `init` binds the
 * panel's toggle, its layout switches and its theme entries, applies the choices stored in the
 * preference cookies again (in a fixed order, after the shell's tools are set up and before the
 * widgets are), then binds the colour and background swatches and, through `applicationService`,
 * the reset control. Stored names are taken as they are: a name without styles puts a class
 * without effect on the body. The phone app's shell has no panel and stores nothing the restore
 * applies, so there the restore leaves the body's classes as they were.
 */

import type { App, ServiceFactory } from '../../framework';
import type { ApplicationService } from './application';
import { addToFamily, markActive, PREFIX, removeFamily } from './body-classes';
import { InitCycles, pageEnv, type InitCycle, type LayoutEnv, type LayoutTool } from './layout-tool';
import type { LayoutModes } from './layout-modes';
import { COOKIE, type PreferenceCookie, type PreferenceCookies } from './preferences';
import { STYLE_DEFAULTS } from './style-reset';
import { SHELL } from './shell-vocabulary';
import { PREVIEW, PREVIEW_SHADES } from './theme-preview';

export { PREVIEW, PREVIEW_SHADES, type PreviewShades } from './theme-preview';

export const SELECTOR = {
  panel: SHELL.builder,
  toggle: '.builder-toggle',
  layoutSwitches: '.layout-option input',
  directionSwitch: '#switch-rtl',
  colours: '.theme-color',
  themes: '.theme',
  themeUnnamed: '.theme-sidebar-defaut',
  backgrounds: '.bg-color',
} as const;

export const CLASS = { open: 'open' } as const;

/** The preview swatches of the panel, which take the shades of the chosen main colour. */
export interface BuilderOptions {
  /** The theme and main colour of a page without stored choices. */
  theme: string;
  colour: string;
  /** `data-color` of the default colour's swatch and of the default background's. */
  colourValue: string;
  backgroundValue: string;
}

export const BUILDER_DEFAULTS: Readonly<BuilderOptions> = Object.freeze({
  ...STYLE_DEFAULTS,
  backgroundValue: '#E9E9E9',
});

/** What a layout switch runs, by its `data-layout`: checked, unchecked. */
export const LAYOUT_SWITCHES: Readonly<Record<string, readonly [keyof LayoutModes, keyof LayoutModes]>> =
  Object.freeze({
    sidebar: ['handleSidebarFixed', 'handleSidebarFluid'],
    topbar: ['handleTopbarFixed', 'handleTopbarFluid'],
    'sidebar-hover': ['createSidebarHover', 'removeSidebarHover'],
    'submenu-hover': ['createSubmenuHover', 'removeSubmenuHover'],
    boxed: ['createBoxedLayout', 'removeBoxedLayout'],
  });

/** The modes the restore applies, in order: the cookie that stores each, and its operation. */
export const RESTORED_MODES: readonly (readonly [PreferenceCookie, keyof LayoutModes])[] = [
  [COOKIE.rtl, 'enableRTL'],
  [COOKIE.fluidTopbar, 'handleTopbarFluid'],
  [COOKIE.fixedSidebar, 'handleSidebarFixed'],
  [COOKIE.fluidSidebar, 'handleSidebarFluid'],
  [COOKIE.sidebarHover, 'createSidebarHover'],
  [COOKIE.submenuHover, 'createSubmenuHover'],
  [COOKIE.boxedLayout, 'createBoxedLayout'],
];

export type BuilderService = LayoutTool;

declare module '../../framework/types' {
  interface Services {
    builderService: BuilderService;
  }
}

export interface BuilderParts {
  cookies: PreferenceCookies;
  application: Pick<ApplicationService, keyof LayoutModes | 'resetStyle'>;
}

export function createBuilderService(
  parts: BuilderParts,
  env: LayoutEnv = pageEnv(),
  options: Partial<BuilderOptions> = {},
): BuilderService {
  const settings = { ...BUILDER_DEFAULTS, ...options };
  const { cookies, application } = parts;
  const { document: page } = env;
  const body = page.body;
  const cycles = new InitCycles();

  const all = (selector: string, scope: ParentNode = page): Element[] => [
    ...scope.querySelectorAll(selector),
  ];
  const withAttribute = (selector: string, attribute: string, value: string): Element[] =>
    all(selector).filter((element) => element.getAttribute(attribute) === value);
  const panel = (): HTMLElement | null => page.querySelector<HTMLElement>(SELECTOR.panel);

  function paint(selector: string, colour: string): void {
    for (const element of page.querySelectorAll<HTMLElement>(selector))
      element.style.backgroundColor = colour;
  }

  /** The preview swatches in the shades of `name` (a name outside the table paints nothing). */
  function paintPreview(name: string, light: boolean): void {
    const shades = PREVIEW_SHADES[name];
    if (!shades) return;
    paint(PREVIEW.left, shades.left);
    paint(PREVIEW.dark, shades.dark);
    if (!light) return;
    paint(PREVIEW.light, shades.light);
    if (name === settings.colour) paint(PREVIEW.lightThemeLeft, shades.light);
  }

  /** Clicks on the elements present now that match `selector`. */
  function onClick(
    cycle: InitCycle,
    selector: string,
    handler: (element: HTMLElement, event: Event) => void,
  ): void {
    for (const element of page.querySelectorAll<HTMLElement>(selector)) {
      element.addEventListener('click', (event) => handler(element, event), { signal: cycle.signal });
    }
  }

  function bindPanelToggle(cycle: InitCycle): void {
    onClick(cycle, SELECTOR.toggle, (_, event) => {
      // A toggle that is a link opens the panel without leaving the screen.
      event.preventDefault();
      panel()?.classList.toggle(CLASS.open);
    });
  }

  function bindLayoutSwitches(cycle: InitCycle): void {
    onClick(cycle, SELECTOR.layoutSwitches, (input) => {
      if (!(input instanceof HTMLInputElement)) return;
      const operations = LAYOUT_SWITCHES[input.getAttribute('data-layout') ?? ''];
      // The switch's state after the click decides; a value outside the table does nothing.
      if (operations) application[operations[input.checked ? 0 : 1]]();
    });
    // The direction's switch stands beside the layout switches and works the same way as the top
    // bar's entry for it: a switch that moved and changed nothing would only mislead.
    onClick(cycle, SELECTOR.directionSwitch, (input) => {
      if (!(input instanceof HTMLInputElement)) return;
      if (input.checked) application.enableRTL();
      else application.disableRTL();
    });
  }

  function bindThemes(cycle: InitCycle): void {
    onClick(cycle, SELECTOR.themes, (entry, event) => {
      event.preventDefault();
      markActive(all(SELECTOR.themes), false);
      entry.classList.add('active');
      const name = entry.getAttribute('data-theme');
      if (name) {
        markActive(all(`.theme-sidebar-${CSS.escape(name)}`));
        removeFamily(body, PREFIX.theme);
        addToFamily(body, PREFIX.theme, name);
        cookies.set(COOKIE.theme, name);
      } else {
        markActive(all(SELECTOR.themeUnnamed));
        // An entry without a name stores none: the next start shows the default theme.
        cookies.remove(COOKIE.theme);
      }
    });
  }

  function bindColours(cycle: InitCycle): void {
    onClick(cycle, SELECTOR.colours, (swatch, event) => {
      event.preventDefault();
      const value = swatch.getAttribute('data-color') ?? '';
      const name = swatch.getAttribute('data-main') ?? '';
      removeFamily(body, PREFIX.colour);
      addToFamily(body, PREFIX.colour, name);
      markActive(all(SELECTOR.colours), false);
      swatch.classList.add('active');
      paintPreview(name, true);
      cookies.set(COOKIE.mainColor, value);
      cookies.set(COOKIE.mainName, name);
    });
  }

  function bindBackgrounds(cycle: InitCycle): void {
    onClick(cycle, SELECTOR.backgrounds, (swatch, event) => {
      event.preventDefault();
      const value = swatch.getAttribute('data-color') ?? '';
      const name = swatch.getAttribute('data-bg') ?? '';
      removeFamily(body, PREFIX.background);
      addToFamily(body, PREFIX.background, name);
      markActive(all(SELECTOR.backgrounds), false);
      swatch.classList.add('active');
      cookies.set(COOKIE.bgColor, value);
      cookies.set(COOKIE.bgName, name);
    });
  }

  /** The stored choices, applied again in this order; a mode runs with all its effects. */
  function restore(): void {
    const stored = (name: PreferenceCookie): string | undefined => cookies.get(name);
    // Each cookie is read as its step comes: an earlier step may have written or removed it.
    for (const [cookie, operation] of RESTORED_MODES) {
      if (stored(cookie) !== undefined) application[operation]();
    }

    const mainName = stored(COOKIE.mainName);
    if (mainName !== undefined) {
      removeFamily(body, PREFIX.colour);
      addToFamily(body, PREFIX.colour, mainName);
      markActive(withAttribute(SELECTOR.colours, 'data-main', mainName));
      paintPreview(mainName, mainName === settings.colour);
    }
    const mainColour = stored(COOKIE.mainColor);
    if (mainColour === undefined) {
      markActive(withAttribute(SELECTOR.colours, 'data-color', settings.colourValue));
      addToFamily(body, PREFIX.colour, settings.colour);
    }

    const bgColour = stored(COOKIE.bgColor);
    if (bgColour !== undefined) markActive(withAttribute(SELECTOR.backgrounds, 'data-color', bgColour));
    const bgName = stored(COOKIE.bgName);
    if (bgName !== undefined) addToFamily(body, PREFIX.background, bgName);
    if (bgColour === undefined) {
      markActive(withAttribute(SELECTOR.backgrounds, 'data-color', settings.backgroundValue));
    }

    const theme = stored(COOKIE.theme);
    if (theme !== undefined) {
      removeFamily(body, PREFIX.theme);
      const scope = panel();
      if (scope && theme) markActive(all(`.${CSS.escape(theme)}`, scope));
      addToFamily(body, PREFIX.theme, theme);
      markActive(withAttribute(SELECTOR.themes, 'data-theme', theme));
    } else {
      markActive(all(`${SELECTOR.themes}.${CSS.escape(settings.theme)}`));
    }

    if (mainColour === undefined) {
      addToFamily(body, PREFIX.theme, settings.theme);
      paintPreview(settings.colour, false);
    }
  }

  return {
    init() {
      const cycle = cycles.next();
      bindPanelToggle(cycle);
      bindLayoutSwitches(cycle);
      bindThemes(cycle);
      restore();
      bindColours(cycle);
      bindBackgrounds(cycle);
      application.resetStyle();
    },
    dispose() {
      cycles.end();
    },
  };
}

export const builderFactory: ServiceFactory<'builderService'> = (registry) =>
  createBuilderService({
    cookies: registry.get('layoutPreferences'),
    application: registry.get('applicationService'),
  });

export function registerBuilder(app: App): void {
  app.service('builderService', builderFactory);
}
