/** Text areas that grow and shrink with their content, through autosize. */

import type { WidgetPlugins } from '../kinds';
import { lazy, whenLoaded } from './lazy';

const loadAutosize = lazy(() => import('autosize').then((module) => module.default));

export const autosizePlugin: WidgetPlugins['autosize'] = {
  create(textarea) {
    // A second call on the same text area is ignored by the library itself.
    whenLoaded(loadAutosize, (autosize) => autosize(textarea));
  },
};
