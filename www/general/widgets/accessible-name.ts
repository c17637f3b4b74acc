/**
 * The name a widget's parts give to assistive technology, taken from the markup the widget was
 * made of: its field's label, its own `aria-label` or `aria-labelledby`, the label of the form
 * group it stands in, its placeholder.
 */

export function nameOf(element: Element): string {
  const labelled = element.getAttribute('aria-labelledby');
  const byReference = labelled
    ?.split(/\s+/)
    .map((id) => element.ownerDocument.getElementById(id)?.textContent?.trim() ?? '')
    .join(' ')
    .trim();
  const field = element as Partial<HTMLInputElement>;
  const candidates = [
    element.getAttribute('aria-label'),
    byReference,
    field.labels?.[0]?.textContent,
    element.closest('label')?.textContent,
    element.closest('.form-group, .field')?.querySelector('label, .form-label')?.textContent,
    element.getAttribute('data-label'),
    element.getAttribute('data-placeholder'),
    element.getAttribute('placeholder'),
  ];
  for (const candidate of candidates) {
    const text = candidate?.replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return '';
}

/** Names `target` by `name` unless it already has a name of its own. */
export function nameUnnamed(target: Element, name: string): void {
  if (!name || target.hasAttribute('aria-label') || target.hasAttribute('aria-labelledby')) return;
  target.setAttribute('aria-label', name);
}
