/** The three list screens' controllers, each loaded with its screen the first time it is shown. */

import { newApp } from '../framework';

newApp
  .controller('dashboardCtrl', () => import('./dashboard/dashboardCtrl'), { lazy: true })
  .controller('proverbsCtrl', () => import('./proverbs/proverbsCtrl'), { lazy: true })
  .controller('tongue-twisterCtrl', () => import('./tongue-twister/tongue-twisterCtrl'), { lazy: true });
