/** The operator's view of the usage reports, on the administration page. */

import { defineScreen } from '../../framework';

export const usage = defineScreen({
  path: '/usage',
  controller: 'usageCtrl',
  load: () => import('./screen'),
});
