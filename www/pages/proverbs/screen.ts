/** The proverbs screen's part that loads on first use: its controller and template, one chunk. */

export { default as controller } from './proverbsCtrl';
export { default as template } from './proverbs';
