/**
 * Slides, fades and the animated scroll of the layout tools, on the Web Animations API.
 *
 * An element runs at most one slide and one fade at a time. Asking for the state it is already
 * heading to joins the running animation; asking for the opposite state stops it where it stands
 * and turns back from there, so a quick second click never waits for the first to finish. Every
 * effect settles with `true` when it reached its end and `false` when another effect took over.
 */

export const FADE_MS = 400;
export const SLIDE_MS = 400;

type Direction = 'in' | 'out';

interface Running {
  direction: Direction;
  animation: Animation;
  settled: Promise<boolean>;
}

const slides = new WeakMap<HTMLElement, Running>();
const fades = new WeakMap<HTMLElement, Running>();

/** Whether the element takes up room on the page (it and its ancestors are displayed). */
export function isShown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** Displays an element, as `display` or else as whatever its styles make of it (a block if none). */
function display(element: HTMLElement, value?: string): void {
  element.style.display = value ?? '';
  if (!value && getComputedStyle(element).display === 'none') element.style.display = 'block';
}

/** What a slide animates: the height and the vertical room around the content. */
type SlideFrame = Record<'height' | 'paddingTop' | 'paddingBottom' | 'marginTop' | 'marginBottom', string>;

function currentFrame(element: HTMLElement): SlideFrame {
  const style = getComputedStyle(element);
  return {
    height: style.height,
    paddingTop: style.paddingTop,
    paddingBottom: style.paddingBottom,
    marginTop: style.marginTop,
    marginBottom: style.marginBottom,
  };
}

const CLOSED: SlideFrame = {
  height: '0px',
  paddingTop: '0px',
  paddingBottom: '0px',
  marginTop: '0px',
  marginBottom: '0px',
};

function run(
  registry: WeakMap<HTMLElement, Running>,
  element: HTMLElement,
  direction: Direction,
  keyframes: Keyframe[],
  duration: number,
  finish: () => void,
): Promise<boolean> {
  const animation = element.animate(keyframes, { duration, easing: 'ease-in-out' });
  const settled = animation.finished.then(
    () => {
      // Another effect may have replaced this one in the same turn as it finished.
      if (registry.get(element)?.animation !== animation) return false;
      registry.delete(element);
      finish();
      return true;
    },
    () => false,
  );
  registry.set(element, { direction, animation, settled });
  return settled;
}

/** Stops the element's running effect of `registry` where it stands; returns whether one ran. */
function stop(registry: WeakMap<HTMLElement, Running>, element: HTMLElement): boolean {
  const running = registry.get(element);
  if (!running) return false;
  registry.delete(element);
  running.animation.cancel();
  return true;
}

/** Slides the element shut and leaves it hidden. */
export function slideUp(element: HTMLElement, duration = SLIDE_MS): Promise<boolean> {
  const running = slides.get(element);
  if (running?.direction === 'out') return running.settled;
  const from = currentFrame(element);
  const turning = stop(slides, element);
  if (!turning && !isShown(element)) return Promise.resolve(true);
  return run(
    slides,
    element,
    'out',
    [
      { ...from, overflow: 'hidden' },
      { ...CLOSED, overflow: 'hidden' },
    ],
    duration,
    () => {
      element.style.display = 'none';
    },
  );
}

/**
 * Shows the element sliding open, displayed as `displayAs` (a block by default; '': as its styles
 * make it, a block if they hide it).
 */
export function slideDown(element: HTMLElement, duration = SLIDE_MS, displayAs = 'block'): Promise<boolean> {
  const running = slides.get(element);
  if (running?.direction === 'in') return running.settled;
  const turning = running !== undefined;
  const from = turning ? currentFrame(element) : CLOSED;
  stop(slides, element);
  if (!turning && isShown(element)) return Promise.resolve(true);
  display(element, displayAs);
  const to = currentFrame(element);
  return run(
    slides,
    element,
    'in',
    [
      { ...from, overflow: 'hidden' },
      { ...to, overflow: 'hidden' },
    ],
    duration,
    () => {},
  );
}

/**
 * Slides the element the other way: shut when it is shown or opening, else open (shown as
 * `displayAs`, as for `slideDown`).
 */
export function slideToggle(
  element: HTMLElement,
  duration = SLIDE_MS,
  displayAs = 'block',
): Promise<boolean> {
  const running = slides.get(element);
  const opening = running ? running.direction === 'out' : !isShown(element);
  return opening ? slideDown(element, duration, displayAs) : slideUp(element, duration);
}

/** Fades the element in from where it stands (from transparent when it was hidden). */
export function fadeIn(element: HTMLElement, duration = FADE_MS, displayAs?: string): Promise<boolean> {
  const running = fades.get(element);
  if (running?.direction === 'in') return running.settled;
  const turning = running !== undefined;
  const from = turning ? getComputedStyle(element).opacity : '0';
  stop(fades, element);
  if (!turning && isShown(element)) return Promise.resolve(true);
  display(element, displayAs);
  const to = getComputedStyle(element).opacity;
  return run(fades, element, 'in', [{ opacity: from }, { opacity: to }], duration, () => {});
}

/** Fades the element out and leaves it hidden. */
export function fadeOut(element: HTMLElement, duration = FADE_MS): Promise<boolean> {
  const running = fades.get(element);
  if (running?.direction === 'out') return running.settled;
  const from = getComputedStyle(element).opacity;
  const turning = stop(fades, element);
  if (!turning && !isShown(element)) return Promise.resolve(true);
  return run(fades, element, 'out', [{ opacity: from }, { opacity: '0' }], duration, () => {
    element.style.display = 'none';
  });
}

/** The easing of the animated scroll: slow at both ends. */
export const swing = (progress: number): number => 0.5 - Math.cos(progress * Math.PI) / 2;

let scrolling: { frame: number; settle: () => void } | undefined;

/**
 * Scrolls the window to `top` over `duration` ms. A newer scroll replaces a running one; the
 * returned promise settles when the scroll has reached `top` or was replaced.
 */
export function animateWindowScroll(top: number, duration: number): Promise<void> {
  if (scrolling) {
    cancelAnimationFrame(scrolling.frame);
    scrolling.settle();
  }
  const from = window.scrollY;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number): void => {
      const progress = duration > 0 ? Math.min(1, Math.max(0, (now - start) / duration)) : 1;
      window.scrollTo({ top: from + (top - from) * swing(progress), behavior: 'instant' });
      if (progress < 1 && scrolling) {
        scrolling.frame = requestAnimationFrame(step);
      } else {
        scrolling = undefined;
        resolve();
      }
    };
    scrolling = { frame: requestAnimationFrame(step), settle: resolve };
  });
}
