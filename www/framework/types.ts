/**
 * Public contract of the screen framework: the app's registry of controllers, services, view
 * behaviours and screens, the fragment router with lazily loaded screens, route events and the
 * enter/leave transition of the content view.
 */

/**
 * The services of an app by name. Each module that registers a service declares its type here,
 * so that looking it up by name gives that type:
 *
 *   declare module '../framework/types' {
 *     interface Services { general: GeneralService }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Services {}

/**
 * Fields shared by every screen, set by the app's run blocks when it starts. The app declares its
 * own fields here by declaration merging, as with `Services`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RootState {}

export type ServiceName = keyof Services;

export interface RouteChange {
  /** The route being entered, e.g. "/" or "/proverbs". */
  path: string;
  /** The route left, or undefined on the first route change. */
  previousPath: string | undefined;
  /**
   * The entering screen's view: a fresh `div.screen-view` that the router places inside the
   * `[data-view]` container (undefined for routeChangeStart). During a transition the old and the
   * new view are both children of the container.
   */
  view: HTMLElement | undefined;
}

export type RouteEvent =
  /** A route change begins (before the screen's chunk is loaded). */
  | 'routeChangeStart'
  /** The new view is about to start its entering transition (only while a transition is set). */
  | 'viewEnter'
  /** The new screen's view is placed in the content view and its controller created. */
  | 'routeChangeSuccess'
  /** Fired right after routeChangeSuccess, once the view's content is rendered: the shell's screen-loaded hook. */
  | 'contentLoaded';

export interface ViewTransition {
  /** Runs when a new screen's view is placed in the content view. */
  enter(view: HTMLElement): void;
  /** Resolves when the old view may be removed from the page. */
  leave(view: HTMLElement): Promise<void>;
}

export interface Router {
  /** The current route path ("" before the first route change has succeeded). */
  readonly currentPath: string;
  on(event: RouteEvent, listener: (change: RouteChange) => void): () => void;
  setTransition(transition: ViewTransition): void;
}

export interface ControllerContext {
  /** The element the controller governs; for a screen, the screen's view element. */
  readonly element: HTMLElement;
  readonly root: RootState;
  readonly router: Router;
  /** A registered service, created on first use and kept for the life of the page. */
  service<K extends ServiceName>(name: K): Services[K];
  /** Re-renders the screen's template from the controller's current state (screens only). */
  update(): void;
  /** Runs when the controller is dropped (a screen's controller: on leaving its route). */
  onDestroy(cleanup: () => void): void;
}

/** A model value bound to an input by its `data-model` attribute (a property path such as "user.name"). */
export interface ModelBinding {
  readonly path: string;
  /** The bound value of the model. */
  read(): unknown;
  /** Sets the bound value of the model; the input's text is left as it is. */
  write(value: unknown): void;
  /**
   * Adds a step that every change of the input's text goes through, in the order added, before the
   * result becomes the model value. A step may also change the input's text.
   */
  addParser(parse: (text: string) => string): void;
}

/** What a view behaviour sees of the place it sits in. */
export interface ViewContext extends ControllerContext {
  /** The object of the controller the element sits in (for a screen, the screen's model). */
  readonly model: object | undefined;
  /** The model value `element` is bound to with `data-model`, or undefined when it is bound to none. */
  binding(element: HTMLElement): ModelBinding | undefined;
}

export type ControllerFactory<C extends object = object> = (context: ControllerContext) => C;

export type ServiceFactory<K extends ServiceName> = (app: App) => Services[K];

/**
 * A view behaviour attaches once to every element that carries the attribute `data-` + the
 * kebab-case name (`ngViewClass` → `data-ng-view-class`), or that matches the behaviour's own
 * selector: in the page when the app starts, in a screen's view when it is placed, and in what the
 * screen renders later. `value` is the attribute's text ("" for a selector match). A returned
 * function runs when the enclosing controller is dropped.
 */
export type BehaviourFactory = (
  element: HTMLElement,
  value: string,
  context: ViewContext,
) => void | (() => void);

export interface BehaviourOptions {
  /** Attach to the elements matching this selector instead of those carrying the attribute. */
  selector?: string;
}

/** A screen's template and controller: one lazily loaded chunk. */
export interface ScreenParts<C extends object> {
  controller: ControllerFactory<C>;
  // A method, so that the parts of any screen pass where a screen of unknown model is expected.
  template(controller: C): unknown;
}

/** A screen: its controller's name, its lazily loaded parts and, when a route leads to it, its route. */
export interface ScreenDefinition<C extends object = object> {
  /** The route that shows the screen; a screen without one is registered but reached by no route. */
  readonly path?: string;
  /** Name of the screen's controller in the registry. */
  readonly controller: string;
  /** Loads the screen's template and controller on first use; kept afterwards. */
  readonly load: () => Promise<ScreenParts<C>>;
}

export type RegistrationKind = 'controller' | 'service' | 'behaviour';

export interface Registration {
  kind: RegistrationKind;
  name: string;
}

export interface App {
  readonly name: string;
  /** The app's router (routes, route events, the content view's transition). */
  readonly router: Router;
  /** The state all screens share; the run blocks set its fields when the app starts. */
  readonly root: RootState;
  controller(name: string, factory: ControllerFactory): this;
  service<K extends ServiceName>(name: K, factory: ServiceFactory<K>): this;
  behaviour(name: string, factory: BehaviourFactory, options?: BehaviourOptions): this;
  /** Registers a screen's controller and, when it has one, its route. */
  screen<C extends object>(definition: ScreenDefinition<C>): this;
  /** The route shown for an address whose route no screen has. */
  otherwise(path: string): this;
  run(block: (root: RootState) => void): this;
  /** A service by name, created on first use. */
  get<K extends ServiceName>(name: K): Services[K];
  /** Registered names, in registration order: of one kind, or all of them with their kinds. */
  registered(kind: RegistrationKind): string[];
  registered(): Registration[];
  /** Runs the run blocks, compiles the page under `root` (controllers, behaviours) and starts routing. */
  start(root: HTMLElement): void;
}
