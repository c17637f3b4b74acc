// The UI kit's components are imported from their ES module sources, which bundle smaller than the
// prebuilt ones; their types are those of the prebuilt modules.
declare module 'bootstrap/js/src/tooltip.js' {
  import Tooltip from 'bootstrap/js/dist/tooltip';
  export default Tooltip;
}
