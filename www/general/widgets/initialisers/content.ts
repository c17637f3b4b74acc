/** Content widgets: star ratings, rich-text editors, carousels and live tiles. */

import { dataOption, dataText } from '../attributes';
import { bodyIsRtl, type WidgetEnvironment } from '../environment';
import type {
  CarouselOptions,
  LiveTileOptions,
  RatingOptions,
  RichEditorOptions,
  ToolbarGroup,
} from '../kinds';

export const CONTENT_SELECTOR = {
  rating: '.star-rating',
  ratingValue: '.rating-value',
  hoverValue: '.hover-value',
  richEditor: '.rich-editor',
  fullEditor: '#full-editor',
  carousel: '.content-carousel',
  liveTile: '.live-tile',
  liveTileBody: '.panel-body',
} as const;

// ---- Star rating ----

export const RATING_TITLES = ['bad', 'poor', 'ok', 'good', 'super'] as const;

/** The title for a hovered value: whole numbers 1 to 5 only. */
export function ratingTitle(value: number): string | undefined {
  return Number.isInteger(value) ? RATING_TITLES[value - 1] : undefined;
}

/** A rating with one decimal; 0 or no value as it comes. */
export function ratingText(value: number | null | undefined): string {
  return value ? value.toFixed(1) : String(value);
}

export const ratingQuestion = (value: number): string =>
  `Are you sure you want to rate this item: ${value.toFixed(1)} stars?`;

function ratingOptions(
  element: HTMLElement,
  env: WidgetEnvironment,
  readOnlyAfter: () => void,
): RatingOptions {
  const parent = element.parentElement ?? element;
  const show = (selector: string, text: string): void => {
    for (const target of parent.querySelectorAll(selector)) target.textContent = text;
  };
  const withTooltip = element.hasAttribute('data-tooltip');
  const withConfirmation = element.hasAttribute('data-confirmation');
  const disableAfter = element.hasAttribute('data-disable-after');
  return {
    readonly: dataOption(element, 'readonly', false),
    resetable: dataOption(element, 'resetable', false),
    value: dataOption(element, 'value', 0),
    min: dataOption(element, 'min', 1),
    max: dataOption(element, 'max', 5),
    step: dataOption(element, 'step', 0.1),
    onHover(value) {
      if (withTooltip) {
        const title = ratingTitle(value);
        if (title !== undefined) element.title = title;
      }
      show(CONTENT_SELECTOR.hoverValue, `Hover rating value: ${ratingText(value)}`);
    },
    onBeforeRate(value) {
      return withConfirmation ? env.confirm(ratingQuestion(value)) : true;
    },
    onRated(value) {
      if (withConfirmation || disableAfter) readOnlyAfter();
      show(CONTENT_SELECTOR.ratingValue, `Your rating: ${ratingText(value)}`);
    },
  };
}

export function rating(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(CONTENT_SELECTOR.rating)) {
    const plugin = env.registry.find('rating');
    if (!plugin) continue;
    const box: { handle?: ReturnType<typeof plugin.create> } = {};
    box.handle = plugin.create(
      element,
      ratingOptions(element, env, () => box.handle?.setReadOnly(true)),
    );
  }
}

// ---- Rich-text editors ----

export const AIR_TOOLBAR: readonly ToolbarGroup[] = [
  ['style', ['style']],
  ['color', ['color']],
  ['font', ['bold', 'underline', 'clear']],
  ['para', ['ul', 'paragraph']],
  ['table', ['table']],
  ['insert', ['link', 'picture']],
];

export const FIXED_TOOLBAR: readonly ToolbarGroup[] = [
  ['style', ['style']],
  ['font', ['bold', 'italic', 'underline', 'clear']],
  ['fontsize', ['fontsize']],
  ['color', ['color']],
  ['para', ['ul', 'ol', 'paragraph']],
  ['height', ['height']],
  ['table', ['table']],
  ['view', ['codeview']],
];

export function richEditorOptions(element: HTMLElement): RichEditorOptions {
  return {
    height: 300,
    airMode: dataOption(element, 'airmode', false),
    airToolbar: AIR_TOOLBAR,
    toolbar: FIXED_TOOLBAR,
  };
}

export function richEditor(env: WidgetEnvironment): void {
  const plugin = env.registry.find('richEditor');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(CONTENT_SELECTOR.richEditor)) {
    plugin.create(element, richEditorOptions(element));
  }
}

export function fullEditor(env: WidgetEnvironment): void {
  const element = env.document.querySelector<HTMLElement>(CONTENT_SELECTOR.fullEditor);
  if (!element) return;
  env.registry.find('fullEditor')?.create(element, { disableAutoInline: true });
}

// ---- Carousel ----

function transitionsAvailable(document: Document): boolean {
  return typeof document.body.style.transition === 'string';
}

export function carouselOptions(element: HTMLElement, document: Document): CarouselOptions {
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
  const plugin = env.registry.find('carousel');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(CONTENT_SELECTOR.carousel)) {
    plugin.create(element, carouselOptions(element, env.document));
  }
}

// ---- Live tile ----

const LIVE_TILE_BODY_EXTRA_PX = 52;

export function liveTileOptions(tile: HTMLElement): LiveTileOptions {
  return {
    speed: dataOption(tile, 'speed', 500),
    animationType: dataOption(tile, 'animation-easing', 'carousel'),
    playOnHover: dataOption(tile, 'play-hover', false),
    repeatCount: dataOption(tile, 'repeat-count', -1),
    delay: dataOption(tile, 'delay', 0),
    startNow: dataOption(tile, 'start-now', true),
  };
}

export function liveTile(env: WidgetEnvironment): void {
  const plugin = env.registry.find('liveTile');
  if (!plugin) return;
  for (const tile of env.document.querySelectorAll<HTMLElement>(CONTENT_SELECTOR.liveTile)) {
    // Torn down first, so a rebuilt tile takes its new size after a resize.
    plugin.destroy(tile);
    const height = dataOption(tile, 'height', 0);
    const body = tile.querySelector<HTMLElement>(CONTENT_SELECTOR.liveTileBody);
    tile.style.height = height
      ? typeof height === 'number'
        ? `${height}px`
        : String(height)
      : `${(body?.offsetHeight ?? 0) + LIVE_TILE_BODY_EXTRA_PX}px`;
    plugin.create(tile, liveTileOptions(tile));
  }
}
