import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  PHONE_SCREEN_MODULES,
  preloadScript,
  renderBlockingEntry,
  withKnownModulePreload,
  withPreloadScript,
} from '../../vite.first-screen';
import { PHONE_FALLBACK, PHONE_SCREENS } from '../../www/phone-app';

const page = (head: string): string =>
  `<!doctype html><html><head><meta charset="utf-8" />${head}<link rel="stylesheet" href="./assets/app.css"></head><body></body></html>`;

describe('the render-blocking entry', () => {
  it('makes the page entry render-blocking and leaves its preloads and styles as they are', () => {
    const built = page(
      '<script type="module" crossorigin src="./assets/app-1.js"></script><link rel="modulepreload" crossorigin href="./assets/lit-2.js">',
    );
    expect(renderBlockingEntry(built)).toBe(
      page(
        '<script type="module" blocking="render" crossorigin src="./assets/app-1.js"></script><link rel="modulepreload" crossorigin href="./assets/lit-2.js">',
      ),
    );
  });

  it.each([
    ['no entry script', page('')],
    [
      'two entry scripts',
      page('<script type="module" src="./a.js"></script><script type="module" src="./b.js"></script>'),
    ],
    ['an entry that blocks already', page('<script type="module" blocking="render" src="./a.js"></script>')],
  ])('refuses a page with %s rather than guess', (_case, html) => {
    expect(() => renderBlockingEntry(html)).toThrow(/one entry script/);
  });
});

describe("the preloads of the address's screen", () => {
  const table = { '/proverbs': ['./assets/screen-p.js', './assets/proverbs.js'], '/tongue-twister': [] };

  /** Runs the head's lines on an address; gives the preloads they added. */
  function preloadsFor(hash: string): { rel: string; crossOrigin: string; href: string }[] {
    const added: { rel: string; crossOrigin: string; href: string }[] = [];
    const document = {
      createElement: vi.fn(() => ({ rel: '', crossOrigin: 'unset', href: '' })),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
    };
    new Function('location', 'document', preloadScript(table))({ hash }, document);
    return added;
  }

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

  it('go at the top of the head, right after the character set', () => {
    const html = withPreloadScript(page('<script type="module" src="./a.js"></script>'), 'run()');
    expect(html).toMatch(/<head><meta charset="utf-8" \/>\s*<script>run\(\)<\/script><script type="module"/);
  });

  it('name every phone screen with a route and a chunk of its own, and a module that exists', () => {
    const routed = PHONE_SCREENS.flatMap((screen) =>
      screen.path !== undefined && screen.path !== PHONE_FALLBACK ? [screen.path] : [],
    );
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
  const detect = `/* @__PURE__ */ (function detectScriptRel() {
	const relList = typeof document !== "undefined" && document.createElement("link").relList;
	return relList && relList.supports && relList.supports("modulepreload") ? "modulepreload" : "preload";
})()`;

  it('is replaced by its answer, and nothing else changes', () => {
    expect(withKnownModulePreload(helper(detect))).toBe(helper("'modulepreload'"));
  });

  it('is left as it is when it reads otherwise', () => {
    const other = helper('detect()');
    expect(withKnownModulePreload(other)).toBe(other);
  });
});
