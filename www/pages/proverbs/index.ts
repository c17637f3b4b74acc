/** The proverbs screen. */

import { defineScreen } from '../../framework';

/**
 * The controller's name matches the one registered in `screens.ts`.
 */
export const proverbs = defineScreen({
  path: '/proverbs',
  controller: 'proverbsCtrl',
  load: () => import('./screen'),
});
