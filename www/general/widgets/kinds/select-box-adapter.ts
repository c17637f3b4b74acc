/**
 * The select boxes' and tag inputs' plug-ins, through Tom Select: apart from their kind's module,
 * which the phone app's page carries for its initialisers, so that this adapter stays with the
 * administration page that registers it.
 */

import { nameOf, nameUnnamed } from '../accessible-name';
import { toNumber } from '../attributes';
import { lazy, madeWhenLoaded } from '../lazy';
import type { Creates, WidgetHandle } from '../registry';
import type { SelectBoxOptions, TagInputOptions } from './select-box';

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
