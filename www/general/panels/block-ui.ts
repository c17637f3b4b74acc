/** The loading overlay a panel shows while it reloads: white at 0.6 with a spinner circle. */

const SVG = 'http://www.w3.org/2000/svg';
/**
 * `overlay` and `message` share the class `blockUI`, which `unblockUI` removes by; a part without
 * it would stay on the panel.
 */
export const BLOCK_CLASS = {
  overlay: 'blockUI blockOverlay',
  message: 'blockUI blockMsg',
  holder: 'block-ui-holder',
} as const;

/**
 * Returns at once while an overlay is already a direct child, so repeated calls don't stack veils
 * and a single `unblockUI` clears the element.
 */
export function blockUI(element: HTMLElement): void {
  if (element.querySelector(':scope > .blockOverlay')) return;
  const document = element.ownerDocument;
  // The absolutely placed parts are laid out against the nearest positioned ancestor, so a static
  // element is marked with the holder class.
  if (getComputedStyle(element).position === 'static') element.classList.add(BLOCK_CLASS.holder);
  const overlay = document.createElement('div');
  overlay.className = BLOCK_CLASS.overlay;
  Object.assign(overlay.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '1000',
    backgroundColor: '#fff',
    opacity: '0.6',
    cursor: 'wait',
  });
  // A sibling of the overlay, not its child: opacity covers a whole subtree, so a spinner inside
  // would fade to 0.6 as well.
  const message = document.createElement('div');
  message.className = BLOCK_CLASS.message;
  message.setAttribute('role', 'status');
  message.setAttribute('aria-label', 'Loading');
  Object.assign(message.style, {
    position: 'absolute',
    zIndex: '1001',
    top: '50%',
    left: '50%',
    width: '14px',
    border: 'none',
    backgroundColor: 'transparent',
    transform: 'translate(-50%, -50%)',
  });
  // The view box runs from 25 to 55 both ways, so its middle is 40, the circle's centre; radius 10
  // plus half the stroke of 2 reaches 11 of the 15 units available.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'circular');
  svg.setAttribute('viewBox', '25 25 30 30');
  const circle = document.createElementNS(SVG, 'circle');
  circle.setAttribute('class', 'path');
  circle.setAttribute('cx', '40');
  circle.setAttribute('cy', '40');
  circle.setAttribute('r', '10');
  circle.setAttribute('fill', 'none');
  circle.setAttribute('stroke-width', '2');
  circle.setAttribute('stroke-miterlimit', '10');
  svg.append(circle);
  message.append(svg);
  element.append(overlay, message);
}

export function unblockUI(element: HTMLElement): void {
  for (const part of element.querySelectorAll(':scope > .blockUI')) part.remove();
  element.classList.remove(BLOCK_CLASS.holder);
}
