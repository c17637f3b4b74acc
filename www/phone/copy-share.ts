/**
 * Copy and Share of a card's text, the same on every list screen. Both pass the text exactly as
 * stored. Without the phone bridge there is no clipboard or share sheet: the tap ends with a
 * console line and the screen carries on.
 */

import type { PhoneBridge } from '../bridge/bridge';
import { shareImageLink, storePageLink } from '../settings';

export const COPIED_TOAST = 'Text copied to clipboard..';
export const SHARE_SUBJECT = 'Quippora - Android Application';

function phone(bridge: PhoneBridge | undefined, service: string): PhoneBridge {
  if (!bridge) throw new Error(`${service} is not available: no phone bridge`);
  return bridge;
}

/** Copies `content` and confirms with a short toast; the copy itself is not followed up. */
export function clipboard(phoneBridge: PhoneBridge | undefined, content: string): void {
  try {
    const bridge = phone(phoneBridge, 'The clipboard');
    bridge.clipboard.copy(content);
    bridge.toast.show(
      COPIED_TOAST,
      'short',
      'center',
      (result) => console.log(`toast clipboard success: ${String(result)}`),
      (reason) => console.log(`toast error: ${String(reason)}`),
    );
  } catch (error) {
    console.error('Copy failed:', error);
  }
}

/** Opens the share sheet with the text, the fixed subject, the app's picture and its store page. */
export function shareMsg(phoneBridge: PhoneBridge | undefined, content: string): void {
  try {
    phone(phoneBridge, 'The share sheet').share(content, SHARE_SUBJECT, shareImageLink, storePageLink);
  } catch (error) {
    console.error('Share failed:', error);
  }
}
