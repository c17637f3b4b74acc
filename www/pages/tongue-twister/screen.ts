/** The tongue-twister screen's part that loads on first use: its controller and template, one chunk. */

export { default as controller } from './tongue-twisterCtrl';
export { default as template } from './tongue-twister';
