/*
 * Drives the server in-process through inject, on each backend, against a small build written to a
 * temporary folder. Two apps share one database: one has only the plain files and must compress
 * them itself, the other also has the encoded copies made by precompressFolder. The tests ask for
 * the same addresses with different Accept-Encoding headers, decode the bytes received and compare
 * them with BUILD, then look at caching headers, ETags and 304 answers. Data-service answers are
 * checked in the same way, and chosenEncoding is tested alone at the end, without a server.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../../server/db';
import type { DbBackend } from '../../server/db/types';
import { runSetup } from '../../server/schema/setup';
import { loadSettings } from '../../server/settings';
import { chosenEncoding } from '../../server/http/answer-compression';
import { createWebApp } from '../../server/web-app';
import { ENCODED_COPY, precompressFolder } from '../../vite.precompress';
import { INSERTED } from './support/answers';
import { BACKENDS, createTestDatabase, TOKEN, type TestDatabase } from './support/service';

// What the whole server sends: the built app compressed (brotli or gzip, as the client asks) with
// long-lived caching for the files the build names by their content and revalidation for the
// rest, the data service's larger answers compressed too, and the reports still taken as before.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Text that compresses, of about `bytes` bytes. */
const filler = (what: string, bytes: number) =>
  Array.from({ length: Math.ceil(bytes / 40) }, (_, i) => `/* ${what} line ${i} of the build */`).join('\n');

/** A small build: the two pages, hashed script and style, files copied as they are, a picture. */
const BUILD: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Quippora</title>${filler('page', 3000)}`,
  'admin/index.html': `<!doctype html><title>Administration</title>${filler('admin page', 3000)}`,
  'assets/app-Ba5PD9lB.js': `console.log(1);${filler('script', 20000)}`,
  'assets/admin-CxPe2_Mw.css': `body{margin:0}${filler('style', 8000)}`,
  'assets/global/images/bg-1.svg': `<svg xmlns="http://www.w3.org/2000/svg">${filler('picture', 2000)}</svg>`,
  'sw.js': `self.addEventListener('fetch', () => {});${filler('worker', 2000)}`,
  'icons/icon-192.png': Buffer.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    ...Array.from({ length: 3000 }, (_, i) => i % 251),
  ]),
};

/** The build's files that are sent compressed, by address. */
const COMPRESSED: [string, string][] = [
  ['/', 'index.html'],
  ['/admin/', 'admin/index.html'],
  ['/assets/app-Ba5PD9lB.js', 'assets/app-Ba5PD9lB.js'],
  ['/assets/admin-CxPe2_Mw.css', 'assets/admin-CxPe2_Mw.css'],
  ['/assets/global/images/bg-1.svg', 'assets/global/images/bg-1.svg'],
  ['/sw.js', 'sw.js'],
];

/** The encoding each client's Accept-Encoding gets. */
const ENCODINGS = [
  ['br', 'gzip, deflate, br, zstd'],
  ['gzip', 'gzip, deflate'],
  [undefined, 'identity'],
] as const;

/**
 * A cache may keep the answer but has to ask the server before using it again, which is what makes
 * the ETag and the 304 matter for these files.
 */
const REVALIDATED = 'no-cache';
/**
 * 31536000 seconds are 365 days. This suits only names that change with their content, since a
 * client will not ask again within that time.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Writes the small build into a new folder under .tmp/. */
function writeBuild(): string {
  mkdirSync(path.join(repoRoot, '.tmp'), { recursive: true });
  // mkdtempSync adds random characters to the prefix, so the two builds of a run, and runs side by
  // side, get folders of their own.
  const root = mkdtempSync(path.join(repoRoot, '.tmp', 'dist-'));
  for (const [file, content] of Object.entries(BUILD)) {
    // Creates the folders on the way, such as assets/global/images, which writeFileSync would not
    // do.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  }
  return root;
}

/**
 * Undoes the encoding named by the answer's header. With none the body comes back untouched, so
 * one expectation serves for brotli, gzip and identity alike.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe.each(BACKENDS)('the web app on %s', (backend) => {
  let db: TestDatabase;
  let dbBackend: DbBackend;
  let app: FastifyInstance;
  let root: string;
  /** The same build with the brotli and gzip copies the build step writes beside its files. */
  let precompressedApp: FastifyInstance;
  // A folder apart from `root`, so that the plain app has no encoded copies to find and must do
  // the compressing itself.
  let precompressedRoot: string;

  beforeAll(async () => {
    root = writeBuild();
    precompressedRoot = writeBuild();
    // Fifteen bytes, less than the 18 that gzip's header and trailer take alone, so a gzip copy
    // could not be smaller than the file. It has to be written before precompressFolder runs, or
    // it would not be considered at all.
    writeFileSync(path.join(precompressedRoot, 'assets/small-Qw3rTy7u.js'), 'console.log(2);');
    precompressFolder(precompressedRoot);
    db = await createTestDatabase(backend);
    const settings = loadSettings({ API_TOKEN: TOKEN, ...db.env }, repoRoot);
    dbBackend = createBackend(settings);
    const conn = await dbBackend.acquire();
    // The tables are set up before either app is created, and the connection goes back to the pool
    // even when the set-up fails.
    try {
      await runSetup(conn, undefined, () => {});
    } finally {
      conn.release();
    }
    app = await createWebApp({ settings, backend: dbBackend, root, log: () => {} });
    await app.ready();
    // Differs from `app` in its root alone, so different answers from the two come from the
    // copies.
    precompressedApp = await createWebApp({
      settings,
      backend: dbBackend,
      root: precompressedRoot,
      log: () => {},
    });
    await precompressedApp.ready();
  });
  // Both apps are closed before the backend they share, and the backend before its database is
  // dropped, so that nothing still holds a connection to it.
  afterAll(async () => {
    await precompressedApp.close();
    rmSync(precompressedRoot, { recursive: true, force: true });
    await app.close();
    await dbBackend.close();
    await db.drop();
    rmSync(root, { recursive: true, force: true });
  });
  beforeEach(() => db.raw.run('DELETE FROM devices'));

  // inject needs no port and does not decompress, so rawPayload holds the bytes as sent. This
  // helper asks the plain app; tests of the copies call precompressedApp themselves.
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  describe.each(ENCODINGS)('compressed as %s when the client asks %j', (encoding, accept) => {
    it.each(COMPRESSED)('%s', async (url, file) => {
      const answer = await get(url, { 'accept-encoding': accept });
      expect(answer.statusCode).toBe(200);
      // For identity the expected value is undefined: the header must be absent, not set to some
      // name.
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Caches keep the encodings apart.
      if (encoding) expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      expect(decode(encoding, answer.rawPayload).toString()).toBe(String(BUILD[file]));
    });
  });

  describe.each(ENCODINGS)(
    "with the build's encoded copies, as %s when the client asks %j",
    (encoding, accept) => {
      it.each(COMPRESSED)(
        '%s is sent from its copy, with the headers of the file itself',
        async (url, file) => {
          const answer = await precompressedApp.inject({
            method: 'GET',
            url,
            headers: { 'accept-encoding': accept },
          });
          // The plain app's answer to the same request supplies the expected type and caching, so
          // the test need not list them for each file.
          const plain = await get(url, { 'accept-encoding': accept });
          expect(answer.statusCode).toBe(200);
          expect(answer.headers['content-encoding']).toBe(encoding);
          // The copy's own bytes, not compressed again; the file's type and caching, not the copy's.
          const sent = path.join(precompressedRoot, file + (encoding ? ENCODED_COPY[encoding] : ''));
          // Equal bytes rule out compressing on the way, which could decode to the same text and
          // still differ from the copy. For identity the file itself is compared.
          expect(answer.rawPayload.equals(readFileSync(sent))).toBe(true);
          expect(decode(encoding, answer.rawPayload).toString()).toBe(String(BUILD[file]));
          expect(answer.headers['content-type']).toBe(plain.headers['content-type']);
          expect(answer.headers['cache-control']).toBe(plain.headers['cache-control']);
          if (encoding) expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
        },
      );
    },
  );

  it('keeps the encodings of a file apart in its ETag, each answered 304 while unchanged', async () => {
    const url = '/assets/app-Ba5PD9lB.js';
    // Three requests for one file must leave three different tags. With one tag for two encodings
    // the set would be smaller, and a cache could have its brotli bytes confirmed by the tag of
    // the gzip ones.
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await precompressedApp.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accept },
      });
      const etag = String(first.headers.etag);
      tags.add(etag);
      // Sends the tag back with the same Accept-Encoding, since the tag belongs to that encoding
      // only.
      const again = await precompressedApp.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accept, 'if-none-match': etag },
      });
      expect(again.statusCode).toBe(304);
    }
    expect(tags.size).toBe(3);
  });

  it('writes no copy of a picture, nor one no smaller than its file', async () => {
    for (const file of ['icons/icon-192.png', 'assets/small-Qw3rTy7u.js']) {
      for (const extension of Object.values(ENCODED_COPY)) {
        // The second argument of expect is the message on failure; it tells which file and
        // extension had a copy.
        expect(existsSync(path.join(precompressedRoot, file + extension)), file + extension).toBe(false);
      }
    }
    const answer = await precompressedApp.inject({
      method: 'GET',
      url: '/icons/icon-192.png',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // The client accepts both encodings, so the missing header is the server's choice and not the
    // client's.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.equals(BUILD['icons/icon-192.png'] as Buffer)).toBe(true);
    const small = await precompressedApp.inject({
      method: 'GET',
      url: '/assets/small-Qw3rTy7u.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.statusCode).toBe(200);
    // Whether so short a file is encoded on the way is left open: decode follows the header of the
    // answer, and only the text has to be right.
    expect(decode(small.headers['content-encoding'], small.rawPayload).toString()).toBe('console.log(2);');
  });

  it('sends a picture as it is', async () => {
    // The same picture from the app without copies, where compression on the way has to pass it
    // over too.
    const answer = await get('/icons/icon-192.png', { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.equals(BUILD['icons/icon-192.png'] as Buffer)).toBe(true);
  });

  it.each([
    ['/assets/app-Ba5PD9lB.js', IMMUTABLE],
    ['/assets/admin-CxPe2_Mw.css', IMMUTABLE],
    ['/', REVALIDATED],
    ['/index.html', REVALIDATED],
    ['/admin/', REVALIDATED],
    // Copied into assets/ as it is: no hash in its name, so it may change under it.
    ['/assets/global/images/bg-1.svg', REVALIDATED],
    ['/sw.js', REVALIDATED],
    ['/icons/icon-192.png', REVALIDATED],
  ])('%s is cached as %j, and answered 304 while unchanged', async (url, cacheControl) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = String(first.headers.etag);
    // String() turns a missing header into the text 'undefined', which would otherwise go on to be
    // sent as if it were a tag.
    expect(etag).not.toBe('undefined');
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    // A 304 has no body; the client goes on using the one it holds.
    expect(again.rawPayload.length).toBe(0);
  });

  it("sends the administration page's folder on to its page", async () => {
    // The slash matters to the browser: relative addresses in the page are resolved against
    // /admin/ and not against the root.
    const answer = await get('/admin');
    expect(answer.statusCode).toBe(301);
    expect(answer.headers.location).toBe('/admin/');
  });

  it('compresses a data-service answer above the threshold, and only such', async () => {
    // Forty rows make the answer large enough to be compressed; the check on the plain length
    // below fails first if they ever stop doing so.
    for (let i = 0; i < 40; i++) {
      await db.raw.run('INSERT INTO tab_table (tabname, planetname, Kethu) VALUES (?, ?, ?)', [
        `t${i}`,
        'Guru',
        `value ${i}`,
      ]);
    }
    const auth = { authorization: `Bearer ${TOKEN}` };
    // Asked without Accept-Encoding, this answer comes uncompressed and is the text that both
    // encoded ones must decode to.
    const plain = await get('/api/getGrid/tab_table', auth);
    expect(plain.body.length).toBeGreaterThan(2000);
    for (const [encoding, accept] of [
      ['br', 'br, gzip'],
      ['gzip', 'gzip'],
    ] as const) {
      const answer = await get('/api/getGrid/tab_table', { ...auth, 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(decode(encoding, answer.rawPayload).toString()).toBe(plain.body);
    }
    // An unknown table gives an empty list, two characters long, so it stays below the threshold
    // although the client accepts both encodings.
    const small = await get('/api/getGrid/no_such_table', { ...auth, 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe('[]');
    // beforeEach empties only the devices table, so these rows have to be removed here.
    await db.raw.run('DELETE FROM tab_table');
  });

  it('takes a usage report as before, its short answer not compressed', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/insertFn/devices',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' },
      payload: '{"imei":"compressed-world","type":"open","isOnline":1}',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(INSERTED);
    // The table was emptied before the test, so exactly this one row shows that the report was
    // stored once.
    expect(await db.raw.rows('SELECT imei, type FROM devices')).toEqual([
      { imei: 'compressed-world', type: 'open' },
    ]);
  });
});

// Higher q wins, and brotli wins a tie: at 0.5 each the answer is br. A q of 0 forbids an encoding
// even beside a wildcard: in '*;q=0.1, br;q=0' brotli is out and gzip takes the wildcard's 0.1.
// Names are matched in any case, unsupported ones such as zstd are passed over, and an empty or
// absent header means no compression.
describe('the encoding of a data-service answer', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });
});
