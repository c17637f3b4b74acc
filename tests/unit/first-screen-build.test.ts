import { expect, it } from 'vitest';
import { renderBlockingEntry } from '../../vite.first-screen';

const page = (head: string): string =>
  `<!doctype html><html><head>${head}<link rel="stylesheet" href="./assets/app.css"></head><body></body></html>`;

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
