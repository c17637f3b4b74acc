/**
 * The quick view's chat tab: the contact list opens one conversation (its header and pictures
 * taken from the chosen contact), the back control returns to the list, unread entries are
 * marked read, and Enter in the field adds the typed text to the conversation. Nothing is sent:
 * the messages exist on the page only.
 */

import { onClickWithin } from '../../dom/delegate';
import { fadeIn, fadeOut } from '../../dom/effects';
import { element } from '../../dom/element';

export const CHAT_SELECTOR = {
  list: '.chat-list',
  listView: '.chat-body',
  conversation: '.chat-conversation',
  conversationBody: '.conversation-body',
  back: '.chat-back',
  field: '.send-message',
  unread: '.have-message',
  badge: '.badge-danger',
  headerPicture: '.user-img img',
  conversationPictures: '.conversation-body .conversation-img img',
} as const;

export const CHAT_CLASS = { current: 'current', unread: 'have-message' } as const;

/** The header parts a chosen contact's own parts are copied into. */
export const CONTACT_PARTS = ['user-name', 'user-txt', 'user-status'] as const;

export const SENDER_PICTURE = {
  src: '../images/avatars/avatar1.png',
  retina: '../images/avatars/avatar1_2x.png',
} as const;

/** One sent message: the sender's picture and the text in a bubble, the text as plain text. */
export function messageEntry(text: string): HTMLLIElement {
  const picture = element(document, 'img');
  picture.src = SENDER_PICTURE.src;
  picture.setAttribute('data-retina-src', SENDER_PICTURE.retina);
  picture.alt = '';
  const inner = element(document, 'div', 'chat-detail');
  inner.append(element(document, 'div', 'chat-bubble', text));
  const detail = element(document, 'div', 'chat-detail chat-right');
  detail.append(picture, inner);
  const holder = element(document, 'span');
  holder.append(detail);
  const entry = element(document, 'li', 'img');
  entry.append(holder);
  return entry;
}

/** A header part of the conversation view: one outside its message list. */
function headerPart(conversation: Element, name: string): Element | null {
  for (const part of conversation.querySelectorAll(`.${name}`)) {
    if (!part.closest(CHAT_SELECTOR.conversationBody)) return part;
  }
  return null;
}

function show(view: 'list' | 'conversation'): void {
  const [from, to] =
    view === 'conversation'
      ? [CHAT_SELECTOR.listView, CHAT_SELECTOR.conversation]
      : [CHAT_SELECTOR.conversation, CHAT_SELECTOR.listView];
  for (const element of document.querySelectorAll(from)) element.classList.remove(CHAT_CLASS.current);
  for (const element of document.querySelectorAll(to)) element.classList.add(CHAT_CLASS.current);
}

function openConversation(contact: Element): void {
  for (const conversation of document.querySelectorAll(CHAT_SELECTOR.conversation)) {
    for (const name of CONTACT_PARTS) {
      const source = contact.querySelector(`.${name}`);
      const target = headerPart(conversation, name);
      if (source && target)
        target.replaceChildren(...[...source.childNodes].map((node) => node.cloneNode(true)));
    }
    const picture = contact.querySelector('img')?.getAttribute('src');
    if (picture == null) continue;
    for (const img of conversation.querySelectorAll(CHAT_SELECTOR.headerPicture)) {
      if (!img.closest(CHAT_SELECTOR.conversationBody)) img.setAttribute('src', picture);
    }
    for (const img of conversation.querySelectorAll(CHAT_SELECTOR.conversationPictures)) {
      img.setAttribute('src', picture);
    }
  }
  show('conversation');
}

export interface ChatEnv {
  /** Fits the conversation's height to the window. */
  fitHeight(): void;
  /** Rebuilds the content's custom scroll areas. */
  customScroll(): void;
}

function send(field: HTMLInputElement, env: ChatEnv): void {
  const holder = field.parentElement?.parentElement?.parentElement;
  const messages = holder?.querySelector(`${CHAT_SELECTOR.conversationBody} ul`);
  if (messages) {
    const entry = messageEntry(field.value);
    entry.style.display = 'none';
    messages.append(entry);
    void fadeIn(entry);
  }
  field.value = '';
  env.fitHeight();
  env.customScroll();
  // The conversation shows what was just sent, at its foot.
  messages?.lastElementChild?.scrollIntoView({ block: 'end' });
}

export function bindChat(signal: AbortSignal, env: ChatEnv): void {
  for (const list of document.querySelectorAll(CHAT_SELECTOR.list)) {
    onClickWithin(
      list,
      'li',
      (entry, event) => {
        event.preventDefault();
        openConversation(entry);
      },
      signal,
    );
  }
  for (const entry of document.querySelectorAll(CHAT_SELECTOR.unread)) {
    entry.addEventListener(
      'click',
      () => {
        entry.classList.remove(CHAT_CLASS.unread);
        for (const badge of entry.querySelectorAll<HTMLElement>(CHAT_SELECTOR.badge)) void fadeOut(badge);
      },
      { signal },
    );
  }
  for (const back of document.querySelectorAll(CHAT_SELECTOR.back)) {
    back.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        show('list');
      },
      { signal },
    );
  }
  for (const field of document.querySelectorAll<HTMLInputElement>(CHAT_SELECTOR.field)) {
    field.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Enter' || event.isComposing) return;
        event.preventDefault();
        send(field, env);
      },
      { signal },
    );
  }
}
