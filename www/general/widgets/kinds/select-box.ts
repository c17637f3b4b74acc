/** Select boxes and tag inputs, through Tom Select. */

import { dataOption, type Read } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { Creates } from '../registry';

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
