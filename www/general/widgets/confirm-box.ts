/**
 * The confirm box: a modal of the UI kit with the message and the answers OK and Cancel. Any
 * way of closing other than OK answers false. One box at a time; a second question waits.
 */

import Modal from 'bootstrap/js/src/modal.js';
import { element } from '../dom/element';

export const CONFIRM_BOX = { id: 'confirm-box', ok: 'OK', cancel: 'Cancel' } as const;

let queue: Promise<unknown> = Promise.resolve();

function buildBox(document: Document, message: string): { element: HTMLElement; ok: HTMLButtonElement } {
  const box = element(document, 'div', 'modal fade confirm-box');
  box.id = CONFIRM_BOX.id;
  box.tabIndex = -1;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', message);
  const cancel = element(document, 'button', 'btn btn-default', CONFIRM_BOX.cancel);
  cancel.type = 'button';
  cancel.setAttribute('data-bs-dismiss', 'modal');
  const ok = element(document, 'button', 'btn btn-primary', CONFIRM_BOX.ok);
  ok.type = 'button';
  const footer = element(document, 'div', 'modal-footer');
  footer.append(cancel, ok);
  const content = element(document, 'div', 'modal-content');
  content.append(element(document, 'div', 'modal-body', message), footer);
  const dialog = element(document, 'div', 'modal-dialog modal-dialog-centered modal-sm');
  dialog.append(content);
  box.append(dialog);
  return { element: box, ok };
}

/** Asks `message`; resolves true for OK, false otherwise, once the box has gone. */
export function confirmBox(message: string, document: Document = window.document): Promise<boolean> {
  const asked = queue.then(
    () =>
      new Promise<boolean>((resolve) => {
        const { element, ok } = buildBox(document, message);
        document.body.append(element);
        const modal = new Modal(element);
        let answer = false;
        ok.addEventListener('click', () => {
          answer = true;
          modal.hide();
        });
        element.addEventListener('hidden.bs.modal', () => {
          modal.dispose();
          element.remove();
          resolve(answer);
        });
        modal.show();
      }),
  );
  queue = asked;
  return asked;
}
