/**
 * The app's settings, fixed when the app is built: each comes from a `QUIPPORA_` variable of the
 * build's environment (or a `.env` file beside package.json) and falls back to the default below.
 */

declare global {
  interface ImportMetaEnv {
    readonly QUIPPORA_SHARE_IMAGE_LINK?: string;
    readonly QUIPPORA_STORE_PAGE_LINK?: string;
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

/** The app's page in the store, by its package id (QUIPPORA_STORE_PAGE_LINK). */
export const storePageLink: string = setting(
  import.meta.env.QUIPPORA_STORE_PAGE_LINK,
  'https://play.google.com/store/apps/details?id=com.quippora.app',
);
