/** The overview's part that loads on first use: its controller and template, one chunk. */

export { default as controller } from './overviewCtrl';
export { default as template } from './overview';
