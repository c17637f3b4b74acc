import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Response } from '@playwright/test';
import { expectScreen } from './support/quippora-app';

// What Chromium gets from the server: the pages, scripts and styles compressed, the files the
// build names by their content kept for good, the pages asked for again; and the usage report of
// a page of another origin, which the browser sends only once the service's preflight allows it.

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The server's own answers of one kind among those the page received. */
function answersOf(answers: Response[], origin: string, types: string[]): Response[] {
  return answers.filter(
    (a) => a.url().startsWith(origin) && types.includes(a.request().resourceType()) && a.status() === 200,
  );
}

for (const [page0, screen] of [
  ['/', 'the phone app'],
  ['/admin/', 'the administration page'],
] as const) {
  test(`${screen} comes compressed; its hashed files are kept for good, its page revalidated`, async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? '').origin;
    const answers: Response[] = [];
    page.on('response', (answer) => answers.push(answer));
    await page.goto(page0);
    if (page0 === '/') await expectScreen(page, 'riddles');
    await page.waitForLoadState('load');

    const [document] = answersOf(answers, origin, ['document']);
    expect(document, 'the page itself').toBeDefined();
    const scripts = answersOf(answers, origin, ['script', 'stylesheet']);
    expect(scripts.length).toBeGreaterThan(0);
    for (const answer of [document as Response, ...scripts]) {
      const headers = await answer.allHeaders();
      expect(headers['content-encoding'], answer.url()).toMatch(/^(br|gzip)$/);
    }
    expect((await (document as Response).allHeaders())['cache-control']).toBe('no-cache');
    for (const answer of scripts) {
      expect((await answer.allHeaders())['cache-control'], answer.url()).toBe(IMMUTABLE);
    }
  });
}

/** The server as `npm start` runs it, on a port of its own, allowing these origins. */
async function startServer(env: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (d: Buffer) => {
      output += d.toString();
      const m = /listening on http:\/\/[^:]+:(\d+)\//.exec(output);
      if (m) resolve(Number(m[1]));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

test.describe('a report from a page of another origin', () => {
  let folder: string;
  test.beforeEach(() => {
    mkdirSync('.tmp', { recursive: true });
    folder = mkdtempSync(path.join('.tmp', 'cors-'));
  });
  test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Posts a report as the app does (JSON, so the browser asks first); the answer's text or the failure. */
  const postFromPage = (page: import('@playwright/test').Page, address: string, imei: string) =>
    page.evaluate(
      async ([to, id]) => {
        try {
          const answer = await fetch(to, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ imei: id, type: 'open', isOnline: 1 }),
          });
          return { status: answer.status, text: await answer.text() };
        } catch (error) {
          return { failed: String(error) };
        }
      },
      [address, imei] as const,
    );

  const stored = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare('SELECT imei, type FROM devices').all();
    } finally {
      db.close();
    }
  };

  test("is stored and answered when CORS_ORIGINS lists the page's origin", async ({ page, baseURL }) => {
    const origin = new URL(baseURL ?? '').origin;
    const file = path.join(folder, 'allowed.sqlite');
    const service = await startServer({ DB_FILE: file, CORS_ORIGINS: origin });
    try {
      await page.goto('/');
      const answer = await postFromPage(page, `${service.url}/api/insertFn/devices`, 'cors-allowed');
      expect(answer).toEqual({
        status: 200,
        text: '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}',
      });
      expect(stored(file)).toEqual([{ imei: 'cors-allowed', type: 'open' }]);
    } finally {
      await service.stop();
    }
  });

  test('is never sent, and nothing stored, by default', async ({ page }) => {
    const file = path.join(folder, 'default.sqlite');
    const service = await startServer({ DB_FILE: file });
    try {
      await page.goto('/');
      const answer = await postFromPage(page, `${service.url}/api/insertFn/devices`, 'cors-refused');
      expect(answer).toMatchObject({ failed: expect.stringMatching(/TypeError/) });
      // Not even the preflight left a row.
      expect(stored(file)).toEqual([]);
    } finally {
      await service.stop();
    }
  });
});
