/** Select boxes and tag inputs, through Tom Select. */

import { nameOf, nameUnnamed } from '../accessible-name';
import { dataOption, toNumber, type Read } from '../attributes';
import { lazy, madeWhenLoaded } from '../lazy';
import type { WidgetEnvironment } from '../environment';
import type { Creates, WidgetHandle } from '../registry';

export const SELECT_BOX_SELECTOR = { select: 'select:not(.select-picker)', tags: '.select-tags' } as const;
/** Select boxes are made a little after the others. */
const SELECT_BOX_DELAY_MS = 200;

export interface SelectBoxOptions {
  placeholder: Read<string>;
  allowClear: Read<boolean>;
  minimumInputLength: Read<number>;
  /** Options needed before the search field shows. */
  minimumResultsForSearch: number;
  dropdownCssClass: Read<string>;
  containerCssClass: Read<string>;
  /** The list opens over the page rather than inside the box's parent (which may clip it). */
  listOverPage?: boolean;
}

export interface TagInputOptions {
  tagClass: string;
}

declare module '../registry' {
  interface WidgetPlugins {
    selectBox: Creates<HTMLSelectElement, SelectBoxOptions>;
    tagInput: Creates<HTMLElement, TagInputOptions>;
  }
}

const loadTomSelect = lazy(async () => {
  const [module] = await Promise.all([
    import('tom-select'),
    import('tom-select/dist/css/tom-select.bootstrap5.css'),
  ]);
  return module.default;
});

type TomSelectInstance = InstanceType<Awaited<ReturnType<typeof loadTomSelect>>>;
const made = new WeakMap<HTMLElement, TomSelectInstance>();

/** Ends the box, its list hung on `body` too, unless a newer one replaced it. */
function end(element: HTMLElement, widget: TomSelectInstance): void {
  if (made.get(element) !== widget) return;
  made.delete(element);
  widget.destroy();
}

/** A widget made again on the same element replaces the first. */
function replace(element: HTMLElement, next: () => TomSelectInstance): TomSelectInstance {
  const previous = made.get(element);
  if (previous) end(element, previous);
  const widget = next();
  made.set(element, widget);
  return widget;
}

const text = (value: unknown): string => (value ? String(value) : '');

/**
 * The empty entry of a box with a placeholder means "nothing chosen": the library would show it
 * as a chosen item with no text (and hide the placeholder), so the box is emptied instead — at the
 * start and whenever the empty entry is picked. The select's own value stays "" and its change
 * event still comes.
 */
function showPlaceholderForEmpty(widget: TomSelectInstance): void {
  const emptyChosen = (): void => {
    if (widget.items.length === 1 && widget.items[0] === '') widget.clear(true);
  };
  emptyChosen();
  widget.on('item_add', emptyChosen);
}

export function createSelectBox(select: HTMLSelectElement, options: SelectBoxOptions): WidgetHandle {
  const make = (TomSelect: Awaited<ReturnType<typeof loadTomSelect>>): TomSelectInstance => {
    const searchable = select.options.length >= options.minimumResultsForSearch;
    const plugins: string[] = [];
    if (options.allowClear) plugins.push('clear_button');
    if (searchable) plugins.push('dropdown_input');
    // The library takes the field's label for its own control: the box it hides keeps a name.
    nameUnnamed(select, nameOf(select) || text(options.placeholder));
    return replace(select, () => {
      const widget = new TomSelect(select, {
        placeholder: text(options.placeholder),
        allowEmptyOption: true,
        plugins,
        maxOptions: null,
        ...(searchable ? {} : { controlInput: null }),
        // A table may scroll sideways (a narrow window): its boxes open their lists over the page.
        ...(options.listOverPage || select.closest('table') ? { dropdownParent: 'body' } : {}),
        shouldLoad: (query: string) => query.length >= toNumber(options.minimumInputLength, -1),
      });
      if (options.dropdownCssClass)
        widget.dropdown.classList.add(...text(options.dropdownCssClass).split(/\s+/).filter(Boolean));
      if (options.containerCssClass)
        widget.wrapper.classList.add(...text(options.containerCssClass).split(/\s+/).filter(Boolean));
      if (text(options.placeholder) && select.querySelector('option[value=""]'))
        showPlaceholderForEmpty(widget);
      return widget;
    });
  };
  return madeWhenLoaded(loadTomSelect, make, (widget) => end(select, widget));
}

export function createTagInput(element: HTMLElement, options: TagInputOptions): WidgetHandle | void {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement)) return;
  const make = (TomSelect: Awaited<ReturnType<typeof loadTomSelect>>): TomSelectInstance => {
    nameUnnamed(element, nameOf(element) || 'Tags');
    return replace(element, () => {
      const widget = new TomSelect(element, {
        create: true,
        persist: false,
        createOnBlur: true,
        plugins: ['remove_button'],
        render: {
          item: (data: { text: string }, escape: (value: string) => string) =>
            `<div class="${options.tagClass}">${escape(data.text)}</div>`,
        },
      });
      return widget;
    });
  };
  return madeWhenLoaded(loadTomSelect, make, (widget) => end(element, widget));
}

export const selectBoxPlugin: Creates<HTMLSelectElement, SelectBoxOptions> = { create: createSelectBox };
export const tagInputPlugin: Creates<HTMLElement, TagInputOptions> = { create: createTagInput };

// ---- From markup ----

export function selectBoxOptions(select: HTMLElement): SelectBoxOptions {
  return {
    placeholder: dataOption(select, 'placeholder', ''),
    allowClear: dataOption(select, 'allowclear', false),
    minimumInputLength: dataOption(select, 'minimum-input-length', -1),
    minimumResultsForSearch: dataOption(select, 'search', false) ? -1 : 1,
    dropdownCssClass: dataOption(select, 'style', ''),
    containerCssClass: dataOption(select, 'container-class', ''),
  };
}

/** Select boxes: 200 ms from now, every `select` not marked `select-picker`. */
export function inputSelect(env: WidgetEnvironment): void {
  env.setTimeout(() => {
    const plugin = env.registry.find('selectBox');
    if (!plugin) return;
    for (const select of env.document.querySelectorAll<HTMLSelectElement>(SELECT_BOX_SELECTOR.select)) {
      plugin.create(select, selectBoxOptions(select));
    }
  }, SELECT_BOX_DELAY_MS);
}

/** Tag inputs on `select-tags` elements. */
export function inputTags(env: WidgetEnvironment): void {
  for (const element of env.document.querySelectorAll<HTMLElement>(SELECT_BOX_SELECTOR.tags)) {
    env.registry.find('tagInput')?.create(element, { tagClass: 'label label-primary' });
  }
}
