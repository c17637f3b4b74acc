/**
 * The material-style kit: a ripple on buttons and the styling of text inputs, check boxes, toggles
 * and radio buttons. Starting it processes what is on the page and not yet processed; the styles
 * do the drawing, keyed to the marker classes set here. It is also a view behaviour, so what a
 * screen renders later is dressed as well.
 */

import type { App } from '../../framework';

const RIPPLE = 'withripple';
const RIPPLE_MS = 550;

const BUTTONS = 'button, .btn, input[type="button"], input[type="submit"], input[type="reset"]';
const TEXT_INPUTS =
  'input:not([type]), input[type="text"], input[type="email"], input[type="password"], input[type="search"], ' +
  'input[type="tel"], input[type="url"], input[type="number"], textarea';
/** A toggle is a check box drawn as a switch: inside a `togglebutton`, or marked as a switch. */
const TOGGLES = '.togglebutton input[type="checkbox"], input[type="checkbox"][role="switch"]';

const MARKERS: [selector: string, marker: string][] = [
  [BUTTONS, RIPPLE],
  [TEXT_INPUTS, 'mk-input'],
  [TOGGLES, 'mk-toggle'],
  ['input[type="checkbox"]', 'mk-checkbox'],
  ['input[type="radio"]', 'mk-radio'],
];

const ALL_MARKERS = MARKERS.map(([, marker]) => marker);
const ALL_CONTROLS = MARKERS.map(([selector]) => selector).join(', ');

/** The pages whose ripples are bound: one delegated listener serves every button, present or later. */
const ripplesBound = new WeakSet<Document>();

function ripple(event: PointerEvent): void {
  if (event.button !== 0 || !(event.target instanceof Element)) return;
  const host = event.target.closest<HTMLElement>(`.${RIPPLE}`);
  if (!host || (host as HTMLButtonElement).disabled) return;
  const box = host.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // Large enough to reach the farthest corner from the touch point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  wave.className = 'ripple';
  wave.setAttribute('aria-hidden', 'true');
  Object.assign(wave.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
  });
  host.appendChild(wave);
  const remove = (): void => wave.remove();
  wave.addEventListener('animationend', remove, { once: true });
  // In case the animation never runs (hidden button, styles missing).
  setTimeout(remove, RIPPLE_MS + 100);
}

function bindRipples(page: Document): void {
  if (ripplesBound.has(page)) return;
  ripplesBound.add(page);
  page.addEventListener('pointerdown', ripple, { passive: true });
}

/** Dresses one control, unless the kit has dressed it already. */
function dress(element: Element): void {
  // Each element gets one treatment: a switch is not also a check box.
  if (ALL_MARKERS.some((name) => element.classList.contains(name))) return;
  // The first kind it is of wins, in the order of MARKERS.
  const marker = MARKERS.find(([selector]) => element.matches(selector))?.[1];
  if (marker) element.classList.add(marker);
}

/** Processes the buttons and inputs under `root` that the kit has not processed yet. */
export function startMaterialKit(root: ParentNode = document): void {
  for (const element of root.querySelectorAll(ALL_CONTROLS)) dress(element);
  bindRipples(root instanceof Document ? root : ((root as Node).ownerDocument ?? document));
}

/** The kit as a view behaviour: each control a screen renders is dressed as it appears. */
export function registerMaterialKit(app: App): void {
  app.behaviour(
    'materialKit',
    (element) => {
      dress(element);
      bindRipples(element.ownerDocument);
    },
    { selector: ALL_CONTROLS },
  );
}
