/*
 * Tests the parts of the screen framework that work without a page: reading a route from the
 * address hash, naming the attribute of a behaviour, and the app registry. The registry keeps
 * controllers, services, behaviours and screens in one sequence, creates services lazily through
 * get, and checks routes as they are declared. Each test builds its own app with createApp, so no
 * registrations carry over.
 */
import { describe, expect, it } from 'vitest';
import { defineScreen } from '../../www/framework';
import { behaviourAttribute, createApp } from '../../www/framework/module';
import { routeOf } from '../../www/framework/router';

/**
 * Declaration merging adds these names to the Services interface, which is what lets service and
 * get accept them here with the right result types. It has no effect at run time.
 */
declare module '../../www/framework/types' {
  interface Services {
    // The services of the registry tests below; `missing` is never registered.
    a: object;
    b: object;
    first: { dependency: { name: string } };
    second: { name: string };
    loop: { again: unknown };
    missing: object;
  }
}

/**
 * The least a screen can load. The registry tests never open a screen, so these parts only satisfy
 * the type.
 */
const screenParts = () => Promise.resolve({ controller: () => ({}), template: () => null });

describe('routeOf', () => {
  it.each([
    ['', ''],
    ['#', ''],
    ['#/', '/'],
    ['#/proverbs', '/proverbs'],
    ['#/tongue-twister', '/tongue-twister'],
    ['#/proverbs?from=share', '/proverbs'],
    ['#proverbs', 'proverbs'],
    ['#/proverbs/', '/proverbs/'],
  ])('%j → %j', (hash, route) => {
    // The leading # and anything from the question mark on are dropped, and nothing else is
    // normalised: a trailing slash stays, and '#proverbs' does not gain a leading one.
    expect(routeOf(hash)).toBe(route);
  });
});

describe('behaviourAttribute', () => {
  it.each([
    ['ngViewClass', 'data-ng-view-class'],
    ['ngSpinnerLoader', 'data-ng-spinner-loader'],
    ['validNumber', 'data-valid-number'],
    ['plain', 'data-plain'],
  ])('%s → %s', (name, attribute) => {
    expect(behaviourAttribute(name)).toBe(attribute);
  });
});

describe('the app registry', () => {
  it('keeps each kind in registration order; a second registration keeps its place', () => {
    const app = createApp('test');
    app
      .controller('mainCtrl', () => ({}))
      .service('b', () => ({}))
      .screen(defineScreen({ path: '/', controller: 'dashboardCtrl', load: screenParts }))
      .service('a', () => ({}))
      .behaviour('ngViewClass', () => {})
      .controller('mainCtrl', () => ({ replaced: true }));
    // Registering a screen also registers its controller, at the screen's place in the sequence.
    // The second mainCtrl adds no new entry.
    expect(app.registered('controller')).toEqual(['mainCtrl', 'dashboardCtrl']);
    expect(app.registered('service')).toEqual(['b', 'a']);
    expect(app.registered('behaviour')).toEqual(['ngViewClass']);
    expect(app.registered().map(({ kind, name }) => `${kind} ${name}`)).toEqual([
      'controller mainCtrl',
      'service b',
      'controller dashboardCtrl',
      'service a',
      'behaviour ngViewClass',
    ]);
  });

  it('creates a service on first use, once, handing it the module', () => {
    const app = createApp('test');
    const made: unknown[] = [];
    // This factory needs a service that is registered only afterwards. That works because
    // factories run at the first get, not at registration.
    app.service('first', (module) => {
      made.push(module);
      return { dependency: module.get('second') };
    });
    app.service('second', () => {
      made.push('second');
      return { name: 'second' };
    });
    expect(made).toEqual([]);
    const first = app.get('first');
    expect(app.get('first')).toBe(first);
    expect(first.dependency).toBe(app.get('second'));
    // The factory receives the app itself, and 'second' appears once although it was fetched
    // twice, by the factory and by the test.
    expect(made).toEqual([app, 'second']);
  });

  it('refuses an unknown service and one that needs itself', () => {
    const app = createApp('test');
    // While the factory runs, its service does not exist yet, so the inner get would call the
    // factory again without end if the registry did not notice.
    app.service('loop', (module) => ({ again: module.get('loop') }));
    expect(() => app.get('missing')).toThrow('Unknown service "missing"');
    expect(() => app.get('loop')).toThrow('depends on itself');
  });

  it('refuses a fallback route that no screen has, and two screens on one route', () => {
    const app = createApp('test');
    app.screen(defineScreen({ path: '/a', controller: 'aCtrl', load: screenParts }));
    // The fallback is checked at the call, so its screen has to be registered before otherwise
    // names the route.
    expect(() => app.otherwise('/')).toThrow('"/"');
    app.screen(defineScreen({ path: '/', controller: 'rootCtrl', load: screenParts }));
    expect(() => app.otherwise('/')).not.toThrow();
    // Unlike a repeated controller name, which replaces the earlier one, a repeated route is an
    // error even under a different controller.
    expect(() =>
      app.screen(defineScreen({ path: '/a', controller: 'otherCtrl', load: screenParts })),
    ).toThrow('"/a"');
  });

  it('registers a screen without a route, which no address reaches', () => {
    const app = createApp('test');
    app.screen(defineScreen({ controller: 'loginCtrl', load: screenParts }));
    // The controller is known to the registry all the same; only the route is absent, so '/' still
    // cannot serve as the fallback.
    expect(app.registered('controller')).toEqual(['loginCtrl']);
    expect(() => app.otherwise('/')).toThrow('"/"');
  });
});
