/**
 * The native shell's configuration, read by the Capacitor command line (`npm run cap -- sync`).
 * Its settings come from the environment or the `.env` beside package.json, as the app's others
 * do: the app id is the package-name setting `QUIPPORA_PACKAGE_NAME`, and the ad network's app id
 * for Android `QUIPPORA_ADMOB_ANDROID_APP_ID` (the Android project reads both from the synced
 * copy of this configuration).
 */

import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

const DEFAULT_PACKAGE_NAME = 'com.quippora.app';
// Well-formed but no real account's: ads stay empty until the real id is set.
const DEFAULT_ADMOB_APP_ID = 'ca-app-pub-0000000000000000~0000000000';

if (existsSync('.env')) process.loadEnvFile('.env');

function packageName(value: string | undefined): string {
  const name = value?.trim() || DEFAULT_PACKAGE_NAME;
  // Android and iOS both take reverse-domain ids of letters, digits and underscores only.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(name)) {
    throw new Error(`QUIPPORA_PACKAGE_NAME: "${name}" is no package name (such as ${DEFAULT_PACKAGE_NAME})`);
  }
  return name;
}

function admobAppId(value: string | undefined): string {
  const id = value?.trim() || DEFAULT_ADMOB_APP_ID;
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(id)) {
    throw new Error(`QUIPPORA_ADMOB_ANDROID_APP_ID: "${id}" is no AdMob app id (ca-app-pub-…~…)`);
  }
  return id;
}

/** Google Play's largest version code. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The Android version code: the setting `QUIPPORA_VERSION_CODE` when given, else one made from the
 * package's version so that every later version has a larger code (1.2.3 is 10203; a minor or
 * patch number of 100 or more does not fit, and wants the setting).
 */
function versionCodeOf(version: string, setting?: string): number {
  const given = setting?.trim();
  if (given) {
    const code = Number(given);
    if (!Number.isInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
      throw new Error(
        `QUIPPORA_VERSION_CODE: "${given}" is no version code (a whole number from 1 to ${MAX_VERSION_CODE})`,
      );
    }
    return code;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  const [major, minor, patch] = (parts?.slice(1) ?? []).map(Number);
  if (major === undefined || minor === undefined || patch === undefined || minor > 99 || patch > 99) {
    throw new Error(`package.json version "${version}" gives no version code: set QUIPPORA_VERSION_CODE`);
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(`package.json version "${version}" gives no version code: set QUIPPORA_VERSION_CODE`);
  }
  return code;
}

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** What the Android project reads beside Capacitor's own settings (android/app/build.gradle). */
interface QuipporaNativeSettings {
  quippora: { versionName: string; versionCode: number };
}

const config: CapacitorConfig & QuipporaNativeSettings = {
  appId: packageName(process.env.QUIPPORA_PACKAGE_NAME),
  appName: 'Quippora',
  quippora: { versionName: version, versionCode: versionCodeOf(version, process.env.QUIPPORA_VERSION_CODE) },
  // The phone page alone, as the build leaves it for the shell (vite.shipping.ts).
  webDir: 'dist-native',
  plugins: {
    // The report server is another origin than the shell's own pages: native HTTP needs no CORS.
    CapacitorHttp: { enabled: true },
    AdMob: { androidAppId: admobAppId(process.env.QUIPPORA_ADMOB_ANDROID_APP_ID) },
  },
};

export default config;
