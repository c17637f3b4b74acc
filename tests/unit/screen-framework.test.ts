import { describe, expect, it } from 'vitest';
import { behaviourAttribute, createModule } from '../../www/framework/module';
import { routeOf } from '../../www/framework/router';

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

describe('the module registry', () => {
  it('keeps each kind in registration order; a second registration keeps its place', () => {
    const app = createModule('test');
    app
      .controller('mainCtrl', () => ({}))
      .service('b', () => ({}))
      .controller('dashboardCtrl', () => Promise.resolve({ default: () => ({}) }), { lazy: true })
      .service('a', () => ({}))
      .behaviour('ngViewClass', () => {})
      .controller('mainCtrl', () => ({ replaced: true }));
    expect(app.registered('controller')).toEqual(['mainCtrl', 'dashboardCtrl']);
    expect(app.registered('service')).toEqual(['b', 'a']);
    expect(app.registered('behaviour')).toEqual(['ngViewClass']);
  });

  it('creates a service on first use, once, handing it the module', () => {
    const app = createModule('test');
    const made: unknown[] = [];
    app.service('first', (module) => {
      made.push(module);
      return { dependency: module.get<{ name: string }>('second') };
    });
    app.service('second', () => {
      made.push('second');
      return { name: 'second' };
    });
    expect(made).toEqual([]);
    const first = app.get<{ dependency: { name: string } }>('first');
    expect(app.get('first')).toBe(first);
    expect(first.dependency).toBe(app.get('second'));
    expect(made).toEqual([app, 'second']);
  });

  it('refuses an unknown service and one that needs itself', () => {
    const app = createModule('test');
    app.service('loop', (module) => ({ again: module.get('loop') }));
    expect(() => app.get('missing')).toThrow('Unknown service "missing"');
    expect(() => app.get('loop')).toThrow('depends on itself');
  });

  it('refuses a route table without its fallback route', () => {
    const app = createModule('test');
    const template = () => Promise.resolve({ default: () => null });
    expect(() => app.routes([{ path: '/a', controller: 'aCtrl', template }], '/')).toThrow('"/"');
    expect(() => app.routes([{ path: '/', controller: 'aCtrl', template }], '/')).not.toThrow();
  });
});
