/*
 * Runs the real production build into a temporary folder and checks the result twice over: as
 * files on disk and as the in-memory bundle. One build before the tests fills the shared outDir,
 * nativeDir and bundle. Checks of folder contents, notices and links read the disk; checks that
 * need module ids or the import graph read the bundle, since hashed file names do not tell these.
 * The last test builds again with another setting, in a subfolder of the same temporary folder, so
 * one removal at the end clears both.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageFiles } from '../../vite.pwa';
import { DATA_TABLES_FILE, NOTICES_FILE, nativeDirOf } from '../../vite.shipping';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
let work: string;
let outDir: string;
let nativeDir: string;
let bundle: Rollup.OutputBundle;

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  // The paths are rejoined with forward slashes so that prefixes such as "assets/" match on
  // Windows too.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/** The packages a notices file names, as "name version". */
function noticed(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // A line of exactly 78 hyphens parts the sections. What stands before the first such line is
  // dropped, so a file without one gives an empty list; each later section gives its first line,
  // such as "lit-html 3.1.0".
  return text
    .split(/\n-{78}\n/)
    .slice(1)
    .map((part) => part.trim().split('\n')[0] ?? '');
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'quippora-shipping-'));
  outDir = path.join(work, 'dist');
  nativeDir = nativeDirOf(outDir);
  // The inline outDir wins over the config file's '../dist', so a test run leaves the project's
  // own dist folder alone.
  const result = await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  // Vite returns an array when there are several outputs; the first is the one examined.
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  bundle = Object.fromEntries(output.output.map((file) => [file.fileName, file]));
}, 120_000);

afterAll(() => {
  // If the setup failed before the folder was made, work is still undefined and rmSync would throw
  // on it.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the native shell's folder", () => {
  it('holds the phone page and its notices, nothing of the administration page, the worker or the simulator', () => {
    const files = filesUnder(nativeDir);
    expect(files).toContain('index.html');
    expect(files).toContain(NOTICES_FILE);
    // Collects the offending names instead of a yes or no, so a failure lists them. The worker
    // pattern is anchored to the folder's top level; the last pattern matches anywhere in a path.
    const strays = files.filter(
      (name) =>
        name.startsWith('admin/') ||
        /^(sw|workbox-[^/]*)\.js$/.test(name) ||
        name.endsWith('.webmanifest') ||
        name.startsWith('assets/lgpl/') ||
        /(simulator|quill|chart|jspdf|html2canvas)/.test(name),
    );
    expect(strays).toEqual([]);
    expect(readFileSync(path.join(nativeDir, 'index.html'), 'utf8')).not.toContain('rel="manifest"');
  });

  it('is whole: every file its page and scripts name is in it, the simulator alone excepted', () => {
    const files = new Set(filesUnder(nativeDir));
    // The simulator's chunks are found by the source module they stand for, so the exception holds
    // whatever hash their names carry.
    const simulator = Object.values(bundle)
      .filter(
        (file) =>
          file.type === 'chunk' &&
          /\/www\/bridge\/simulator(-provider)?\.ts$/.test(file.facadeModuleId ?? ''),
      )
      .map((file) => file.fileName);
    const missing = new Set<string>();
    for (const name of files) {
      if (!/\.(html|js|css)$/.test(name)) continue;
      const text = readFileSync(path.join(nativeDir, name), 'utf8');
      // Matches names ending in a hyphen, eight hash characters and a known extension, between a
      // quote, bracket or slash and a closing quote or bracket. The leading slash lets
      // "./app-AbCd1234.js" match as "app-AbCd1234.js".
      for (const [, reference] of text.matchAll(
        /["'(/]((?:assets\/)?[\w.-]+-[\w-]{8}\.(?:js|css|svg|png|woff2?))["')]/g,
      )) {
        // Chunks name their neighbours without the folder, so a bare name is looked up under
        // assets/.
        const file = reference?.startsWith('assets/') ? reference : `assets/${reference}`;
        if (!files.has(file) && !simulator.includes(file)) missing.add(`${name} → ${file}`);
      }
    }
    expect([...missing]).toEqual([]);
    // The shell's bridge is in it: the page inside the shell loads it.
    expect([...files].some((name) => name.startsWith('assets/capacitor-plugins-'))).toBe(true);
  });
});

describe('licence notices', () => {
  it('each page has its own, every package with its version, licence and licence text', () => {
    for (const file of [
      path.join(outDir, NOTICES_FILE),
      path.join(outDir, 'admin', NOTICES_FILE),
      path.join(nativeDir, NOTICES_FILE),
    ]) {
      const text = readFileSync(file, 'utf8');
      const parts = text.split(/\n-{78}\n/).slice(1);
      // Without this, a file with no sections would pass, as the loop below would have nothing to
      // check.
      expect(parts.length, file).toBeGreaterThan(0);
      for (const part of parts) {
        // A section is a title line, a licence line, one skipped line and then the licence text.
        const [title, licence, , ...body] = part.trim().split('\n');
        expect(title, file).toMatch(/^\S+ \d+\.\d+\.\d+/);
        expect(licence, title).toMatch(/^Licence: \S/);
        // A bare licence name would be too short to pass: the text itself must be there.
        expect(body.join('\n').length, title).toBeGreaterThan(100);
      }
    }
  });

  it("names what each page bundles: the phone page's few packages, the administration page's libraries", () => {
    const phone = noticed(path.join(nativeDir, NOTICES_FILE)).map((entry) => entry.split(' ')[0]);
    expect(phone).toEqual(expect.arrayContaining(['@capacitor/core', 'lit-html', 'bootstrap']));
    expect(phone).not.toContain('simple-datatables');
    expect(phone).not.toContain('quill');
    // The browser's phone page has its offline worker too; the shell has none.
    expect(phone).not.toContain('workbox-precaching');
    const served = noticed(path.join(outDir, NOTICES_FILE)).map((entry) => entry.split(' ')[0]);
    // The served page must name at least what the native one does, plus the two worker packages.
    expect(served).toEqual(expect.arrayContaining([...phone, 'workbox-precaching', 'workbox-routing']));

    const admin = readFileSync(path.join(outDir, 'admin', NOTICES_FILE), 'utf8');
    // The trailing space keeps a longer package name with the same beginning from matching.
    const dataTables = admin.split(/\n-{78}\n/).find((part) => part.trim().startsWith('simple-datatables '));
    expect(dataTables).toMatch(/Licence: LGPL-3\.0/);
    expect(dataTables).toMatch(/GNU LESSER GENERAL PUBLIC LICENSE/);
    for (const name of ['quill', 'chart.js', 'jspdf', 'bootstrap']) {
      expect(noticed(path.join(outDir, 'admin', NOTICES_FILE)).map((entry) => entry.split(' ')[0])).toContain(
        name,
      );
    }
  });

  it('the administration page links its notices, and the link reaches them', () => {
    const html = readFileSync(path.join(outDir, 'admin', 'index.html'), 'utf8');
    const link = /<a\s[^>]*href="([^"]*third-party-licences\.txt)"/.exec(html)?.[1];
    // Needed before the next check: with no link, the fallback there would name the admin folder
    // itself, which exists.
    expect(link).toBeDefined();
    expect(existsSync(path.join(outDir, 'admin', link ?? ''))).toBe(true);
  });
});

it('the data tables are one file of their own, under a fixed name, reached by the administration page alone', () => {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const own = chunks.find((chunk) => chunk.fileName === DATA_TABLES_FILE);
  // Also fails when no chunk has the fixed name, since undefined is not greater than zero.
  expect(own?.moduleIds.length).toBeGreaterThan(0);
  expect(own?.moduleIds.filter((id) => !/[\\/]node_modules[\\/]simple-datatables[\\/]/.test(id))).toEqual([]);
  const elsewhere = chunks.filter(
    (chunk) => chunk !== own && chunk.moduleIds.some((id) => /[\\/]simple-datatables[\\/]/.test(id)),
  );
  expect(elsewhere.map((chunk) => chunk.fileName)).toEqual([]);
  // Loaded on demand by the administration page: in its reach, never in what its page loads at
  // once, nor anywhere in the phone page's reach.
  expect(pageFiles(bundle, 'admin/index.html').has(DATA_TABLES_FILE)).toBe(true);
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('admin/index.html'));
  // Walks the static imports from the administration page's entry. Dynamic imports are listed
  // apart from these in a chunk, so what is loaded on demand stays out of the set. Names already
  // seen are skipped, which ends cycles.
  const atOnce = new Set<string>();
  const queue = entry ? [entry.fileName] : [];
  while (queue.length > 0) {
    const name = queue.pop() as string;
    if (atOnce.has(name)) continue;
    atOnce.add(name);
    queue.push(...((bundle[name] as Rollup.OutputChunk | undefined)?.imports ?? []));
  }
  // Guards the next line: if the entry were not found, the set would be empty and the absence
  // check would prove nothing.
  expect(atOnce.size).toBeGreaterThan(1);
  expect(atOnce.has(DATA_TABLES_FILE)).toBe(false);
  expect(pageFiles(bundle, 'index.html').has(DATA_TABLES_FILE)).toBe(false);
  expect(existsSync(path.join(outDir, DATA_TABLES_FILE))).toBe(true);
});

it('a build with QUIPPORA_USAGE_REPORTS=off leaves the usage reports out of the page', async () => {
  const reportQueue = (files: Rollup.OutputBundle) =>
    Object.values(files).filter(
      (file) => file.type === 'chunk' && /\/www\/phone\/report-queue\.ts$/.test(file.facadeModuleId ?? ''),
    );
  // The ordinary build must have the chunk, which shows that the search can find it before its
  // absence is tested.
  expect(reportQueue(bundle)).toHaveLength(1);

  const off = path.join(work, 'reports-off');
  const previous = process.env.QUIPPORA_USAGE_REPORTS;
  // Set before the build starts, because the build reads its settings from this process's
  // environment.
  process.env.QUIPPORA_USAGE_REPORTS = 'off';
  try {
    const result = await build({
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: off, emptyOutDir: true },
    });
    const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
    const files = Object.fromEntries(output.output.map((file) => [file.fileName, file]));
    expect(reportQueue(files)).toEqual([]);
    expect(filesUnder(nativeDirOf(off)).filter((name) => name.includes('report-queue'))).toEqual([]);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (previous === undefined) delete process.env.QUIPPORA_USAGE_REPORTS;
    else process.env.QUIPPORA_USAGE_REPORTS = previous;
  }
}, 120_000);
