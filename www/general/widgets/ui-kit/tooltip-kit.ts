/**
 * The UI kit's tooltips and popovers, as one module fetched when the first of either is wanted:
 * a popover is a tooltip of the kit, so one fetch brings both (two would split their shared code
 * into a chunk of its own, and the first tooltip would cost two round trips).
 */

export { default as Tooltip } from 'bootstrap/js/src/tooltip.js';
export { default as Popover } from 'bootstrap/js/src/popover.js';
