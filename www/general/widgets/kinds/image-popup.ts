/** Image pop-ups through GLightbox: all marked links form one gallery; closing fades out. */

import { lazy } from '../lazy';
import type { WidgetEnvironment } from '../environment';
import type { WidgetHandle } from '../registry';

export const IMAGE_POPUP_MARKER = '.image-popup';

export interface ImagePopupOptions {
  /** All the pop-up links, one gallery. */
  items: HTMLElement[];
  gallery: true;
  closeEffect: 'fade';
  closeDurationMs: 300;
}

export interface ImagePopupPlugin {
  create(options: ImagePopupOptions): WidgetHandle;
}

declare module '../registry' {
  interface WidgetPlugins {
    imagePopup: ImagePopupPlugin;
  }
}

// The library's declared types leave out its element list's entries.

const loadLightbox = lazy(async () => {
  // Both imports start together, and the style sheet is awaited as well, so the gallery cannot
  // open before its styles are there. Only the script module's default export is used.
  const [module] = await Promise.all([import('glightbox'), import('glightbox/dist/css/glightbox.css')]);
  return module.default;
});

/**
 * The latest gallery. `create` destroys it before building the next, since otherwise a link
 * present in both would keep two click listeners and open twice.
 */
let current: { destroy(): void } | undefined;

export const imagePopupPlugin: ImagePopupPlugin = {
  create(options) {
    current?.destroy();
    const controller = new AbortController();
    let lightbox: ReturnType<Awaited<ReturnType<typeof loadLightbox>>> | undefined;
    // Slides keep the order of `items`, so a link's index in the loop below is also its slide's
    // index.
    const slides = options.items.map((item) => ({
      href: item.getAttribute('href') ?? item.getAttribute('data-src') ?? '',
      type: 'image',
      title: item.getAttribute('title') ?? '',
    }));
    options.items.forEach((item, index) => {
      item.addEventListener(
        'click',
        (event) => {
          // The default is prevented before the library loads, because by the time the promise
          // settles the browser would already have followed the link.
          event.preventDefault();
          loadLightbox()
            .then((GLightbox) => {
              // The first click builds the gallery and later clicks reuse it, so a page where
              // nobody opens an image builds none.
              lightbox ??= GLightbox({
                elements: slides as never,
                loop: options.gallery,
                closeEffect: options.closeEffect,
                openEffect: 'fade',
              });
              lightbox.openAt(index);
            })
            .catch(reportError);
        },
        { signal: controller.signal },
      );
    });
    const handle = {
      destroy() {
        // Aborting removes the click listeners of all the links at once.
        controller.abort();
        lightbox?.destroy();
      },
    };
    current = handle;
    return handle;
  },
};

export function imagePopup(env: WidgetEnvironment): void {
  const plugin = env.registry.find('imagePopup');
  if (!plugin) return;
  const items = [...env.document.querySelectorAll<HTMLElement>(IMAGE_POPUP_MARKER)];
  if (items.length === 0) return;
  plugin.create({ items, gallery: true, closeEffect: 'fade', closeDurationMs: 300 });
}
