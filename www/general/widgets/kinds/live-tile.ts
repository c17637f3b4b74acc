/**
 * Live tile: the tile's child faces take turns, sliding like a carousel (or fading, or flipping
 * up), for `repeatCount` rounds (−1: without end). Each face stays a while before the next move;
 * `delay` adds to that while.
 */

import { dataOption, toNumber, type Read } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { WidgetHandle } from '../registry';

export const LIVE_TILE_SELECTOR = { marker: '.live-tile', body: '.panel-body' } as const;

export interface LiveTileOptions {
  speed: Read<number>;
  animationType: Read<string>;
  playOnHover: Read<boolean>;
  repeatCount: Read<number>;
  delay: Read<number>;
  startNow: Read<boolean>;
}

export interface LiveTilePlugin {
  create(tile: HTMLElement, options: LiveTileOptions): WidgetHandle | void;
  /** Stops the tile and drops what it built, so it can start again at a new size. */
  destroy(tile: HTMLElement): void;
}

declare module '../registry' {
  interface WidgetPlugins {
    liveTile: LiveTilePlugin;
  }
}

const FACE_STAY_MS = 3000;
/**
 * Maps a tile to the function that undoes its start. An entry exists only for a tile with at least
 * two faces that has not been stopped since.
 */
const running = new WeakMap<HTMLElement, () => void>();

function keyframes(type: string, rtl: boolean): { out: Keyframe[]; in: Keyframe[] } {
  // Mirrors the carousel for right-to-left pages: there the old face leaves to +100% and the new
  // one enters from -100%.
  const side = rtl ? -1 : 1;
  if (type === 'fade') return { out: [{ opacity: 1 }, { opacity: 0 }], in: [{ opacity: 0 }, { opacity: 1 }] };
  // `slide` moves upwards. Any type other than `fade` and `slide` falls through to the horizontal
  // carousel below, so an unknown name still animates.
  if (type === 'slide') {
    return {
      out: [{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }],
      in: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    };
  }
  return {
    out: [{ transform: 'translateX(0)' }, { transform: `translateX(${-100 * side}%)` }],
    in: [{ transform: `translateX(${100 * side}%)` }, { transform: 'translateX(0)' }],
  };
}

export function startLiveTile(tile: HTMLElement, options: LiveTileOptions): void {
  // Ends an earlier run first; otherwise a second start would leave two timers moving the same
  // faces.
  stopLiveTile(tile);
  const faces = [...tile.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
  tile.classList.add('live-tile-ready');
  // A single face has nothing to take turns with: the tile is marked ready, but gets no timer, no
  // listeners and no entry in `running`.
  if (faces.length < 2) return;
  const speed = toNumber(options.speed, 500);
  // A negative delay counts as 0, so a face never stays less than 3000 ms; a delay of 2000 gives
  // 5000 ms.
  const stay = FACE_STAY_MS + Math.max(0, toNumber(options.delay, 0));
  const rounds = toNumber(options.repeatCount, -1);
  const type = String(options.animationType);
  let shown = 0;
  let moves = 0;
  let hovered = false;
  faces.forEach((face, index) => face.classList.toggle('live-face-hidden', index !== 0));
  for (const face of faces) face.classList.add('live-face');

  const move = (): void => {
    // Without the pointer over the tile this tick is skipped before `moves` is raised, so waiting
    // does not use up the rounds.
    if (options.playOnHover && !hovered) return;
    const from = faces[shown];
    // Wraps round to the first face: with three faces `shown` goes 0, 1, 2, 0.
    shown = (shown + 1) % faces.length;
    const to = faces[shown];
    if (!from || !to) return;
    const frames = keyframes(type, getComputedStyle(tile).direction === 'rtl');
    // The new face must be visible before its animation starts, while the old one is hidden only
    // after its own has finished, so both are seen during the move.
    to.classList.remove('live-face-hidden');
    // Cancelling an animation rejects `finished`. The second handler absorbs that, and keeps a
    // stopped tile's face from being hidden again after the clean-up has removed the class.
    from.animate(frames.out, { duration: speed, easing: 'ease' }).finished.then(
      () => from.classList.add('live-face-hidden'),
      () => undefined,
    );
    to.animate(frames.in, { duration: speed, easing: 'ease' });
    moves += 1;
  };
  const timer = setInterval(() => {
    // One round is as many moves as there are faces: 2 rounds of 3 faces make 6 moves and end on
    // the first face again. A negative count never ends, and 0 allows no move. The timer itself
    // goes on ticking until the tile is stopped.
    if (rounds >= 0 && moves >= rounds * faces.length) return;
    move();
  }, stay + speed);
  const enter = (): void => {
    hovered = true;
  };
  const leave = (): void => {
    hovered = false;
  };
  tile.addEventListener('pointerenter', enter);
  tile.addEventListener('pointerleave', leave);
  // Undoes what the start did to the faces and the tile's listeners. Animations are cancelled too,
  // so a stop in the middle of a move leaves no face half way.
  running.set(tile, () => {
    clearInterval(timer);
    tile.removeEventListener('pointerenter', enter);
    tile.removeEventListener('pointerleave', leave);
    for (const face of faces) {
      face.getAnimations().forEach((animation) => animation.cancel());
      face.classList.remove('live-face', 'live-face-hidden');
    }
  });
  // Without `startNow` the timer is cleared before its first tick, so the first face stays; the
  // classes and the stop function remain in place.
  if (!options.startNow) clearInterval(timer);
}

export function stopLiveTile(tile: HTMLElement): void {
  running.get(tile)?.();
  running.delete(tile);
}

export const liveTilePlugin: LiveTilePlugin = {
  create(tile, options) {
    startLiveTile(tile, options);
    // Identifies this very start. After a restart `running` holds another function, so an old
    // handle's `destroy` leaves the newer run alone.
    const ender = running.get(tile);
    // Its timer runs until stopped, holding the tile: the handle stops it unless restarted since.
    return { destroy: () => void (running.get(tile) === ender && stopLiveTile(tile)) };
  },
  destroy: stopLiveTile,
};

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
  for (const tile of env.document.querySelectorAll<HTMLElement>(LIVE_TILE_SELECTOR.marker)) {
    // Torn down first, so a rebuilt tile takes its new size after a resize.
    plugin.destroy(tile);
    const height = dataOption(tile, 'height', 0);
    const body = tile.querySelector<HTMLElement>(LIVE_TILE_SELECTOR.body);
    // A given height wins: a number is taken as pixels, anything else is used as a CSS length.
    // Without one, the body's measured height counts: a body of 200 px makes a tile of 252 px, and
    // a tile without a body gets 52 px.
    tile.style.height = height
      ? typeof height === 'number'
        ? `${height}px`
        : String(height)
      : `${(body?.offsetHeight ?? 0) + LIVE_TILE_BODY_EXTRA_PX}px`;
    plugin.create(tile, liveTileOptions(tile));
  }
}
