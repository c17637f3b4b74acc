/**
 * Page ready: the document is parsed and the page's app is assembled. The entry may first wait for
 * its bridge provider (the simulator's chunk), so the document's own DOMContentLoaded can come
 * first; the entry tells us when the app is assembled.
 */

type Listener = () => void;

let scriptsLoaded = false;
let ready = false;
const waiting: Listener[] = [];

function documentParsed(): boolean {
  return typeof document !== 'undefined' && document.readyState !== 'loading';
}

function callSafely(listener: Listener): void {
  try {
    listener();
  } catch (error) {
    reportError(error);
  }
}

function check(): void {
  if (ready || !scriptsLoaded || !documentParsed()) return;
  ready = true;
  for (const listener of waiting.splice(0)) callSafely(listener);
}

/**
 * Runs `listener` once the page is ready. Listeners added before that run in order when it happens;
 * one added later runs on the next turn, never within the caller's own turn.
 */
export function onPageReady(listener: Listener): void {
  if (ready) {
    setTimeout(() => callSafely(listener), 0);
    return;
  }
  waiting.push(listener);
}

/** Whether the page is ready. */
export function isPageReady(): boolean {
  return ready;
}

/** Called by the entry script once the app is assembled. */
export function pageScriptsLoaded(): void {
  scriptsLoaded = true;
  if (documentParsed()) check();
  else document.addEventListener('DOMContentLoaded', check, { once: true });
}
