/** The administration page's widget screen: one of each widget the layout framework makes from markup. */

import { defineScreen } from '../../framework';

export const widgets = defineScreen({
  path: '/widgets',
  controller: 'widgetsCtrl',
  load: () => import('./screen'),
});
