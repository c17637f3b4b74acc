// The UI kit's components come from their ES module sources, typed as the prebuilt ones.
declare module 'bootstrap/js/src/modal.js' {
  import Modal from 'bootstrap/js/dist/modal';
  export default Modal;
}
declare module 'bootstrap/js/src/popover.js' {
  import Popover from 'bootstrap/js/dist/popover';
  export default Popover;
}

declare module 'autosize' {
  interface Autosize {
    /** Makes the text areas grow and shrink with their content. */
    <T extends Element | Iterable<Element>>(elements: T): T;
    /** Gives them back their own size and drops their listeners. */
    destroy<T extends Element | Iterable<Element>>(elements: T): T;
  }
  const autosize: Autosize;
  export default autosize;
}

declare module 'bootstrap/js/src/dropdown.js' {
  import Dropdown from 'bootstrap/js/dist/dropdown';
  export default Dropdown;
}
