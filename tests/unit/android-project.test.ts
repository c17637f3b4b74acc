/*
 * Checks the native Android side against its sources: the version in the Capacitor config, the
 * strings.xml made from the app's settings, and the manifest and resources on disk. The version
 * tests import the config afresh under a stubbed environment variable. The resource tests read the
 * project's own files and follow a name found in one to the file it points at.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stringsXml } from '../../scripts/android-strings.mjs';

/**
 * Resolved from this module's URL, so the tests do not depend on the working directory.
 */
const MAIN = fileURLToPath(new URL('../../android/app/src/main/', import.meta.url));
const read = (file: string): string => readFileSync(path.join(MAIN, file), 'utf8');

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function nativeVersion(code?: string): Promise<{ versionName: string; versionCode: number }> {
  vi.stubEnv('QUIPPORA_VERSION_CODE', code ?? '');
  // Forces the import below to evaluate the config again; a cached module would keep the version
  // code of an earlier call.
  vi.resetModules();
  const { default: config } = await import('../../capacitor.config');
  return (config as unknown as { quippora: { versionName: string; versionCode: number } }).quippora;
}

describe('the version the native package carries', () => {
  it("is package.json's, its code made from it unless the setting gives one", async () => {
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    // Splitting on hyphens as well puts a pre-release suffix in fourth place, where it is ignored.
    // Version 1.2.3 gives 1 * 10000 + 2 * 100 + 3 = 10203, so minor and patch must stay below 100
    // for codes to keep their order.
    const [major, minor, patch] = version.split(/[.-]/).map(Number);
    expect(await nativeVersion()).toEqual({
      versionName: version,
      versionCode: (major ?? 0) * 10000 + (minor ?? 0) * 100 + (patch ?? 0),
    });
    expect((await nativeVersion('4711')).versionCode).toBe(4711);
  });

  it.each(['0', '-3', '1.5', 'seven', '2100000001'])('refuses the setting "%s"', async (code) => {
    // The refusal comes from evaluating the config, so it surfaces as a rejected import.
    await expect(nativeVersion(code)).rejects.toThrow(/QUIPPORA_VERSION_CODE/);
  });
});

describe("strings.xml from the app's settings", () => {
  it('names the app and its package, as text', () => {
    const xml = stringsXml({ appName: `R&D <"Quips"> it's`, appId: 'org.example.riddles' });
    // Android resource strings need a backslash before an apostrophe, on top of the XML entities.
    // The doubled backslash in this template is a single one in the output.
    expect(xml).toContain(`<string name="app_name">R&amp;D &lt;&quot;Quips&quot;&gt; it\\'s</string>`);
    expect(xml).toContain('<string name="package_name">org.example.riddles</string>');
    expect(xml).toContain('<string name="custom_url_scheme">org.example.riddles</string>');
    expect(xml).toContain('<string name="title_activity_main">R&amp;D');
  });
});

describe('the Android project', () => {
  it('allows clear text to the loopback alone, through the configuration the manifest names', () => {
    const manifest = read('AndroidManifest.xml');
    const named = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
    expect(named).toBeDefined();
    const config = read(`res/xml/${named}.xml`);
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    const opened = [
      ...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
    ];
    const domains = opened.flatMap(([, body]) =>
      [...(body ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]),
    );
    // The list is exact, so one more host opened to clear text fails the test; sorting makes the
    // order in the file irrelevant.
    expect(domains.sort()).toEqual(['127.0.0.1', 'localhost']);
    expect(config).not.toMatch(/includeSubdomains="true"/);
  });

  it('gives every adaptive icon a monochrome layer that exists', () => {
    const folder = path.join(MAIN, 'res/mipmap-anydpi-v26');
    const icons = readdirSync(folder).filter((name) => name.endsWith('.xml'));
    // Without this, an empty folder would let the loop below pass with nothing checked.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      const drawable = /<monochrome android:drawable="@drawable\/(\w+)"/.exec(
        readFileSync(path.join(folder, icon), 'utf8'),
      )?.[1];
      expect(drawable, icon).toBeDefined();
      expect(existsSync(path.join(MAIN, 'res/drawable', `${drawable}.xml`)), icon).toBe(true);
    }
  });
});
