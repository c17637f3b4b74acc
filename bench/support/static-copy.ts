/**
 * The start benchmark's yardstick: a static copy of the app's first screen — the page as the app
 * has rendered it, with its style sheets inlined and no script — served from a server of its own.
 */

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/** The rendered page of `page` (the app standing on its first screen) as static HTML. */
export async function staticCopyOf(page: Page, appOrigin: string): Promise<string> {
  return page.evaluate(async (origin) => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
    for (const link of copy.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
      const css = await (await fetch(link.href)).text();
      const style = document.createElement('style');
      style.textContent = css;
      link.replaceWith(style);
    }
    // Pictures and the icon still come from the app's server.
    const base = document.createElement('base');
    base.href = `${origin}/`;
    copy.querySelector('head')?.prepend(base);
    // The tooltips' shown state belongs to the app's script; nothing else is left to run.
    return `<!doctype html>\n${copy.outerHTML}`;
  }, appOrigin);
}

export interface StaticServer {
  url: string;
  close(): void;
}

/** Serves `html` at "/", gzipped like the app's page when the browser accepts it. */
export function serveStatic(html: string): Promise<StaticServer> {
  const plain = Buffer.from(html);
  const gzipped = gzipSync(plain);
  const server = createServer((request, response) => {
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(gzip ? gzipped : plain);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}
