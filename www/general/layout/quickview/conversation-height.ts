/**
 * `quickviewHeight`: a conversation shorter than the window is stretched to the window's height
 * less the panel's header room, so its field stays at the bottom; a taller one keeps its height.
 */

export const CONVERSATION_SELECTOR = '.chat-conversation';

/** Room the panel's tabs take above the conversation. */
export const HEADER_ROOM_PX = 50;

/** The height a conversation gets: `null` keeps its natural height. */
export function fittedHeight(natural: number, windowHeight: number): number | null {
  return natural < windowHeight ? windowHeight - HEADER_ROOM_PX : null;
}

export function quickviewHeight(): void {
  const windowHeight = document.documentElement.clientHeight;
  for (const conversation of document.querySelectorAll<HTMLElement>(CONVERSATION_SELECTOR)) {
    conversation.style.height = '';
    const natural = parseFloat(getComputedStyle(conversation).height) || 0;
    const height = fittedHeight(natural, windowHeight);
    if (height !== null) conversation.style.height = `${height}px`;
  }
}
