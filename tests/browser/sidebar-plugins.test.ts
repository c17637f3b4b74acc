/*
 * Runs the plug-ins for charts, progress bars and sorting for real and measures what they put on
 * the page: canvas pixels, computed widths, the drag image and the final order. Before each test
 * openFixture loads the markup below together with a fixture script, which the tests reach as
 * window.fixture. Its drawing and sorting calls return before their result is there, so the tests
 * poll a matching query before they measure.
 */
import { expect, test } from '@playwright/test';
import { openFixture } from './support/harness';

/**
 * The sizes here feed the expected numbers: progress tracks 200 px wide, and menu links 30 px
 * high, stacked without gaps. The second bar's goal of 250 lies outside the percentage range on
 * purpose.
 */
const PAGE = `<style>
  body { margin: 0; font: 16px sans-serif; }
  #menu { width: 200px; margin: 40px; padding: 0; list-style: none; }
  #menu li a { display: block; height: 30px; }
  .progress { width: 200px; }
  .progress-bar { height: 10px; width: 0; background: #319db5; }
</style>
<span id="bars"></span>
<div style="width: 300px"><canvas id="radar"></canvas></div>
<div class="progress"><div class="progress-bar" id="bar" data-transitiongoal="60"></div></div>
<div class="progress"><div class="progress-bar" id="odd" data-transitiongoal="250"></div></div>
<ul id="menu"><li id="a"><a>A</a></li><li id="b"><a>B</a></li><li id="c"><a>C</a></li></ul>`;

/**
 * Describes the page's global for the casts below. Nothing checks it at run time, so it has to be
 * kept in step with the fixture script by hand.
 */
type Fixture = {
  drawBars(values: number[], color: string): void;
  drawRadar(): void;
  radarConfig(): Record<string, unknown> | null;
  barsDrawn(): boolean;
  grow(selector: string): void;
  sortMenu(): void;
  sorting(): boolean;
};

test.beforeEach(async ({ page }) => {
  await openFixture(page, 'sidebar-plugins-fixture.ts', PAGE);
});

test('an inline bar chart is 4 px bars 1 px apart, 28 px high, in its colour', async ({ page }) => {
  await page.evaluate(() =>
    (window as unknown as { fixture: Fixture }).fixture.drawBars(
      [13, 14, 16, 15, 11, 14, 20, 14, 12, 16, 11, 17, 19, 16],
      '#319DB5',
    ),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.barsDrawn()))
    .toBe(true);
  const canvas = page.locator('#bars canvas');
  // 14 bars of 4 px with 13 gaps of 1 px make 56 + 13 = 69 px.
  expect(await canvas.evaluate((element) => [element.style.width, element.style.height])).toEqual([
    '69px',
    '28px',
  ]);
  // The tallest bar (20, the seventh) reaches the top; its colour is the chart's.
  const pixel = await canvas.evaluate((element: HTMLCanvasElement) => {
    // The canvas may hold more pixels than its CSS width, for instance on a dense screen, so CSS
    // positions are scaled first. Six bars with their gaps take 6 × 5 = 30 px, so the seventh
    // covers 30 to 34 and x = 32 is its middle.
    const scale = element.width / 69;
    const context = element.getContext('2d')!;
    return [...context.getImageData(Math.round(32 * scale), Math.round(2 * scale), 1, 1).data];
  });
  expect(pixel).toEqual([0x31, 0x9d, 0xb5, 255]);
});

test('the radar chart carries the fixed data and options, and drawing again replaces it', async ({
  page,
}) => {
  await page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.drawRadar());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.radarConfig()))
    .not.toBeNull();
  const config = await page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.radarConfig());
  const blue = 'rgba(151,187,205,1)';
  // toMatchObject ignores further keys, such as the id used below.
  expect(config).toMatchObject({
    type: 'radar',
    labels: ['Eating', 'Drinking', 'Sleeping', 'Designing', 'Coding', 'Cycling', 'Running'],
    dataset: {
      label: 'My Second dataset',
      data: [38, 48, 40, 89, 96, 27, 90],
      backgroundColor: 'rgba(151,187,205,0.2)',
      borderColor: blue,
      pointBackgroundColor: blue,
      pointBorderColor: '#fff',
      pointHoverBackgroundColor: '#fff',
      pointHoverBorderColor: blue,
    },
    animation: 1000,
    cornerRadius: 0,
    responsive: true,
  });
  // The id tells one chart from the next, since a redraw with the same fixed data looks the same
  // in every other field.
  const first = config?.id;
  await page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.drawRadar());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.radarConfig()?.id))
    .not.toBe(first);
});

test('a progress bar grows to its goal, kept within 100 %', async ({ page }) => {
  await page.evaluate(() => {
    const { fixture } = window as unknown as { fixture: Fixture };
    fixture.grow('#bar');
    fixture.grow('#odd');
  });
  // A width read while the bar is still growing would be some value in between.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const widths = await page
    .locator('.progress-bar')
    .evaluateAll((bars) =>
      bars.map((bar) => [getComputedStyle(bar).width, bar.getAttribute('aria-valuenow')]),
    );
  // 60 % of the 200 px track is 120 px. The goal of 250 is cut to 100, both in the width and in
  // aria-valuenow.
  expect(widths).toEqual([
    ['120px', '60'],
    ['200px', '100'],
  ]);
});

test('a menu entry dragged sideways stays on its line, and lands where it is dropped', async ({ page }) => {
  await page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.sortMenu());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.sorting()))
    .toBe(true);
  const a = await page.locator('#a a').boundingBox();
  if (!a) throw new Error('no entry');
  await page.mouse.move(a.x + 20, a.y + 15);
  await page.mouse.down();
  // A short first move starts the drag. The longer one ends 75 px below the top of A, in the
  // middle of the third row (60 to 90 px), and 140 px to the right of where the button went down.
  await page.mouse.move(a.x + 30, a.y + 25, { steps: 4 });
  await page.mouse.move(a.x + 160, a.y + 75, { steps: 10 });
  const image = page.locator('.sortable-drag-image');
  await expect(image).toHaveCount(1);
  const box = await image.boundingBox();
  // Compared with the left edge of A before the drag. A missing box yields −1, which cannot pass
  // for that edge.
  expect(Math.round(box?.x ?? -1), 'no sideways movement').toBe(Math.round(a.x));
  expect(await image.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5');
  await page.mouse.up();
  await expect
    .poll(() => page.locator('#menu > li').evaluateAll((entries) => entries.map((entry) => entry.id)))
    .toEqual(['b', 'c', 'a']);
});
