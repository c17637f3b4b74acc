/**
 * The sign-in screen. No route of the phone app leads to it; a page that shows it registers it
 * with a route of its own: `app.screen({ ...login, path: '/login' })`.
 */

import { defineScreen } from '../../../framework';

export const login = defineScreen({
  controller: 'loginCtrl',
  load: () => import('./screen'),
});
