/**
 * A tap as the benchmarks make it: the pointer is moved over the element first (its hover settles
 * before the measured part), then pressed and, once the caller has let the page settle (a finger
 * or a mouse button stays down for a tenth of a second or so), released, through the DevTools
 * protocol's input as a person's mouse is. Playwright's own click would run its checks of the hit
 * target inside the page, in the very handlers being timed, and release at once.
 */

import type { CDPSession, Locator } from '@playwright/test';

export interface Tap {
  /** Moves the pointer over the element (scrolled into view first); resolves with the point. */
  aim(): Promise<{ x: number; y: number }>;
  /** Presses the button at the point aimed at. */
  press(): Promise<void>;
  /** Releases it: the click. */
  release(): Promise<void>;
}

export function tapOn(cdp: CDPSession, target: Locator): Tap {
  let point: { x: number; y: number } | undefined;
  return {
    async aim() {
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      if (!box) throw new Error('The element to tap is not shown');
      point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point });
      return point;
    },
    async press() {
      if (!point) throw new Error('Aim before pressing');
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mousePressed',
        ...point,
        button: 'left',
        clickCount: 1,
      });
    },
    async release() {
      if (!point) throw new Error('Aim before releasing');
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseReleased',
        ...point,
        button: 'left',
        clickCount: 1,
      });
    },
  };
}
