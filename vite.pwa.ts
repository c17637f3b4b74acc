/**
 * The phone app as an installable web app that starts offline: its web app manifest and a
 * precaching service worker (Workbox, through vite-plugin-pwa). The worker holds exactly what the
 * phone app's page reaches (the shell, the three screens, their styles, the icons), not the
 * administration page's files nor the phone-only code (simulator, native provider), and answers
 * nothing else: the data service and every other page go to the network as if it were not there.
 * The app registers the worker itself, and only outside the native shell.
 */

import type { Plugin, PluginOption, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The worker's file at the root of the build; the app's registration names it. */
export const SERVICE_WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const PHONE_PAGE = 'index.html';

/** Modules the page loads only on request; what only they reach stays out of the precache. */
const NOT_PRECACHED = [/\/www\/bridge\/simulator\.ts$/, /\/www\/bridge\/capacitor[^/]*\.ts$/];

/**
 * The files of the build that the phone page reaches: its entry chunk, the chunks that one imports
 * or loads later (the screens), their styles and assets, followed through the whole graph.
 */
export function phonePageFiles(bundle: Rollup.OutputBundle, page = PHONE_PAGE): Set<string> {
  const reached = new Set<string>([page]);
  const byName = new Map(Object.values(bundle).map((output) => [output.fileName, output]));
  // The page at the root of www/, not another page's index.html in a folder of its own (/admin/).
  const entry = Object.values(bundle).find(
    (output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(`/www/${page}`),
  );
  const queue = entry ? [entry.fileName] : [];
  while (queue.length > 0) {
    const name = queue.pop() as string;
    if (reached.has(name)) continue;
    const output = byName.get(name);
    if (!output) continue;
    if (
      output.type === 'chunk' &&
      NOT_PRECACHED.some((pattern) => pattern.test(output.facadeModuleId ?? ''))
    ) {
      continue;
    }
    reached.add(name);
    if (output.type !== 'chunk') continue;
    queue.push(...output.imports, ...output.dynamicImports);
    const meta = (output as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } })
      .viteMetadata;
    if (meta) queue.push(...meta.importedCss, ...meta.importedAssets);
  }
  // What the page's own markup names (its style sheets, the icon) is an asset of the page.
  const html = byName.get(page);
  if (html?.type === 'asset') {
    const markup = String(html.source);
    for (const [, url] of markup.matchAll(/(?:href|src)="\.?\/?([^"#?:]+)"/g)) {
      if (url && byName.has(url)) reached.add(url);
    }
  }
  return reached;
}

/**
 * The manifest link belongs to the phone page only: the plug-in writes it into every page of the
 * build, the administration page's too.
 */
function manifestLinkOnPhonePageOnly(): Plugin {
  return {
    name: 'quippora:manifest-link-on-phone-page-only',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path === `/${PHONE_PAGE}`) return html;
        return html.replace(/<link rel="manifest"[^>]*>/g, '');
      },
    },
  };
}

export function phoneWebApp(): PluginOption[] {
  let precached = new Set<string>();
  const collect: Plugin = {
    name: 'quippora:phone-page-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      precached = phonePageFiles(bundle);
    },
  };

  return [
    collect,
    VitePWA({
      injectRegister: false,
      // A new version waits until every page of the old one has closed: the app never reloads
      // itself, and a running page must keep finding the screens it was built with.
      registerType: 'prompt',
      filename: SERVICE_WORKER_FILE,
      manifestFilename: MANIFEST_FILE,
      // Every icon is taken from the built files below, with the apple-touch icon the manifest does not list.
      includeManifestIcons: false,
      manifest: {
        name: 'Quippora',
        short_name: 'Quippora',
        description: 'Riddles, proverbs and tongue twisters',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1c1f25',
        background_color: '#1c1f25',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
        // The plug-in adds the manifest itself; icons are public files, outside the bundle.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => precached.has(entry.url) || entry.url.startsWith('icons/')),
            warnings: [],
          }),
        ],
        // Precached names carry their content hash, so any query (`?simulate`) can be ignored.
        ignoreURLParametersMatching: [/.*/],
        // No fallback page: navigations to anything but the phone page go to the network.
        navigateFallback: null,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    manifestLinkOnPhonePageOnly(),
  ];
}
