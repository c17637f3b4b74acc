/**
 * The first screen's scripts in the page's first round of requests. A page's entry loads the
 * screen its address opens with a dynamic import, which the browser would only ask for once the
 * entry and everything it imports had arrived and run. This plug-in writes module preloads of that
 * screen's chunk and of every chunk it imports into the built page, beside the entry's own, so the
 * browser's preload scanner asks for all of them at once.
 */

import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

export interface FirstScreenOptions {
  /** The page, as the build names it (relative to the app's folder): `index.html`. */
  page: string;
  /** The module the page's first screen loads, relative to the app's folder. */
  screen: string;
}

/**
 * The chunk that `module` (a path relative to `root`) opens, and every chunk it imports statically,
 * in the order the browser will want them: the screen's own chunk first.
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

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  let root = '';
  return {
    name: 'quippora-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle } = context;
        if (!bundle || path.resolve(root, options.page) !== path.resolve(context.filename)) return html;
        const pageFolder = path.posix.dirname(options.page);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of screenChunks(bundle, root, options.screen)) {
          const href = `./${path.posix.relative(pageFolder, file)}`;
          // What the entry itself imports is preloaded already.
          if (html.includes(`href="${href}"`) || html.includes(`src="${href}"`)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href },
            injectTo: 'head',
          });
        }
        return { html, tags };
      },
    },
  };
}
