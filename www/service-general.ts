/**
 * `general`: the name of the signed-in user for the life of the page, and the data service's
 * answers shown as notices at the top of the content area.
 */

import type { App } from './framework';
import { createNotifier, type NoticeHandle, type Notifier } from './general/notifier';

/** The data service's answer envelope; `notifyMsg` reads `sign` and `message`. */
export interface AnswerEnvelope {
  status?: number;
  /** "success", "warning" or "danger": the alert box's style. */
  sign: string;
  message: string;
}

export interface GeneralService {
  /** Keeps `name` as the signed-in user's. */
  setUser(name: string): void;
  /** The signed-in user's name, or false when none is kept or it is empty. */
  isLoggedIn(): string | false;
  /** Shows the envelope's message as a notice; returns the notice's handle. */
  notifyMsg(envelope: AnswerEnvelope): NoticeHandle;
}

declare module './framework/types' {
  interface Services {
    general: GeneralService;
  }
}

/** The shell's content area: the element that holds the current screen. */
const CONTENT_AREA = '.page-content';

/** The notice's body: an alert box styled by the sign, the message in bold, as text. */
export function noticeBody(envelope: AnswerEnvelope, page: Document = document): HTMLElement {
  const box = page.createElement('div');
  // The sign is not checked: whatever it says becomes the style's name.
  box.className = `alert alert-${String(envelope.sign)}`;
  const message = page.createElement('strong');
  message.textContent = String(envelope.message);
  box.append(message);
  return box;
}

export function createGeneralService(
  notifier: Notifier = createNotifier(
    () => document.querySelector<HTMLElement>(CONTENT_AREA) ?? document.body,
  ),
): GeneralService {
  let user: string | undefined;
  return {
    setUser(name) {
      user = name;
      console.log('auser=' + name);
    },
    isLoggedIn: () => (user ? user : false),
    notifyMsg: (envelope) => notifier.show(noticeBody(envelope)),
  };
}

export function registerGeneral(app: App): void {
  app.service('general', () => createGeneralService());
}
