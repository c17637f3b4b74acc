/**
 * The boxed layout's background slideshow, our own: the pictures cover the window behind the box,
 * each standing for a while before the next fades in over it, round and round. One slideshow per
 * page: starting it again begins anew with the first picture, which fades in over the picture
 * shown. Readers who ask for reduced motion get the same rhythm without the fade.
 */

export interface SlideshowTiming {
  fadeMs: number;
  /** How long each picture stands before the next fades in. */
  slideMs: number;
}

/** Pictures that cover the window behind the page, one after another; one slideshow a page. */
export interface BackgroundSlideshowPlugin {
  /** Starts anew from the first picture (addresses relative to the page). */
  start(slides: readonly string[], timing: SlideshowTiming): void;
  /** Stops it and takes its elements off the page. */
  remove(): void;
}

declare module '../registry' {
  interface WidgetPlugins {
    backgroundSlideshow: BackgroundSlideshowPlugin;
  }
}

export const SLIDESHOW_CLASS = { holder: 'boxed-slideshow', slide: 'slide' } as const;

export function createBackgroundSlideshow(page: Document = document): BackgroundSlideshowPlugin {
  let holder: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const reducedMotion = (): boolean =>
    page.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches ?? false;

  function remove(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    holder?.remove();
    holder = undefined;
  }

  function start(slides: readonly string[], timing: SlideshowTiming): void {
    if (slides.length === 0) {
      remove();
      return;
    }
    if (timer !== undefined) clearTimeout(timer);
    // Starting again (every re-fit does) fades the first picture in over the one shown, not over black.
    const container = holder ?? page.createElement('div');
    if (!holder) {
      container.className = SLIDESHOW_CLASS.holder;
      container.setAttribute('aria-hidden', 'true');
      page.body.append(container);
      holder = container;
    }
    // The addresses are the page's, whatever the script's own address is.
    const urls = slides.map((slide) => new URL(slide, page.baseURI).href);

    const show = (index: number): void => {
      const slide = page.createElement('div');
      slide.className = SLIDESHOW_CLASS.slide;
      slide.dataset.index = String(index % urls.length);
      slide.style.backgroundImage = `url("${urls[index % urls.length]}")`;
      container.append(slide);
      const fade = slide.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: reducedMotion() ? 0 : timing.fadeMs,
        easing: 'ease-in-out',
        fill: 'forwards',
      });
      // Once the new picture covers the window, the ones under it can go.
      fade.finished.then(
        () => {
          while (container.firstElementChild && container.firstElementChild !== slide) {
            container.firstElementChild.remove();
          }
        },
        () => {},
      );
      timer = setTimeout(() => show(index + 1), timing.slideMs);
    };
    show(0);
  }

  return { start, remove };
}
