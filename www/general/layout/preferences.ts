/**
 * The layout preference cookies: every one written with the path "/" and no expiry, flags holding
 * the text "1". Removals without their own path apply to "/" as well.
 */

import Cookies from 'js-cookie';
import type { App } from '../../framework';
import type { LayoutTool } from './layout-tool';

/** Every preference cookie of the layout framework, by what it keeps. */
export const COOKIE = {
  rtl: 'rtl',
  fluidTopbar: 'fluid-topbar',
  fixedSidebar: 'fixed-sidebar',
  fluidSidebar: 'fluid-sidebar',
  sidebarHover: 'sidebar-hover',
  submenuHover: 'submenu-hover',
  boxedLayout: 'boxed-layout',
  sidebarCollapsed: 'sidebar-collapsed',
  sidebarTop: 'sidebar-top',
  mainColor: 'main-color',
  mainName: 'main-name',
  bgColor: 'bg-color',
  bgName: 'bg-name',
  theme: 'theme',
} as const;

export type PreferenceCookie = (typeof COOKIE)[keyof typeof COOKIE];

/** The value of a flag cookie. */
export const FLAG = '1';

export interface PreferenceOptions {
  /** The path of every cookie operation. */
  path: string;
}

export const PREFERENCE_DEFAULTS: Readonly<PreferenceOptions> = Object.freeze({ path: '/' });

export interface PreferenceCookies extends LayoutTool {
  get(name: PreferenceCookie): string | undefined;
  /** Writes `name`; a flag when no value is given. */
  set(name: PreferenceCookie, value?: string): void;
  remove(name: PreferenceCookie): void;
}

export function createPreferenceCookies(options: Partial<PreferenceOptions> = {}): PreferenceCookies {
  const { path } = { ...PREFERENCE_DEFAULTS, ...options };
  const jar = Cookies.withAttributes({ path });
  return {
    get: (name) => jar.get(name),
    set: (name, value = FLAG) => {
      jar.set(name, value);
    },
    remove: (name) => jar.remove(name),
    // Cookies bind nothing: there is nothing to set up or release.
    init: () => {},
    dispose: () => {},
  };
}

declare module '../../framework/types' {
  interface Services {
    layoutPreferences: PreferenceCookies;
  }
}

export function registerPreferences(app: App): void {
  app.service('layoutPreferences', () => createPreferenceCookies());
}
