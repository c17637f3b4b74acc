/**
 * Draws every raster icon of the app from its one drawing, `www/assets/app-icon.svg` (a rounded
 * background and the glyph above it): the web app manifest's icons and the Android launcher icons
 * and splash screens. Rerun after changing the drawing:
 *
 *   npm run icons
 */

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/browser/support/chromium-path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webIcons = path.join(root, 'www/public/icons');
const androidRes = path.join(root, 'android/app/src/main/res');

/** The page's theme colour: behind the splash and the standalone app's bars. */
export const THEME_COLOUR = '#1c1f25';

/** Android's density folders: pixels per dp, and the portrait splash size Android's project template uses. */
const DENSITIES = {
  mdpi: { ratio: 1, splash: [320, 480] },
  hdpi: { ratio: 1.5, splash: [480, 800] },
  xhdpi: { ratio: 2, splash: [720, 1280] },
  xxhdpi: { ratio: 3, splash: [960, 1600] },
  xxxhdpi: { ratio: 4, splash: [1280, 1920] },
} as const;

/** The drawing in its parts, in its own 64-unit square. */
interface Drawing {
  defs: string;
  background: string;
  glyph: string;
}

async function readDrawing(): Promise<Drawing> {
  const svg = await readFile(path.join(root, 'www/assets/app-icon.svg'), 'utf8');
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0];
  const rect = /<rect\b[^>]*\/>/.exec(svg);
  const end = svg.lastIndexOf('</svg>');
  if (!defs || !rect || end < 0)
    throw new Error('app-icon.svg: expected <defs>, a background <rect/> and the glyph');
  return { defs, background: rect[0], glyph: svg.slice(rect.index + rect[0].length, end).trim() };
}

// The glyph's middle in the drawing's units, so a scaled glyph stays centred.
const GLYPH_CENTRE = { x: 32, y: 34.5 };

function glyphAt(drawing: Drawing, scale: number): string {
  const { x, y } = GLYPH_CENTRE;
  return `<g transform="translate(32 32) scale(${scale}) translate(${-x} ${-y})">${drawing.glyph}</g>`;
}

type Variant = 'rounded' | 'full-bleed' | 'round' | 'foreground';

/** One square picture of the icon, as SVG in the drawing's units. */
function iconSvg(drawing: Drawing, variant: Variant): string {
  const fill = '<rect width="64" height="64" fill="url(#g)"/>';
  const body = {
    // The drawing as it stands: rounded corners, transparent around them.
    rounded: `${drawing.background}${drawing.glyph}`,
    // Launchers and browsers cut their own shape: fill the square, keep the glyph in the safe circle.
    'full-bleed': `${fill}${glyphAt(drawing, 0.78)}`,
    round: `<circle cx="32" cy="32" r="32" fill="url(#g)"/>${glyphAt(drawing, 0.82)}`,
    // The adaptive icon's upper layer: 108 dp of which the middle 66 dp always show.
    foreground: glyphAt(drawing, 0.56),
  }[variant];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${drawing.defs}${body}</svg>`;
}

function splashSvg(drawing: Drawing, width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.28);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="${THEME_COLOUR}"/>
    <svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 64 64">
      ${drawing.defs}${drawing.background}${drawing.glyph}
    </svg></svg>`;
}

async function render(page: Page, svg: string, width: number, height: number, file: string): Promise<void> {
  await page.setViewportSize({ width, height });
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="${source}" width="${width}" height="${height}" style="display:block"></body></html>`,
  );
  await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, await page.screenshot({ omitBackground: true, type: 'png' }));
}

async function main(): Promise<void> {
  const drawing = await readDrawing();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const web: [string, Variant, number][] = [
      ['icon-192.png', 'rounded', 192],
      ['icon-512.png', 'rounded', 512],
      ['icon-maskable-192.png', 'full-bleed', 192],
      ['icon-maskable-512.png', 'full-bleed', 512],
      ['apple-touch-icon.png', 'full-bleed', 180],
    ];
    for (const [name, variant, side] of web) {
      await render(page, iconSvg(drawing, variant), side, side, path.join(webIcons, name));
    }

    for (const [density, { ratio, splash }] of Object.entries(DENSITIES)) {
      const launcher = Math.round(48 * ratio);
      const foreground = Math.round(108 * ratio);
      const folder = path.join(androidRes, `mipmap-${density}`);
      const launchers: [string, Variant, number][] = [
        ['ic_launcher.png', 'rounded', launcher],
        ['ic_launcher_round.png', 'round', launcher],
        ['ic_launcher_foreground.png', 'foreground', foreground],
      ];
      for (const [name, variant, side] of launchers) {
        await render(page, iconSvg(drawing, variant), side, side, path.join(folder, name));
      }
      const [width, height] = splash;
      await render(
        page,
        splashSvg(drawing, width, height),
        width,
        height,
        path.join(androidRes, `drawable-port-${density}`, 'splash.png'),
      );
      // Landscape is the portrait picture turned.
      await render(
        page,
        splashSvg(drawing, height, width),
        height,
        width,
        path.join(androidRes, `drawable-land-${density}`, 'splash.png'),
      );
    }
    await render(
      page,
      splashSvg(drawing, 480, 320),
      480,
      320,
      path.join(androidRes, 'drawable', 'splash.png'),
    );
  } finally {
    await browser.close();
  }
  console.log(`Icons written to ${path.relative(root, webIcons)}/ and ${path.relative(root, androidRes)}/`);
}

await main();
