/**
 * The phone page's first screen in its first frame. The page's entry renders the first screen's
 * cards within its own evaluation (their parts come with the entry's scripts, which the build
 * already preloads from the page), so the entry is made render-blocking: the browser paints
 * nothing before it has run, and its first frame shows the cards instead of a frame of the bare
 * shell followed by a second one with the cards. What the entry does not wait for (a bridge's own
 * code, the layout's work after the cards are painted) keeps the page rendering as before: the
 * blocking ends with the entry's evaluation.
 */

import type { Plugin } from 'vite';

export interface FirstScreenOptions {
  /** The page, as the build names it (relative to the app's folder): `index.html`. */
  page: string;
}

/** The page's entry script (the one module script the build writes into its head) made render-blocking. */
export function renderBlockingEntry(html: string): string {
  const entries = [
    ...html.matchAll(/<script type="module"(?![^>]*\bblocking=)[^>]*\bsrc="[^"]+"[^>]*><\/script>/g),
  ];
  if (entries.length !== 1) throw new Error(`Expected one entry script in the page, found ${entries.length}`);
  const [tag] = entries[0] as RegExpMatchArray;
  return html.replace(tag, tag.replace('<script type="module"', '<script type="module" blocking="render"'));
}

export function firstScreenInFirstFrame(options: FirstScreenOptions): Plugin {
  return {
    name: 'quippora-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const name = context.path.replace(/^\//, '');
        return name === options.page ? renderBlockingEntry(html) : html;
      },
    },
  };
}
