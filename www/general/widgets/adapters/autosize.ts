/** Text areas that grow and shrink with their content, through autosize. */

import type { WidgetPlugins } from '../kinds';
import { lazy, madeWhenLoaded } from './lazy';

const loadAutosize = lazy(() => import('autosize').then((module) => module.default));

export const autosizePlugin: WidgetPlugins['autosize'] = {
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
