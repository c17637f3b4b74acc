/**
 * `overviewCtrl`: the overview screen. Its layout panel reads the page's layout state from the
 * body's classes, and renders again whenever they change (a toggle, the builder, a restore).
 */

import type { ControllerContext } from '../../framework';

export interface LayoutState {
  sidebar: 'fixed' | 'fluid';
  topbar: 'fixed' | 'fluid';
  sidebarHover: boolean;
  submenuHover: boolean;
  collapsed: boolean;
  boxed: boolean;
  direction: 'left to right' | 'right to left';
  /** The theme, colour and background names the body carries, in its order. */
  themes: string[];
  colours: string[];
  backgrounds: string[];
}

export interface OverviewController {
  layout: LayoutState;
}

const named = (classes: DOMTokenList, prefix: string): string[] =>
  [...classes].filter((name) => name.startsWith(prefix)).map((name) => name.slice(prefix.length));

export function readLayoutState(body: HTMLElement): LayoutState {
  const classes = body.classList;
  return {
    sidebar: classes.contains('fixed-sidebar') ? 'fixed' : 'fluid',
    topbar: classes.contains('fixed-topbar') ? 'fixed' : 'fluid',
    sidebarHover: classes.contains('sidebar-hover'),
    submenuHover: classes.contains('submenu-hover'),
    collapsed: classes.contains('sidebar-collapsed'),
    boxed: classes.contains('boxed'),
    direction: classes.contains('rtl') ? 'right to left' : 'left to right',
    themes: named(classes, 'theme-'),
    colours: named(classes, 'color-'),
    backgrounds: named(classes, 'bg-'),
  };
}

export default function overviewCtrl(context: ControllerContext): OverviewController {
  const body = context.element.ownerDocument.body;
  const controller: OverviewController = { layout: readLayoutState(body) };
  const watch = new MutationObserver(() => {
    controller.layout = readLayoutState(body);
    context.update();
  });
  watch.observe(body, { attributes: true, attributeFilter: ['class'] });
  context.onDestroy(() => watch.disconnect());
  return controller;
}
