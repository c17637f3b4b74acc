/** The riddles screen's part that loads on first use: its controller and template, one chunk. */

export { default as controller } from './dashboardCtrl';
export { default as template } from './dashboard';
