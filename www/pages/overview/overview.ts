/**
 * The overview's template: the catalogue's figures in panels that trade places when dragged
 * (`sortable`), and two columns of panels that move between them (`portlets`), every panel with
 * its control group and the lists in custom scroll areas (`withScroll`). The layout panel shows
 * the page's layout state; the usage and widget panels lead to the reports and the widget screen.
 */

import { html, type TemplateResult } from 'lit-html';
import type { LayoutState, OverviewController } from './overviewCtrl';
import './overview.css';

/**
 * Turns a layout flag into the word shown in its cell.
 */
const onOff = (on: boolean): string => (on ? 'on' : 'off');
/**
 * An empty list gives "none", so a body that carries no class of that family still shows a word
 * and not a blank cell; two names such as "a" and "b" give "a, b".
 */
const names = (list: string[]): string => (list.length > 0 ? list.join(', ') : 'none');

/**
 * Flattens the state into label and text pairs, shown in this order. A new field of `LayoutState`
 * stays invisible until it gets a pair here.
 */
function layoutRows(state: LayoutState): [string, string][] {
  return [
    ['Sidebar', state.sidebar],
    ['Top bar', state.topbar],
    ['Sidebar on hover', onOff(state.sidebarHover)],
    ['Submenus on hover', onOff(state.submenuHover)],
    ['Collapsed sidebar', onOff(state.collapsed)],
    ['Boxed layout', onOff(state.boxed)],
    ['Direction', state.direction],
    ['Theme', names(state.themes)],
    ['Main colour', names(state.colours)],
    ['Background', names(state.backgrounds)],
  ];
}

interface PanelParts {
  /**
   * Must be unique on the page: it is written to `data-panel` and, prefixed with "panel-", becomes
   * the heading's id that `aria-labelledby` points to.
   */
  id: string;
  title: string;
  icon: string;
  body: TemplateResult;
}

/** A panel with its header's control holder: the panel tools fill it with their controls. */
const panel = ({ id, title, icon, body }: PanelParts): TemplateResult =>
  html`<div class="panel" data-panel=${id} role="region" aria-labelledby=${`panel-${id}`}>
    <div class="panel-header">
      <h3 id=${`panel-${id}`}><i class=${icon} aria-hidden="true"></i>${title}</h3>
      <div class="panel-controls"></div>
    </div>
    <div class="panel-content">${body}</div>
  </div>`;

/**
 * The "figure-" prefix keeps these panels' ids apart from those in the columns: the riddles figure
 * becomes "figure-riddles", while the list of riddles is the panel "riddles". Each number is
 * rendered as 0 with its real count in `data-to`.
 */
function figures(controller: OverviewController): TemplateResult {
  return html`<div class="overview-figures sortable">
    ${controller.figures.map((figure) =>
      panel({
        id: `figure-${figure.id}`,
        title: figure.name,
        icon: figure.icon,
        body: html`<p class="overview-figure">
          <span class="count-number" data-to=${figure.count}>0</span>
          <span class="muted">${figure.detail}</span>
        </p>`,
      }),
    )}
  </div>`;
}

const usage = (): TemplateResult =>
  html`<p class="muted">Installs, launches and exits of the phone app, as the data service stores them.</p>
    <p><a href="#/usage">See the figures</a></p>`;

/**
 * The fixed `data-height` of 200 goes with the `withScroll` marker, unlike the riddles' area,
 * which names the window and a padding.
 */
const widgetList = (controller: OverviewController): TemplateResult =>
  html`<p class="muted">The widgets the layout framework makes from markup, on real plug-ins.</p>
    <div class="withScroll overview-scroll" data-height="200">
      <ul class="overview-list">
        ${controller.widgetKinds.map((kind) => html`<li>${kind}</li>`)}
      </ul>
    </div>
    <p><a class="btn btn-primary btn-sm" href="#/widgets">Open the widgets</a></p>`;

/**
 * Lists every riddle in the order the controller gives; nothing is filtered by newness here.
 */
const newest = (controller: OverviewController): TemplateResult =>
  html`<div class="withScroll show-scroll overview-scroll" data-height="window" data-padding="420">
    <ol class="overview-list overview-riddles">
      ${controller.riddles.map((riddle) => html`<li>${riddle}</li>`)}
    </ol>
  </div>`;

/**
 * Reads `controller.layout` afresh at each render, so it shows a state object that the controller
 * has swapped in since the last one.
 */
const layout = (controller: OverviewController): TemplateResult =>
  html`<dl class="layout-state">
    ${layoutRows(controller.layout).map(
      ([label, value]) =>
        html`<div>
          <dt>${label}</dt>
          <dd>${value}</dd>
        </div>`,
    )}
  </dl>`;

/**
 * Pure function of the controller: it keeps no state, and `screen.ts` hands it on as the screen's
 * template.
 */
export default function overview(controller: OverviewController): TemplateResult {
  return html`
    <div class="screen-header">
      <h2>Overview</h2>
      <p>The phone app's reports, its widgets and the layout of this page.</p>
    </div>
    ${figures(controller)}
    <div class="overview-columns">
      <div class="portlets">
        ${panel({ id: 'usage', title: 'Usage reports', icon: 'icon-chart', body: usage() })}
        ${panel({ id: 'layout', title: 'Layout', icon: 'icon-layers', body: layout(controller) })}
      </div>
      <div class="portlets">
        ${panel({ id: 'widgets', title: 'Widgets', icon: 'icon-grid', body: widgetList(controller) })}
        ${panel({ id: 'riddles', title: 'Riddles', icon: 'icon-question', body: newest(controller) })}
      </div>
    </div>
  `;
}
