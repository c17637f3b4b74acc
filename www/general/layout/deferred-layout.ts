/**
 * The layout framework for a page whose first screen must not wait for it (the phone app's): the
 * same registrations as registerLayout, in its order, but the four layout services are stand-ins
 * whose code is fetched at the first call or `whenLoaded`, which `mainCtrl` asks for at page ready
 * (after the first screen is painted). A call made before the code has come waits for it, and all
 * such calls run in the order they were made. What the first screen's render needs (the UI kit's
 * plug-ins for the tooltip behaviour) and the preloader, bound when the application stand-in is
 * created, are not deferred.
 */

import { afterNextPaint, type App, type ServiceFactory, type Services } from '../../framework';
import { createWidgetRegistry } from '../widgets/registry';
import { registerUiKit } from '../widgets/ui-kit-plugins';
import { InitCycle } from './layout-tool';
import { registerPluginsHooks } from './plugins-hooks';
import { preloader } from './shell/preloader';

/** The layout services a shell controller creates, in the order `mainCtrl` creates them. */
export const LAYOUT_SERVICES = [
  'pluginsService',
  'applicationService',
  'quickViewService',
  'builderService',
] as const;

export type LayoutServiceName = (typeof LAYOUT_SERVICES)[number];
export type DeferredServiceName = LayoutServiceName | 'layoutPreferences';
export type LayoutFactories = { readonly [K in DeferredServiceName]: ServiceFactory<K> };

/** What the fetched code offers: the factories of the services behind the stand-ins. */
export interface LayoutCode {
  layoutFactories(): LayoutFactories;
}

/** A stand-in's own operation: resolves once the service's code has come and the services exist. */
export interface DeferredService {
  whenLoaded(): Promise<void>;
}

type Operations = Record<string, ((...args: unknown[]) => unknown) | undefined>;

export function registerDeferredLayout(app: App, load: () => Promise<LayoutCode>): void {
  let factories: LayoutFactories | undefined;
  let loading: Promise<void> | undefined;
  const made = new Map<LayoutServiceName, object>();
  const waiting: (() => void)[] = [];
  // The preloader's timer lives as long as the application service.
  const life = new InitCycle();

  function implementation<K extends LayoutServiceName>(name: K): Services[K] | undefined {
    if (!factories) return undefined;
    let service = made.get(name) as Services[K] | undefined;
    if (!service) {
      const factory: ServiceFactory<K> = factories[name];
      service = factory(app);
      made.set(name, service);
    }
    return service;
  }

  function whenLoaded(): Promise<void> {
    loading ??= load().then((code) => {
      factories = code.layoutFactories();
      // Created in the order mainCtrl created their stand-ins.
      for (const name of LAYOUT_SERVICES) implementation(name);
      for (const call of waiting.splice(0)) {
        try {
          call();
        } catch (error) {
          reportError(error);
        }
      }
    });
    return loading;
  }

  function standIn<K extends LayoutServiceName>(name: K): Services[K] {
    const forward = (key: string, args: unknown[]): unknown =>
      (implementation(name) as unknown as Operations)[key]?.(...args);
    const handler: ProxyHandler<object> = {
      get(_target, key) {
        // Not a promise, and no other property than operations.
        if (typeof key !== 'string' || key === 'then') return undefined;
        if (key === 'whenLoaded') return whenLoaded;
        return (...args: unknown[]): unknown => {
          if (key === 'dispose' && name === 'applicationService') life.end();
          if (factories) return forward(key, args);
          waiting.push(() => forward(key, args));
          // Never ahead of the frame that shows the first screen.
          afterNextPaint(() => void whenLoaded().catch((error: unknown) => reportError(error)));
          return undefined;
        };
      },
    };
    return new Proxy({}, handler) as Services[K];
  }

  const register = <K extends LayoutServiceName>(name: K, created?: () => void): void => {
    app.service(name, () => {
      created?.();
      return standIn(name);
    });
  };

  // In registerLayout's order.
  app.service('layoutPreferences', (registry) => {
    if (!factories) throw new Error('The layout preferences are read before the layout has loaded');
    return factories.layoutPreferences(registry);
  });
  app.service('widgetPlugins', () => {
    const registry = createWidgetRegistry();
    registerUiKit(registry);
    return registry;
  });
  register('builderService');
  register('applicationService', () => preloader(document).init(life));
  register('pluginsService');
  registerPluginsHooks(app);
  register('quickViewService');
}
