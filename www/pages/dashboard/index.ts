/**
 * The riddles screen. It opens on the phone page's own address (no route), so its parts come with
 * the page's entry rather than as a chunk of their own: the start renders its cards within the
 * entry's own run, and the page's first frame shows them.
 */

import { defineScreen } from '../../framework';
import { controller, template } from './screen';

export const dashboard = defineScreen({
  path: '/',
  controller: 'dashboardCtrl',
  load: () => Promise.resolve({ controller, template }),
});
