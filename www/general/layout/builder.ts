/**
 * `builderService`: the layout builder panel and the restore of the stored layout preferences at
 * start. The phone app's shell has no builder panel and writes no preference the restore applies,
 * so its page has nothing for it to do, and `init` binds and restores nothing yet.
 */

import type { App } from '../../framework';
import { InitCycles, pageEnv, type LayoutEnv, type LayoutTool } from './layout-tool';
import type { PreferenceCookies } from './preferences';

export const SELECTOR = {
  panel: '#builder',
  toggle: '.builder-toggle',
  layoutSwitches: '.layout-option input[data-layout]',
  colours: '.theme-color',
  themes: '.theme',
  backgrounds: '.bg-color',
  reset: '#reset-style',
} as const;

export const CLASS = { open: 'open', active: 'active' } as const;

export interface BuilderOptions {
  /** The theme, main colour and background of a page without stored choices. */
  theme: string;
  color: string;
  background: string | undefined;
}

export const BUILDER_DEFAULTS: Readonly<BuilderOptions> = Object.freeze({
  theme: 'sdtl',
  color: 'default',
  background: undefined,
});

export type BuilderService = LayoutTool;

declare module '../../framework/types' {
  interface Services {
    builderService: BuilderService;
  }
}

export function createBuilderService(
  _cookies: PreferenceCookies,
  _env: LayoutEnv = pageEnv(),
  _options: Partial<BuilderOptions> = {},
): BuilderService {
  const cycles = new InitCycles();
  return {
    init() {
      cycles.next();
    },
    dispose() {
      cycles.end();
    },
  };
}

export function registerBuilder(app: App): void {
  app.service('builderService', (registry) => createBuilderService(registry.get('layoutPreferences')));
}
