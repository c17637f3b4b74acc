/**
 * Clicks on whatever inside `container` matches `selector`, now or added to it later: `handle` gets
 * the matching element nearest the click's target. The listener goes when `signal` aborts.
 */
export function onClickWithin<E extends Element = Element>(
  container: ParentNode & EventTarget,
  selector: string,
  handle: (match: E, event: Event) => void,
  signal: AbortSignal,
): void {
  container.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element)) return;
      const match = event.target.closest<E>(selector);
      if (match && container.contains(match)) handle(match, event);
    },
    { signal },
  );
}
