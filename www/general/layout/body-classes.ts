/**
 * The families of state classes that the theme, colour and background choices put on the page
 * body: each is a prefix and a name. The names come from the page's markup or a stored cookie and
 * are not checked, so a name the class list cannot hold (empty, or with a blank in it) is skipped
 * rather than stopping the step that meant to add it.
 */

export const PREFIX = { theme: 'theme-', colour: 'color-', background: 'bg-' } as const;

export type ClassFamily = (typeof PREFIX)[keyof typeof PREFIX];

/** Removes every class of `element` that begins with `prefix`, whatever follows it. */
export function removeFamily(element: Element, prefix: ClassFamily): void {
  for (const name of [...element.classList]) {
    if (name.startsWith(prefix)) element.classList.remove(name);
  }
}

/** Adds `prefix` + `name` to `element` when that makes one class token. */
export function addToFamily(element: Element, prefix: ClassFamily, name: string): void {
  const token = prefix + name;
  if (/\s/.test(token)) return;
  element.classList.add(token);
}

export function markActive(elements: Iterable<Element>, active = true): void {
  for (const element of elements) element.classList.toggle('active', active);
}
