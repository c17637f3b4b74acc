/**
 * What the initialisers need from the page besides its markup: the plug-ins, the timers they
 * start (released together when the page's layout tools are disposed), the direction recorded
 * at start-up, and the page's resize handling.
 */

import { every, later } from '../dom/later';
import { createMadeWidgets } from './made-widgets';
import type { WidgetRegistry } from './registry';

export interface WidgetEnvironment {
  readonly registry: WidgetRegistry;
  readonly document: Document;
  /** Cleared when the layout tools are disposed. */
  setTimeout(run: () => void, ms: number): void;
  setInterval(run: () => void, ms: number): () => void;
  /** Listeners bound through this end with the layout tools: for the window and the shell. */
  readonly signal: AbortSignal;
  /** Listeners on a screen's element bound through this end when the screen leaves. */
  signalFor(element: Element): AbortSignal;
  /** Whether the page started right to left (recorded once by the layout's start-up). */
  startedRtl(): boolean;
  /** The web view's own confirm and alert. */
  confirm(message: string): boolean;
  alert(message: string): void;
}

export const bodyIsRtl = (document: Document): boolean => document.body.classList.contains('rtl');

/** What the page's own start-up holds beyond what the initialisers see. */
export interface OwnedWidgetEnvironment extends WidgetEnvironment {
  /** Ends the widgets made inside `scope` (a leaving view); any made there later ends at once. */
  release(scope: Node): void;
  /** Ends the widgets whose elements have left the page. */
  releaseDetached(): void;
  /** Ends every widget made, and the timers and listeners. */
  dispose(): void;
}

/**
 * An environment over the real window. Every widget the initialisers make through its registry is
 * kept with its element, so leaving a screen can end them.
 */
export function createWidgetEnvironment(
  registry: WidgetRegistry,
  startedRtl: () => boolean = () => bodyIsRtl(document),
): OwnedWidgetEnvironment {
  const controller = new AbortController();
  const { signal } = controller;
  const made = createMadeWidgets(registry);
  return {
    registry: made.registry,
    signalFor: (element) => made.signalFor(element),
    document,
    signal,
    setTimeout: (run, ms) => later(signal, ms, run),
    setInterval: (run, ms) => every(signal, ms, run),
    startedRtl,
    confirm: (message) => window.confirm(message),
    alert: (message) => window.alert(message),
    release: (scope) => made.release(scope),
    releaseDetached: () => made.releaseDetached(),
    dispose: () => {
      controller.abort();
      made.releaseAll();
    },
  };
}
