/**
 * The page's resize handling, run on purpose. A tool that changed the layout's sizes (a panel
 * popped out or maximised, a panel or menu entry dropped into another list, a wizard's step)
 * raises the window's resize event, so that every resize handler of the page runs as it would
 * for a real resize: the shell's re-fit, the wide-table check, the quick view's height and the
 * libraries' own. Every such call goes through here, so who makes the page re-fit can be read.
 */
export function runPageResize(view: Window = window): void {
  view.dispatchEvent(new Event('resize'));
}
