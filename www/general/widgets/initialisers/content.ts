/** Content widgets: rich-text editors. */

import { dataOption } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { RichEditorOptions, ToolbarGroup } from '../kinds';

/**
 * Turns marked elements into rich-text editors through the plug-ins of the environment's registry.
 * One initialiser handles any number of elements, building options for each from its attributes
 * and the shared toolbars; the other takes a single element and passes fixed options. Both do
 * nothing when the page lacks the plug-in or the element.
 */
export const CONTENT_SELECTOR = {
  richEditor: '.rich-editor',
  fullEditor: '#full-editor',
} as const;

// ---- Rich-text editors ----

export const AIR_TOOLBAR: readonly ToolbarGroup[] = [
  ['style', ['style']],
  ['color', ['color']],
  ['font', ['bold', 'underline', 'clear']],
  ['para', ['ul', 'paragraph']],
  ['table', ['table']],
  ['insert', ['link', 'picture']],
];

export const FIXED_TOOLBAR: readonly ToolbarGroup[] = [
  ['style', ['style']],
  ['font', ['bold', 'italic', 'underline', 'clear']],
  ['fontsize', ['fontsize']],
  ['color', ['color']],
  ['para', ['ul', 'ol', 'paragraph']],
  ['height', ['height']],
  ['table', ['table']],
  ['view', ['codeview']],
];

export function richEditorOptions(element: HTMLElement): RichEditorOptions {
  // With data-airmode="true" airMode is true; a missing attribute or "false" leaves it false. Both
  // toolbars are passed in either case, and the editors share the same arrays.
  return {
    height: 300,
    airMode: dataOption(element, 'airmode', false),
    airToolbar: AIR_TOOLBAR,
    toolbar: FIXED_TOOLBAR,
  };
}

export function richEditor(env: WidgetEnvironment): void {
  const plugin = env.registry.find('richEditor');
  if (!plugin) return;
  for (const element of env.document.querySelectorAll<HTMLElement>(CONTENT_SELECTOR.richEditor)) {
    plugin.create(element, richEditorOptions(element));
  }
}

export function fullEditor(env: WidgetEnvironment): void {
  const element = env.document.querySelector<HTMLElement>(CONTENT_SELECTOR.fullEditor);
  if (!element) return;
  env.registry.find('fullEditor')?.create(element, { disableAutoInline: true });
}
