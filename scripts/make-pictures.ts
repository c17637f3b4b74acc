/**
 * Draws the administration page's pictures in Chromium and writes them under www/public/: the four
 * backgrounds of the boxed layout's slideshow (JPEG, well under 60 KB each) and the avatars of the
 * user block and the chat (PNG). The pictures are committed; run this only to draw them anew.
 *
 *   npx tsx scripts/make-pictures.ts
 */

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tests/browser/support/chromium-path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const gallery = path.join(root, 'www/public/assets/global/images/gallery');
const avatars = path.join(root, 'www/public/images/avatars');
/**
 * Applies to the decoded JPEG bytes, not the longer base64 text; the PNG avatars are not held to
 * it.
 */
const MAX_JPEG_BYTES = 60 * 1024;

/** Runs in the page: every drawing, by name, onto a canvas; gives data URLs. */
function drawAll(): Record<string, string> {
  // Keys are file names, and their extension later decides the folder each picture is written to.
  const out: Record<string, string> = {};
  // A seeded generator, so every run draws the same pictures.
  let seed = 7;
  // Yields 0 up to but not including 1: the first call turns seed 7 into 117649 and returns about
  // 0.000055. The pictures share this one sequence, so an added, removed or reordered call changes
  // whatever is drawn after it.
  const random = (): number => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
  const W = 1600;
  const H = 1000;

  function canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    return [element, element.getContext('2d')!];
  }

  // Stops run from 0 at the top to 1 at the bottom, and the fill covers the whole canvas, so it
  // has to be painted before anything else.
  function sky(g: CanvasRenderingContext2D, stops: [number, string][]): void {
    const gradient = g.createLinearGradient(0, 0, 0, H);
    for (const [at, colour] of stops) gradient.addColorStop(at, colour);
    g.fillStyle = gradient;
    g.fillRect(0, 0, W, H);
  }

  /** A ridge line of smoothed random heights, filled down to the bottom. */
  function ridge(
    g: CanvasRenderingContext2D,
    base: number,
    amplitude: number,
    colour: string,
    steps = 9,
  ): void {
    const xs: number[] = [];
    const ys: number[] = [];
    // Makes steps + 1 points, so both edges get one; each height lies between base - amplitude and
    // base, as y grows downwards.
    for (let i = 0; i <= steps; i++) {
      xs.push((W * i) / steps);
      ys.push(base - random() * amplitude);
    }
    g.beginPath();
    g.moveTo(0, H);
    let [x0, y0] = [0, ys[0] ?? base];
    g.lineTo(x0, y0);
    for (let i = 1; i <= steps; i++) {
      const x1 = xs[i] ?? W;
      const y1 = ys[i] ?? base;
      // Each random point serves as the control point and the curve ends halfway to the next one,
      // so the pieces join without corners and peaks come out lower than the raw heights. With 5
      // steps the points stand 320 px apart and the first piece ends at x = 160.
      g.quadraticCurveTo(x0, y0, (x0 + x1) / 2, (y0 + y1) / 2);
      [x0, y0] = [x1, y1];
    }
    // The last curve stops half a step before the right edge; this line carries the ridge to the
    // final point.
    g.lineTo(W, y0);
    g.lineTo(W, H);
    g.closePath();
    g.fillStyle = colour;
    g.fill();
  }

  // The colour fades to full transparency at radius r, so the edges of the filled square do not
  // show.
  function glow(g: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string): void {
    const gradient = g.createRadialGradient(x, y, 0, x, y, r);
    gradient.addColorStop(0, colour);
    gradient.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = gradient;
    g.fillRect(x - r, y - r, r * 2, r * 2);
  }

  // 1: mountains at dusk
  {
    const [c, g] = canvas(W, H);
    sky(g, [
      [0, '#1d2b4a'],
      [0.45, '#6b5a86'],
      [0.75, '#e0927a'],
      [1, '#f4c58e'],
    ]);
    glow(g, W * 0.68, H * 0.62, 260, 'rgba(255,214,160,0.75)');
    // Painted from back to front: each nearer ridge starts lower, is darker and covers the foot of
    // the one behind.
    ridge(g, H * 0.62, 200, '#5a4c72');
    ridge(g, H * 0.72, 170, '#3e3656');
    ridge(g, H * 0.82, 130, '#2a2540');
    ridge(g, H * 0.93, 90, '#1a1729');
    out['bg1.jpg'] = c.toDataURL('image/jpeg', 0.86);
  }

  // 2: sea and a low sun
  {
    const [c, g] = canvas(W, H);
    // The stops at 0.52 and 0.53 lie only 10 px apart, which makes the sharp horizon between sky
    // and water.
    sky(g, [
      [0, '#f3d9b1'],
      [0.52, '#f6b98a'],
      [0.53, '#3d6f8e'],
      [1, '#173349'],
    ]);
    glow(g, W * 0.3, H * 0.5, 300, 'rgba(255,236,200,0.9)');
    g.fillStyle = 'rgba(255,240,210,0.95)';
    g.beginPath();
    // Runs clockwise from the left point to the right one, giving only the upper half of the disc.
    g.arc(W * 0.3, H * 0.5, 60, Math.PI, 0);
    g.fill();
    // Streaks of reflected light spread, widen and fade towards the viewer: row 0 is at y = 540,
    // 60 px wide with opacity 0.5; row 10 is at y = 622, 220 px wide with opacity 0.37.
    for (let row = 0; row < 34; row++) {
      const y = H * 0.54 + row * row * 0.42 + row * 4;
      const width = 60 + row * 16;
      g.fillStyle = `rgba(255,226,180,${0.5 - row * 0.013})`;
      g.fillRect(W * 0.3 - width / 2 + (random() - 0.5) * 30, y, width, 2 + row * 0.12);
    }
    out['bg2.jpg'] = c.toDataURL('image/jpeg', 0.86);
  }

  // 3: northern lights over a forest
  {
    const [c, g] = canvas(W, H);
    sky(g, [
      [0, '#050b1c'],
      [0.6, '#0d2a3a'],
      [1, '#0b1d22'],
    ]);
    for (let i = 0; i < 260; i++) {
      g.fillStyle = `rgba(255,255,255,${0.3 + random() * 0.6})`;
      g.fillRect(random() * W, random() * H * 0.6, 1.6, 1.6);
    }
    // Adds colours together, so overlapping bands brighten each other. It must be set back before
    // the forest, whose near-black fills would otherwise barely show.
    g.globalCompositeOperation = 'lighter';
    for (let band = 0; band < 3; band++) {
      for (let x = 0; x < W; x += 6) {
        const y = H * (0.2 + band * 0.1) + Math.sin(x / (180 + band * 60) + band) * 70;
        // Each 6 px column is 180 px tall and brightest 16 px above the wave line, fading to
        // nothing at both ends.
        const gradient = g.createLinearGradient(0, y - 160, 0, y + 20);
        gradient.addColorStop(0, 'rgba(60,255,170,0)');
        gradient.addColorStop(0.8, band === 1 ? 'rgba(120,90,255,0.10)' : 'rgba(60,255,170,0.10)');
        gradient.addColorStop(1, 'rgba(60,255,170,0)');
        g.fillStyle = gradient;
        g.fillRect(x, y - 160, 6, 180);
      }
    }
    g.globalCompositeOperation = 'source-over';
    ridge(g, H * 0.86, 60, '#07140f', 14);
    // The step is drawn anew for each tree, 14 to 32 px, while trees are about 26 to 75 px wide,
    // so most overlap.
    for (let x = 0; x < W; x += 14 + random() * 18) {
      const h = 60 + random() * 110;
      const base = H * 0.9;
      g.fillStyle = '#040c09';
      g.beginPath();
      g.moveTo(x, base - h);
      g.lineTo(x - h * 0.22, base);
      g.lineTo(x + h * 0.22, base);
      g.closePath();
      g.fill();
    }
    g.fillStyle = '#040c09';
    g.fillRect(0, H * 0.9, W, H * 0.1);
    out['bg3.jpg'] = c.toDataURL('image/jpeg', 0.86);
  }

  // 4: dunes at noon
  {
    const [c, g] = canvas(W, H);
    sky(g, [
      [0, '#6fa6d6'],
      [0.55, '#cfe2ee'],
      [1, '#f1e3c6'],
    ]);
    glow(g, W * 0.8, H * 0.18, 140, 'rgba(255,255,240,0.9)');
    const dunes = ['#e8c48c', '#d9a86a', '#c98f52', '#b3763e', '#96602f'];
    // Baselines descend from y = 580 to 940 while amplitudes shrink from 120 to 72; 5 steps
    // instead of 9 give broader curves.
    dunes.forEach((colour, i) => ridge(g, H * (0.58 + i * 0.09), 120 - i * 12, colour, 5));
    out['bg4.jpg'] = c.toDataURL('image/jpeg', 0.86);
  }

  // avatars: a head and shoulders in flat colours on a round tile
  const people: [string, string, string, string][] = [
    ['avatar1', '#3a7bd5', '#f1c9a5', '#3b2a20'],
    ['avatar2', '#18a689', '#8d5a3b', '#1d1410'],
    ['avatar3', '#c58627', '#f4d6bd', '#d8b16a'],
    ['avatar4', '#6e62b5', '#b07a55', '#20160f'],
    ['avatar5', '#c9625f', '#e9bc97', '#6b4a2e'],
  ];
  for (const [name, tile, skin, hair] of people) {
    for (const scale of [1, 2]) {
      const size = 96 * scale;
      const [c, g] = canvas(size, size);
      // Lets the drawing below keep its 96-unit coordinates at both sizes; the _2x file comes out
      // 192 px wide.
      g.scale(scale, scale);
      g.beginPath();
      g.arc(48, 48, 48, 0, Math.PI * 2);
      // Holds the later fills inside the circle, cutting off the shoulders at its rim and leaving
      // the corners transparent in the PNG.
      g.clip();
      g.fillStyle = tile;
      g.fillRect(0, 0, 96, 96);
      g.fillStyle = 'rgba(255,255,255,0.92)';
      g.beginPath();
      g.ellipse(48, 98, 34, 26, 0, Math.PI, 0);
      g.fill();
      g.fillStyle = skin;
      g.beginPath();
      g.arc(48, 42, 19, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = hair;
      g.beginPath();
      // A cap slightly wider than the head and centred 4 units higher, so it covers the crown and
      // leaves the face free.
      g.arc(48, 38, 20, Math.PI * 1.02, Math.PI * 1.98);
      g.fill();
      out[`${name}${scale === 2 ? '_2x' : ''}.png`] = c.toDataURL('image/png');
    }
  }
  return out;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // tsx names the inner functions through a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    // The function is sent to the page as source text, so it can use nothing from this module, and
    // its result must be serialisable, hence data URLs rather than canvases.
    const pictures = await page.evaluate(drawAll);
    await mkdir(gallery, { recursive: true });
    await mkdir(avatars, { recursive: true });
    for (const [name, url] of Object.entries(pictures)) {
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      // Checked just before each write, so pictures handled earlier in the loop are already on
      // disk when this throws.
      if (name.endsWith('.jpg') && bytes.length > MAX_JPEG_BYTES) {
        throw new Error(`${name} is ${bytes.length} bytes, more than ${MAX_JPEG_BYTES}`);
      }
      const file = path.join(name.endsWith('.jpg') ? gallery : avatars, name);
      await writeFile(file, bytes);
      console.log(`${path.relative(root, file)}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
