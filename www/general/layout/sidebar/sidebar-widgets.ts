/**
 * The sidebar widgets: folders and labels the user adds by name, three small bar charts, the
 * progress chart block, and the hiding of a widget's body. What the user adds or hides lives on
 * the page only.
 */

import { onClickWithin } from '../../dom/delegate';
import { slideToggle } from '../../dom/effects';
import { later } from '../../dom/later';
import type { InlineBarChartOptions } from '../../widgets/kinds/inline-bar-chart';
import type { PluginLookup } from '../../widgets/registry';
import { SHELL } from '../shell-vocabulary';

export const WIDGET_SELECTOR = {
  widgets: SHELL.sidebarWidgets,
  folders: '.sidebar-widgets .folders',
  mainContent: SHELL.mainContent,
  sidebar: SHELL.sidebar,
  hideLink: '.hide-widget',
  progressBlock: '.sidebar-widgets .progress-chart',
  /** Links that lead nowhere: a click on one must not reach the router. */
  inertLink: 'a[href="#"]',
} as const;

export const WIDGET_CLASS = { hidden: 'widget-hidden' } as const;

export const WIDGET_TIMING = {
  slideMs: 200,
  /** Clicks on any widget's hide link closer than this to the last accepted one are ignored. */
  guardMs: 200,
  progressMs: [900, 1200, 1500],
} as const;

interface AddForm {
  link: string;
  form: string;
  id: string;
  icon: readonly string[];
}

export const ADD_FORMS: readonly AddForm[] = [
  { link: '.new-folder', form: '.add-folder', id: 'add-folder', icon: ['icon-docs', 'c-blue'] },
  { link: '.new-label', form: '.add-label', id: 'add-label', icon: ['icon-circle', 'c-blue'] },
];

export const BAR_CHART_OPTIONS: Omit<InlineBarChartOptions, 'barColor'> = {
  barWidth: 4,
  barSpacing: 1,
  height: '28px',
};

export const BAR_CHARTS: readonly { selector: string; values: readonly number[]; barColor: string }[] = [
  {
    selector: '.dynamicbar1',
    values: [13, 14, 16, 15, 11, 14, 20, 14, 12, 16, 11, 17, 19, 16],
    barColor: '#319DB5',
  },
  {
    selector: '.dynamicbar2',
    values: [14, 17, 16, 12, 18, 16, 22, 15, 14, 17, 11, 18, 11, 12],
    barColor: '#C75757',
  },
  {
    selector: '.dynamicbar3',
    values: [18, 14, 15, 14, 15, 12, 21, 16, 18, 14, 12, 15, 17, 19],
    barColor: '#18A689',
  },
];

export const PROGRESS_BARS = ['.stat1', '.stat2', '.stat3'] as const;

/**
 * One guard for every widget's hide link: the first click of the cycle is accepted, later ones
 * only when more than `guardMs` passed since the last accepted one. Times in wall-clock ms.
 */
export function createWidgetGuard(guardMs: number = WIDGET_TIMING.guardMs): (now: number) => boolean {
  let lastAccepted = 0;
  return (now) => {
    if (lastAccepted !== 0 && now - lastAccepted <= guardMs) return false;
    lastAccepted = now;
    return true;
  };
}

/** A new entry of a folder or label list: a link to "#" with its icon, then the name as text. */
export function newEntry(name: string, icon: readonly string[]): HTMLLIElement {
  const entry = document.createElement('li');
  const link = document.createElement('a');
  link.href = '#';
  const glyph = document.createElement('i');
  glyph.classList.add(...icon);
  glyph.setAttribute('aria-hidden', 'true');
  link.append(glyph, document.createTextNode(name));
  entry.append(link);
  return entry;
}

function show(element: HTMLElement): void {
  element.style.display = '';
  if (getComputedStyle(element).display === 'none') element.style.display = 'block';
}

function hide(element: HTMLElement): void {
  element.style.display = 'none';
}

function bindAddForm(addForm: AddForm, signal: AbortSignal): void {
  const forms = (): NodeListOf<HTMLElement> => document.querySelectorAll<HTMLElement>(addForm.form);
  for (const link of document.querySelectorAll(addForm.link)) {
    link.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        for (const form of forms()) {
          show(form);
          form.querySelector('input')?.focus();
        }
      },
      { signal },
    );
  }
  for (const form of forms()) {
    for (const input of form.querySelectorAll('input')) {
      input.addEventListener(
        'keydown',
        (event) => {
          if (event.key !== 'Enter' || event.isComposing) return;
          event.preventDefault();
          hide(form);
          form.before(newEntry(input.value, addForm.icon));
          input.value = '';
        },
        { signal },
      );
    }
  }
  for (const content of document.querySelectorAll(WIDGET_SELECTOR.mainContent)) {
    content.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.id === addForm.id) return;
        for (const form of forms()) hide(form);
      },
      { signal },
    );
  }
}

function whenLoaded(signal: AbortSignal, run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true, signal });
}

export interface SidebarWidgetsEnv {
  plugins: PluginLookup;
  /** Rebuilds the sidebar's custom scroll area. */
  createSideScroll(): void;
}

/** `sidebarWidgets`: sets up every widget the sidebar carries. */
export function sidebarWidgets(signal: AbortSignal, env: SidebarWidgetsEnv): void {
  if (document.querySelector(WIDGET_SELECTOR.folders)) {
    for (const addForm of ADD_FORMS) bindAddForm(addForm, signal);
    for (const widgets of document.querySelectorAll(WIDGET_SELECTOR.widgets)) {
      onClickWithin(widgets, WIDGET_SELECTOR.inertLink, (_link, event) => event.preventDefault(), signal);
    }
  }

  const barChart = env.plugins.find('inlineBarChart');
  if (barChart && document.querySelector(BAR_CHARTS[0]?.selector ?? '')) {
    for (const { selector, values, barColor } of BAR_CHARTS) {
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        barChart.draw(element, values, { ...BAR_CHART_OPTIONS, barColor });
      }
    }
  }

  const progressBlock = document.querySelector(WIDGET_SELECTOR.progressBlock);
  if (progressBlock) {
    whenLoaded(signal, () => {
      PROGRESS_BARS.forEach((selector, index) => {
        later(signal, WIDGET_TIMING.progressMs[index] ?? 0, () => {
          const progressBar = env.plugins.find('progressBar');
          for (const bar of progressBlock.querySelectorAll<HTMLElement>(selector)) progressBar?.animate(bar);
        });
      });
    });
  }

  const accept = createWidgetGuard();
  for (const sidebar of document.querySelectorAll(WIDGET_SELECTOR.sidebar)) {
    onClickWithin(
      sidebar,
      WIDGET_SELECTOR.hideLink,
      (link, event) => {
        event.preventDefault();
        if (!accept(Date.now())) return;
        const folded = link.classList.toggle(WIDGET_CLASS.hidden);
        link.setAttribute('aria-expanded', String(!folded));
        // The link stands in the title's holder; the body follows the title.
        const body = link.parentElement?.parentElement?.nextElementSibling;
        if (!(body instanceof HTMLElement)) return;
        void slideToggle(body, WIDGET_TIMING.slideMs).then(() => {
          if (!signal.aborted) env.createSideScroll();
        });
      },
      signal,
    );
  }
}
