/*
 * Checks the build steps that prepare the first screen: writing a rendered view into the page,
 * adding a head script that preloads the chunks of the addressed screen, and replacing the preload
 * helper's feature check with a constant. Most HTML checks compare small strings. The opening view
 * is rendered from the app's sources and held against the riddle catalogue, while the head script
 * is executed with a fake location and document.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  PHONE_SCREEN_MODULES,
  OTHER_SCREEN_CLASS,
  preloadScript,
  renderOpeningView,
  withKnownModulePreload,
  withOpeningView,
  withPreloadScript,
} from '../../vite.first-screen';
import { riddlesArray } from '../../www/catalogue/riddles';
import { PAGE_STEP } from '../../www/pages/list-screen';
import { PHONE_FALLBACK, PHONE_SCREENS } from '../../www/phone-app';

const page = (head: string): string =>
  `<!doctype html><html><head><meta charset="utf-8" />${head}<link rel="stylesheet" href="./assets/app.css"></head><body></body></html>`;

describe("the page's written view", () => {
  // Puts neighbours around the content view, so that a change outside it shows in the comparison.
  const shell = (main: string): string =>
    `<!doctype html><html><head></head><body><nav></nav>${main}<div class="loader-overlay"></div></body></html>`;

  it('goes inside the empty content view, marked with its route, and nothing else changes', () => {
    // The tag is spread over several lines, so finding the view must not depend on it standing on
    // one.
    const empty =
      '<main\n  class="page-content"\n  data-view\n  data-ng-view-class="page-thin : /"\n></main>';
    expect(withOpeningView(shell(empty), '/', '<!--lit-part x--><p>A</p><!--/lit-part-->')).toBe(
      shell(
        '<main\n  class="page-content"\n  data-view\n  data-ng-view-class="page-thin : /"\n>' +
          '<div class="screen-view" data-prerendered="/"><!--lit-part x--><p>A</p><!--/lit-part--></div></main>',
      ),
    );
  });

  it.each([
    ['no content view', shell('<main class="page-content"></main>')],
    ['a content view that holds something already', shell('<main data-view><div></div></main>')],
    ['two content views', shell('<main data-view></main><main data-view></main>')],
  ])('refuses a page with %s rather than guess', (_case, html) => {
    // Throwing stops the build step, where picking a view or overwriting content would give a
    // wrong page without notice.
    expect(() => withOpeningView(html, '/', '<p>A</p>')).toThrow(/one empty content view/);
  });

  it("is the riddles screen's opening page: its route, its first cards' text as text, no answer", async () => {
    const { route, markup } = await renderOpeningView(
      path.join(import.meta.dirname, '../../www'),
      'pages/dashboard/opening-view.ts',
    );
    expect(route).toBe(PHONE_FALLBACK);
    // Skips any mix of comment markers and the "New" badge at the start of a card, then captures
    // up to the next tag, which leaves the riddle's text alone.
    const texts = [
      ...markup.matchAll(
        /<p class="card-text">(?:<!--[^>]*-->|<span class="badge badge-new">New<\/span> )*([^<]*)/g,
      ),
    ].map((match) => match[1]);
    // The ampersand has to be replaced first; otherwise "<" would become "&lt;" and then
    // "&amp;lt;".
    const asText = (text: string): string =>
      text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
    // The markup may write an apostrophe as an entity where asText leaves it bare, so the two are
    // brought together here. Comparing whole lists also checks the number of cards.
    expect(texts.map((text) => text?.replace(/&#39;/g, "'"))).toEqual(
      riddlesArray.slice(0, PAGE_STEP).map((riddle) => asText(riddle.content)),
    );
    expect(markup).not.toContain('answer-line');
  }, 30_000);
});

describe("the preloads of the address's screen", () => {
  // The second entry is a known screen with no files to preload: it yields no links, yet still
  // marks the root element as showing another screen.
  const table = { '/proverbs': ['./assets/screen-p.js', './assets/proverbs.js'], '/tongue-twister': [] };

  /** Runs the head's lines on an address; gives the preloads they added and the root's classes. */
  function headFor(hash: string): {
    links: { rel: string; crossOrigin: string; href: string }[];
    classes: string[];
  } {
    const links: { rel: string; crossOrigin: string; href: string }[] = [];
    const classes: string[] = [];
    // crossOrigin starts as "unset", so the later check fails if the script never assigns it.
    const document = {
      createElement: vi.fn(() => ({ rel: '', crossOrigin: 'unset', href: '' })),
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
      documentElement: { classList: { add: (name: string) => classes.push(name) } },
    };
    // The parameter names shadow the globals, so the script sees only this hash and this document
    // and cannot touch the test's own environment.
    new Function('location', 'document', preloadScript(table))({ hash }, document);
    return { links, classes };
  }
  const preloadsFor = (hash: string) => headFor(hash).links;

  // A query is cut off before the lookup, but otherwise the match is exact: "/Proverbs" and
  // "/proverbs/" find nothing. A name such as "__proto__" must not turn up files either.
  it.each([
    ['#/proverbs', ['./assets/screen-p.js', './assets/proverbs.js']],
    ['#/proverbs?from=share', ['./assets/screen-p.js', './assets/proverbs.js']],
    ['#/tongue-twister', []],
    ['#/', []],
    ['', []],
    ['#/Proverbs', []],
    ['#/proverbs/', []],
    ['#/__proto__', []],
  ])('the address "%s" preloads %j', (hash, files) => {
    const links = preloadsFor(hash);
    expect(links.map((link) => link.href)).toEqual(files);
    // As the build's own preloads ask (crossorigin), so the browser uses what they fetched.
    for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  });

  it.each([
    ['#/proverbs', [OTHER_SCREEN_CLASS]],
    ['#/tongue-twister?x=1', [OTHER_SCREEN_CLASS]],
    ['#/', []],
    ['', []],
    ['#/no-such-screen', []],
  ])('the address "%s" gives the root element the classes %j', (hash, classes) => {
    // Only an address whose screen has a chunk of its own opens another screen than the written one.
    expect(headFor(hash).classes).toEqual(classes);
  });

  it('go at the top of the head, right after the character set', () => {
    // The character set stays first because browsers look for it in the opening bytes of the page.
    // Coming ahead of the module script lets the preloads start before it.
    const html = withPreloadScript(page('<script type="module" src="./a.js"></script>'), 'run()');
    expect(html).toMatch(/<head><meta charset="utf-8" \/>\s*<script>run\(\)<\/script><script type="module"/);
  });

  it('name every phone screen with a route and a chunk of its own, and a module that exists', () => {
    // Leaves out screens without a path and the fallback screen, whose view is the one written
    // into the page.
    const routed = PHONE_SCREENS.flatMap((screen) =>
      screen.path !== undefined && screen.path !== PHONE_FALLBACK ? [screen.path] : [],
    );
    // Works both ways: a new routed screen without an entry in PHONE_SCREEN_MODULES fails, and so
    // does an entry whose screen has lost its route.
    expect(Object.keys(PHONE_SCREEN_MODULES).sort()).toEqual(routed.sort());
    for (const module of Object.values(PHONE_SCREEN_MODULES)) {
      expect(existsSync(path.join(import.meta.dirname, '../../www', module))).toBe(true);
    }
  });
});

describe("the preload helper's check", () => {
  // As the build writes the helper: the check is the text of a function, called at once.
  const helper = (check: string): string =>
    `const scriptRel = ${check};const assetsURL = function(dep) { return dep };export const preload = () => scriptRel;`;
  // The replacement goes by this text, so its wording and tabs matter.
  const detect = `/* @__PURE__ */ (function detectScriptRel() {
	const relList = typeof document !== "undefined" && document.createElement("link").relList;
	return relList && relList.supports && relList.supports("modulepreload") ? "modulepreload" : "preload";
})()`;

  it('is replaced by its answer, and nothing else changes', () => {
    // The replacement brings its own quotes, leaving the helper with a string constant and no
    // check at run time.
    expect(withKnownModulePreload(helper(detect))).toBe(helper("'modulepreload'"));
  });

  // Unrecognised text passes through unchanged without an error, so a differently written helper
  // simply keeps its own check at run time.
  it('is left as it is when it reads otherwise', () => {
    const other = helper('detect()');
    expect(withKnownModulePreload(other)).toBe(other);
  });
});
