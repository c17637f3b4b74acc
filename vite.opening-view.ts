/**
 * The phone page's written view, rendered to markup. This module runs inside Vite's module runner
 * (`renderOpeningView` in vite.first-screen.ts), which resolves Lit's packages for the app's own
 * module and for the server-side renderer alike: directives and templates of one copy.
 */

import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { TemplateResult } from 'lit-html';

/** What the module that gives the opening view exports. */
export interface OpeningViewModule {
  /** The route of the screen whose view it is. */
  OPENING_ROUTE: string;
  openingView(): TemplateResult;
}

/** The opening view of the module at `file` (an absolute path), as markup the screen can take over. */
export async function renderOpening(file: string): Promise<{ route: string; markup: string }> {
  const opening = (await import(/* @vite-ignore */ file)) as OpeningViewModule;
  return { route: opening.OPENING_ROUTE, markup: collectResultSync(render(opening.openingView())) };
}
