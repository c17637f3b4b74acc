/**
 * The phone page's first screen in its first frame and its first round of requests.
 *
 * The riddles open on the page's own address (no route). The build renders their opening view
 * (the first fifteen cards) into the page, so the browser paints the cards as soon as the page and
 * its style sheets are in, without waiting for any script; when the app starts, the screen takes
 * that markup over (hydrates it: the same elements, their buttons made live) instead of drawing it
 * anew. The entry no longer holds the page's rendering back: nothing it draws is needed for that
 * first frame. Until the app has started the preloader covers the page, so markup without live
 * buttons is never in reach.
 *
 * An address that opens another screen ("#/proverbs") needs that screen's chunk, which the entry
 * would only ask for once it had arrived and run. The build writes into the page's head, ahead of
 * everything else, the table of those chunks by route and the few lines that add their module
 * preloads for the page's own address, so they are asked for in the same round as the entry. The
 * same lines mark such a page (`opens-other-screen` on the root element), and its style keeps the
 * riddles' written view out of its frames until the router drops it.
 */

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner, type Plugin, type Rollup } from 'vite';

export interface FirstScreenOptions {
  /** The page, as the build names it (relative to the app's folder): `index.html`. */
  page: string;
  /** The screens with a chunk of their own, by route: the module each route's screen loads. */
  screens: Readonly<Record<string, string>>;
  /**
   * The module (relative to the app's folder) whose `openingView()` is the view of the screen the
   * page's own address opens and whose `OPENING_ROUTE` is that screen's route.
   */
  openingView: string;
}

/**
 * The phone page's screens with a chunk of their own, by route (as each screen's folder defines
 * it): the module each loads. The riddles come with the entry; the sign-in screen has no route.
 */
export const PHONE_SCREEN_MODULES: Readonly<Record<string, string>> = {
  '/proverbs': 'pages/proverbs/screen.ts',
  '/tongue-twister': 'pages/tongue-twister/screen.ts',
};

/** The class the head's lines give the root element when the address opens another screen. */
export const OTHER_SCREEN_CLASS = 'opens-other-screen';

/**
 * The page with `markup` (a screen's view rendered for `route`) inside its content view, the
 * `<main>` element that holds `data-view`, which must be empty: the router takes it over there.
 */
export function withOpeningView(html: string, route: string, markup: string): string {
  const views = [...html.matchAll(/<main\b[^>]*\sdata-view(?:[\s=>])[^>]*>(\s*)<\/main>/g)];
  if (views.length !== 1)
    throw new Error(`Expected one empty content view in the page, found ${views.length}`);
  const [element, inside] = views[0] as RegExpMatchArray;
  const open = element.slice(0, element.length - (inside ?? '').length - '</main>'.length);
  const written = `<div class="screen-view" data-prerendered="${route.replace(/[&"<>]/g, '')}">${markup}</div>`;
  return html.replace(element, `${open}${written}</main>`);
}

/** Lit's packages, which the opening view's renderer takes through Vite's module runner. */
const LIT_PACKAGES = [
  'lit',
  'lit-html',
  'lit-element',
  '@lit/reactive-element',
  '@lit-labs/ssr',
  '@lit-labs/ssr-client',
  '@lit-labs/ssr-dom-shim',
];

/** The opening view of `module` (a path under `root`) rendered to markup the screen can take over. */
export async function renderOpeningView(
  root: string,
  module: string,
): Promise<{ route: string; markup: string }> {
  // The app's modules run in Node through a module runner of Vite's (TypeScript, import.meta.env),
  // and so does the renderer that reads them.
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    envPrefix: 'QUIPPORA_',
    envDir: false,
    appType: 'custom',
    mode: 'production',
    server: { middlewareMode: true, hmr: false, ws: false },
    // The renderer and the app's templates must meet one copy of lit-html. Left to Node, the
    // renderer's own imports would follow the process's resolution conditions (a test runner's
    // "development") while the app's follow Vite's: so Lit's packages all go through Vite.
    ssr: { noExternal: LIT_PACKAGES },
  });
  try {
    const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
    const renderer = await runner.import<typeof import('./vite.opening-view.ts')>(
      fileURLToPath(new URL('./vite.opening-view.ts', import.meta.url)),
    );
    return await renderer.renderOpening(path.resolve(root, module));
  } finally {
    await server.close();
  }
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
    `if(f)document.documentElement.classList.add('${OTHER_SCREEN_CLASS}');` +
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
      async handler(html, context) {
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
        const { route, markup } = await renderOpeningView(root, options.openingView);
        return withPreloadScript(withOpeningView(html, route, markup), preloadScript(table));
      },
    },
  };
}
