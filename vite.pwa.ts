/**
 * The phone app as an installable web app that starts offline: its web app manifest and a
 * precaching service worker (Workbox, through vite-plugin-pwa). The worker holds exactly what the
 * phone app's page reaches (the shell, the three screens, their styles, the icons, the simulator),
 * not the administration page's files nor the native shell's bridge, and answers
 * nothing else: the data service and every other page go to the network as if it were not there.
 * The app registers the worker itself, and only outside the native shell.
 */

import path from 'node:path';
import type { Plugin, PluginOption, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The worker's file at the root of the build; the app's registration (www/phone/offline-use.ts) names it. */
export const SERVICE_WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const PHONE_PAGE = 'index.html';

/**
 * Modules a browser's page never loads (the native shell's bridge and its plug-ins); what only they
 * reach stays out of the precache. The simulator stays in: it is the browser's phone.
 */
const NOT_PRECACHED = [/\/www\/bridge\/capacitor(-plugins)?\.ts$/];

/**
 * The files of the build that a page reaches: what its markup names (its entry script, the chunks
 * it preloads, its style sheets, the icon) and everything those import or load later (the
 * screens), with their styles and assets, followed through the whole graph. Chunks made from a
 * module that `skipped` matches are left out, with whatever only they reach.
 */
export function pageFiles(
  bundle: Rollup.OutputBundle,
  page: string,
  skipped: readonly RegExp[] = [],
): Set<string> {
  const byName = new Map(Object.values(bundle).map((output) => [output.fileName, output]));
  const reached = new Set<string>([page]);
  const queue: string[] = [];
  const html = byName.get(page);
  if (html?.type === 'asset') {
    for (const [, url] of String(html.source).matchAll(/(?:href|src)="([^"#?:]+)"/g)) {
      // The page's links are relative to its own folder (the administration page's start with "../").
      if (url) queue.push(path.posix.join(path.posix.dirname(page), url));
    }
  }
  while (queue.length > 0) {
    const name = queue.pop() as string;
    if (reached.has(name)) continue;
    const output = byName.get(name);
    if (!output) continue;
    if (output.type === 'chunk' && skipped.some((pattern) => pattern.test(output.facadeModuleId ?? ''))) {
      continue;
    }
    reached.add(name);
    if (output.type !== 'chunk') continue;
    queue.push(...output.imports, ...output.dynamicImports);
    const meta = (output as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } })
      .viteMetadata;
    if (meta) queue.push(...meta.importedCss, ...meta.importedAssets);
  }
  return reached;
}

/** What the phone page reaches in a browser, which the worker precaches. */
export function phonePageFiles(bundle: Rollup.OutputBundle, page = PHONE_PAGE): Set<string> {
  return pageFiles(bundle, page, NOT_PRECACHED);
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
    // Last, once the page's markup carries the final names of what it links.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        precached = phonePageFiles(bundle);
      },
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
            manifest: entries.filter(
              (entry) =>
                entry.url !== MANIFEST_FILE && (precached.has(entry.url) || entry.url.startsWith('icons/')),
            ),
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
