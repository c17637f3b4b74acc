/**
 * The fragment router: maps "#/<route>" to a screen, loads each screen's template and controller
 * on first use (kept afterwards), creates the screen's controller anew on every entry and drops it
 * on leaving, and runs the content view's enter/leave transition.
 */

import { hydrate } from '@lit-labs/ssr-client';
import { render } from 'lit-html';
import type {
  ControllerContext,
  RouteChange,
  RouteEvent,
  Router,
  ScreenParts,
  ViewTransition,
} from './types';

type Listener = (change: RouteChange) => void;

/** A route of the table: the path and the name of the screen it shows. */
export interface ScreenRoute {
  path: string;
  controller: string;
}

/** What the router needs from the app that owns it. */
export interface ScreenHost {
  /** The screen's template and controller, loaded on first use and kept. */
  loadScreen(controller: string): Promise<ScreenParts<object>>;
  /** A context for a screen controller governing `view`. */
  screenContext(view: HTMLElement, hooks: ScreenHooks): ControllerContext;
  /**
   * Attaches the registered view behaviours to what is under each of `roots` (all within `view`)
   * and has none yet, and brings the bound inputs under `view` up to date with the model.
   */
  compileBehaviours(roots: readonly HTMLElement[], view: HTMLElement, context: ControllerContext): void;
}

export interface ScreenHooks {
  update(): void;
  onDestroy(cleanup: () => void): void;
  /** The screen's controller object, once created. */
  model(): object | undefined;
}

interface ShownScreen {
  view: HTMLElement;
  destroyed: boolean;
  cleanups: (() => void)[];
}

/** The route path of an address fragment: "#/proverbs" → "/proverbs"; "" when there is none. */
export function routeOf(hash: string): string {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  const query = fragment.indexOf('?');
  return query === -1 ? fragment : fragment.slice(0, query);
}

/**
 * The elements a render added or changed, as recorded under `view`: only the outermost of them,
 * since compiling an element covers what is under it.
 */
export function renderedRoots(records: readonly MutationRecord[], view: HTMLElement): HTMLElement[] {
  const found = new Set<HTMLElement>();
  const note = (node: Node): void => {
    // The view itself is the shell's to dress (its route classes, its transition), not the template's.
    if (node instanceof HTMLElement && node !== view && node.isConnected && view.contains(node))
      found.add(node);
  };
  for (const record of records) {
    if (record.type === 'childList') record.addedNodes.forEach(note);
    else note(record.target);
  }
  return [...found].filter((element) => {
    for (let parent = element.parentElement; parent && parent !== view; parent = parent.parentElement) {
      if (found.has(parent)) return false;
    }
    return true;
  });
}

/** A view the page was written with (the build renders the opening screen's view into it). */
export const WRITTEN_VIEW = '.screen-view[data-prerendered]';

/**
 * The view the page was written with for `path` (marked with its route), which the first screen
 * shown takes over. One written for
 * another route is dropped.
 */
export function takeWrittenView(container: HTMLElement, path: string): HTMLElement | undefined {
  const written = container.querySelector<HTMLElement>(`:scope > ${WRITTEN_VIEW}`);
  if (!written) return undefined;
  const route = written.dataset.prerendered;
  delete written.dataset.prerendered;
  if (route === path) return written;
  written.remove();
  return undefined;
}

export class FragmentRouter implements Router {
  private shownPath = '';
  private target = '';
  private sequence = 0;
  private readonly table = new Map<string, ScreenRoute>();
  private otherwise = '';
  private readonly listeners = new Map<RouteEvent, Set<Listener>>();
  private transition: ViewTransition | undefined;
  private container: HTMLElement | undefined;
  private screen: ShownScreen | undefined;

  constructor(private readonly host: ScreenHost) {}

  get currentPath(): string {
    return this.shownPath;
  }

  addRoute(route: ScreenRoute): void {
    if (this.table.has(route.path)) throw new Error(`Two screens have the route "${route.path}"`);
    this.table.set(route.path, route);
  }

  setOtherwise(path: string): void {
    if (!this.table.has(path)) throw new Error(`The fallback route "${path}" is not in the route table`);
    this.otherwise = path;
  }

  on(event: RouteEvent, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  setTransition(transition: ViewTransition): void {
    this.transition = transition;
  }

  /** Starts routing into `container`: shows the current address's screen and follows its changes. */
  start(container: HTMLElement): void {
    if (this.container) throw new Error('The router has already started');
    if (this.table.size === 0) throw new Error('No routes registered');
    if (!this.table.has(this.otherwise)) throw new Error('No fallback route registered');
    this.container = container;
    window.addEventListener('hashchange', () => this.follow());
    this.follow();
  }

  private follow(): void {
    let path = routeOf(window.location.hash);
    if (!this.table.has(path)) {
      path = this.otherwise;
      // Replaces the entry, so going back never returns to the unknown address.
      window.history.replaceState(window.history.state, '', `#${path}`);
    }
    // The screen shown (or on its way) already is this route: a tap on its own link changes nothing.
    if (path === this.target) return;
    void this.change(path);
  }

  private async change(path: string): Promise<void> {
    const route = this.table.get(path);
    if (!route) return;
    const token = ++this.sequence;
    this.target = path;
    const previousPath = this.shownPath || undefined;
    this.emit('routeChangeStart', { path, previousPath, view: undefined });

    let parts: ScreenParts<object>;
    try {
      parts = await this.host.loadScreen(route.controller);
    } catch (error) {
      if (token === this.sequence) this.target = this.shownPath;
      console.error(`The screen of route "${path}" could not be loaded`, error);
      return;
    }
    // A later route change has started meanwhile; it decides what is shown.
    if (token !== this.sequence) return;
    this.show(path, previousPath, parts);
  }

  private show(path: string, previousPath: string | undefined, parts: ScreenParts<object>): void {
    const container = this.container;
    if (!container) return;
    const old = this.screen;
    if (old) this.drop(old);

    const written = old ? undefined : takeWrittenView(container, path);
    const view = written ?? document.createElement('div');
    view.className = 'screen-view';
    const screen: ShownScreen = { view, destroyed: false, cleanups: [] };
    let controller: object | undefined;
    // Every render is followed by the behaviours, so what a later render adds gets them too. Only
    // what the render added or changed is compiled: a screen that grows by a page (Show More) costs
    // the same at its seventh page as at its first.
    // The first render is compiled whole, so the changes are watched only from the second on: the
    // first screen's render makes no records at all.
    const changes = new MutationObserver(() => {});
    screen.cleanups.push(() => changes.disconnect());
    let drawn = false;
    const draw = (): void => {
      if (screen.destroyed || controller === undefined) return;
      if (written && !drawn) this.takeOver(view, () => parts.template(controller as object));
      else render(parts.template(controller), view);
      if (drawn) {
        this.host.compileBehaviours(renderedRoots(changes.takeRecords(), view), view, context);
      } else {
        this.host.compileBehaviours([view], view, context);
        drawn = true;
        changes.observe(view, { childList: true, subtree: true, attributes: true });
      }
      // What the behaviours themselves changed needs no compile of its own.
      changes.takeRecords();
    };
    const context = this.host.screenContext(view, {
      update: draw,
      onDestroy: (cleanup) => {
        screen.cleanups.push(cleanup);
      },
      model: () => controller,
    });
    this.screen = screen;
    this.shownPath = path;

    try {
      controller = parts.controller(context);
      if (!view.isConnected) container.appendChild(view);
      draw();
    } catch (error) {
      console.error(`The screen of route "${path}" failed to start`, error);
      if (!view.isConnected) container.appendChild(view);
    }

    const change: RouteChange = { path, previousPath, view };
    this.runTransition(change, old?.view);
    this.emit('routeChangeSuccess', change);
    this.emit('contentLoaded', change);
  }

  /**
   * Makes the written `view` the screen's own: its parts found in the markup, its event bindings
   * attached, so that later renders update it like one the screen drew. Markup that does not match
   * the screen's template (a page from another build) is drawn anew.
   */
  private takeOver(view: HTMLElement, template: () => unknown): void {
    try {
      hydrate(template(), view);
    } catch (error) {
      console.warn("The page's written view did not match its screen; it is drawn anew", error);
      view.replaceChildren();
      render(template(), view);
    }
  }

  /** Runs the leaving controller's clean-ups; its view stays until the transition lets it go. */
  private drop(screen: ShownScreen): void {
    screen.destroyed = true;
    for (const cleanup of screen.cleanups.splice(0)) {
      try {
        cleanup();
      } catch (error) {
        reportError(error);
      }
    }
  }

  private runTransition(change: RouteChange, leaving: HTMLElement | undefined): void {
    const transition = this.transition;
    const entering = change.view;
    if (!transition || !entering) {
      leaving?.remove();
      return;
    }
    this.emit('viewEnter', change);
    try {
      transition.enter(entering);
    } catch (error) {
      reportError(error);
    }
    if (!leaving) return;
    let leave: Promise<void>;
    try {
      leave = Promise.resolve(transition.leave(leaving));
    } catch (error) {
      reportError(error);
      leave = Promise.resolve();
    }
    const remove = (): void => leaving.remove();
    leave.then(remove, (error: unknown) => {
      remove();
      reportError(error);
    });
  }

  private emit(event: RouteEvent, change: RouteChange): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(change);
      } catch (error) {
        reportError(error);
      }
    }
  }
}
