/** Carousels through Swiper; the slides are the element's `slide` children. */

import { dataOption, dataText, toNumber, type Read } from '../attributes';
import { lazy, madeWhenLoaded } from '../lazy';
import { bodyIsRtl, type WidgetEnvironment } from '../environment';
import type { Creates, WidgetHandle } from '../registry';

export const CAROUSEL_MARKER = '.content-carousel';

export interface CarouselOptions {
  accessibility: true;
  adaptiveHeight: false;
  arrows: Read<boolean>;
  prevArrow: 'Previous';
  nextArrow: 'Next';
  /**
   * Text when the markup gives a value, true when it gives none; `isOn` then settles whether it
   * means on or off.
   */
  autoplay: string | true;
  autoplaySpeed: Read<number>;
  centerMode: Read<boolean>;
  /**
   * Read with `parseInt`, which drops the unit: "50px" becomes an offset of 50 before and after
   * the slides, applied in centre mode.
   */
  centerPadding: '50px';
  dots: string | true;
  cssEase: 'ease' | 'linear';
  draggable: true;
  fade: Read<boolean>;
  infinite: true;
  focusOnSelect: false;
  lazyLoad: 'ondemand';
  pauseOnHover: true;
  pauseOnDotsHover: false;
  rtl: boolean;
  slide: '.slide';
  slidesToShow: Read<number>;
  slidesToScroll: Read<number>;
  speed: 500;
  swipe: true;
  touchMove: true;
  /**
   * A divisor, not a distance in pixels: 1 / 5 makes the share of the width a swipe must cover
   * 0.2.
   */
  touchThreshold: 5;
  swipeToSlide: false;
  useCSS: true;
  variableWidth: boolean;
  vertical: false;
  waitForAnimate: true;
}

declare module '../registry' {
  interface WidgetPlugins {
    carousel: Creates<HTMLElement, CarouselOptions>;
  }
}

/**
 * Takes `Swiper` out of the parts and keeps the rest together as `modules`. The style sheets are
 * awaited too, because the library measures its slides when it is constructed.
 */
const loadSwiper = lazy(async () => {
  const [{ Swiper, ...modules }] = await Promise.all([
    import('./carousel-parts'),
    import('swiper/css'),
    import('swiper/css/navigation'),
    import('swiper/css/pagination'),
    import('swiper/css/effect-fade'),
  ]);
  return { Swiper, modules };
});

type SwiperInstance = InstanceType<Awaited<ReturnType<typeof loadSwiper>>['Swiper']>;
/**
 * The live carousel of each host, which tells `end` whether a handle still speaks for the current
 * one.
 */
const made = new WeakMap<HTMLElement, SwiperInstance>();

/** "false" read as text still means off to the carousel. */
const isOn = (value: unknown): boolean => Boolean(value) && value !== 'false';

function button(document: Document, className: string, label: string): HTMLButtonElement {
  const created = document.createElement('button');
  // A button without a type submits the form around it, so a carousel inside a form needs this.
  created.type = 'button';
  created.className = className;
  created.textContent = label;
  return created;
}

/** Ends the carousel and its window listeners, unless a newer one replaced it. */
function end(host: HTMLElement, swiper: SwiperInstance): void {
  if (made.get(host) !== swiper) return;
  made.delete(host);
  // The two flags drop the instance and clear the inline styles it put on the host, wrapper and
  // slides, which leaves the markup ready for another carousel.
  swiper.destroy(true, true);
}

export function createCarousel(host: HTMLElement, options: CarouselOptions): WidgetHandle {
  // Can run again on the same host: the wrapper and the classes are reused, while the controls are
  // made anew.
  const make = ({ Swiper, modules }: Awaited<ReturnType<typeof loadSwiper>>): SwiperInstance => {
    // The old carousel must end before the markup is touched, or its clean-up would strip styles
    // from the new one.
    const replaced = made.get(host);
    if (replaced) end(host, replaced);
    const document = host.ownerDocument;
    // The option is a selector, ".slide", but the library wants the bare class name, "slide"; the
    // query for the slides below puts the dot back.
    const slideClass = options.slide.replace(/^\./, '');
    // The library wants the slides in a wrapper of their own.
    let wrapper = host.querySelector<HTMLElement>(':scope > .carousel-wrapper');
    // On a second run the slides are already inside the wrapper, so it is kept as it is.
    if (!wrapper) {
      wrapper = document.createElement('div');
      // The library's own class names too: its style sheet lays the slides out by them.
      wrapper.className = 'carousel-wrapper swiper-wrapper';
      // Appending moves the slides instead of copying them, so their listeners survive. `:scope >`
      // leaves the slides of a carousel nested deeper where they are.
      wrapper.append(...host.querySelectorAll(`:scope > .${slideClass}`));
      host.prepend(wrapper);
    }
    for (const slide of wrapper.children) slide.classList.add('swiper-slide');
    host.classList.add('swiper');
    // Clears the arrows and dots of an earlier run, which would otherwise stand twice. Controls of
    // a nested carousel are not direct children and stay.
    host.querySelectorAll(':scope > .carousel-control').forEach((control) => control.remove());
    const arrows = isOn(options.arrows);
    const dots = isOn(options.dots);
    const previous = button(document, 'carousel-control carousel-prev', options.prevArrow);
    const next = button(document, 'carousel-control carousel-next', options.nextArrow);
    const pagination = document.createElement('div');
    pagination.className = 'carousel-control carousel-dots';
    // Controls that are off never enter the page. The library is handed the elements themselves,
    // not selectors, so carousels on one page cannot pick up each other's.
    if (arrows) host.append(previous, next);
    if (dots) host.append(pagination);
    // Must come before the constructor, since Swiper reads the direction from the element when it
    // starts. Removing the attribute lets the host follow the direction around it.
    if (options.rtl) host.setAttribute('dir', 'rtl');
    else host.removeAttribute('dir');
    const fade = isOn(options.fade);
    // The numbers from the markup pass through `toNumber` with their defaults: 4000 ms between
    // slides, one slide shown and one moved at a time. With `variableWidth` the count gives way to
    // "auto", and each slide keeps the width its styles give it.
    const swiper = new Swiper(host, {
      modules: [
        modules.Autoplay,
        modules.Keyboard,
        modules.A11y,
        modules.Navigation,
        modules.Pagination,
        modules.EffectFade,
      ],
      wrapperClass: 'carousel-wrapper',
      slideClass,
      direction: options.vertical ? 'vertical' : 'horizontal',
      keyboard: { enabled: options.accessibility },
      a11y: {
        enabled: options.accessibility,
        prevSlideMessage: options.prevArrow,
        nextSlideMessage: options.nextArrow,
      },
      autoHeight: options.adaptiveHeight,
      navigation: arrows ? { prevEl: previous, nextEl: next } : false,
      pagination: dots ? { el: pagination, clickable: true } : false,
      autoplay: isOn(options.autoplay)
        ? {
            delay: toNumber(options.autoplaySpeed, 4000),
            pauseOnMouseEnter: options.pauseOnHover,
            disableOnInteraction: false,
          }
        : false,
      centeredSlides: isOn(options.centerMode),
      slidesOffsetBefore: isOn(options.centerMode) ? parseInt(options.centerPadding, 10) : 0,
      slidesOffsetAfter: isOn(options.centerMode) ? parseInt(options.centerPadding, 10) : 0,
      simulateTouch: options.draggable,
      allowTouchMove: options.swipe && options.touchMove,
      effect: fade ? 'fade' : 'slide',
      ...(fade ? { fadeEffect: { crossFade: true } } : {}),
      loop: options.infinite,
      slideToClickedSlide: options.focusOnSelect,
      slidesPerView: options.variableWidth ? 'auto' : toNumber(options.slidesToShow, 1),
      slidesPerGroup: toNumber(options.slidesToScroll, 1),
      speed: options.speed,
      // A swipe must cover a fifth of the width, however quick or slow: every swipe is judged by
      // its distance (the library would let any quick flick move on), and a short flick moves nothing.
      shortSwipes: false,
      longSwipesMs: 0,
      longSwipesRatio: 1 / options.touchThreshold,
      cssMode: false,
      preventInteractionOnTransition: options.waitForAnimate,
    });
    // Stored once the constructor has succeeded, for the next run and for `end`.
    made.set(host, swiper);
    return swiper;
  };
  return madeWhenLoaded(loadSwiper, make, (swiper) => end(host, swiper));
}

export const carouselPlugin: Creates<HTMLElement, CarouselOptions> = { create: createCarousel };

function transitionsAvailable(document: Document): boolean {
  // A browser that knows the property returns a string, empty when nothing is set; one that does
  // not returns undefined.
  return typeof document.body.style.transition === 'string';
}

export function carouselOptions(element: HTMLElement, document: Document): CarouselOptions {
  // Autoplay and dots are on unless the markup says otherwise, while arrows, centre mode and
  // fading have to be asked for. `dataText` keeps the first two as text, so "false" arrives as a
  // word that `isOn` has to recognise.
  return {
    accessibility: true,
    adaptiveHeight: false,
    arrows: dataOption(element, 'arrows', false),
    prevArrow: 'Previous',
    nextArrow: 'Next',
    autoplay: dataText(element, 'autoplay', true),
    autoplaySpeed: dataOption(element, 'timing', 4000),
    centerMode: dataOption(element, 'center', false),
    centerPadding: '50px',
    dots: dataText(element, 'dots', true),
    cssEase: transitionsAvailable(document) ? 'ease' : 'linear',
    draggable: true,
    fade: dataOption(element, 'fade', false),
    infinite: true,
    focusOnSelect: false,
    lazyLoad: 'ondemand',
    pauseOnHover: true,
    pauseOnDotsHover: false,
    rtl: bodyIsRtl(document),
    slide: '.slide',
    slidesToShow: dataOption(element, 'num-slides', 1),
    slidesToScroll: dataOption(element, 'num-scroll', 1),
    speed: 500,
    swipe: true,
    touchMove: true,
    touchThreshold: 5,
    swipeToSlide: false,
    useCSS: true,
    variableWidth: Boolean(dataOption(element, 'variable-width', false)),
    vertical: false,
    waitForAnimate: true,
  };
}

export function slider(env: WidgetEnvironment): void {
  // Looked up once, before the loop: without a plug-in the slides stay as the markup has them.
  const plugin = env.registry.find('carousel');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(CAROUSEL_MARKER)) {
    plugin.create(element, carouselOptions(element, env.document));
  }
}
