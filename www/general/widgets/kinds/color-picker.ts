/** Colour pickers, through Pickr: a swatch button beside the field, which keeps the chosen colour. */

import { lazy, madeWhenLoaded } from '../lazy';
import { dataOption, type Read } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { Creates, WidgetHandle } from '../registry';

export const COLOR_PICKER_MARKER = '.color-picker';

export interface ColorPickerOptions {
  color: Read<string>;
  showInput: Read<boolean>;
  showPalette: Read<boolean>;
  showPaletteOnly: Read<boolean>;
  showAlpha: Read<boolean>;
  palette: Read<string[][]>;
}

declare module '../registry' {
  interface WidgetPlugins {
    colorPicker: Creates<HTMLElement, ColorPickerOptions>;
  }
}

/**
 * The style sheet is that of the `nano` theme, which `createColorPicker` names; the two have to
 * change together.
 */
const loadPickr = lazy(async () => {
  const [module] = await Promise.all([
    import('@simonwep/pickr'),
    import('@simonwep/pickr/dist/themes/nano.min.css'),
  ]);
  return module.default;
});

type PickrInstance = ReturnType<Awaited<ReturnType<typeof loadPickr>>['create']>;
interface Made {
  pickr: PickrInstance;
  button: HTMLElement;
}
/**
 * One entry per field, so that a new picker can find and end the one before it.
 */
const made = new WeakMap<HTMLElement, Made>();

/** Takes the picker off the page, its pop-up in `body` too, unless a newer one replaced it. */
function end(field: HTMLElement, entry: Made): void {
  if (made.get(field) !== entry) return;
  // Removed first, so ending the same picker twice destroys it once.
  made.delete(field);
  entry.pickr.destroyAndRemove();
}

function swatches(palette: unknown): string[] {
  // Flattens the rows and drops blanks: [["#fff", ""], ["#000"]] gives ["#fff", "#000"], and the
  // default [[""]] gives an empty list. Anything but an array counts as no rows.
  const rows = Array.isArray(palette) ? (palette as unknown[]) : [];
  return rows.flat().filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

export function createColorPicker(field: HTMLElement, options: ColorPickerOptions): WidgetHandle {
  const make = (Pickr: Awaited<ReturnType<typeof loadPickr>>): Made => {
    const previous = made.get(field);
    if (previous) end(field, previous);
    const button = field.ownerDocument.createElement('span');
    button.className = 'color-picker-button';
    field.after(button);
    // Palette-only wins over the other switches: the swatches show even with `showPalette` off,
    // and the hue, opacity and colour area are left out.
    const paletteOnly = Boolean(options.showPaletteOnly);
    const colour = String(options.color);
    const pickr = Pickr.create({
      el: button,
      theme: 'nano',
      default: colour,
      swatches: options.showPalette || paletteOnly ? swatches(options.palette) : null,
      lockOpacity: !options.showAlpha,
      components: {
        preview: true,
        opacity: Boolean(options.showAlpha) && !paletteOnly,
        hue: !paletteOnly,
        palette: !paletteOnly,
        interaction: { input: Boolean(options.showInput), save: true, hex: Boolean(options.showInput) },
      },
    });
    // An input gets the value and a bubbling change event, since setting it from script fires
    // none. Any other element just shows the colour as its text.
    const write = (value: string): void => {
      if (field instanceof HTMLInputElement) {
        field.value = value;
        field.dispatchEvent(new Event('change', { bubbles: true }));
      } else {
        field.textContent = value;
      }
    };
    // An empty input starts with the default colour, set without a change event because nobody has
    // chosen anything yet.
    if (field instanceof HTMLInputElement && !field.value) field.value = colour;
    // The library's sliders may report a position (a page resize) before it has applied its
    // default, which then yields to that black: the colour is set again once it is ready.
    pickr.on('init', () => {
      // The field's own value goes before the default: with "#112233" in the input and "#D15ADE"
      // in the options, the picker starts at "#112233".
      pickr.setColor(field instanceof HTMLInputElement && field.value ? field.value : colour);
      // The swatch shows the applied colour; applied silently, nothing is written back.
      pickr.applyColor(true);
    });
    pickr.on('save', (color: { toHEXA(): { toString(): string } } | null) => {
      // The colour is null when the selection was cleared; the field then keeps its value, and the
      // pop-up closes all the same.
      if (color) write(color.toHEXA().toString());
      pickr.hide();
    });
    // A click on a swatch is written at once, without waiting for the save button, and leaves the
    // pop-up open.
    pickr.on('swatchselect', (color: { toHEXA(): { toString(): string } }) =>
      write(color.toHEXA().toString()),
    );
    const entry = { pickr, button };
    made.set(field, entry);
    return entry;
  };
  return madeWhenLoaded(loadPickr, make, (entry) => end(field, entry));
}

export const colorPickerPlugin: Creates<HTMLElement, ColorPickerOptions> = { create: createColorPicker };

export function colorPickerOptions(element: HTMLElement): ColorPickerOptions {
  // The starting colour is read under the name `min`, so that is the one the markup has to use.
  return {
    color: dataOption(element, 'min', '#D15ADE'),
    showInput: dataOption(element, 'show-input', false),
    showPalette: dataOption(element, 'show-palette', false),
    showPaletteOnly: dataOption(element, 'show-palette-only', false),
    showAlpha: dataOption(element, 'show-alpha', false),
    palette: dataOption(element, 'palette', [['']]),
  };
}

export function colorPicker(env: WidgetEnvironment): void {
  // Without a plug-in the function returns before the loop, so the fields are not revealed either.
  const plugin = env.registry.find('colorPicker');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(COLOR_PICKER_MARKER)) {
    plugin.create(element, colorPickerOptions(element));
    // The markup keeps the field hidden until it is a picker.
    element.style.display = '';
    // Clearing the inline style is not enough when a style sheet hides the field as well, so the
    // computed value is checked and overridden.
    if (getComputedStyle(element).display === 'none') element.style.display = 'inline-block';
  }
}
