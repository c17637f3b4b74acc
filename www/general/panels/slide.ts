/** Sliding an element open or shut with the Web Animations API. */

const SLIDE_MS = 400;

export function slideToggle(element: HTMLElement, duration = SLIDE_MS): void {
  element.getAnimations().forEach((animation) => animation.finish());
  const shut = getComputedStyle(element).display === 'none';
  if (shut) element.style.removeProperty('display');
  // If a style sheet hides the element, clearing the inline value is not enough, so it is shown as
  // a block. This has to precede the measuring: a hidden element has a scroll height of 0.
  if (shut && getComputedStyle(element).display === 'none') element.style.display = 'block';
  const height = element.scrollHeight;
  const frames = [
    { height: '0px', overflow: 'hidden', paddingTop: '0px', paddingBottom: '0px' },
    { height: `${height}px`, overflow: 'hidden' },
  ];
  const animation = element.animate(shut ? frames : [...frames].reverse(), { duration, easing: 'ease' });
  if (!shut) {
    const hide = (): void => {
      element.style.display = 'none';
    };
    // A cancelled animation rejects `finished`; the empty handler then leaves the element
    // displayed.
    animation.finished.then(hide, () => undefined);
  }
}
