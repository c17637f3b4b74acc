/**
 * Offline use of the phone app in a browser: the service worker that the build writes beside the
 * page keeps the app's files, so that after one visit the app starts and pages through its lists
 * without a network. Never inside the native shell, whose files are on the phone already.
 */

/** The worker's file beside the page, as the build names it (vite.pwa.ts). */
export const SERVICE_WORKER_FILE = './sw.js';

export async function registerServiceWorker(container = navigator.serviceWorker): Promise<void> {
  try {
    await container.register(SERVICE_WORKER_FILE, { type: 'classic' });
  } catch (error) {
    // A page without the worker (the development server) or a browser that refuses it: the app
    // still works, online only.
    console.log(`Offline use is not available: ${error instanceof Error ? error.message : String(error)}`);
  }
}
