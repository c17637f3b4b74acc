/**
 * The usage screen's template: the sign-in screen's card while nobody is signed in; signed in, the
 * period's figures in the layout framework's panels — counting numbers for the totals, a bar
 * chart per daily series, progress bars for the shares and the latest reports in a data table
 * with a filter in each column's header.
 */

import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import login from '../user/login/login';
import type { UsageController } from './usageCtrl';
import type { UsageFigures } from './usage-client';
import {
  dateLabel,
  dayLabel,
  modelRows,
  REPORT_COLUMNS,
  reportCells,
  shareRows,
  type ShareRow,
} from './usage-view-model';
import { SERIES, type SeriesName } from './usage-widgets';
import './usage.css';

/**
 * Shared by the charts and the latest reports, so that an empty period reads the same in each of
 * those panels.
 */
const NO_REPORTS = 'No reports in this period.';

/**
 * The panel-controls group is left empty on purpose: drawUsageWidgets calls handlePanelAction for
 * it once the panel is on the page. As it holds no expression, lit-html does not touch what is put
 * there later.
 */
function panel(title: string, icon: string, body: TemplateResult, extra = ''): TemplateResult {
  return html`<section class="panel ${extra}">
    <div class="panel-header">
      <h3><i class=${icon} aria-hidden="true"></i>${title}</h3>
      <div class="panel-controls"></div>
    </div>
    <div class="panel-content">${body}</div>
  </section>`;
}

/**
 * A total other than zero is rendered as the text 0 with the real figure in data-to; the
 * initialisers that drawUsageWidgets runs then count up to it. That text is static, so a plain
 * re-render would not start the count again: new figures need new elements, which the keyed block
 * in the screen's template provides.
 */
function total(title: string, value: number, caption: string, name: SeriesName): TemplateResult {
  return panel(
    title,
    'icon-chart',
    // A counting number's target falls back to 100 when its attribute is 0, so a zero is written as it is.
    html`<p class="usage-total">
        ${
          value === 0
            ? html`<span data-total=${name}>0</span>`
            : html`<span
                class="count-number"
                data-to=${value}
                data-duration="1"
                data-delay="1"
                data-total=${name}
                >0</span
              >`
        }
      </p>
      <p class="muted">${caption}</p>`,
    'usage-total-panel',
  );
}

/**
 * The series name travels in data-usage-chart, where drawUsageWidgets reads it back to pick the
 * values and the colour, so it must be a key of SERIES.
 */
function chart(name: SeriesName, figures: UsageFigures): TemplateResult {
  const series = SERIES[name];
  // A chart of nothing but zeros would be empty axes: the period's want of reports is said instead.
  if (!figures.daily.some((day) => day[name] > 0)) {
    // An empty list of days ends here too, since some() is false for it; a list such as 0, 0, 3
    // has one positive day and gets its chart. Without a canvas, drawUsageWidgets finds nothing to
    // draw for this series.
    return panel(series.title, 'icon-chart', html`<p class="muted">${NO_REPORTS}</p>`, 'usage-chart-panel');
  }
  // Only the ends of the period are written under the bars, without a year: 2024-03-04 gives "4
  // Mar". The line below the grid has the full dates.
  return panel(
    series.title,
    'icon-chart',
    html`<div class="usage-chart">
        <canvas data-usage-chart=${name} role="img" aria-label=${series.title}></canvas>
      </div>
      <p class="usage-chart-days muted">
        <span>${dayLabel(figures.period.first)}</span><span>${dayLabel(figures.period.last)}</span>
      </p>`,
    'usage-chart-panel',
  );
}

/**
 * The rows come with their percentages worked out: 1 device of 3 installed is 33.3. The same
 * number goes into the bar's value attribute and the text beside it; on a div that attribute means
 * nothing to the browser and is there for the framework's progress bars.
 */
function shares(title: string, rows: ShareRow[]): TemplateResult {
  const body =
    rows.length === 0
      ? html`<p class="muted">No devices installed in this period.</p>`
      : html`<ul class="usage-shares">
          ${rows.map(
            (row) =>
              html`<li>
                <div class="usage-share-line">
                  <span class="usage-share-label">${row.label}</span>
                  <span class="usage-share-devices">${row.devices}</span>
                </div>
                <div class="usage-share-bar">
                  <div class="progress" value=${row.percent}></div>
                  <span class="progress-value">${row.percent} %</span>
                </div>
              </li>`,
          )}
        </ul>`;
  return panel(title, 'icon-layers', body, 'usage-share-panel');
}

/**
 * Cells meet their headings by position alone, so REPORT_COLUMNS and reportCells must change
 * together and in the same order. The report's id is no column; it is kept on the row in
 * data-report.
 */
function latest(figures: UsageFigures): TemplateResult {
  const body =
    figures.latest.length === 0
      ? html`<p class="muted">${NO_REPORTS}</p>`
      : html`<table class="table table-dynamic filter-head usage-reports">
          <thead>
            <tr>
              ${REPORT_COLUMNS.map((column) => html`<th>${column}</th>`)}
            </tr>
          </thead>
          <tbody>
            ${figures.latest.map(
              (report) =>
                html`<tr data-report=${report.id}>
                  ${reportCells(report).map((cell) => html`<td>${cell}</td>`)}
                </tr>`,
            )}
          </tbody>
        </table>`;
  return panel('Latest reports', 'icon-docs', body, 'usage-latest-panel');
}

/**
 * All three share lists are measured against totals.installed: 5 devices of 40 show as 12.5 %. The
 * dates below come from the figures' own period, not from the chosen button, so they stay true of
 * what is shown while another period loads.
 */
function figuresView(controller: UsageController, figures: UsageFigures): TemplateResult {
  const { totals, period } = figures;
  return html`<div class="usage-grid">
      ${total('Installs', totals.installed, 'distinct devices that sent an install report', 'installed')}
      ${total('Opens', totals.opens, 'starts of the app after its install', 'opens')}
      ${total('Exits', totals.exits, 'times the app was left by its exit', 'exits')}
      ${chart('installed', figures)} ${chart('opens', figures)} ${chart('exits', figures)}
      ${shares('App versions', shareRows(figures.versions, totals.installed))}
      ${shares('Platforms', shareRows(figures.platforms, totals.installed))}
      ${shares('Models', modelRows(figures.models, totals.installed))} ${latest(figures)}
    </div>
    <p class="muted usage-period">
      ${dateLabel(period.first)} to ${dateLabel(period.last)}, days of ${period.timeZone}; the shares are of
      the devices installed in the period.
    </p>`;
}

function header(controller: UsageController): TemplateResult {
  // Only a running load locks the period buttons. In the 'failed' state they work, and pressing
  // the active one fetches again, because choosePeriod ignores it only when the state is 'shown'.
  const busy = controller.state === 'loading';
  return html`<div class="screen-header usage-header">
    <div>
      <h2>Usage</h2>
      <p>Installs, opens and exits that the phone app reported.</p>
    </div>
    <div class="usage-actions">
      <div class="btn-group" role="group" aria-label="Period">
        ${controller.periods.map(
          (days) =>
            html`<button
              type="button"
              class="btn btn-default ${days === controller.days ? 'active' : ''}"
              aria-pressed=${days === controller.days ? 'true' : 'false'}
              ?disabled=${busy}
              @click=${() => controller.choosePeriod(days)}
            >
              ${days} days
            </button>`,
        )}
      </div>
      <span class="usage-operator">${controller.operator ?? ''}</span>
      <button type="button" class="btn btn-default" @click=${() => controller.signOut()}>Sign out</button>
    </div>
  </div>`;
}

export default function usage(controller: UsageController): TemplateResult {
  switch (controller.state) {
    case 'checking':
      // Nothing but an empty, busy screen until the session is known, so that an operator who is
      // already signed in does not see the sign-in card flash by.
      return html`<div class="usage-screen" aria-busy="true"></div>`;
    case 'signed-out':
    case 'signing-in':
      // Both states use one template, so the form stays in place while the answer is awaited. The
      // usage controller fits the card because it extends LoginController, and the submit runs its
      // own loginForm.
      return html`<div class="usage-screen usage-sign-in">${login(controller)}</div>`;
    default: {
      const figures = controller.figures;
      // The key is the count of figures fetched. While a new period loads it is unchanged, so the
      // old panels and their widgets stay; when the answer raises it, lit-html drops those
      // elements and builds new ones for drawUsageWidgets to work on.
      return html`<div class="usage-screen" aria-busy=${controller.state === 'loading' ? 'true' : 'false'}>
        ${header(controller)}
        ${
          figures
            ? keyed(controller.drawing, figuresView(controller, figures))
            : html`<p class="muted">
                ${controller.state === 'loading' ? 'Loading the figures…' : 'No figures.'}
              </p>`
        }
        ${nothing}
      </div>`;
    }
  }
}
