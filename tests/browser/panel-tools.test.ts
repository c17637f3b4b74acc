/*
 * Exercises the panel controls and the custom scroll areas on a small page built from markup
 * strings. The page is opened through a fixture that replaces outside widgets with fakes, and the
 * controls are bound once before a test begins. Tests then click and drag as a user would, while
 * the fixture supplies answers to questions and keeps a record of questions and widget calls. Most
 * run on a paused clock so that delays can be checked to the millisecond.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFixture } from './support/harness';

/**
 * Describes what these tests use of the object that the fixture page puts on its window. The casts
 * below take this shape on trust, so a change to the fixture has to be repeated here by hand.
 */
interface PanelFixture {
  useFakes(kinds?: string[]): void;
  panelTools: { handlePanelAction(): void; maximizePanel(): void; customScroll(): void };
  questions: string[];
  answerNext(answer: boolean): void;
  calls: { kind: string; method: string; target: string; options: unknown }[];
}
type FixtureWindow = Window & { fixture: PanelFixture };

// The few rules of the page's styles the tools rely on.
const STYLES = `<style>
  .control-btn .hidden { display: none } .panel:hover .control-btn .hidden { display: inline-block }
  .control-btn .nevershow { display: none !important } .modal-panel { position: absolute; z-index: 10; background: #fff }
  * { box-sizing: border-box } .dropdown-menu { display: none } .dropdown-menu.show { display: block } .panel { border: 1px solid #999; margin: 8px } .panel-header { height: 30px } .page-content { position: relative; min-height: 900px }
  .panel-resize-handle { position: absolute; right: 0; bottom: 0; width: 12px; height: 12px; background: #333 }
  .control-btn a { display: inline-block; width: 16px; height: 16px; background: #ccc; margin: 2px }
</style>`;

/**
 * The id doubles as the heading, and the body height is set inline so that a test can decide how
 * tall the panel is. The empty controls holder is where the control group gets built.
 */
const PANEL = (id: string, bodyHeight = 60): string =>
  `<div class="panel" id="${id}"><div class="panel-header"><h3>${id}</h3><div class="panel-controls"></div></div><div class="panel-content" style="height:${bodyHeight}px">body</div></div>`;

/**
 * Builds the page around the given markup and binds the panel actions. Passing false for the clock
 * leaves real timers running, as the dragging test does.
 */
async function open(page: Page, body: string, clock = true): Promise<void> {
  if (clock) {
    const start = new Date('2030-01-01T08:00:00Z');
    // The clock can only be paused at a later moment than the one it was installed with, so it
    // starts a minute earlier, at 07:59, and is then moved to 08:00.
    await page.clock.install({ time: start.getTime() - 60_000 });
    await page.clock.pauseAt(start);
  }
  await openFixture(
    page,
    'widgets-fixture.ts',
    `${STYLES}<div class="main-content"><div class="page-content">${body}</div></div>`,
  );
  await page.evaluate(() => {
    const { fixture } = window as unknown as FixtureWindow;
    // The fakes go in before the panel actions are bound, so that the tools find them from the
    // start.
    fixture.useFakes();
    fixture.panelTools.handlePanelAction();
  });
}

test('every holder gets one control group in its order, and actions are bound once however often it runs', async ({
  page,
}) => {
  await open(page, PANEL('one'));
  // Opening the page has already run this once, so these are the second and third runs on the same
  // panel.
  await page.evaluate(() => {
    const { fixture } = window as unknown as FixtureWindow;
    fixture.panelTools.handlePanelAction();
    fixture.panelTools.handlePanelAction();
  });
  const group = page.locator('#one .control-btn');
  await expect(group).toHaveCount(1);
  // Only direct children are read, which keeps the links inside the dropdown menu out of the
  // order.
  expect(
    await group.locator(':scope > a').evaluateAll((links) => links.map((link) => link.className)),
  ).toEqual([
    'panel-reload hidden',
    'hidden',
    'panel-popout hidden tt',
    'panel-maximize hidden',
    'panel-toggle',
    'panel-close',
  ]);
  await expect(group.locator('.dropdown-menu a')).toHaveText([
    'Action',
    'Another action',
    'Something else here',
  ]);
  // One binding: a single fold per click, so two clicks fold and unfold.
  await page.locator('#one .panel-toggle').click();
  await expect(page.locator('#one .panel-toggle')).toHaveClass(/closed/);
  await page.locator('#one .panel-toggle').click();
  await expect(page.locator('#one .panel-toggle')).not.toHaveClass(/closed/);
});

test('remove asks, and on OK animates the panel out and takes it away 300 ms later; Cancel leaves it', async ({
  page,
}) => {
  await open(page, PANEL('one') + PANEL('two'));
  // The answer has to be set before the click, because the click is what raises the question.
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.answerNext(false));
  await page.locator('#one .panel-close').click();
  // One second is well past the 300 ms after which a confirmed panel disappears, so a removal
  // despite Cancel would show here.
  await page.clock.runFor(1000);
  await expect(page.locator('#one')).toBeVisible();
  await expect(page.locator('#one')).not.toHaveClass(/bounceOutRight/);

  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.answerNext(true));
  await page.locator('#one .panel-close').click();
  await expect(page.locator('#one')).toHaveClass(/animated bounceOutRight/);
  // The clock stands still between steps, so the delay can be pinned down: present at 299 ms, gone
  // at 300 ms.
  await page.clock.runFor(299);
  await expect(page.locator('#one')).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(page.locator('#one')).toHaveCount(0);
  await expect(page.locator('#two')).toBeVisible();
  // Two identical entries: the question is asked at every click, whatever the earlier answer was.
  expect(await page.evaluate(() => (window as unknown as FixtureWindow).fixture.questions)).toEqual([
    'Are you sure to remove this panel?',
    'Are you sure to remove this panel?',
  ]);
});

test('a popped-out panel shows neither maximise nor fold until popped back in, and resizes no smaller than 200 × 150', async ({
  page,
}) => {
  await open(page, PANEL('one'), false);
  // The styles reveal most controls only while the pointer is over the panel, so it hovers before
  // the click.
  await page.locator('#one').hover();
  await page.locator('#one .panel-popout').click();
  await expect(page.locator('#one')).toHaveClass(/modal-panel/);
  await expect(page.locator('#one .panel-popout i')).toHaveClass('icons-office-55');
  // Hovers again because an unhovered panel would hide the maximise control anyway. Only under the
  // pointer does the check say something about the popped-out state.
  await page.locator('#one').hover();
  await expect(page.locator('#one .panel-maximize')).toBeHidden();
  await expect(page.locator('#one .panel-toggle')).toBeHidden();
  await expect(page.locator('#one .panel-popout')).toBeVisible();

  const grip = await page.locator('#one .panel-resize-handle').boundingBox();
  if (!grip) throw new Error('no resize handle');
  // The handle is 12 × 12 px, so an offset of 6 takes hold of its middle.
  await page.mouse.move(grip.x + 6, grip.y + 6);
  await page.mouse.down();
  // Pulls far beyond any possible size, so the result is decided by the lower limit alone. The
  // five steps send intermediate moves, as a real drag would.
  await page.mouse.move(grip.x - 2000, grip.y - 2000, { steps: 5 });
  await page.mouse.up();
  const box = await page.locator('#one').boundingBox();
  expect([box?.width, box?.height]).toEqual([200, 150]);

  // Dragged by its header, it stays inside the view container.
  const header = await page.locator('#one .panel-header h3').boundingBox();
  if (!header) throw new Error('no header');
  await page.mouse.move(header.x + 5, header.y + 5);
  await page.mouse.down();
  // The pull of 500 px to the left would leave the container, so the position must stop at 0. The
  // 120 px downwards are within it and must take effect.
  await page.mouse.move(header.x - 500, header.y + 120, { steps: 5 });
  await page.mouse.up();
  expect(
    await page
      .locator('#one')
      .evaluate((panel) => [panel.style.left, (panel as HTMLElement).offsetTop > 100]),
  ).toEqual(['0px', true]);

  await page.locator('#one').hover();
  await page.locator('#one .panel-popout').click();
  await expect(page.locator('#one')).not.toHaveClass(/modal-panel/);
  // The pattern matches any non-empty value, so a missing or empty style attribute passes, while a
  // leftover position or size fails.
  await expect(page.locator('#one')).not.toHaveAttribute('style', /./);
  await expect(page.locator('#one .panel-resize-handle')).toHaveCount(0);
  // As above, the maximise control can only be seen while the pointer is on the panel.
  await page.locator('#one').hover();
  await expect(page.locator('#one .panel-maximize')).toBeVisible();
  await expect(page.locator('#one .panel-toggle')).toBeVisible();
});

test('reload covers the panel for 1800 ms with the white overlay and the spinner circle', async ({
  page,
}) => {
  await open(page, PANEL('one'));
  await page.locator('#one').hover();
  await page.locator('#one .panel-reload').click();
  // The overlay and the spinner are direct children of the panel, so they cover this panel and not
  // the whole page.
  const overlay = page.locator('#one > .blockOverlay');
  await expect(overlay).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(overlay).toHaveCSS('opacity', '0.6');
  await expect(overlay).toHaveCSS('cursor', 'wait');
  await expect(page.locator('#one > .blockMsg circle.path')).toHaveAttribute('r', '10');
  await expect(page.locator('#one > .blockMsg')).toHaveCSS('width', '14px');
  // The overlay must still be there at 1799 ms and be gone at 1800 ms, together with everything
  // else the cover added.
  await page.clock.runFor(1799);
  await expect(overlay).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(page.locator('#one > .blockUI')).toHaveCount(0);
});

test.describe('maximised height', () => {
  // The maximised height is the largest of three candidates, and each case makes another one win.
  // In the last, a 700 px body with a 30 px header and 100 extra comes to 830, well below the 3000
  // px of the main content. A main value of 0 leaves the main content at its natural height.
  const cases = [
    {
      name: 'the window when it is taller than the panel',
      body: 60,
      main: 0,
      // The expected height is the window's less 2, so a window of 800 px would give 798.
      expected: (windowHeight: number) => windowHeight - 2,
    },
    {
      name: 'the panel itself (header + body + 100) when taller than window and main content',
      body: 2000,
      main: 1200,
      expected: () => 30 + 2 + 2000 + 100,
    },
    {
      name: 'the main content when that is taller than the panel and the window is not',
      body: 700,
      main: 3000,
      expected: () => 3000,
    },
  ];
  for (const { name, body, main, expected } of cases) {
    test(name, async ({ page }) => {
      // The holder is the panel's direct container. The maximised height is written to it, not to
      // the panel.
      await open(page, `<div id="holder">${PANEL('one', body)}</div>`);
      await page.evaluate((height) => {
        const content = document.querySelector<HTMLElement>('.main-content')!;
        if (height) content.style.height = `${height}px`;
      }, main);
      await page.locator('#one').hover();
      await page.locator('#one .panel-maximize').click();
      await expect(page.locator('#one')).toHaveClass(/maximized/);
      await expect(page.locator('body')).toHaveClass(/maximized-panel/);
      await expect(page.locator('#one .panel-maximize i')).toHaveClass('icon-size-actual');
      await expect(page.locator('#one .panel-toggle')).toHaveClass(/nevershow/);
      // Read from the page, so the expectation does not depend on a fixed viewport size.
      const windowHeight = await page.evaluate(() => window.innerHeight);
      // Borders add to the panel's own height: the measured header and body are what count.
      const panelHeight = await page
        .locator('#one')
        .evaluate(
          (panel) =>
            panel.querySelector<HTMLElement>('.panel-header')!.offsetHeight +
            panel.querySelector<HTMLElement>('.panel-content')!.offsetHeight,
        );
      const want = body === 2000 ? panelHeight + 100 : expected(windowHeight);
      // The whole attribute is compared, so the height must be the only inline style on the
      // holder.
      await expect(page.locator('#holder')).toHaveAttribute('style', `height: ${want}px;`);
      // Restoring clears the container's height and lets the panels be dragged again.
      await page.locator('#one .panel-maximize').click();
      // The second click on the same control must undo what the first did: the body class, the
      // container's height and the hidden fold control.
      await expect(page.locator('body')).not.toHaveClass(/maximized-panel/);
      await expect(page.locator('#holder')).not.toHaveAttribute('style', /height: \d/);
      await expect(page.locator('#one .panel-toggle')).not.toHaveClass(/nevershow/);
    });
  }
});

test('scroll areas get the custom scrollbar with their height, rebuilt on each run', async ({ page }) => {
  // Three ways to state a height: a number, the word "window" with a padding to take off, and
  // nothing at all.
  await open(
    page,
    `<div id="fixed" class="withScroll" data-height="120"></div><div id="tall" class="withScroll show-scroll" data-height="window" data-padding="30" style="height: 5000px"></div><div id="auto" class="withScroll"></div>`,
  );
  await page.evaluate(() => (window as unknown as FixtureWindow).fixture.panelTools.customScroll());
  const windowHeight = await page.evaluate(() => window.innerHeight);
  // The fixture records calls of several kinds in one list, so only those for the scrollbar are
  // picked out.
  const calls = await page.evaluate(() =>
    (window as unknown as FixtureWindow).fixture.calls.filter((call) => call.kind === 'customScrollbar'),
  );
  // Each area is first cleared and then built, even on the first run, so repeated runs do not
  // stack scrollbars. The number 120 is passed on as it is, and a missing height becomes "auto".
  // For "window", the padding of 30 and a further 50 are taken off: a window of 720 px gives 640,
  // and the inline 5000 px plays no part. The show-scroll class turns automatic hiding off.
  expect(calls.map((call) => [call.method, call.target, call.options])).toEqual([
    ['destroy', '#fixed', null],
    [
      'create',
      '#fixed',
      {
        scrollButtons: false,
        autoHide: true,
        scrollInertiaMs: 150,
        theme: 'light',
        height: 120,
        updateOnContentResize: true,
      },
    ],
    ['destroy', '#tall', null],
    [
      'create',
      '#tall',
      {
        scrollButtons: false,
        autoHide: false,
        scrollInertiaMs: 150,
        theme: 'light',
        height: windowHeight - 30 - 50,
        updateOnContentResize: true,
      },
    ],
    ['destroy', '#auto', null],
    [
      'create',
      '#auto',
      {
        scrollButtons: false,
        autoHide: true,
        scrollInertiaMs: 150,
        theme: 'light',
        height: 'auto',
        updateOnContentResize: true,
      },
    ],
  ]);
});
