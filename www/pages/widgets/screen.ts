/** The widget screen's part that loads on first use: its controller and template, one chunk. */

export { default as controller } from './widgetsCtrl';
export { default as template } from './widgets';
