/**
 * `overviewCtrl`: the overview screen. Its layout panel reads the page's layout state from the
 * body's classes, and renders again whenever they change (a toggle, the builder, a restore).
 */

import { proverbsArray } from '../../catalogue/proverbs';
import { riddlesArray } from '../../catalogue/riddles';
import { tongueTwisterArray } from '../../catalogue/tongue-twisters';
import type { ControllerContext } from '../../framework';
import { BODY } from '../../general/layout/shell-vocabulary';

/**
 * A snapshot of the body's classes at one moment. It doesn't follow later changes; a new one has
 * to be read.
 */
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
  /**
   * Taken from classes that start with "color-", in the American spelling, unlike this field.
   */
  colours: string[];
  backgrounds: string[];
}

/**
 * One catalogue list in numbers: `count` covers all its items, `detail` tells how many of them are
 * new.
 */
export interface OverviewFigure {
  id: string;
  name: string;
  icon: string;
  count: number;
  detail: string;
}

/**
 * Only `layout` is replaced during the screen's life; the other fields are filled once, when the
 * controller is made.
 */
export interface OverviewController {
  layout: LayoutState;
  /** The catalogue's lists, counted. */
  figures: OverviewFigure[];
  /** What the widget screen shows, by name. */
  widgetKinds: string[];
  /** The riddles, in the app's order (the new ones first). */
  riddles: string[];
}

/**
 * Plain texts kept by hand, not read from the registered widgets, so a change to the widget screen
 * needs a change here too.
 */
const WIDGET_KINDS = [
  'Select boxes and tags',
  'Time, date and date-time pickers',
  'Sliders, range sliders and steppers',
  'Switches, skinned check boxes and radios',
  'Colour pickers',
  'Star ratings',
  'Loading buttons',
  'Tooltips and popovers',
  'Rich-text editors',
  'Carousel and image gallery',
  'Live tiles',
  'Form wizard and validation',
  'Bar charts, counting numbers, progress bars',
  'Data tables with tools and filters',
  'Rows and nested lists in your order',
];

function figuresOf(): OverviewFigure[] {
  const lists = [
    { id: 'riddles', name: 'Riddles', icon: 'icon-question', items: riddlesArray },
    { id: 'proverbs', name: 'Proverbs', icon: 'icon-book-open', items: proverbsArray },
    { id: 'twisters', name: 'Tongue twisters', icon: 'icon-emoticon-smile', items: tongueTwisterArray },
  ];
  // `items` is split off so that the figure carries only the count and not the list itself. A list
  // of 40 items with 3 whose `isNew` is 1 gives count 40 and detail "3 new".
  return lists.map(({ items, ...list }) => ({
    ...list,
    count: items.length,
    detail: `${items.filter((item) => item.isNew === 1).length} new`,
  }));
}

/**
 * Cuts only the leading prefix, so "bg-light-blue" with "bg-" gives "light-blue". Several matches
 * are all kept, in class order; no match gives an empty list.
 */
const named = (classes: DOMTokenList, prefix: string): string[] =>
  [...classes].filter((name) => name.startsWith(prefix)).map((name) => name.slice(prefix.length));

export function readLayoutState(body: HTMLElement): LayoutState {
  const classes = body.classList;
  return {
    sidebar: classes.contains(BODY.fixedSidebar) ? 'fixed' : 'fluid',
    topbar: classes.contains(BODY.fixedTopbar) ? 'fixed' : 'fluid',
    sidebarHover: classes.contains(BODY.sidebarHover),
    submenuHover: classes.contains(BODY.submenuHover),
    collapsed: classes.contains(BODY.sidebarCollapsed),
    boxed: classes.contains(BODY.boxed),
    direction: classes.contains(BODY.rtl) ? 'right to left' : 'left to right',
    themes: named(classes, 'theme-'),
    colours: named(classes, 'color-'),
    backgrounds: named(classes, 'bg-'),
  };
}

export default function overviewCtrl(context: ControllerContext): OverviewController {
  // The layout classes sit on the body, outside the screen's own element, so the body is reached
  // through the element's document.
  const body = context.element.ownerDocument.body;
  const controller: OverviewController = {
    layout: readLayoutState(body),
    figures: figuresOf(),
    widgetKinds: WIDGET_KINDS,
    riddles: riddlesArray.map((riddle) => riddle.content),
  };
  // Class changes made in one go arrive in a single callback, so they cost one render. The state
  // is read before `update`, or the render would show the old one.
  const watch = new MutationObserver(() => {
    controller.layout = readLayoutState(body);
    context.update();
  });
  // Only the body's own `class` attribute is watched, not its descendants, so changes inside the
  // screen don't trigger this.
  watch.observe(body, { attributes: true, attributeFilter: ['class'] });
  // Without this the observer would go on updating a screen that has been destroyed.
  context.onDestroy(() => watch.disconnect());
  return controller;
}
