/**
 * The overview's template: a grid of panels. The layout panel shows the page's layout state; the
 * usage and widget panels are the places the reports and the widget screen report into.
 */

import { html, type TemplateResult } from 'lit-html';
import type { LayoutState, OverviewController } from './overviewCtrl';

const onOff = (on: boolean): string => (on ? 'on' : 'off');
const names = (list: string[]): string => (list.length > 0 ? list.join(', ') : 'none');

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

export default function overview(controller: OverviewController): TemplateResult {
  return html`
    <div class="screen-header">
      <h2>Overview</h2>
      <p>The phone app's reports, its widgets and the layout of this page.</p>
    </div>
    <div class="overview-grid portlets">
      <section class="panel" data-panel="usage">
        <div class="panel-header">
          <h3><i class="icon-chart" aria-hidden="true"></i>Usage reports</h3>
          <div class="panel-controls"></div>
        </div>
        <div class="panel-content">
          <p class="muted">Installs, launches and exits of the phone app, as the data service stores them.</p>
          <p><a href="#/usage">See the figures</a></p>
        </div>
      </section>
      <section class="panel" data-panel="widgets">
        <div class="panel-header">
          <h3><i class="icon-grid" aria-hidden="true"></i>Widgets</h3>
          <div class="panel-controls"></div>
        </div>
        <div class="panel-content">
          <p class="muted">The widgets the layout framework makes from markup.</p>
        </div>
      </section>
      <section class="panel" data-panel="layout">
        <div class="panel-header">
          <h3><i class="icon-layers" aria-hidden="true"></i>Layout</h3>
          <div class="panel-controls"></div>
        </div>
        <div class="panel-content">
          <dl class="layout-state">
            ${layoutRows(controller.layout).map(
              ([label, value]) =>
                html`<div>
                  <dt>${label}</dt>
                  <dd>${value}</dd>
                </div>`,
            )}
          </dl>
        </div>
      </section>
    </div>
  `;
}
