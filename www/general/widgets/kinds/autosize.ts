/** Text areas that grow and shrink with their content, through autosize. */

import { lazy, madeWhenLoaded } from '../lazy';
import type { WidgetEnvironment } from '../environment';
import type { Creates } from '../registry';

export const AUTOSIZE_MARKER = 'textarea.autosize';

/** No options are passed. */
export type AutosizeOptions = Record<string, never>;

declare module '../registry' {
  interface WidgetPlugins {
    autosize: Creates<HTMLTextAreaElement, AutosizeOptions>;
  }
}

const loadAutosize = lazy(() => import('autosize').then((module) => module.default));

export const autosizePlugin: Creates<HTMLTextAreaElement, AutosizeOptions> = {
  create(textarea) {
    // A second call on the same text area is ignored by the library itself. Each text area holds
    // a window resize listener until it is destroyed.
    return madeWhenLoaded(
      loadAutosize,
      (autosize) => {
        autosize(textarea);
        return autosize;
      },
      (autosize) => autosize.destroy(textarea),
    );
  },
};

export function textareaAutosize(env: WidgetEnvironment): void {
  for (const textarea of env.document.querySelectorAll<HTMLTextAreaElement>(AUTOSIZE_MARKER)) {
    env.registry.find('autosize')?.create(textarea, {});
  }
}
