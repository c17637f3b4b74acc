/*
 * Exercises the quick-view side panel: its toggle, the chat with its contacts and messages, the
 * fitted height of the conversation and the settings charts. The tests open a page built from
 * fixed sidebar markup, act on it with real clicks and keys, and step the page's clock to the
 * millisecond where a change is delayed. State is read from class strings, inline styles and a log
 * of plug-in calls, so the comparisons are exact.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIDEBAR_PAGE } from './support/sidebar-markup';
import { START_TIME, animationsDone, classOf, openSidebarPage, pluginCalls } from './support/sidebar-session';

/**
 * Gives the whole class attribute. An empty string means that the panel is neither open nor
 * closing, and with both classes their order counts.
 */
const panelClass = (page: Page): Promise<string> => classOf(page, '#quickview-sidebar');

/** Counts the clicks that reach the main content and the document from now on. */
async function watchClicks(page: Page): Promise<() => Promise<{ content: number; document: number }>> {
  await page.evaluate(() => {
    // The counters live on the window so that the function returned below can read them in a later
    // evaluate call.
    const seen = ((window as unknown as { seen: { content: number; document: number } }).seen = {
      content: 0,
      document: 0,
    });
    document.querySelector('.main-content')?.addEventListener('click', () => seen.content++);
    document.addEventListener('click', () => seen.document++);
  });
  return () =>
    page.evaluate(() => (window as unknown as { seen: { content: number; document: number } }).seen);
}

test.describe('the toggle', () => {
  test('opens a closed panel and closes an open one; its click never reaches the content or the page', async ({
    page,
  }) => {
    await openSidebarPage(page);
    const seen = await watchClicks(page);
    await page.click('#quickview-toggle > a');
    expect(await panelClass(page)).toBe('open');
    await page.click('#quickview-toggle > a');
    expect(await panelClass(page)).toBe('');
    // Both clicks on the toggle must stay out of the content. A click there closes an open panel,
    // so a toggle click that got through would work against the toggle itself.
    expect(await seen()).toEqual({ content: 0, document: 0 });
    expect(await page.evaluate(() => location.hash), 'its link does not navigate').toBe('');
  });

  test('hides the chat notice, and the unread badges bounce in 1000 ms later', async ({ page }) => {
    await openSidebarPage(page);
    await page.click('#quickview-toggle > a');
    await expect(page.locator('#chat-notification')).toBeHidden();
    // At 999 ms the badge still has its hide class, and the one millisecond after that swaps it
    // for the animation classes.
    await page.clock.runFor(999);
    expect(await classOf(page, '#ann .badge-danger')).toBe('badge badge-danger hide');
    await page.clock.runFor(1);
    expect(await classOf(page, '#ann .badge-danger')).toBe('badge badge-danger animated bounceIn');
  });
});

test.describe('closing on a click in the content', () => {
  test('an open panel carries closing for 400 ms, then neither class', async ({ page }) => {
    await openSidebarPage(page);
    await page.click('#quickview-toggle > a');
    await page.click('#text');
    // The open class goes at once with the click. Only closing remains, and it is held for exactly
    // 400 ms.
    expect(await panelClass(page)).toBe('closing');
    await page.clock.runFor(399);
    expect(await panelClass(page)).toBe('closing');
    await page.clock.runFor(1);
    expect(await panelClass(page)).toBe('');
  });

  test('the toggle while it closes opens it at once; closing still goes 400 ms after the content click', async ({
    page,
  }) => {
    await openSidebarPage(page);
    await page.click('#quickview-toggle > a');
    await page.click('#text');
    // Timeline from the content click: closing at 0 ms, the toggle adds open at 100 ms, and
    // closing goes at 100 + 300 = 400 ms. Reopening therefore neither cancels nor restarts the
    // removal.
    await page.clock.runFor(100);
    await page.click('#quickview-toggle > a');
    expect(await panelClass(page)).toBe('closing open');
    await page.clock.runFor(300);
    expect(await panelClass(page)).toBe('open');
  });

  test('a closed panel is left alone', async ({ page }) => {
    await openSidebarPage(page);
    // The panel was never opened, so the click must not start a closing phase either.
    await page.click('#text');
    expect(await panelClass(page)).toBe('');
  });
});

test.describe('the chat', () => {
  test('a contact opens the conversation with its name, text, status and picture; back returns to the list', async ({
    page,
  }) => {
    await openSidebarPage(page);
    // The click lands on a child of the entry, which must still be resolved to the contact as a
    // whole.
    await page.click('#ann .user-txt');
    // The name is read as markup, so the bold part of Ann's name has to survive the copy. Both
    // pictures in the conversation, not just the one in the header, must become Ann's.
    const conversation = await page.locator('.chat-conversation').evaluate((view) => ({
      header: ['user-name', 'user-txt', 'user-status'].map(
        (name) => view.querySelector(`.conversation-header .${name}`)?.innerHTML,
      ),
      pictures: [...view.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    }));
    expect(conversation).toEqual({
      header: ['Ann <b>Lee</b>', 'On the road', 'online'],
      pictures: ['/ann.png', '/ann.png'],
    });
    expect(await classOf(page, '.chat-conversation')).toBe('chat-conversation current');
    expect(await classOf(page, '.chat-body')).toBe('chat-body mm-panel');

    await page.click('.chat-back');
    // The current class marks which of the two views is shown. It moves back from the conversation
    // to the list.
    expect(await classOf(page, '.chat-conversation')).toBe('chat-conversation');
    expect(await classOf(page, '.chat-body')).toBe('chat-body mm-panel current');
    // A second contact after going back shows that the header is filled again rather than left
    // with Ann's data.
    await page.click('#bo');
    expect(await page.locator('.conversation-header .user-name').innerHTML()).toBe('Bo');
    expect(await page.evaluate(() => location.hash)).toBe('');
  });

  test('a contact added later is served too', async ({ page }) => {
    await openSidebarPage(page);
    // The entry is inserted after the page has set up its handlers, so a listener bound to each
    // contact at the start would miss it.
    await page.evaluate(() =>
      document
        .querySelector('.chat-list')
        ?.insertAdjacentHTML(
          'beforeend',
          '<li id="cy"><img src="/cy.png" alt=""><div class="user-name">Cy</div><div class="user-txt">Away</div><div class="user-status">busy</div></li>',
        ),
    );
    await page.click('#cy');
    expect(await page.locator('.conversation-header .user-name').innerHTML()).toBe('Cy');
    expect(await page.locator('.user-img img').getAttribute('src')).toBe('/cy.png');
  });

  test('an unread entry is marked read and its badge fades out', async ({ page }) => {
    await openSidebarPage(page);
    // The badge starts out hidden. Without showing it first, the final check would pass even if
    // nothing had faded out.
    await page.evaluate(() => document.querySelector('#ann .badge-danger')?.classList.remove('hide'));
    await page.click('#ann .user-name');
    // The entry's class attribute is expected to be empty right after the click, before the fade
    // has ended.
    expect(await classOf(page, '#ann')).toBe('');
    await animationsDone(page);
    await expect(page.locator('#ann .badge-danger')).toBeHidden();
  });

  test('Enter adds the text as plain text in a new entry that fades in, empties the field and refits', async ({
    page,
  }) => {
    await openSidebarPage(page);
    // If this were inserted as markup, the broken image would run its handler and set
    // window.pwned, which is checked at the end.
    const text = '<img src=x onerror="window.pwned=1"> hi & bye';
    await page.fill('.send-message', text);
    // Enter, and in the same turn whether the new entry is fading in (the fade runs on the page's clock).
    const fading = await page.evaluate(() => {
      const field = document.querySelector<HTMLInputElement>('.send-message');
      field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      const entries = document.querySelectorAll('.conversation-body ul > li');
      return entries[entries.length - 1]?.getAnimations().length;
    });
    expect(fading, 'it fades in').toBe(1);

    const entry = page.locator('.conversation-body ul > li').last();
    // Serialised text escapes the angle brackets and the ampersand but not quotes, which is why
    // the quotes around the handler stay as typed.
    expect(await entry.evaluate((element) => element.outerHTML)).toBe(
      '<li class="img" style=""><span><div class="chat-detail chat-right">' +
        '<img src="../images/avatars/avatar1.png" data-retina-src="../images/avatars/avatar1_2x.png" alt="">' +
        '<div class="chat-detail"><div class="chat-bubble">&lt;img src=x onerror="window.pwned=1"&gt; hi &amp; bye</div></div>' +
        '</div></span></li>',
    );
    expect(await page.inputValue('.send-message')).toBe('');
    // The scroll plug-in is called once for the message, which is the refit after the list has
    // grown.
    expect((await pluginCalls(page, 'customScroll')).length).toBe(1);
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();

    // The field is empty by now, and Enter still adds an entry, with an empty bubble. The two
    // entries added here make three with the one already in the list.
    await page.press('.send-message', 'Enter');
    await expect(page.locator('.conversation-body .chat-bubble').last()).toHaveText('');
    await expect(page.locator('.conversation-body ul > li')).toHaveCount(3);
  });
});

test.describe('the height of the conversation', () => {
  // Reads the inline style, not the rendered height, so an empty string means that no height has
  // been fitted.
  const height = (page: Page) => page.locator('.chat-conversation').evaluate((view) => view.style.height);

  test('a conversation shorter than the window is set to the window less 50 px, at once on every resize', async ({
    page,
  }) => {
    // The window is sized before the page opens, so the very first fit already uses it: 700 - 50 =
    // 650.
    await page.setViewportSize({ width: 1280, height: 700 });
    await openSidebarPage(page);
    expect(await height(page)).toBe('650px');
    await page.setViewportSize({ width: 1280, height: 600 });
    // Polled because the page receives its resize event some time after the viewport call returns.
    await expect.poll(() => height(page)).toBe('550px');
  });

  test('a taller one keeps its natural height', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 500 });
    // A body of 900 px in a window of 500 px is already too tall, so fitting it would cut the
    // conversation short.
    await openSidebarPage(page, {
      markup: SIDEBAR_PAGE.replace(
        '<div class="conversation-body">',
        '<div class="conversation-body" style="height: 900px">',
      ),
    });
    expect(await height(page)).toBe('');
  });

  test('a message that makes it taller than the window clears the fitted height', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 500 });
    await openSidebarPage(page);
    expect(await height(page)).toBe('450px');
    await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('.conversation-body');
      // Changing the style alone triggers no refit. The Enter below does, and with 600 px of
      // content in a 500 px window the earlier 450px is dropped.
      if (body) body.style.height = '600px';
    });
    await page.press('.send-message', 'Enter');
    expect(await height(page)).toBe('');
  });
});

test.describe('the settings tab', () => {
  test('200 ms after a click the first bar grows and the radar is drawn, 400 ms after it the second bar', async ({
    page,
  }) => {
    await openSidebarPage(page);
    await page.click('.settings-tab');
    await page.clock.runFor(199);
    expect(await pluginCalls(page, 'progressBar')).toEqual([]);
    // 199 + 201 = 400 ms after the click, the moment when the second bar is due.
    await page.clock.runFor(201);
    // Bars elsewhere on the page are filtered out. The clock has not moved before the click, so
    // the time since START_TIME is also the delay after the click.
    const calls = (await pluginCalls(page))
      .filter((call) => call.kind === 'radarChart' || call.target.includes('setting'))
      .map(({ kind, target, at }) => [kind, target, at - START_TIME.getTime()]);
    expect(calls).toEqual([
      ['progressBar', '.progress-bar.setting1', 200],
      ['radarChart', '#setting-chart', 200],
      ['progressBar', '.progress-bar.setting2', 400],
    ]);
    const [radar] = await pluginCalls(page, 'radarChart');
    const blue = 'rgba(151,187,205,1)';
    expect(radar?.args).toEqual({
      data: {
        labels: ['Eating', 'Drinking', 'Sleeping', 'Designing', 'Coding', 'Cycling', 'Running'],
        datasets: [
          {
            label: 'My Second dataset',
            data: [38, 48, 40, 89, 96, 27, 90],
            fillColor: 'rgba(151,187,205,0.2)',
            strokeColor: blue,
            pointColor: blue,
            pointStrokeColor: '#fff',
            pointHighlightFill: '#fff',
            pointHighlightStroke: blue,
          },
        ],
      },
      options: { responsive: true, tooltipCornerRadius: 0, animationSteps: 60 },
    });

    // The second click must draw the radar again instead of reusing the first drawing, so two
    // calls are recorded in total.
    await page.click('.settings-tab');
    await page.clock.runFor(400);
    expect(await pluginCalls(page, 'radarChart'), 'drawn anew on every click').toHaveLength(2);
  });

  test('without a progress bar in the settings block the tab draws nothing', async ({ page }) => {
    // Renames the class on the settings bars so that they no longer count as progress bars, while
    // the chart's own element stays in the markup.
    await openSidebarPage(page, {
      markup: SIDEBAR_PAGE.replaceAll('class="progress-bar setting', 'class="bar setting'),
    });
    await page.click('.settings-tab');
    await page.clock.runFor(1000);
    expect(await pluginCalls(page, 'radarChart')).toEqual([]);
  });

  test('without the chart plug-in the bars still grow', async ({ page }) => {
    // Only the progress bar plug-in is registered. The missing chart must not stop the second bar,
    // which comes later than the radar would.
    await openSidebarPage(page, { kinds: ['progressBar'] });
    await page.click('.settings-tab');
    await page.clock.runFor(400);
    expect((await pluginCalls(page, 'progressBar')).map((call) => call.target)).toContain(
      '.progress-bar.setting2',
    );
    expect(await pluginCalls(page, 'radarChart')).toEqual([]);
  });
});
