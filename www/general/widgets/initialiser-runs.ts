/**
 * What `pluginsService` runs: `init`, every initialiser in its fixed order, each whether or not
 * the ones before it found anything; one initialiser alone by name; and, while they last, wide
 * tables kept scrollable after the window is resized.
 */

import type { WidgetEnvironment } from './environment';
import type { Initialiser, InitialiserEntry, InitialiserName } from './initialisers';
import { watchTableWidths } from './initialisers/wide-tables';

/** Runs each step; a failing one is reported and never keeps the next from running. */
function runEach(env: WidgetEnvironment, steps: readonly Initialiser[]): void {
  for (const run of steps) {
    try {
      run(env);
    } catch (error) {
      reportError(error);
    }
  }
}

/**
 * One initialiser of the page's table alone, by its name; one the page does not bring would find
 * no plug-in, and does nothing.
 */
function alone(env: WidgetEnvironment, table: readonly InitialiserEntry[], name: InitialiserName) {
  const run = table.find(([other]) => other === name)?.[1];
  return (): void => {
    if (run) runEach(env, [run]);
  };
}

export interface PageWideFunctions {
  skinCheckboxes(): void;
  inputSelect(): void;
  timepicker(): void;
  datepicker(): void;
  bDatepicker(): void;
  datesPicker(): void;
  inputTags(): void;
}

/** The page-wide functions a screen may call directly, with the same behaviour as inside `init`. */
export function pageWideFunctions(
  env: WidgetEnvironment,
  initialisers: readonly InitialiserEntry[],
): PageWideFunctions {
  const bound = (name: keyof PageWideFunctions & InitialiserName) => alone(env, initialisers, name);
  return {
    skinCheckboxes: bound('skinCheckboxes'),
    inputSelect: bound('inputSelect'),
    timepicker: bound('timepicker'),
    datepicker: bound('datepicker'),
    bDatepicker: bound('bDatepicker'),
    datesPicker: bound('datesPicker'),
    inputTags: bound('inputTags'),
  };
}

export interface Initialisers extends PageWideFunctions {
  /** Every initialiser, in order. */
  init(): void;
  /** Panel dragging alone (after a maximised panel is restored). */
  sortablePortlets(): void;
  /** Ends the resize handling. */
  dispose(): void;
}

/**
 * The initialisers the page runs (`INITIALISERS`, or fewer on a page that brings fewer plug-ins),
 * in their order, together and by name. The resize handling starts when they are created.
 */
export function createInitialisers(
  env: WidgetEnvironment,
  initialisers: readonly InitialiserEntry[],
): Initialisers {
  const stopWatching = watchTableWidths(env, env.document.defaultView ?? window);
  const steps = initialisers.map(([, run]) => run);
  return {
    ...pageWideFunctions(env, initialisers),
    init: () => runEach(env, steps),
    sortablePortlets: alone(env, initialisers, 'sortablePortlets'),
    dispose: stopWatching,
  };
}
