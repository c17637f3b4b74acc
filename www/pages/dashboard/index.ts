/**
 * The riddles screen. It opens on the phone page's own address (no route), so its parts come with
 * the page's entry rather than as a chunk of their own. The built page holds its opening cards
 * already (opening-view.ts); its first entry takes them over.
 */

import { defineScreen } from '../../framework';
import { controller, template } from './screen';

export const dashboard = defineScreen({
  path: '/',
  controller: 'dashboardCtrl',
  load: () => Promise.resolve({ controller, template }),
});
