/** The riddles screen. */

import { defineScreen } from '../../framework';

/**
 * Ties the root path to its controller's name and lazily imported module.
 */
export const dashboard = defineScreen({
  path: '/',
  controller: 'dashboardCtrl',
  load: () => import('./screen'),
});
