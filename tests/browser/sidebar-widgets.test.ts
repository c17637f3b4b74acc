/*
 * Tests the smaller parts of the sidebar: the user block and its status, the forms for new folders
 * and labels, the charts and progress bars, and the links that hide a widget. The pattern is to
 * open a page, click, then read text, classes or the computed display; charts and bars are checked
 * through the log of plug-in calls, not by what they draw. Slides are awaited with animationsDone,
 * whereas delays and the click guard are stepped with page.clock.runFor.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIDEBAR_PAGE } from './support/sidebar-markup';
import {
  START_TIME,
  animationsDone,
  classOf,
  displayOf,
  openSidebarPage,
  pluginCalls,
} from './support/sidebar-session';

test.describe('the user block', () => {
  test('the settings control hides and shows it, its text switching as the slide starts', async ({
    page,
  }) => {
    await openSidebarPage(page);
    await page.click('#hide-top-sidebar');
    // Checked before the slide is awaited: the text names what the next click will do, while the
    // block is still on its way out.
    await expect(page.locator('#hide-top-sidebar')).toHaveText('Show user & search');
    await animationsDone(page);
    expect(await displayOf(page, '.sidebar-top')).toBe('none');

    await page.click('#hide-top-sidebar');
    await expect(page.locator('#hide-top-sidebar')).toHaveText('Hide user & search');
    await animationsDone(page);
    expect(await displayOf(page, '.sidebar-top')).toBe('block');
    expect(await page.evaluate(() => location.hash)).toBe('');
  });

  test('the slide takes 300 ms', async ({ page }) => {
    await openSidebarPage(page);
    // Read in the click's own turn: the slide runs on the page's animation clock.
    const duration = await page.evaluate(() => {
      document.querySelector<HTMLElement>('#hide-top-sidebar')?.click();
      // With no animation running the optional chain gives undefined, which fails against 300
      // instead of throwing.
      return document.querySelector('.sidebar-top')?.getAnimations()[0]?.effect?.getComputedTiming().duration;
    });
    expect(duration).toBe(300);
  });

  test("the top bar's control swaps its icon each time", async ({ page }) => {
    await openSidebarPage(page);
    await page.click('.toggle-sidebar-top');
    expect(await classOf(page, '.toggle-sidebar-top span')).toBe('icon-user-unfollow');
    // Lets the first slide finish, so the second click starts from a block that is fully hidden.
    await animationsDone(page);
    expect(await displayOf(page, '.sidebar-top')).toBe('none');
    await page.click('.toggle-sidebar-top');
    expect(await classOf(page, '.toggle-sidebar-top span')).toBe('icon-user-following');
    expect(await page.evaluate(() => location.hash)).toBe('');
  });

  // Pairs the text of the entry with the icon class expected on the button. The two are not always
  // alike: Invisible maps to turquoise and Available to online.
  const statuses: [string, string][] = [
    ['Busy', 'busy'],
    ['Invisible', 'turquoise'],
    ['Away', 'away'],
    ['Available', 'online'],
  ];
  test('a chosen status shows on the button with its icon; the caret keeps its class', async ({ page }) => {
    await openSidebarPage(page);
    for (const [status, icon] of statuses) {
      await page.locator('.user-login li a', { hasText: status }).click();
      await expect(page.locator('.user-login button span')).toHaveText(status);
      // The button holds two i elements, and the list pins both: the first takes the status class
      // while the second stays caret.
      expect(
        await page.locator('.user-login button i').evaluateAll((icons) => icons.map((i) => i.className)),
      ).toEqual([icon, 'caret']);
    }
    expect(await page.evaluate(() => location.hash)).toBe('');
  });
});

test.describe('folders and labels', () => {
  // Each row holds the link that opens the form, the form, the list it belongs to and the icon
  // classes of a new entry.
  const forms: [string, string, string, string][] = [
    ['.new-folder', '#add-folder', '#folders', 'icon-docs c-blue'],
    ['.new-label', '#add-label', '#labels', 'icon-circle c-blue'],
  ];
  for (const [link, form, list, icon] of forms) {
    test(`${link}: the form opens, Enter adds the name as text before it and hides it`, async ({ page }) => {
      await openSidebarPage(page);
      await page.evaluate(() => {
        (window as unknown as { seen: number }).seen = 0;
        // Listens on the document, so the count rises only for a click that bubbles all the way
        // up.
        document.addEventListener('click', () => (window as unknown as { seen: number }).seen++);
      });
      await page.click(link);
      expect(
        await page.evaluate(() => (window as unknown as { seen: number }).seen),
        'the click goes no further',
      ).toBe(0);
      await expect(page.locator(form)).toBeVisible();
      // Were this parsed as HTML, the broken image would run its handler and set window.pwned, and
      // the bold tags would vanish from the text.
      const name = '<img src=x onerror="window.pwned=1"> & <b>bold</b>';
      await page.locator(`${form} input`).fill(name);
      await page.locator(`${form} input`).press('Enter');

      await expect(page.locator(form)).toBeHidden();
      expect(await page.locator(`${form} input`).inputValue()).toBe('');
      // nth counts from zero, so this is the second item: the new entry goes after the one already
      // in the list and before the form, which is itself a list item.
      const added = page.locator(`${list} > li`).nth(1);
      await expect(added).toHaveText(name);
      // innerHTML is serialised afresh: angle brackets and the ampersand in text come back as
      // entities, while double quotes stay as they are.
      expect(await added.evaluate((entry) => entry.innerHTML)).toBe(
        `<a href="#"><i class="${icon}" aria-hidden="true"></i>&lt;img src=x onerror="window.pwned=1"&gt; &amp; &lt;b&gt;bold&lt;/b&gt;</a>`,
      );
      expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
      expect(await page.locator(`${list} > li`).last().getAttribute('id'), 'the form stays last').toBe(
        form.slice(1),
      );
      await added.locator('a').click();
      expect(await page.evaluate(() => location.hash), "an entry's link leads nowhere").toBe('');
    });
  }

  test('a click in the main content hides the open forms', async ({ page }) => {
    await openSidebarPage(page);
    await page.click('.new-folder');
    await page.click('.new-label');
    await expect(page.locator('#add-folder')).toBeVisible();
    await expect(page.locator('#add-label')).toBeVisible();
    await page.click('#text');
    await expect(page.locator('#add-folder')).toBeHidden();
    await expect(page.locator('#add-label')).toBeHidden();
  });

  test('without a folder list neither form is bound', async ({ page }) => {
    // Renames the class of the folder list, so the page still has the link and the form but no
    // element with the class folders.
    await openSidebarPage(page, { markup: SIDEBAR_PAGE.replace('class="folders"', 'class="projects"') });
    await page.click('.new-folder');
    await expect(page.locator('#add-folder')).toBeHidden();
  });
});

test.describe('charts', () => {
  test('three inline bar charts with their values and colours', async ({ page }) => {
    await openSidebarPage(page);
    // Shared by the three charts; each adds its own barColor to a copy made by spreading.
    const options = { barWidth: 4, barSpacing: 1, height: '28px' };
    // Drops the other logged fields, such as the time of the call, and compares the calls in
    // order.
    expect((await pluginCalls(page, 'inlineBarChart')).map(({ target, args }) => ({ target, args }))).toEqual(
      [
        {
          target: '.dynamicbar1',
          args: {
            values: [13, 14, 16, 15, 11, 14, 20, 14, 12, 16, 11, 17, 19, 16],
            options: { ...options, barColor: '#319DB5' },
          },
        },
        {
          target: '.dynamicbar2',
          args: {
            values: [14, 17, 16, 12, 18, 16, 22, 15, 14, 17, 11, 18, 11, 12],
            options: { ...options, barColor: '#C75757' },
          },
        },
        {
          target: '.dynamicbar3',
          args: {
            values: [18, 14, 15, 14, 15, 12, 21, 16, 18, 14, 12, 15, 17, 19],
            options: { ...options, barColor: '#18A689' },
          },
        },
      ],
    );
  });

  test('no bar charts without the plug-in or without the first chart element', async ({ page }) => {
    await openSidebarPage(page, { kinds: ['progressBar'] });
    expect(await pluginCalls(page, 'inlineBarChart')).toEqual([]);
  });

  test('no bar charts when the first chart element is missing', async ({ page }) => {
    // Only the first chart element loses its class. The other two keep theirs and still get no
    // chart, so the first one decides for all three.
    await openSidebarPage(page, { markup: SIDEBAR_PAGE.replace('class="dynamicbar1"', 'class="bar1"') });
    expect(await pluginCalls(page, 'inlineBarChart')).toEqual([]);
  });

  test('the progress bars start 900, 1200 and 1500 ms after the page has loaded', async ({ page }) => {
    await openSidebarPage(page);
    // Stops 1 ms before the first bar is due. The next step reaches 1599 ms, past the third, so
    // all the starts are in the log.
    await page.clock.runFor(899);
    expect(await pluginCalls(page, 'progressBar')).toEqual([]);
    await page.clock.runFor(700);
    // Each call is logged with the page's time, so taking off START_TIME gives the exact delay of
    // every bar, not just the order.
    expect(
      (await pluginCalls(page, 'progressBar')).map(({ target, at }) => [target, at - START_TIME.getTime()]),
    ).toEqual([
      ['.progress-bar.stat1', 900],
      ['.progress-bar.stat2', 1200],
      ['.progress-bar.stat3', 1500],
    ]);
  });
});

test.describe('hiding a widget', () => {
  // The state is marked on the link that was clicked, not on the widget, so it can be read before
  // the slide has ended.
  const hidden = (page: Page, link: string): Promise<boolean> =>
    page.locator(link).evaluate((element) => element.classList.contains('widget-hidden'));

  test('one guard for all widgets: 150 ms after an accepted click nothing toggles, 250 ms after it toggles again', async ({
    page,
  }) => {
    await openSidebarPage(page);
    await page.click('#hide-folders');
    expect(await hidden(page, '#hide-folders')).toBe(true);
    await page.clock.runFor(150);
    await page.click('#hide-folders');
    await page.click('#hide-labels');
    expect(await hidden(page, '#hide-folders'), 'the second click is ignored').toBe(true);
    expect(await hidden(page, '#hide-labels'), 'so is a click on another widget').toBe(false);
    await animationsDone(page);
    expect(await displayOf(page, '#folders')).toBe('none');
    // One call after three clicks: the two ignored ones start no slide and so cause no rebuild.
    expect(
      await pluginCalls(page, 'createSideScroll'),
      'the scroll area is rebuilt once the slide ends',
    ).toHaveLength(1);

    // 150 + 100 = 250 ms since the accepted click. Only 100 ms have passed since the ignored ones,
    // so an ignored click must not restart the guard.
    await page.clock.runFor(100);
    await page.click('#hide-folders');
    expect(await hidden(page, '#hide-folders')).toBe(false);
    await animationsDone(page);
    expect(await displayOf(page, '#folders')).toBe('block');
    expect(await displayOf(page, '#labels')).toBe('block');
    expect(await page.evaluate(() => location.hash)).toBe('');
  });

  test('exactly 200 ms after an accepted click is still too soon', async ({ page }) => {
    await openSidebarPage(page);
    await page.click('#hide-labels');
    // The wait must be longer than 200 ms: a click at 200 is dropped and one at 201 works. That
    // also shows again that the dropped click does not extend the wait.
    await page.clock.runFor(200);
    await page.click('#hide-labels');
    expect(await hidden(page, '#hide-labels')).toBe(true);
    await page.clock.runFor(1);
    await page.click('#hide-labels');
    expect(await hidden(page, '#hide-labels')).toBe(false);
  });
});
