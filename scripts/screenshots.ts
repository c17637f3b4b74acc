/**
 * Remakes the README's pictures: the three screens at phone size (the riddles with an answer
 * shown, the proverbs with the drawer open) and the administration page at desktop size. Builds
 * the app, serves it as `npm start` does (embedded database in a throwaway folder) and
 * photographs it in Debian's Chromium once each view stands still.
 *
 *   npm run screenshots          writes docs/pictures/*.png (WebP where a PNG would pass 150 KB)
 */

import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type Page } from '@playwright/test';
import { withBuiltApp } from '../bench/support/built-app';

const MAX_BYTES = 150 * 1024;
const PHONE = { width: 412, height: 823 };
const DESKTOP = { width: 1280, height: 800 };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'docs', 'pictures');

interface Picture {
  name: string;
  viewport: { width: number; height: number };
  address: string;
  /** Brings the page into the state to show, once the shell stands. */
  arrange?(page: Page): Promise<void>;
  /** Whether the page is the app's shell (its preloader and spinner to wait for). */
  shell: boolean;
}

const pictures: Picture[] = [
  {
    name: 'riddles',
    viewport: PHONE,
    address: '/#/',
    shell: true,
    async arrange(page) {
      await page.locator('.list-card').nth(1).getByRole('button', { name: 'Answer' }).click();
      await page.locator('.list-card').nth(1).locator('.answer-line').waitFor();
    },
  },
  {
    name: 'proverbs-drawer',
    viewport: PHONE,
    address: '/#/proverbs',
    shell: true,
    async arrange(page) {
      await page.locator('.menutoggle').click();
      await page.waitForFunction(() => document.body.classList.contains('sidebar-show'));
    },
  },
  { name: 'tongue-twisters', viewport: PHONE, address: '/#/tongue-twister', shell: true },
  { name: 'admin', viewport: DESKTOP, address: '/admin/', shell: false },
];

/** Nothing moves any more: transitions and one-off animations are over (endless ones go on). */
async function standingStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().iterations === Infinity ||
        // Driven by scrolling (a custom scroll bar's handle), not by time: it never ends by itself.
        animation.timeline !== document.timeline,
    ),
  );
  // Counting numbers count by script, not by animation: they stand still once they show their end.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.count-number[data-to]')].every(
      (count) => count.textContent?.trim() === count.dataset.to,
    ),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function photograph(browser: Browser, origin: string, picture: Picture): Promise<string> {
  const context = await browser.newContext({ viewport: picture.viewport, reducedMotion: 'no-preference' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}${picture.address}`);
    if (picture.shell) {
      await page.locator('[data-view] .list-card').nth(14).waitFor();
      await page.waitForFunction(() => {
        const overlay = document.querySelector('.loader-overlay');
        const spinner = document.querySelector('.page-spinner');
        return (
          overlay !== null &&
          getComputedStyle(overlay).visibility === 'hidden' &&
          spinner?.classList.contains('hide') === true
        );
      });
    } else {
      await page.waitForLoadState('networkidle');
    }
    await standingStill(page);
    await picture.arrange?.(page);
    // The pointer rests off the page's controls: no hover state in the picture.
    await page.mouse.move(picture.viewport.width - 1, picture.viewport.height - 1);
    await standingStill(page);

    // One picture per view, whichever form it takes this time.
    for (const form of ['png', 'webp'])
      await rm(path.join(folder, `${picture.name}.${form}`), { force: true });
    let file = path.join(folder, `${picture.name}.png`);
    await page.screenshot({ path: file });
    if ((await stat(file)).size > MAX_BYTES) {
      await rm(file);
      const cdp = await context.newCDPSession(page);
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'webp', quality: 85 });
      file = path.join(folder, `${picture.name}.webp`);
      await writeFile(file, Buffer.from(data, 'base64'));
    }
    return file;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await mkdir(folder, { recursive: true });
  await withBuiltApp('screenshots', async (browser, url) => {
    for (const picture of pictures) {
      const file = await photograph(browser, url, picture);
      const { size } = await stat(file);
      console.log(`${path.relative(root, file)}  ${(size / 1024).toFixed(1)} KB`);
      if (size > MAX_BYTES) {
        console.log(`  over ${MAX_BYTES / 1024} KB`);
        process.exitCode = 1;
      }
    }
  });
}

await main();
