/**
 * The two rich-text editors through Quill. The fixed toolbar of `rich-editor` is the snow theme;
 * air mode is the bubble theme (a floating toolbar on the selection). A source view shows the
 * document as markup, and what is typed there comes back through the editor's own reading of
 * markup, so nothing but what the editor knows enters the document.
 */

import { nameUnnamed } from '../accessible-name';
import { lazy, whenLoaded } from '../lazy';
import { dataOption, type Read } from '../attributes';
import type { WidgetEnvironment } from '../environment';
import type { Creates } from '../registry';

export const RICH_EDITOR_SELECTOR = {
  richEditor: '.rich-editor',
  fullEditor: '#full-editor',
} as const;

export type ToolbarButton =
  | 'style'
  | 'color'
  | 'bold'
  | 'italic'
  | 'underline'
  | 'clear'
  | 'fontsize'
  | 'ul'
  | 'ol'
  | 'paragraph'
  | 'height'
  | 'table'
  | 'link'
  | 'picture'
  | 'codeview';

export type ToolbarGroup = readonly [name: string, buttons: readonly ToolbarButton[]];

export interface RichEditorOptions {
  height: number;
  airMode: Read<boolean>;
  /** The floating toolbar shown on a selection in air mode. */
  airToolbar: readonly ToolbarGroup[];
  toolbar: readonly ToolbarGroup[];
}

export interface FullEditorOptions {
  /** No editors start by themselves on editable elements of the page. */
  disableAutoInline: true;
}

declare module '../registry' {
  interface WidgetPlugins {
    richEditor: Creates<HTMLElement, RichEditorOptions>;
    fullEditor: Creates<HTMLElement, FullEditorOptions>;
  }
}

const loadQuill = lazy(async () => {
  const [module] = await Promise.all([
    import('quill'),
    import('quill/dist/quill.snow.css'),
    import('quill/dist/quill.bubble.css'),
  ]);
  return module.default;
});

type Quill = InstanceType<Awaited<ReturnType<typeof loadQuill>>>;
type ToolbarItem = string | Record<string, unknown>;

const BUTTONS: Record<ToolbarButton, readonly ToolbarItem[]> = {
  style: [{ header: [1, 2, 3, false] }],
  color: [{ color: [] }, { background: [] }],
  bold: ['bold'],
  italic: ['italic'],
  underline: ['underline'],
  clear: ['clean'],
  fontsize: [{ size: ['small', false, 'large', 'huge'] }],
  ul: [{ list: 'bullet' }],
  ol: [{ list: 'ordered' }],
  paragraph: [{ align: [] }],
  height: [{ lineheight: ['1', '1.5', '2', '3'] }],
  table: ['table'],
  link: ['link'],
  picture: ['image'],
  codeview: ['codeview'],
};

/** Each group of buttons becomes one group of the toolbar, in the same order. */
export function toolbarOf(groups: readonly ToolbarGroup[]): ToolbarItem[][] {
  return groups.map(([, buttons]) => buttons.flatMap((button) => BUTTONS[button]));
}

let registered = false;

/** Line height as a style of the paragraph, beside the formats Quill brings. */
function registerFormats(QuillClass: Awaited<ReturnType<typeof loadQuill>>): void {
  if (registered) return;
  registered = true;
  const Parchment = QuillClass.import('parchment') as {
    StyleAttributor: new (
      name: string,
      key: string,
      options: { scope: number; whitelist: string[] },
    ) => unknown;
    Scope: { BLOCK: number };
  };
  const lineHeight = new Parchment.StyleAttributor('lineheight', 'line-height', {
    scope: Parchment.Scope.BLOCK,
    whitelist: ['1', '1.5', '2', '3'],
  });
  QuillClass.register('formats/lineheight', lineHeight, true);
}

const sources = new WeakMap<Quill, HTMLTextAreaElement>();

/** The source view: the editor's markup in a text field, read back through Quill's own reading. */
function toggleSource(quill: Quill): void {
  const source = sources.get(quill);
  if (source) {
    quill.setContents(quill.clipboard.convert({ html: source.value }), 'user');
    source.remove();
    sources.delete(quill);
    quill.root.hidden = false;
    return;
  }
  const field = quill.root.ownerDocument.createElement('textarea');
  field.className = 'rich-editor-source form-control';
  field.value = quill.getSemanticHTML();
  field.setAttribute('aria-label', 'Source');
  quill.root.hidden = true;
  quill.root.after(field);
  sources.set(quill, field);
}

type ToolbarHandler = (this: { quill: Quill }) => void;

/** The toolbar's own buttons (no format of Quill's stands behind them), bound as Quill builds it. */
const HANDLERS: Record<string, ToolbarHandler> = {
  codeview() {
    toggleSource(this.quill);
  },
  table() {
    (
      this.quill.getModule('table') as { insertTable?(rows: number, columns: number): void } | undefined
    )?.insertTable?.(3, 3);
  },
};

/** The names of the toolbar's pickers, by the class of what they pick. */
const PICKER_NAMES: Record<string, string> = {
  'ql-header': 'Heading',
  'ql-font': 'Font',
  'ql-size': 'Text size',
  'ql-color': 'Text colour',
  'ql-background': 'Highlight colour',
  'ql-align': 'Alignment',
  'ql-lineheight': 'Line height',
};

function mount(
  host: HTMLElement,
  make: (Quill: Awaited<ReturnType<typeof loadQuill>>) => Quill,
  height?: number,
): void {
  whenLoaded(loadQuill, (QuillClass) => {
    if (host.classList.contains('ql-container')) return;
    registerFormats(QuillClass);
    const quill = make(QuillClass);
    if (height) quill.root.style.minHeight = `${height}px`;
    // The toolbar's hidden selects are Quill's own: the page's select boxes leave them alone.
    const toolbar = quill.getModule('toolbar') as { container?: HTMLElement } | undefined;
    for (const select of toolbar?.container?.querySelectorAll('select') ?? []) {
      select.classList.add('select-picker');
    }
    // The toolbar's pickers are buttons with a picture only: each is named by what it picks.
    for (const picker of toolbar?.container?.querySelectorAll('.ql-picker') ?? []) {
      const kind = [...picker.classList].find((name) => name in PICKER_NAMES);
      const label = picker.querySelector('.ql-picker-label');
      if (kind && label) nameUnnamed(label, PICKER_NAMES[kind]!);
    }
  });
}

export const richEditorPlugin: Creates<HTMLElement, RichEditorOptions> = {
  create(host, options: RichEditorOptions) {
    const air = Boolean(options.airMode);
    mount(
      host,
      (QuillClass) =>
        new QuillClass(host, {
          theme: air ? 'bubble' : 'snow',
          // The floating toolbar stays within the content area, clear of the sidebar beside it.
          bounds: host.closest<HTMLElement>('.page-content') ?? host.ownerDocument.body,
          modules: {
            table: true,
            toolbar: { container: toolbarOf(air ? options.airToolbar : options.toolbar), handlers: HANDLERS },
          },
        }),
      options.height,
    );
  },
};

export const FULL_TOOLBAR: readonly ToolbarGroup[] = [
  ['style', ['style']],
  ['font', ['bold', 'italic', 'underline', 'clear']],
  ['fontsize', ['fontsize']],
  ['color', ['color']],
  ['para', ['ul', 'ol', 'paragraph']],
  ['insert', ['link', 'picture']],
];

export const fullEditorPlugin: Creates<HTMLElement, FullEditorOptions> = {
  // Quill never starts by itself on editable elements, so there is nothing to switch off.
  create(host, _options: FullEditorOptions) {
    mount(
      host,
      (QuillClass) =>
        new QuillClass(host, {
          theme: 'snow',
          modules: { toolbar: { container: toolbarOf(FULL_TOOLBAR), handlers: HANDLERS } },
        }),
    );
  },
};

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
  for (const element of env.document.querySelectorAll<HTMLElement>(RICH_EDITOR_SELECTOR.richEditor)) {
    plugin.create(element, richEditorOptions(element));
  }
}

export function fullEditor(env: WidgetEnvironment): void {
  const element = env.document.querySelector<HTMLElement>(RICH_EDITOR_SELECTOR.fullEditor);
  if (!element) return;
  env.registry.find('fullEditor')?.create(element, { disableAutoInline: true });
}
