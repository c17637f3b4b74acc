/** Content widgets: rich-text editors, and carousels. */

import { dataOption, dataText } from '../attributes';
import { bodyIsRtl, type WidgetEnvironment } from '../environment';
import type { CarouselOptions, RichEditorOptions, ToolbarGroup } from '../kinds';

export const CONTENT_SELECTOR = {
  richEditor: '.rich-editor',
  fullEditor: '#full-editor',
  carousel: '.content-carousel',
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
