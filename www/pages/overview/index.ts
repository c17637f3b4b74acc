/** The administration page's overview: its panels. */

import { defineScreen } from '../../framework';

export const overview = defineScreen({
  path: '/',
  controller: 'overviewCtrl',
  load: () => import('./screen'),
});
