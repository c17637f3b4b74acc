/** The usage screen's part that loads on first use: its controller and template, one chunk. */

export { default as controller } from './usageCtrl';
export { default as template } from './usage';
