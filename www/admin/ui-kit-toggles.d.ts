// The UI kit's drop-down menus and tabs, from their ES module sources (they bundle smaller than the
// prebuilt ones), typed as the prebuilt modules.
declare module 'bootstrap/js/src/dropdown.js' {
  import Dropdown from 'bootstrap/js/dist/dropdown';
  export default Dropdown;
}
declare module 'bootstrap/js/src/tab.js' {
  import Tab from 'bootstrap/js/dist/tab';
  export default Tab;
}
