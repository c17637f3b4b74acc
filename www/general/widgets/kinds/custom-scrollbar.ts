/**
 * Custom scroll bars through OverlayScrollbars: the native bar is replaced by an overlay bar of the
 * given theme (`os-theme-<theme>`, drawn by the layout's styles), without scroll buttons, hidden
 * while the pointer is away when asked, and updated by the library whenever the content's size
 * changes. The web view's own scrolling stays, with its own momentum in place of a set inertia.
 * The library is fetched with the first bar.
 */

import { lazy } from '../lazy';

export interface CustomScrollbarOptions {
  scrollButtons: false;
  /** Hidden while the pointer is away. */
  autoHide: boolean;
  scrollInertiaMs: 150;
  theme: 'light' | 'light-thin';
  /** Pixels, or "auto". */
  height: number | 'auto';
  updateOnContentResize: true;
}

export interface CustomScrollbarPlugin {
  create(element: HTMLElement, options: CustomScrollbarOptions): void;
  /** Removes the element's custom scrollbar, if it has one. */
  destroy(element: HTMLElement): void;
}

declare module '../registry' {
  interface WidgetPlugins {
    customScrollbar: CustomScrollbarPlugin;
  }
}

const loadLibrary = lazy(async () => {
  const [{ OverlayScrollbars }] = await Promise.all([
    import('overlayscrollbars'),
    import('overlayscrollbars/overlayscrollbars.css'),
  ]);
  return OverlayScrollbars;
});

/** The element's latest request: a bar still loading is dropped when a newer request (or a destroy) came since. */
const requests = new WeakMap<HTMLElement, object>();

function destroyNow(element: HTMLElement): void {
  // Only an element the library has seen can have a bar; without the library there is none.
  void loadLibrary().then((OverlayScrollbars) => OverlayScrollbars(element)?.destroy(), reportError);
}

export const customScrollbarPlugin: CustomScrollbarPlugin = {
  create(element: HTMLElement, options: CustomScrollbarOptions) {
    const request = {};
    requests.set(element, request);
    if (typeof options.height === 'number') element.style.height = `${options.height}px`;
    else element.style.removeProperty('height');
    loadLibrary().then((OverlayScrollbars) => {
      if (requests.get(element) !== request || !element.isConnected) return;
      OverlayScrollbars(element)?.destroy();
      const instance = OverlayScrollbars(element, {
        overflow: { x: 'hidden' },
        scrollbars: {
          theme: `os-theme-${options.theme}`,
          autoHide: options.autoHide ? 'leave' : 'never',
          autoHideDelay: 400,
          clickScroll: true,
        },
      });
      // What scrolls is reached by the keyboard too, to scroll it with the arrow keys.
      const viewport = instance.elements().viewport;
      if (!viewport.hasAttribute('tabindex')) viewport.tabIndex = 0;
    }, reportError);
  },
  destroy(element: HTMLElement) {
    if (!requests.has(element)) return;
    requests.delete(element);
    destroyNow(element);
  },
};
