/**
 * The signed-in operator's name where the page names its user (the top bar's and the sidebar's
 * user entries); signed out, the names the page was written with come back.
 */

const NAME_SELECTOR = '#user-header .username, .userlogged .user-name';

/** The text each name had before an operator's name was shown in it. */
const written = new WeakMap<Element, string>();

export function showOperatorName(name: string | undefined, page: Document = document): void {
  for (const element of page.querySelectorAll(NAME_SELECTOR)) {
    if (!written.has(element)) written.set(element, element.textContent ?? '');
    element.textContent = name || (written.get(element) ?? '');
  }
}
