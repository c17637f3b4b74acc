/** The tongue-twister screen. */

import { defineScreen } from '../../framework';

/**
 * The controller's hyphenated name matches the one in `screens.ts`.
 */
export const tongueTwister = defineScreen({
  path: '/tongue-twister',
  controller: 'tongue-twisterCtrl',
  load: () => import('./screen'),
});
