/**
 * The app: a registry of controllers, services, view behaviours and screens by name, the run
 * blocks, the compile of the page and the router. Nothing is registered by being imported: a
 * page's start-up module creates the app and registers what the page needs, in order.
 */

import { bindInput, MODEL_ATTRIBUTE, type BoundInput } from './model-binding';
import { FragmentRouter, type ScreenHooks } from './router';
import type {
  App,
  BehaviourFactory,
  BehaviourOptions,
  ControllerContext,
  ControllerFactory,
  Registration,
  RegistrationKind,
  RootState,
  ScreenDefinition,
  ScreenParts,
  ServiceFactory,
  ServiceName,
  Services,
  ViewContext,
} from './types';

type ControllerEntry =
  | { lazy: false; factory: ControllerFactory }
  | { lazy: true; screen: ScreenDefinition; loading?: Promise<ScreenParts<object>> };

interface BehaviourEntry {
  name: string;
  factory: BehaviourFactory;
  attribute: string;
  selector: string;
}

/** `ngViewClass` → `data-ng-view-class`. */
export function behaviourAttribute(name: string): string {
  return `data-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

const noop = (): void => {};

/** Where a context's model comes from, and where its behaviours' clean-ups go. */
interface ContextParts {
  hooks?: ScreenHooks;
  model: () => object | undefined;
}

class ScreenApp implements App {
  readonly router: FragmentRouter;
  // The app declares the fields; its run blocks give them their values at start.
  private readonly rootState = {} as RootState;
  private readonly controllers = new Map<string, ControllerEntry>();
  private readonly serviceFactories = new Map<ServiceName, ServiceFactory<ServiceName>>();
  private readonly services = new Map<ServiceName, Services[ServiceName]>();
  private readonly creating = new Set<ServiceName>();
  private readonly behaviours: BehaviourEntry[] = [];
  private readonly order: Registration[] = [];
  private readonly runBlocks: ((root: RootState) => void)[] = [];
  private readonly contexts = new WeakMap<Element, ViewContext>();
  /** The behaviours each element already has, so a later compile leaves it alone. */
  private readonly attached = new WeakMap<Element, Set<string>>();
  /** What a screen's render looks for: every behaviour's selector and the bound inputs'. */
  private compileSelectorCache: string | undefined;
  /** Every behaviour's selector in one. */
  private behaviourSelectorCache: string | undefined;
  private readonly bindings = new WeakMap<Element, BoundInput | null>();
  private started = false;

  constructor(readonly name: string) {
    this.router = new FragmentRouter({
      loadScreen: (controllerName) => this.loadScreen(controllerName),
      screenContext: (view, hooks) => this.context(view, { hooks, model: hooks.model }),
      compileBehaviours: (roots, view, context) => {
        for (const root of roots) this.compile(root, context as ViewContext, false);
        // Inputs rendered earlier show what the model holds now.
        for (const input of view.querySelectorAll<HTMLElement>(`[${MODEL_ATTRIBUTE}]`)) {
          this.bindings.get(input)?.sync();
        }
      },
    });
  }

  get root(): RootState {
    return this.rootState;
  }

  controller(name: string, factory: ControllerFactory): this {
    this.remember('controller', name, this.controllers.has(name));
    this.controllers.set(name, { lazy: false, factory });
    return this;
  }

  service<K extends ServiceName>(name: K, factory: ServiceFactory<K>): this {
    this.remember('service', name, this.serviceFactories.has(name));
    this.serviceFactories.set(name, factory);
    return this;
  }

  behaviour(name: string, factory: BehaviourFactory, options: BehaviourOptions = {}): this {
    const attribute = behaviourAttribute(name);
    const entry: BehaviourEntry = {
      name,
      factory,
      attribute,
      selector: options.selector ?? `[${attribute}]`,
    };
    const at = this.behaviours.findIndex((known) => known.name === name);
    this.remember('behaviour', name, at !== -1);
    if (at === -1) this.behaviours.push(entry);
    else this.behaviours[at] = entry;
    this.compileSelectorCache = undefined;
    this.behaviourSelectorCache = undefined;
    return this;
  }

  screen<C extends object>(definition: ScreenDefinition<C>): this {
    const screen = definition as unknown as ScreenDefinition;
    if (screen.path !== undefined) this.router.addRoute({ path: screen.path, controller: screen.controller });
    this.remember('controller', screen.controller, this.controllers.has(screen.controller));
    this.controllers.set(screen.controller, { lazy: true, screen });
    return this;
  }

  otherwise(path: string): this {
    this.router.setOtherwise(path);
    return this;
  }

  run(block: (root: RootState) => void): this {
    this.runBlocks.push(block);
    return this;
  }

  get<K extends ServiceName>(name: K): Services[K] {
    if (this.services.has(name)) return this.services.get(name) as Services[K];
    const factory = this.serviceFactories.get(name);
    if (!factory) throw new Error(`Unknown service "${String(name)}"`);
    if (this.creating.has(name)) throw new Error(`Service "${String(name)}" depends on itself`);
    this.creating.add(name);
    try {
      const created = factory(this);
      this.services.set(name, created);
      return created as Services[K];
    } finally {
      this.creating.delete(name);
    }
  }

  registered(kind: RegistrationKind): string[];
  registered(): Registration[];
  registered(kind?: RegistrationKind): string[] | Registration[] {
    if (kind === undefined) return this.order.map((entry) => ({ ...entry }));
    return this.order.filter((entry) => entry.kind === kind).map((entry) => entry.name);
  }

  start(root: HTMLElement): void {
    if (this.started) throw new Error(`App "${this.name}" has already started`);
    this.started = true;
    for (const block of this.runBlocks) block(this.rootState);
    this.compile(root, this.context(root, { model: () => undefined }), true);
    const view = root.matches('[data-view]') ? root : root.querySelector<HTMLElement>('[data-view]');
    if (!view) throw new Error('The page has no content view ([data-view])');
    this.router.start(view);
  }

  private remember(kind: RegistrationKind, name: string, known: boolean): void {
    // A second registration replaces the first but keeps its place in the order.
    if (!known) this.order.push({ kind, name });
  }

  private loadScreen(name: string): Promise<ScreenParts<object>> {
    const entry = this.controllers.get(name);
    if (!entry) return Promise.reject(new Error(`Unknown controller "${name}"`));
    if (!entry.lazy) return Promise.reject(new Error(`"${name}" is no screen`));
    if (!entry.loading) {
      const loading = entry.screen.load();
      // A failed load is not kept, so the next entry tries again.
      loading.catch(() => {
        if (entry.loading === loading) delete entry.loading;
      });
      entry.loading = loading;
    }
    return entry.loading;
  }

  private context(element: HTMLElement, parts: ContextParts): ViewContext {
    const context: ViewContext = {
      element,
      root: this.rootState,
      router: this.router,
      service: <K extends ServiceName>(serviceName: K): Services[K] => this.get(serviceName),
      update: parts.hooks?.update ?? noop,
      // Shell controllers live as long as the page: their clean-ups never need to run.
      onDestroy: parts.hooks?.onDestroy ?? noop,
      get model() {
        return parts.model();
      },
      binding: (target) => this.binding(target, context),
    };
    return context;
  }

  private binding(element: HTMLElement, context: ViewContext): BoundInput | undefined {
    const known = this.bindings.get(element);
    if (known !== undefined) return known ?? undefined;
    const path = element.getAttribute(MODEL_ATTRIBUTE);
    if (path === null) return undefined;
    const controller = new AbortController();
    context.onDestroy(() => controller.abort());
    const bound = bindInput(
      element,
      path.trim(),
      () => context.model,
      () => context.update(),
      controller.signal,
    );
    this.bindings.set(element, bound ?? null);
    return bound;
  }

  /**
   * Walks `root` in document order. Each `data-controller` element gets its controller (once: the
   * page is compiled once); each bound input its model binding; each element a behaviour applies
   * to gets it once, with the context of the nearest enclosing controller.
   */
  private compile(root: HTMLElement, rootContext: ViewContext, controllers: boolean): void {
    for (const element of this.compiled(root, controllers)) {
      let context = this.enclosingContext(element, root, rootContext);
      const controllerName = controllers ? element.getAttribute('data-controller') : null;
      // Markup may name a controller that this build does not register; it is left alone.
      const entry = controllerName ? this.controllers.get(controllerName) : undefined;
      if (entry) {
        let model: object | undefined;
        context = this.context(element, { model: () => model });
        this.contexts.set(element, context);
        this.createController(entry, context, (created) => {
          model = created;
        });
      }
      if (element.hasAttribute(MODEL_ATTRIBUTE)) {
        if (this.bindings.has(element)) this.bindings.get(element)?.sync();
        else this.binding(element, context);
      }
      this.attach(element, context);
    }
  }

  /**
   * The elements of `root` that a compile may act on, in document order. The page's compile walks
   * every element, since a controller created on the way may render what comes after it; a
   * screen's render (its first, and each Show More) asks the browser for only the elements that a
   * behaviour or a binding names, instead of visiting each of its cards' elements in script.
   */
  private compiled(root: HTMLElement, controllers: boolean): Iterable<HTMLElement> {
    if (controllers) return walkElements(root);
    const selector = this.compileSelector();
    const found = [...root.querySelectorAll<HTMLElement>(selector)].filter(
      (element) => element instanceof HTMLElement,
    );
    return root.matches(selector) ? [root, ...found] : found;
  }

  private behaviourSelector(): string {
    // No behaviour at all: a selector that matches nothing.
    this.behaviourSelectorCache ??=
      this.behaviours.map((behaviour) => behaviour.selector).join(', ') || ':not(*)';
    return this.behaviourSelectorCache;
  }

  private compileSelector(): string {
    this.compileSelectorCache ??= [
      `[${MODEL_ATTRIBUTE}]`,
      ...this.behaviours.map((behaviour) => behaviour.selector),
    ].join(', ');
    return this.compileSelectorCache;
  }

  private attach(element: HTMLElement, context: ViewContext): void {
    // Most of a page's elements carry no behaviour: one match tells, instead of one per behaviour.
    if (!element.matches(this.behaviourSelector())) return;
    let done = this.attached.get(element);
    for (const behaviour of this.behaviours) {
      if (done?.has(behaviour.name) || !element.matches(behaviour.selector)) continue;
      if (!done) {
        done = new Set();
        this.attached.set(element, done);
      }
      done.add(behaviour.name);
      try {
        const cleanup = behaviour.factory(element, element.getAttribute(behaviour.attribute) ?? '', context);
        if (typeof cleanup === 'function') context.onDestroy(cleanup);
      } catch (error) {
        reportError(error);
      }
    }
  }

  private enclosingContext(element: Element, root: Element, fallback: ViewContext): ViewContext {
    for (let current: Element | null = element; current; current = current.parentElement) {
      const found = this.contexts.get(current);
      if (found) return found;
      if (current === root) break;
    }
    return fallback;
  }

  private createController(
    entry: ControllerEntry,
    context: ControllerContext,
    created: (model: object) => void,
  ): void {
    const create = (factory: ControllerFactory): void => {
      try {
        created(factory(context));
      } catch (error) {
        reportError(error);
      }
    };
    if (!entry.lazy) create(entry.factory);
    else this.loadScreen(entry.screen.controller).then((parts) => create(parts.controller), reportError);
  }
}

/** Creates an app. A page's start-up module creates one and registers what the page needs. */
export function createApp(name: string): App & { readonly router: FragmentRouter } {
  return new ScreenApp(name);
}

/** Every HTML element of `root` in document order, `root` first; what is added on the way is seen too. */
function* walkElements(root: HTMLElement): Generator<HTMLElement> {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (let node: Node | null = root; node; node = walker.nextNode()) {
    if (node instanceof HTMLElement) yield node;
  }
}
