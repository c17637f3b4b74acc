/** Buttons with a loading state: a spinner, and a progress bar along the button while loading. */

import type { LoadingButtonHandle, WidgetPlugins } from '../kinds';
import { element } from '../../dom/element';
import { clamp } from './clamp';

/**
 * Wraps the button's content in a label, sets a spinner and a progress bar beside it, and returns
 * a handle that switches the loading attributes and the bar's width. Handles are kept by element,
 * so a second call for the same button returns the first handle instead of wrapping the content
 * again.
 */
const handles = new WeakMap<HTMLElement, LoadingButtonHandle>();

export function createLoadingButton(button: HTMLElement): LoadingButtonHandle {
  const existing = handles.get(button);
  if (existing) return existing;
  const document = button.ownerDocument;
  button.classList.add('ladda-button');
  const label = element(document, 'span', 'ladda-label');
  // The child nodes are moved, not copied, so listeners attached to them keep working.
  label.append(...button.childNodes);
  const spinner = element(document, 'span', 'ladda-spinner');
  spinner.setAttribute('aria-hidden', 'true');
  const progress = element(document, 'span', 'ladda-progress');
  button.append(label, spinner, progress);
  const handle: LoadingButtonHandle = {
    start() {
      button.setAttribute('data-loading', '');
      button.setAttribute('aria-busy', 'true');
      button.setAttribute('disabled', '');
      progress.style.width = '0%';
    },
    stop() {
      button.removeAttribute('data-loading');
      button.removeAttribute('aria-busy');
      button.removeAttribute('disabled');
      progress.style.width = '0%';
    },
    setProgress(value) {
      // The value is a fraction: 0.4 gives 40%, and 1.5 is held at 100%.
      progress.style.width = `${clamp(value, 0, 1) * 100}%`;
    },
  };
  handles.set(button, handle);
  return handle;
}

export const loadingButtonPlugin: WidgetPlugins['loadingButton'] = { create: createLoadingButton };
