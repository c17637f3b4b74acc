/**
 * The phone page's first screen in its first frame and its first round of requests.
 *
 * The riddles open on the page's own address (no route): their parts come with the entry's
 * scripts, which the build preloads from the page, and the entry renders their cards within its own
 * run. So the entry is made render-blocking: the browser paints nothing before it has run, and its
 * first frame shows the cards instead of a frame of the bare shell followed by one with the cards.
 * What the entry does not wait for (a bridge's own code, the layout's work after the cards are
 * painted) keeps the page rendering as before: the blocking ends with the entry's evaluation.
 *
 * An address that opens another screen ("#/proverbs") needs that screen's chunk, which the entry
 * would only ask for once it had arrived and run. The build writes into the page's head, ahead of
 * everything else, the table of those chunks by route and the few lines that add their module
 * preloads for the page's own address, so they are asked for in the same round as the entry.
 */

import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

export interface FirstScreenOptions {
  /** The page, as the build names it (relative to the app's folder): `index.html`. */
  page: string;
  /** The screens with a chunk of their own, by route: the module each route's screen loads. */
  screens: Readonly<Record<string, string>>;
}

/**
 * The phone page's screens with a chunk of their own, by route (as each screen's folder defines
 * it): the module each loads. The riddles come with the entry; the sign-in screen has no route.
 */
export const PHONE_SCREEN_MODULES: Readonly<Record<string, string>> = {
  '/proverbs': 'pages/proverbs/screen.ts',
  '/tongue-twister': 'pages/tongue-twister/screen.ts',
};

/** The page's entry script (the one module script the build writes into its head) made render-blocking. */
export function renderBlockingEntry(html: string): string {
  const entries = [
    ...html.matchAll(/<script type="module"(?![^>]*\bblocking=)[^>]*\bsrc="[^"]+"[^>]*><\/script>/g),
  ];
  if (entries.length !== 1) throw new Error(`Expected one entry script in the page, found ${entries.length}`);
  const [tag] = entries[0] as RegExpMatchArray;
  return html.replace(tag, tag.replace('<script type="module"', '<script type="module" blocking="render"'));
}

/**
 * The chunk that `module` (a path relative to `root`) opens and every chunk it imports, the
 * screen's own first.
 */
export function screenChunks(bundle: Rollup.OutputBundle, root: string, module: string): string[] {
  const wanted = path.resolve(root, module);
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  const screen = [...chunks.values()].find(
    (chunk) => chunk.facadeModuleId !== null && path.resolve(chunk.facadeModuleId) === wanted,
  );
  if (!screen) throw new Error(`No chunk of the build opens ${module}`);
  const found: string[] = [];
  const queue = [screen.fileName];
  while (queue.length > 0) {
    const name = queue.shift() as string;
    if (found.includes(name)) continue;
    found.push(name);
    queue.push(...(chunks.get(name)?.imports ?? []));
  }
  return found;
}

/**
 * The head's few lines: the route of the page's address (the fragment up to a query, as the
 * router reads it) picks its chunks from `table`, and each gets a module preload.
 */
export function preloadScript(table: Readonly<Record<string, readonly string[]>>): string {
  return (
    `(function(t){var h=location.hash.slice(1),q=h.indexOf('?'),f=t[q<0?h:h.slice(0,q)];` +
    `if(f)for(var i=0;i<f.length;i++){var l=document.createElement('link');` +
    `l.rel='modulepreload';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}})` +
    `(${JSON.stringify(table)})`
  );
}

/** The page with `script` at the top of its head, right after the character set's declaration. */
export function withPreloadScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${tag}`);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The page has no head');
  return html.replace(head[0], `${head[0]}${tag}`);
}

/** The build's helper for preloading what a dynamic import needs. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';

/** The preload helper's code with its check for module preload support replaced by the answer. */
export function withKnownModulePreload(code: string): string {
  return code.replace(
    /const scriptRel = (?:\/\*[^*]*\*\/\s*)?\(function detectScriptRel\(\) \{[\s\S]*?\}\)\(\);/,
    "const scriptRel = 'modulepreload';",
  );
}

export function firstScreenInFirstFrame(options: FirstScreenOptions): Plugin {
  let root = '';
  return {
    name: 'quippora-first-screen',
    apply: 'build',
    // Every browser the app runs in (the phone's Chromium web view, current desktop browsers) knows
    // module preloads. The build's stand-in for those that do not, and without it the preload
    // helper, would ask the browser whether it does first thing in the entry's evaluation (a link
    // element made and asked): a good part of that evaluation on a slow phone.
    config: () => ({ build: { modulePreload: { polyfill: false } } }),
    transform(code, id) {
      if (id !== PRELOAD_HELPER) return undefined;
      const known = withKnownModulePreload(code);
      if (known === code) this.warn('The preload helper no longer asks as expected: left as it is');
      return known;
    },
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || path.resolve(root, options.page) !== path.resolve(context.filename))
          return html;
        const folder = path.posix.dirname(options.page);
        const table: Record<string, string[]> = {};
        for (const [route, module] of Object.entries(options.screens)) {
          table[route] = screenChunks(context.bundle, root, module)
            .map((file) => `./${path.posix.relative(folder, file)}`)
            // What the page preloads for its entry already is left out.
            .filter((href) => !html.includes(`"${href}"`));
        }
        return withPreloadScript(renderBlockingEntry(html), preloadScript(table));
      },
    },
  };
}
