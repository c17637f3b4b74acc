/**
 * `mainCtrl`, the shell's controller (one per page load). It creates the four layout services,
 * marks the navigation entry of the current route and names its screen in the top bar, installs
 * the screen transition and calls the layout framework at its two hook points: page ready and every
 * screen loaded.
 */

import { afterNextPaint, onPageReady, type App, type ControllerContext, type RouteChange } from './framework';
import { startMaterialKit } from './general/layout/material-kit';
import { createViewTransition } from './general/layout/view-transition';
import { BODY } from './general/layout/shell-vocabulary';

export interface MainCtrl {
  isActive(viewLocation: string): boolean;
}

/**
 * The operations a layout service may offer at the hooks; each is called only when offered, so a
 * page may register services that offer fewer.
 */
interface HookOperations {
  init?(): void;
  customScroll?(): void;
  handlePanelAction?(): void;
  /** Offered by a service whose code comes later: resolves once it has come. */
  whenLoaded?(): Promise<void>;
}

const FOLD_MS = 200;

/** Runs one hook step; a failing step is reported and the following steps still run. */
function step(run: () => void): void {
  try {
    run();
  } catch (error) {
    reportError(error);
  }
}

/** Parent entries of navigation trees carry the marks of the active entry they hold. */
function markParents(): void {
  for (const entry of document.querySelectorAll('.nav-sidebar .nav-active')) {
    entry.classList.remove('nav-active', 'active');
  }
  for (const parent of document.querySelectorAll('.nav-sidebar .nav-parent')) {
    if (parent.querySelector('.active')) parent.classList.add('nav-active', 'active');
  }
}

/** On the riddles screen, every submenu is folded unless submenus are shown some other way. */
function foldSubmenus(): void {
  for (const element of document.querySelectorAll('.nav-sidebar .nav-parent, .nav-sidebar .children')) {
    element.classList.remove('nav-active', 'active');
  }
  const body = document.body.classList;
  const collapsedBar = body.contains(BODY.sidebarCollapsed) && !body.contains(BODY.sidebarHover);
  if (collapsedBar || body.contains(BODY.submenuHover)) return;
  const lists = [...document.querySelectorAll<HTMLElement>('.nav-sidebar .children')];
  // The phone's shell has no submenus: only a page that has some fetches the slides.
  if (lists.length > 0) {
    void import('./general/dom/effects').then(({ slideUp }) => {
      for (const list of lists) void slideUp(list, FOLD_MS);
    });
  }
  for (const arrow of document.querySelectorAll('.nav-sidebar .arrow')) arrow.classList.remove('active');
  for (const link of document.querySelectorAll('.nav-sidebar .nav-parent > a[aria-expanded]'))
    link.setAttribute('aria-expanded', 'false');
}

export function mainCtrl(context: ControllerContext): MainCtrl {
  const { router } = context;
  // Created in this order; the layout services live as long as the page.
  const plugins: HookOperations = context.service('pluginsService');
  const application: HookOperations = context.service('applicationService');
  const quickView: HookOperations = context.service('quickViewService');
  const builder: HookOperations = context.service('builderService');

  router.setTransition(createViewTransition());

  const isActive = (viewLocation: string): boolean => viewLocation === router.currentPath;

  const markCurrentEntry = (): void => {
    let current: HTMLElement | undefined;
    for (const entry of document.querySelectorAll<HTMLElement>('.nav-sidebar li[data-route]')) {
      const active = isActive(entry.dataset.route ?? '');
      entry.classList.toggle('active', active);
      if (active) current = entry;
    }
    // The page's one main heading names the screen shown, as its navigation entry does.
    const title = document.querySelector('.topbar-title');
    if (title && current) title.textContent = current.textContent?.trim() ?? '';
  };

  // When the first screen is placed within the start (its parts came with the page), the layout's
  // page-ready work waits until that screen is painted: its cards come first. The screen-loaded
  // hook keeps its place behind the page-ready hook, so a screen placed before that waits for it.
  // A first screen still on its way finds the page-ready work done, as before.
  let layoutReady = false;
  const waitingScreens: RouteChange[] = [];

  const screenLoaded = (change: RouteChange): void => {
    const riddles = change.path === '/';
    step(() => plugins.init?.());
    step(() => application.customScroll?.());
    step(() => application.handlePanelAction?.());
    step(markParents);
    if (riddles) step(foldSubmenus);
    document.body.classList.toggle('dashboard', riddles);
    step(() => startMaterialKit(document));
  };

  const layoutHooks = (): void => {
    step(() => application.init?.());
    step(() => quickView.init?.());
    step(() => builder.init?.());
    step(() => plugins.init?.());
    layoutReady = true;
    for (const change of waitingScreens.splice(0)) screenLoaded(change);
  };

  // Where the layout's code comes later (the phone app's page), it is fetched once the first screen
  // is painted and the hooks run when it has come, still in their order; the screens loaded
  // meanwhile wait for them.
  const pageReady = (): void => {
    if (!application.whenLoaded) {
      layoutHooks();
      return;
    }
    const load = (): void => {
      void application.whenLoaded?.().then(layoutHooks, reportError);
    };
    if (router.currentPath) {
      load();
      return;
    }
    const stop = router.on('contentLoaded', () => {
      stop();
      afterNextPaint(load);
    });
  };

  onPageReady(() => {
    if (router.currentPath) afterNextPaint(pageReady);
    else pageReady();
  });

  router.on('routeChangeSuccess', markCurrentEntry);

  router.on('contentLoaded', (change) => {
    if (layoutReady) screenLoaded(change);
    else waitingScreens.push(change);
  });

  return { isActive };
}

export function registerMainCtrl(app: App): void {
  app.controller('mainCtrl', mainCtrl);
}
