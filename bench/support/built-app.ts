import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../../tests/browser/support/chromium-path';
import { startServiceProcess } from './service';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * What the page benchmarks and the screenshots stand on: the app built (with the build's extra
 * arguments), served by the real server on a throwaway embedded database, and Chromium. Everything
 * is taken down again when `use` ends, however it ends.
 */
export async function withBuiltApp(
  name: string,
  use: (browser: Browser, url: string) => Promise<void>,
  buildArguments: readonly string[] = [],
): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...buildArguments], {
    cwd: root,
    stdio: 'inherit',
  });
  const folder = await mkdtemp(path.join(tmpdir(), `quippora-${name}-`));
  try {
    const service = await startServiceProcess({
      DB_CLIENT: 'sqlite',
      DB_FILE: path.join(folder, `${name}.sqlite`),
      HOST: '127.0.0.1',
      PORT: '0',
    });
    try {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
      try {
        await use(browser, service.url);
      } finally {
        await browser.close();
      }
    } finally {
      await service.stop();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
