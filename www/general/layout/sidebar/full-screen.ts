/**
 * Full screen on or off for the whole page. Each request goes to the standard form when the web
 * view has it, else to the first vendor-prefixed form it offers.
 */

type Request = () => Promise<void> | void;

/** The root element's requests, by the names the web views have used. */
interface FullScreenRoot {
  requestFullscreen?: Request;
  msRequestFullscreen?: Request;
  mozRequestFullScreen?: Request;
  webkitRequestFullscreen?: (options?: unknown) => Promise<void> | void;
}

/** The document's state and exits, by the same names. */
export interface FullScreenDocument {
  documentElement: unknown;
  fullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  exitFullscreen?: Request;
  msExitFullscreen?: Request;
  mozCancelFullScreen?: Request;
  webkitExitFullscreen?: Request;
}

/** The older engines' flag that keeps the keyboard working in full screen. */
const ALLOW_KEYBOARD_INPUT = 1;

export function isFullScreen(doc: FullScreenDocument): boolean {
  return Boolean(
    doc.fullscreenElement ||
    doc.mozFullScreenElement ||
    doc.webkitFullscreenElement ||
    doc.msFullscreenElement,
  );
}

/** Runs a request; a refusal (no user gesture, not allowed) leaves the page as it is. */
function attempt(call: () => Promise<void> | void): void {
  try {
    const outcome = call();
    if (outcome instanceof Promise) outcome.catch(() => {});
  } catch {
    // The web view said no: nothing to undo.
  }
}

/** `toggleFullScreen`. */
export function toggleFullScreen(doc: FullScreenDocument = document): void {
  if (!isFullScreen(doc)) {
    const root = doc.documentElement as FullScreenRoot;
    if (root.requestFullscreen) attempt(() => root.requestFullscreen?.());
    else if (root.msRequestFullscreen) attempt(() => root.msRequestFullscreen?.());
    else if (root.mozRequestFullScreen) attempt(() => root.mozRequestFullScreen?.());
    else if (root.webkitRequestFullscreen)
      attempt(() => root.webkitRequestFullscreen?.(ALLOW_KEYBOARD_INPUT));
    return;
  }
  if (doc.exitFullscreen) attempt(() => doc.exitFullscreen?.());
  else if (doc.msExitFullscreen) attempt(() => doc.msExitFullscreen?.());
  else if (doc.mozCancelFullScreen) attempt(() => doc.mozCancelFullScreen?.());
  else if (doc.webkitExitFullscreen) attempt(() => doc.webkitExitFullscreen?.());
}
