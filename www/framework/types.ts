/**
 * Public contract of the screen framework: the `newApp` registry of controllers, services and
 * view behaviours, the fragment router with lazily loaded screens, route events and the
 * enter/leave transition of the content view.
 */

/** Fields shared by every screen, set once by the run block when the module starts. */
export interface RootState {
  isSidebar: number;
  isLogin: number;
  bodyClass: string;
}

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
  service<T>(name: string): T;
  /** Re-renders the screen's template from the controller's current state (screens only). */
  update(): void;
  /** Runs when the controller is dropped (a screen's controller: on leaving its route). */
  onDestroy(cleanup: () => void): void;
}

export type ControllerFactory<C extends object = object> = (context: ControllerContext) => C;

/** A lazily loaded controller: its module's default export is the factory. */
export type LazyController = () => Promise<{ default: ControllerFactory }>;

export type ServiceFactory<S extends object = object> = (app: AppModule) => S;

/**
 * A view behaviour attaches to every element carrying the attribute `data-` + the kebab-case name
 * (`ngViewClass` → `data-ng-view-class`); `value` is that attribute's text.
 */
export type BehaviourFactory = (element: HTMLElement, value: string, context: ControllerContext) => void;

export interface ScreenRoute {
  path: string;
  /** Name of the screen's controller registered in the module. */
  controller: string;
  /** Loads the screen's template on first use; kept afterwards. */
  template: () => Promise<{ default: (controller: never) => unknown }>;
}

export interface AppModule {
  readonly name: string;
  /** The module's router (routes, route events, the content view's transition). */
  readonly router: Router;
  /** The state all screens share; the run block sets its fields when the module starts. */
  readonly root: RootState;
  controller(name: string, factory: ControllerFactory | LazyController, options?: { lazy: true }): this;
  service(name: string, factory: ServiceFactory): this;
  behaviour(name: string, factory: BehaviourFactory): this;
  run(block: (root: RootState) => void): this;
  routes(table: ScreenRoute[], otherwise: string): this;
  /** A service by name, created on first use. */
  get<T>(name: string): T;
  /** Registered names of one kind, in registration order. */
  registered(kind: 'controller' | 'service' | 'behaviour'): string[];
  /** Runs the run block, compiles the page under `root` (controllers, behaviours) and starts routing. */
  start(root: HTMLElement): void;
}
