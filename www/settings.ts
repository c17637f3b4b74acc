/**
 * The app's settings, fixed when the app is built: each comes from a `QUIPPORA_` variable of the
 * build's environment (or a `.env` file beside package.json) and falls back to the default below.
 */

import { shellServerUrl } from './bridge/native-shell';

declare global {
  interface ImportMetaEnv {
    readonly QUIPPORA_PACKAGE_NAME?: string;
    readonly QUIPPORA_SHARE_IMAGE_LINK?: string;
    readonly QUIPPORA_STORE_PAGE_LINK?: string;
    readonly QUIPPORA_REPORT_BASE?: string;
    readonly QUIPPORA_USAGE_REPORTS?: string;
    readonly QUIPPORA_ADMOB_ANDROID_BANNER?: string;
    readonly QUIPPORA_ADMOB_ANDROID_INTERSTITIAL?: string;
    readonly QUIPPORA_ADMOB_IOS_BANNER?: string;
    readonly QUIPPORA_ADMOB_IOS_INTERSTITIAL?: string;
    readonly QUIPPORA_ADMOB_OTHER_BANNER?: string;
    readonly QUIPPORA_ADMOB_OTHER_INTERSTITIAL?: string;
    readonly QUIPPORA_SIGN_IN_USER?: string;
    readonly QUIPPORA_SIGN_IN_PASSWORD?: string;
  }
}

/** An unset or blank variable gives the default. */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value : fallback;
}

/** Picture of the app attached to every share (QUIPPORA_SHARE_IMAGE_LINK). */
export const shareImageLink: string = setting(
  import.meta.env.QUIPPORA_SHARE_IMAGE_LINK,
  'https://quippora.app/assets/share.png',
);

/** The app's package id on the phone (QUIPPORA_PACKAGE_NAME; capacitor.config.ts reads it too). */
export const packageName: string = setting(import.meta.env.QUIPPORA_PACKAGE_NAME, 'com.quippora.app');

/** The app's page in the store, by its package id (QUIPPORA_STORE_PAGE_LINK). */
export const storePageLink: string = setting(
  import.meta.env.QUIPPORA_STORE_PAGE_LINK,
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`,
);

/**
 * Whether the build sends usage reports at all (QUIPPORA_USAGE_REPORTS; "off" leaves them out of
 * the build: no report is made, stored or sent, and their code is not in the page).
 */
export const usageReports: boolean = usageReportsOn(import.meta.env.QUIPPORA_USAGE_REPORTS);

export function usageReportsOn(value: string | undefined): boolean {
  // Exactly "off", as the page's entry compares it when the build fixes it.
  return value !== 'off';
}

/**
 * Where the usage reports go: the absolute address of the report server's data service, ending in
 * "api/" (QUIPPORA_REPORT_BASE). Unset, a page served over http(s) reports to its own server's
 * "/api/", which is where `npm start` serves the data service; a page from anywhere else (a file,
 * or the native shell's own server of the app's files, on the phone itself) has no default and
 * sends no report.
 */
export const reportBase: string | undefined = reportBaseFor(
  import.meta.env.QUIPPORA_REPORT_BASE,
  typeof location === 'undefined' ? undefined : location,
  shellServerUrl(),
);

export function reportBaseFor(
  configured: string | undefined,
  page: { protocol: string; origin: string } | undefined,
  shellServer = '',
): string | undefined {
  if (configured && configured.trim() !== '') {
    const base = configured.trim();
    return base.endsWith('/') ? base : `${base}/`;
  }
  if (!page || (page.protocol !== 'http:' && page.protocol !== 'https:')) return undefined;
  if (shellServer !== '' && originOf(shellServer) === page.origin) return undefined;
  return `${page.origin}/api/`;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The ad network's banner and full-screen ad-unit ids of one platform. */
/** The platforms the ad units are set for. */
export type AdPlatform = 'android' | 'ios' | 'other';

export interface AdUnitPair {
  banner: string;
  interstitial: string;
}

// One banner id and one full-screen id serve all three platforms unless the build says otherwise.
const BANNER_ID = 'ca-app-pub-0000000000000000/1000000001';
const FULL_SCREEN_ID = 'ca-app-pub-0000000000000000/1000000002';

/** Ad units by platform (QUIPPORA_ADMOB_<ANDROID|IOS|OTHER>_<BANNER|INTERSTITIAL>). */
export const adUnits: Readonly<Record<AdPlatform, AdUnitPair>> = {
  android: {
    banner: setting(import.meta.env.QUIPPORA_ADMOB_ANDROID_BANNER, BANNER_ID),
    interstitial: setting(import.meta.env.QUIPPORA_ADMOB_ANDROID_INTERSTITIAL, FULL_SCREEN_ID),
  },
  ios: {
    banner: setting(import.meta.env.QUIPPORA_ADMOB_IOS_BANNER, BANNER_ID),
    interstitial: setting(import.meta.env.QUIPPORA_ADMOB_IOS_INTERSTITIAL, FULL_SCREEN_ID),
  },
  other: {
    banner: setting(import.meta.env.QUIPPORA_ADMOB_OTHER_BANNER, BANNER_ID),
    interstitial: setting(import.meta.env.QUIPPORA_ADMOB_OTHER_INTERSTITIAL, FULL_SCREEN_ID),
  },
};

/**
 * What the sign-in form is filled with when it opens (QUIPPORA_SIGN_IN_USER,
 * QUIPPORA_SIGN_IN_PASSWORD); empty unless the build sets them. They end up in the page's script
 * for anyone to read, so they suit a demonstration account, never a real one.
 */
export const signInDefaults: Readonly<{ username: string; password: string }> = Object.freeze({
  username: import.meta.env.QUIPPORA_SIGN_IN_USER ?? '',
  password: import.meta.env.QUIPPORA_SIGN_IN_PASSWORD ?? '',
});
