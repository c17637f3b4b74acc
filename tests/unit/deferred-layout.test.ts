import { afterEach, expect, it, vi } from 'vitest';
import { createApp, type App } from '../../www/framework';
import {
  LAYOUT_SERVICES,
  registerDeferredLayout,
  type DeferredService,
  type LayoutCode,
  type LayoutFactories,
} from '../../www/general/layout/deferred-layout';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Code whose services log their creation and every call; the builder reads the application's. */
function fakeCode(log: string[]): LayoutCode {
  const service = (name: string) => ({
    init: () => log.push(`${name}.init`),
    startedRtl: () => (log.push(`${name}.startedRtl`), true),
    customScroll: () => log.push(`${name}.customScroll`),
    dispose: () => log.push(`${name}.dispose`),
  });
  const factories = {
    layoutPreferences: () => (log.push('created layoutPreferences'), service('layoutPreferences')),
    pluginsService: () => (log.push('created pluginsService'), service('pluginsService')),
    applicationService: (app: App) => {
      // Asked for before the log line is written, so a dependency created on demand would be
      // logged ahead of its user.
      app.get('layoutPreferences');
      log.push('created applicationService');
      return service('applicationService');
    },
    quickViewService: () => (log.push('created quickViewService'), service('quickViewService')),
    builderService: (app: App) => {
      const application = app.get('applicationService');
      log.push('created builderService');
      // init must come after the spread to replace the logging one. Calling it therefore logs
      // "applicationService.customScroll" and not "builderService.init", which proves that the
      // builder holds the application service.
      return { ...service('builderService'), init: () => application.customScroll() };
    },
  } as unknown as LayoutFactories;
  return { layoutFactories: () => factories };
}

function deferredApp(log: string[]): { app: App; load: ReturnType<typeof vi.fn> } {
  // No page around: a hidden one, where the wait for the next frame is one task.
  vi.stubGlobal('document', { visibilityState: 'hidden', readyState: 'loading' });
  const app = createApp('newApp');
  const load = vi.fn(() => Promise.resolve(fakeCode(log)));
  registerDeferredLayout(app, load);
  return { app, load };
}

it('the stand-ins fetch nothing when created; the services come in the shell controller’s order', async () => {
  const log: string[] = [];
  const { app, load } = deferredApp(log);
  const standIns = LAYOUT_SERVICES.map((name) => app.get(name));
  expect(load).not.toHaveBeenCalled();
  expect(() => app.get('layoutPreferences')).toThrow(/before the layout has loaded/);

  await (standIns[1] as unknown as DeferredService).whenLoaded();
  expect(load).toHaveBeenCalledTimes(1);
  expect(log).toEqual([
    'created pluginsService',
    'created layoutPreferences',
    'created applicationService',
    'created quickViewService',
    'created builderService',
  ]);
  // Once the code is there, a call runs at once and answers.
  log.length = 0;
  expect(app.get('applicationService').startedRtl()).toBe(true);
  app.get('builderService').init();
  expect(log).toEqual(['applicationService.startedRtl', 'applicationService.customScroll']);
  // Asking again fetches nothing more.
  await (app.get('pluginsService') as unknown as DeferredService).whenLoaded();
  expect(load).toHaveBeenCalledTimes(1);
});

it('calls made before the code came run once it has, in the order they were made', async () => {
  const log: string[] = [];
  const { app, load } = deferredApp(log);
  // The calls deliberately go against the creation order, in which quickViewService comes after
  // the other two. Replay must follow one queue across services, not a queue per service.
  app.get('quickViewService').init();
  app.get('pluginsService').init();
  app.get('applicationService').customScroll();
  expect(log).toEqual([]);
  // Not fetched within the turn of the calls: only after the frame that shows the page.
  expect(load).not.toHaveBeenCalled();
  // Waits for the call made last; with replay in order, the earlier ones are in the log by then.
  // The timers are real here, so the polling can proceed.
  await vi.waitFor(() => expect(log).toContain('applicationService.customScroll'));
  expect(log.filter((line) => !line.startsWith('created'))).toEqual([
    'quickViewService.init',
    'pluginsService.init',
    'applicationService.customScroll',
  ]);
  expect(load).toHaveBeenCalledTimes(1);
});
