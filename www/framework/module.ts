/**
 * The screen module: a registry of controllers, services and view behaviours by name, the run
 * block, the compile of the page and the router.
 */

import { FragmentRouter, type ScreenHooks } from './router';
import type {
  AppModule,
  BehaviourFactory,
  ControllerContext,
  ControllerFactory,
  LazyController,
  RootState,
  ScreenRoute,
  ServiceFactory,
} from './types';

type ControllerEntry =
  | { lazy: false; factory: ControllerFactory }
  | { lazy: true; load: LazyController; loading?: Promise<ControllerFactory> };

type Kind = 'controller' | 'service' | 'behaviour';

/** `ngViewClass` → `data-ng-view-class`. */
export function behaviourAttribute(name: string): string {
  return `data-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

const noop = (): void => {};

class ScreenModule implements AppModule {
  readonly router: FragmentRouter;
  private readonly rootState: RootState = { isSidebar: 0, isLogin: 0, bodyClass: '' };
  private readonly controllers = new Map<string, ControllerEntry>();
  private readonly serviceFactories = new Map<string, ServiceFactory>();
  private readonly services = new Map<string, object>();
  private readonly creating = new Set<string>();
  private readonly behaviours = new Map<string, BehaviourFactory>();
  private readonly order: Record<Kind, string[]> = { controller: [], service: [], behaviour: [] };
  private readonly runBlocks: ((root: RootState) => void)[] = [];
  private readonly contexts = new WeakMap<Element, ControllerContext>();
  private started = false;

  constructor(readonly name: string) {
    this.router = new FragmentRouter({
      loadController: (controllerName) => this.loadController(controllerName),
      screenContext: (view, hooks) => this.context(view, hooks),
      compileBehaviours: (view, context) => this.compile(view, context, false),
    });
  }

  get root(): RootState {
    return this.rootState;
  }

  controller(name: string, factory: ControllerFactory | LazyController, options?: { lazy: true }): this {
    this.remember('controller', name, this.controllers.has(name));
    this.controllers.set(
      name,
      options?.lazy
        ? { lazy: true, load: factory as LazyController }
        : { lazy: false, factory: factory as ControllerFactory },
    );
    return this;
  }

  service(name: string, factory: ServiceFactory): this {
    this.remember('service', name, this.serviceFactories.has(name));
    this.serviceFactories.set(name, factory);
    return this;
  }

  behaviour(name: string, factory: BehaviourFactory): this {
    this.remember('behaviour', name, this.behaviours.has(name));
    this.behaviours.set(name, factory);
    return this;
  }

  run(block: (root: RootState) => void): this {
    this.runBlocks.push(block);
    return this;
  }

  routes(table: ScreenRoute[], otherwise: string): this {
    this.router.setRoutes(table, otherwise);
    return this;
  }

  get<T>(name: string): T {
    const existing = this.services.get(name);
    if (existing) return existing as T;
    const factory = this.serviceFactories.get(name);
    if (!factory) throw new Error(`Unknown service "${name}"`);
    if (this.creating.has(name)) throw new Error(`Service "${name}" depends on itself`);
    this.creating.add(name);
    try {
      const created = factory(this);
      this.services.set(name, created);
      return created as T;
    } finally {
      this.creating.delete(name);
    }
  }

  registered(kind: Kind): string[] {
    return [...this.order[kind]];
  }

  start(root: HTMLElement): void {
    if (this.started) throw new Error(`Module "${this.name}" has already started`);
    this.started = true;
    for (const block of this.runBlocks) block(this.rootState);
    this.compile(root, this.context(root), true);
    const view = root.matches('[data-view]') ? root : root.querySelector<HTMLElement>('[data-view]');
    if (!view) throw new Error('The page has no content view ([data-view])');
    this.router.start(view);
  }

  private remember(kind: Kind, name: string, known: boolean): void {
    // A second registration replaces the first but keeps its place in the order.
    if (!known) this.order[kind].push(name);
  }

  private loadController(name: string): Promise<ControllerFactory> {
    const entry = this.controllers.get(name);
    if (!entry) return Promise.reject(new Error(`Unknown controller "${name}"`));
    return entry.lazy ? this.loadLazy(entry) : Promise.resolve(entry.factory);
  }

  private loadLazy(entry: Extract<ControllerEntry, { lazy: true }>): Promise<ControllerFactory> {
    if (!entry.loading) {
      const loading = entry.load().then((module) => module.default);
      loading.catch(() => {
        if (entry.loading === loading) delete entry.loading;
      });
      entry.loading = loading;
    }
    return entry.loading;
  }

  private context(element: HTMLElement, hooks?: ScreenHooks): ControllerContext {
    return {
      element,
      root: this.rootState,
      router: this.router,
      service: <T>(serviceName: string): T => this.get<T>(serviceName),
      update: hooks?.update ?? noop,
      // Shell controllers live as long as the page: their clean-ups never need to run.
      onDestroy: hooks?.onDestroy ?? noop,
    };
  }

  /**
   * Walks `root` in document order. Each `data-controller` element gets its controller (once: the
   * page is compiled once), and each element carrying a behaviour's attribute gets the behaviour
   * with the context of the nearest enclosing controller.
   */
  private compile(root: HTMLElement, rootContext: ControllerContext, controllers: boolean): void {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node: Node | null = root; node; node = walker.nextNode()) {
      if (!(node instanceof HTMLElement)) continue;
      const element = node;
      let context = this.enclosingContext(element, root, rootContext);
      const controllerName = controllers ? element.getAttribute('data-controller') : null;
      // Markup may name a controller that this build does not register; it is left alone.
      const entry = controllerName ? this.controllers.get(controllerName) : undefined;
      if (entry) {
        context = this.context(element);
        this.contexts.set(element, context);
        this.createController(entry, context);
      }
      for (const [name, factory] of this.behaviours) {
        const attribute = behaviourAttribute(name);
        if (!element.hasAttribute(attribute)) continue;
        try {
          factory(element, element.getAttribute(attribute) ?? '', context);
        } catch (error) {
          reportError(error);
        }
      }
    }
  }

  private enclosingContext(element: Element, root: Element, fallback: ControllerContext): ControllerContext {
    for (let current: Element | null = element; current; current = current.parentElement) {
      const found = this.contexts.get(current);
      if (found) return found;
      if (current === root) break;
    }
    return fallback;
  }

  private createController(entry: ControllerEntry, context: ControllerContext): void {
    const create = (factory: ControllerFactory): void => {
      try {
        factory(context);
      } catch (error) {
        reportError(error);
      }
    };
    if (!entry.lazy) create(entry.factory);
    else this.loadLazy(entry).then(create, reportError);
  }
}

/** Creates a screen module. The app has one, `newApp`. */
export function createModule(name: string): AppModule & { readonly router: FragmentRouter } {
  return new ScreenModule(name);
}
