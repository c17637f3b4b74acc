/** Small DOM helpers shared by the widgets of our own. */

export function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  if (className) created.className = className;
  if (text !== undefined) created.textContent = text;
  return created;
}

/** Clamps `value` into [min, max]. */
export const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);
