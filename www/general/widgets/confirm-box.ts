/**
 * The confirm box: a modal of the UI kit with the message and the answers OK and Cancel. Any
 * way of closing other than OK answers false. One box at a time; a second question waits.
 */

import Modal from 'bootstrap/js/src/modal.js';

export const CONFIRM_BOX = { id: 'confirm-box', ok: 'OK', cancel: 'Cancel' } as const;

let queue: Promise<unknown> = Promise.resolve();

function buildBox(document: Document, message: string): { element: HTMLElement; ok: HTMLButtonElement } {
  const element = document.createElement('div');
  element.className = 'modal fade confirm-box';
  element.id = CONFIRM_BOX.id;
  element.tabIndex = -1;
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  const dialog = document.createElement('div');
  dialog.className = 'modal-dialog modal-dialog-centered modal-sm';
  const content = document.createElement('div');
  content.className = 'modal-content';
  const body = document.createElement('div');
  body.className = 'modal-body';
  body.textContent = message;
  const footer = document.createElement('div');
  footer.className = 'modal-footer';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'btn btn-default';
  cancel.setAttribute('data-bs-dismiss', 'modal');
  cancel.textContent = CONFIRM_BOX.cancel;
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'btn btn-primary';
  ok.textContent = CONFIRM_BOX.ok;
  footer.append(cancel, ok);
  content.append(body, footer);
  dialog.append(content);
  element.append(dialog);
  element.setAttribute('aria-label', message);
  return { element, ok };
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
