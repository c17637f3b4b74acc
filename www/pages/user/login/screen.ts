/** The sign-in screen's part that loads on first use: its controller and template, one chunk. */

export { default as controller } from './loginCtrl';
export { default as template } from './login';
