/** Content widgets: rich-text editors, carousels and live tiles. */

import { dataOption, dataText } from '../attributes';
import { bodyIsRtl, type WidgetEnvironment } from '../environment';
import type { CarouselOptions, LiveTileOptions, RichEditorOptions, ToolbarGroup } from '../kinds';

export const CONTENT_SELECTOR = {
  richEditor: '.rich-editor',
  fullEditor: '#full-editor',
  carousel: '.content-carousel',
  liveTile: '.live-tile',
  liveTileBody: '.panel-body',
} as const;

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
