/*
 * Feeds `phonePageFiles` a small handmade bundle with two entry pages and checks which files it
 * collects. The outputs are linked through static imports, dynamic imports, style sheets and tags
 * in the page's HTML, so each way of reaching a file is covered.
 */
import { expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { phonePageFiles } from '../../vite.pwa';

type Output = Rollup.OutputChunk | Rollup.OutputAsset;

function chunk(
  fileName: string,
  module: string,
  links: Partial<Rollup.OutputChunk> & { css?: string[] } = {},
) {
  // Only the fields needed here are filled in, hence the cast. `links` is spread after the
  // defaults so that a caller can override them, and its `css` names also become the `importedCss`
  // set.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: `/repo/www/${module}`,
    isEntry: false,
    imports: [],
    dynamicImports: [],
    ...links,
    viteMetadata: { importedCss: new Set(links.css ?? []), importedAssets: new Set<string>() },
  } as unknown as Output;
}

function asset(fileName: string, source = ''): Output {
  return { type: 'asset', fileName, source } as unknown as Output;
}

it('the precache holds what the phone page reaches, not the administration page nor the native bridge', () => {
  // `lit.js` serves both pages and stays, while `charts.js` is reached from the administration
  // page alone and falls out. `capacitor-plugins.js` is left out although the phone page imports
  // it dynamically, and `core.js` goes with it because nothing else imports it.
  const outputs: Output[] = [
    asset(
      'index.html',
      '<link rel="icon" href="./assets/icon.svg"><script src="./assets/index.js"></script>',
    ),
    asset('admin/index.html', '<script src="../assets/admin.js"></script>'),
    chunk('assets/index.js', 'index.html', {
      isEntry: true,
      imports: ['assets/lit.js'],
      dynamicImports: ['assets/proverbs.js', 'assets/simulator.js', 'assets/capacitor-plugins.js'],
      css: ['assets/index.css'],
    }),
    chunk('assets/admin.js', 'admin/index.html', {
      isEntry: true,
      imports: ['assets/lit.js', 'assets/charts.js'],
    }),
    chunk('assets/lit.js', 'lit.ts'),
    chunk('assets/charts.js', 'charts.ts'),
    chunk('assets/proverbs.js', 'pages/proverbs/screen.ts', { css: ['assets/proverbs.css'] }),
    chunk('assets/simulator.js', 'bridge/simulator.ts'),
    chunk('assets/capacitor-plugins.js', 'bridge/capacitor-plugins.ts', { imports: ['assets/core.js'] }),
    chunk('assets/core.js', 'core.ts'),
    asset('assets/index.css'),
    asset('assets/proverbs.css'),
    asset('assets/icon.svg'),
  ];
  const bundle: Rollup.OutputBundle = Object.fromEntries(outputs.map((output) => [output.fileName, output]));
  // Sorting keeps the check independent of the order in which files are found.
  expect([...phonePageFiles(bundle)].sort()).toEqual([
    'assets/icon.svg',
    'assets/index.css',
    'assets/index.js',
    'assets/lit.js',
    'assets/proverbs.css',
    'assets/proverbs.js',
    'assets/simulator.js',
    'index.html',
  ]);
});
