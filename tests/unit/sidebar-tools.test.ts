/*
 * Tests the small calculations and decisions behind the sidebar, the top bar and the quick view,
 * without a real page. Most are plain functions from numbers to a result, checked on both sides of
 * their limits. The widget guard is the exception, since it remembers the last accepted click.
 * Full-screen switching runs against a fake document that offers a chosen set of browser-specific
 * method names and logs which one was called.
 */
import { describe, expect, test } from 'vitest';
import { fittedHeight } from '../../www/general/layout/quickview/conversation-height';
import { toggleFullScreen, type FullScreenDocument } from '../../www/general/layout/sidebar/full-screen';
import { showsScrollButton } from '../../www/general/layout/sidebar/scroll-top';
import { createWidgetGuard } from '../../www/general/layout/sidebar/sidebar-widgets';
import { freeSpace } from '../../www/general/layout/sidebar/topnav';

describe('the top bar space of the horizontal navigation', () => {
  test.each([
    // five entries standing in the sidebar count 5 × 140
    [{ topbar: 1000, right: 350, sidebarEntries: 5 }, -50],
    [{ topbar: 1100, right: 350, sidebarEntries: 5 }, 50],
    // standing in the left header: its width plus 40
    [{ topbar: 1000, right: 350, left: 400 }, 210],
    [{ topbar: 1000, right: 350, left: 610 }, 0],
    // no horizontal list in the sidebar at all
    [{ topbar: 800, right: 300 }, 500],
  ])('%o leaves %d px', (widths, free) => {
    // The free space is the bar minus its right part minus the list: 1000 − 350 − 5 × 140 = −50,
    // or 1000 − 350 − (400 + 40) = 210. It is not cut off at zero, so a negative result tells how
    // much is lacking.
    expect(freeSpace(widths)).toBe(free);
  });
});

describe('the widget guard', () => {
  test('accepts the first click, then only clicks more than 200 ms after the last accepted one', () => {
    const accept = createWidgetGuard();
    // 1200 is exactly 200 ms after the accepted click at 1000 and is refused, while 1201 passes.
    // From then on 1201 is the reference: 1350 comes 149 ms later and is refused, 1402 comes 201
    // ms later and passes.
    const at = [1000, 1150, 1200, 1201, 1350, 1402];
    expect(at.map((now) => accept(now))).toEqual([true, false, false, true, false, true]);
  });

  test('a click 250 ms after the first toggles again, whatever came between', () => {
    // The last click comes only 100 ms after the refused one at 5150 but 250 ms after the accepted
    // one at 5000. A refused click must not restart the wait, or steady clicking would lock the
    // widget.
    const accept = createWidgetGuard();
    expect([accept(5000), accept(5150), accept(5250)]).toEqual([true, false, true]);
  });
});

test('the scroll-to-top button shows only past 100 px', () => {
  expect([0, 100, 101, 5000].map(showsScrollButton)).toEqual([false, false, true, true]);
});

// A conversation lower than the window gets the window height minus 50, so 699 in 700 becomes 650.
// Once it is as high as the window or higher, the answer is null and no height is given.
test.each([
  [400, 700, 650],
  [699, 700, 650],
  [700, 700, null],
  [900, 700, null],
])('a conversation %d px high in a %d px window gets %o', (natural, windowHeight, height) => {
  expect(fittedHeight(natural, windowHeight)).toBe(height);
});

describe('full screen', () => {
  type Form = 'standard' | 'ms' | 'moz' | 'webkit';
  // The names in these three tables cannot be derived from a prefix: the moz form writes
  // FullScreen with a capital S and uses Cancel where the others use Exit.
  const request = {
    standard: 'requestFullscreen',
    ms: 'msRequestFullscreen',
    moz: 'mozRequestFullScreen',
    webkit: 'webkitRequestFullscreen',
  };
  const exit = {
    standard: 'exitFullscreen',
    ms: 'msExitFullscreen',
    moz: 'mozCancelFullScreen',
    webkit: 'webkitExitFullscreen',
  };
  const element = {
    standard: 'fullscreenElement',
    ms: 'msFullscreenElement',
    moz: 'mozFullScreenElement',
    webkit: 'webkitFullscreenElement',
  };

  /** A document offering `forms`, in full screen through `active` when given; calls land in `log`. */
  function fakeDocument(forms: Form[], active?: Form) {
    const log: { name: string; self: unknown; args: unknown[] }[] = [];
    const root: Record<string, unknown> = {};
    const doc: Record<string, unknown> = { documentElement: root };
    for (const form of forms) {
      // A function expression, not an arrow, so that this is the object the method was called on.
      // Real browser methods throw when called detached from their element, and the logged self
      // lets a test check for that.
      root[request[form]] = function (this: unknown, ...args: unknown[]) {
        log.push({ name: request[form], self: this, args });
        // The standard request returns a promise, which may reject; the prefixed ones here return
        // nothing. The caller has to cope with both, since an unhandled rejection would make
        // Vitest report the run as failed.
        return form === 'standard' ? Promise.reject(new Error('not allowed')) : undefined;
      };
      doc[exit[form]] = function (this: unknown, ...args: unknown[]) {
        log.push({ name: exit[form], self: this, args });
      };
      // Null means that the form is supported but nothing is in full screen, which differs from
      // the property being absent.
      doc[element[form]] = null;
    }
    if (active) doc[element[active]] = root;
    return { doc: doc as unknown as FullScreenDocument, root, log };
  }

  // The second row lists its forms in reverse, showing that the preference is fixed as standard,
  // ms, moz, webkit and does not depend on the order in which they are offered.
  test.each<[Form[], string]>([
    [['standard', 'ms', 'moz', 'webkit'], 'requestFullscreen'],
    [['webkit', 'moz', 'ms'], 'msRequestFullscreen'],
    [['webkit', 'moz'], 'mozRequestFullScreen'],
    [['webkit'], 'webkitRequestFullscreen'],
  ])('offering %o, the page asks through %s, on the root element', (forms, name) => {
    const { doc, root, log } = fakeDocument(forms);
    toggleFullScreen(doc);
    expect(log.map((call) => call.name)).toEqual([name]);
    expect(log[0]?.self).toBe(root);
  });

  test('the prefixed request of the older engines keeps the keyboard', () => {
    const { doc, log } = fakeDocument(['webkit']);
    toggleFullScreen(doc);
    expect(log[0]?.args).toEqual([1]);
  });

  // Noticing full screen and leaving it are separate choices. In the first row the webkit property
  // shows that the page is in full screen, yet it leaves through exitFullscreen, the first exit
  // offered.
  test.each<[Form[], Form, string]>([
    [['standard', 'webkit'], 'webkit', 'exitFullscreen'],
    [['ms', 'moz', 'webkit'], 'moz', 'msExitFullscreen'],
    [['moz', 'webkit'], 'webkit', 'mozCancelFullScreen'],
    [['webkit'], 'webkit', 'webkitExitFullscreen'],
  ])('offering %o and in full screen through %s, it leaves through %s', (forms, active, name) => {
    const { doc, log } = fakeDocument(forms, active);
    toggleFullScreen(doc);
    expect(log.map((call) => call.name)).toEqual([name]);
  });

  test('a web view without any form does nothing', () => {
    const { doc, log } = fakeDocument([]);
    // With no request method to call, the toggle must end quietly, since the button may still be
    // pressed in such a web view.
    expect(() => toggleFullScreen(doc)).not.toThrow();
    expect(log).toEqual([]);
  });
});
