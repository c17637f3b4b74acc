/**
 * The UI kit's tooltips (the kit's defaults, above the element), delegated from the page: an
 * element's tooltip is made when the pointer or the focus first reaches it, so marking costs
 * nothing however many elements a screen renders (a tap of Show More adds thirty), and the kit's
 * code is fetched only then, so a page's first screen carries none of it.
 */

import type TooltipKit from 'bootstrap/js/src/tooltip.js';
import { lazy } from '../lazy';

type Kit = typeof TooltipKit;
type Instance = InstanceType<Kit>;

export const TOOLTIP_MARKER = '[data-rel="tooltip"]';

let kit: Kit | undefined;
const watched = new WeakSet<Document>();
/** Elements whose tooltips were taken away: they get none again. */
const gone = new WeakSet<Element>();

const loadKit = lazy(() => import('./tooltip-kit').then((module) => (kit = module.Tooltip)));

function makeTooltip(tooltips: Kit, element: HTMLElement): void {
  if (gone.has(element) || !element.isConnected || tooltips.getInstance(element)) return;
  const tooltip = tooltips.getOrCreateInstance(element);
  // The pointer or the focus got there before the tooltip did, so the kit missed its cue.
  if (element.matches(':hover') || element === element.ownerDocument.activeElement) tooltip.show();
}

/** Every marked element of `page` gets its tooltip when the pointer or the focus first reaches it. */
export function watchTooltips(page: Document): void {
  if (watched.has(page)) return;
  watched.add(page);
  const arrive = (event: Event): void => {
    const element =
      event.target instanceof Element ? event.target.closest<HTMLElement>(TOOLTIP_MARKER) : null;
    if (!element || gone.has(element)) return;
    if (kit) makeTooltip(kit, element);
    else loadKit().then((tooltips) => makeTooltip(tooltips, element), reportError);
  };
  page.addEventListener('pointerover', arrive, { passive: true });
  page.addEventListener('focusin', arrive);
}

/** The element's tooltip, if it has one yet. */
export function tooltipOf(element: Element): Instance | undefined {
  return kit?.getInstance(element) ?? undefined;
}

/** The element gets no tooltip from now on (its own, if any, is the caller's to dispose). */
export function forgetTooltip(element: Element): void {
  gone.add(element);
}
