/*
 * Holds the class names and selectors in `BODY` and `SHELL` against the real files under `www`.
 * The style sheets are gathered from the pages' links, the framework folder and their imports,
 * then reduced to selector text in which each body class must occur. The regions are looked up in
 * the markup of the administration page instead. The files are read as text with regular
 * expressions, so no browser or build is needed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BODY, SHELL } from '../../www/general/layout/shell-vocabulary';

const WWW = join(import.meta.dirname, '../../www');
const PAGES = ['index.html', 'admin/index.html'];

/** A sheet and those it imports, each read as text. */
function withImports(file: string, seen = new Set<string>()): string[] {
  // A sheet already read adds nothing, which ends circular imports and keeps a shared sheet from
  // appearing twice.
  if (seen.has(file)) return [];
  seen.add(file);
  const css = readFileSync(file, 'utf8');
  // Only imports written as a single-quoted path are followed, and each path is resolved from the
  // folder of the importing sheet.
  const imported = [...css.matchAll(/@import\s+'([^']+)'/g)].flatMap(([, href]) =>
    withImports(join(dirname(file), href!), seen),
  );
  return [css, ...imported];
}

/** The style sheets of the pages: those they link, and those the layout framework's modules bring. */
function pageSheets(): string[] {
  const seen = new Set<string>();
  const linked = PAGES.flatMap((page) => {
    const html = readFileSync(join(WWW, page), 'utf8');
    // The pattern expects `rel` before `href` within the tag; a link written the other way round
    // would not be found.
    return [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map(([, href]) =>
      join(WWW, dirname(page), href!),
    );
  });
  const framework = readdirSync(join(WWW, 'general'), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .map((name) => join(WWW, 'general', name));
  return [...linked, ...framework].flatMap((file) => withImports(file, seen));
}

/** The selector text of a sheet: what stands before each block, comments and declarations left out. */
const selectorsOf = (css: string): string =>
  [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{};]+)\{/g)].map(([, prelude]) => prelude).join('\n');

/** Regions a tool adds to the page itself, so the markup does not carry them. */
const ADDED_BY_TOOLS: readonly string[] = [SHELL.logopanel2];

/**
 * The lookahead refuses a further word character or hyphen, so `sidebar-collapsed` is not found
 * inside `.sidebar-collapsed-more`.
 */
const namesClass = (selectors: string, name: string): boolean =>
  new RegExp(`\\.${name.replace(/-/g, '\\-')}(?![\\w-])`).test(selectors);

describe('the shell vocabulary', () => {
  // This runs while the tests are being collected, so the sheets are read once and shared by all
  // the cases below.
  const styled = pageSheets().map(selectorsOf).join('\n');

  it.each(Object.entries(BODY))(
    'the body class %s (%s) is drawn by the pages\u2019 style sheets',
    (_key, name) => {
      expect(namesClass(styled, name)).toBe(true);
    },
  );

  it('tells a styled class from one no sheet names', () => {
    expect(namesClass('.sidebar-collapsed .x', 'sidebar-collapsed')).toBe(true);
    expect(namesClass('.sidebar-collapsed-more', 'sidebar-collapsed')).toBe(false);
    expect(namesClass(selectorsOf('/* .rtl */ a { color: red; }'), 'rtl')).toBe(false);
    // A rule inside a media block is found too, because the text before every opening brace is
    // taken, nested or not.
    expect(namesClass(selectorsOf('@media (max-width: 9px) { .rtl a { color: red; } }'), 'rtl')).toBe(true);
  });

  it('every region it names stands in the administration page', () => {
    const markup = readFileSync(join(WWW, 'admin/index.html'), 'utf8');
    const classes = new Set(
      [...markup.matchAll(/class="([^"]*)"/g)].flatMap(([, list]) => list!.split(/\s+/)),
    );
    const ids = new Set([...markup.matchAll(/id="([^"]*)"/g)].map(([, id]) => id));
    for (const selector of Object.values(SHELL).filter((one) => !ADDED_BY_TOOLS.includes(one))) {
      // A selector with several parts is checked part by part: each id or class must occur
      // somewhere in the page, but their nesting is not verified. `slice(1)` drops the leading `#`
      // or dot.
      for (const simple of selector.split(/\s+/)) {
        const name = simple.slice(1);
        expect(simple.startsWith('#') ? ids.has(name) : classes.has(name), selector).toBe(true);
      }
    }
  });
});
