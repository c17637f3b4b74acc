/**
 * The usage screen's widgets, drawn on what the screen rendered once its figures came (after the
 * screen-loaded run of the initialisers): the counting numbers, progress bars and data table that
 * the layout framework's initialisers make from their markers (one more run of `init`, as after
 * a screen load), a bar chart of each daily series (the framework's `barChart` kind, fed the real
 * figures rather than the demonstration's random ones) and the panels' control groups.
 */

import type { ControllerContext } from '../../framework';
import type { WidgetHandle } from '../../general/widgets/registry';
import type { UsageFigures } from './usage-client';
import { dailySeries } from './usage-view-model';

export type SeriesName = 'installed' | 'opens' | 'exits';

export const SERIES: Record<SeriesName, { title: string; color: string }> = {
  installed: { title: 'Installs per day', color: '#18A689' },
  opens: { title: 'Opens per day', color: '#8085e9' },
  exits: { title: 'Exits per day', color: '#f7a35c' },
};

const SELECTOR = { chart: 'canvas[data-usage-chart]' } as const;

export interface UsageWidgets {
  dispose(): void;
}

export function drawUsageWidgets(context: ControllerContext, figures: UsageFigures): UsageWidgets {
  const handles: WidgetHandle[] = [];
  const root = context.element;
  const registry = context.service('widgetPlugins');
  const series = dailySeries(figures);

  context.service('pluginsService').init();
  const charts = registry.find('barChart');
  for (const canvas of root.querySelectorAll<HTMLCanvasElement>(SELECTOR.chart)) {
    const name = canvas.dataset.usageChart as SeriesName;
    const handle = charts?.create(canvas, {
      labels: series.labels,
      values: series[name],
      color: SERIES[name].color,
      pointHoverColor: '#394248',
      responsive: true,
      scaleShowLabels: false,
      // Counts per day: the value axis says how many; the days stand below the chart.
      valueLabels: true,
      showScale: true,
      scaleLineColor: 'rgba(0,0,0,.1)',
      scaleShowGridLines: false,
    });
    if (handle) handles.push(handle);
  }
  context.service('applicationService').handlePanelAction();

  return {
    dispose(): void {
      for (const handle of handles.splice(0)) handle.destroy();
    },
  };
}
