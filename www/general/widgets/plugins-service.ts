/**
 * `pluginsService`: turns the marked elements of the page into widgets. `init` runs every
 * initialiser in its fixed order, each whether or not the ones before it found anything; the
 * service also keeps wide tables scrollable after the window is resized.
 */

import type { WidgetEnvironment } from './environment';
import type { Initialiser, InitialiserEntry, InitialiserName } from './initialisers';
import { watchTableWidths } from './initialisers/tables';

export interface PluginsService {
  init(): void;
  /** The select boxes alone. */
  inputSelect(): void;
  /** Panel dragging alone (after a maximised panel is restored). */
  sortablePortlets(): void;
  /** Ends the resize handling. */
  dispose(): void;
}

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

/**
 * The service over the initialisers the page runs (`INITIALISERS`, or fewer on a page that
 * brings fewer plug-ins), in their order. It starts its resize handling when it is created.
 */
export function createPluginsService(
  env: WidgetEnvironment,
  initialisers: readonly InitialiserEntry[],
): PluginsService {
  const stopWatching = watchTableWidths(env, env.document.defaultView ?? window);
  const steps = initialisers.map(([, run]) => run);
  return {
    init: () => runEach(env, steps),
    inputSelect: alone(env, initialisers, 'inputSelect'),
    sortablePortlets: alone(env, initialisers, 'sortablePortlets'),
    dispose: stopWatching,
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
