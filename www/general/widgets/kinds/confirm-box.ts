/**
 * The confirm box: a modal of the UI kit with the message and the answers OK and Cancel. Any
 * way of closing other than OK answers false. One box at a time; a second question waits.
 */

import Modal from 'bootstrap/js/src/modal.js';
import { element } from '../../dom/element';

/** A modal question with OK and Cancel; settles with true for OK. */
export interface ConfirmBoxPlugin {
  ask(message: string): Promise<boolean>;
}

declare module '../registry' {
  interface WidgetPlugins {
    confirmBox: ConfirmBoxPlugin;
  }
}

export const CONFIRM_BOX = { id: 'confirm-box', ok: 'OK', cancel: 'Cancel' } as const;

let queue: Promise<unknown> = Promise.resolve();

function buildBox(
  document: Document,
  message: string,
): { element: HTMLElement; ok: HTMLButtonElement; cancel: HTMLButtonElement } {
  const box = element(document, 'div', 'modal fade confirm-box');
  box.id = CONFIRM_BOX.id;
  box.tabIndex = -1;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', message);
  const cancel = element(document, 'button', 'btn btn-default', CONFIRM_BOX.cancel);
  cancel.type = 'button';
  const ok = element(document, 'button', 'btn btn-primary', CONFIRM_BOX.ok);
  ok.type = 'button';
  const footer = element(document, 'div', 'modal-footer');
  footer.append(cancel, ok);
  const content = element(document, 'div', 'modal-content');
  content.append(element(document, 'div', 'modal-body', message), footer);
  const dialog = element(document, 'div', 'modal-dialog modal-dialog-centered modal-sm');
  dialog.append(content);
  box.append(dialog);
  return { element: box, ok, cancel };
}

/** Asks `message`; resolves true for OK, false otherwise, once the box has gone. */
export function confirmBox(message: string, document: Document = window.document): Promise<boolean> {
  const asked = queue.then(
    () =>
      new Promise<boolean>((resolve) => {
        const { element, ok, cancel } = buildBox(document, message);
        document.body.append(element);
        const modal = new Modal(element);
        // Undefined until OK or Cancel is clicked; any other way of closing answers false.
        let answer: boolean | undefined;
        // The modal ignores a hide while it is still fading in: an answer given then waits for the
        // box to be shown, or a quick click would be lost and the box stay open.
        let shown = false;
        const close = (value: boolean) => {
          if (answer !== undefined) return;
          answer = value;
          if (shown) modal.hide();
        };
        element.addEventListener('shown.bs.modal', () => {
          shown = true;
          if (answer !== undefined) modal.hide();
        });
        ok.addEventListener('click', () => close(true));
        cancel.addEventListener('click', () => close(false));
        element.addEventListener('hidden.bs.modal', () => {
          modal.dispose();
          element.remove();
          resolve(answer ?? false);
        });
        modal.show();
      }),
  );
  queue = asked;
  return asked;
}

export const confirmBoxPlugin: ConfirmBoxPlugin = { ask: (message) => confirmBox(message) };
