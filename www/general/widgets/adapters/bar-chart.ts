/**
 * Bar charts through Chart.js, with only the parts a bar chart uses. `createBarChart` serves a
 * screen's own code as well as the `bar-stats` markup.
 */

import type { BarChartOptions, WidgetHandle, WidgetPlugins } from '../kinds';
import { lazy } from './lazy';

/**
 * Chart.js looks up chart types, elements and scales among registered parts, so registration has
 * to come before the class is handed on; without it, making a chart of type `bar` throws.
 */
const loadChart = lazy(async () => {
  const { Chart, BarController, BarElement, CategoryScale, LinearScale, Tooltip } = await import('chart.js');
  Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
  return Chart;
});

type ChartInstance = InstanceType<Awaited<ReturnType<typeof loadChart>>>;
/**
 * The chart last drawn on each canvas, so a later call can find and replace it; the weak keys let
 * a discarded canvas be collected.
 */
const made = new WeakMap<HTMLCanvasElement, ChartInstance>();

export interface BarChart extends WidgetHandle {
  /** Resolves once the chart is drawn. */
  readonly ready: Promise<void>;
  /** Replaces the bars (and their labels) and redraws. */
  setData(labels: readonly string[], values: readonly number[]): void;
}

/** Draws a bar chart on `canvas`, replacing one drawn there before. */
export function createBarChart(canvas: HTMLCanvasElement, options: BarChartOptions): BarChart {
  let chart: ChartInstance | undefined;
  let destroyed = false;
  const ready = loadChart().then((Chart) => {
    // `destroy` may run while the library is still loading: no chart is made then, yet `ready`
    // still resolves.
    if (destroyed) return;
    // Chart.js throws when a canvas is still in use by another chart, so the earlier one has to go
    // first.
    made.get(canvas)?.destroy();
    chart = new Chart(canvas, {
      type: 'bar',
      data: {
        labels: [...options.labels],
        datasets: [
          {
            data: [...options.values],
            backgroundColor: options.color,
            borderColor: options.color,
            hoverBackgroundColor: options.pointHoverColor,
          },
        ],
      },
      options: {
        responsive: options.responsive,
        plugins: { legend: { display: false } },
        scales: {
          x: {
            display: options.showScale,
            grid: { display: options.scaleShowGridLines },
            border: { color: options.scaleLineColor },
            ticks: { display: options.scaleShowLabels },
          },
          y: {
            display: options.showScale,
            grid: { display: options.scaleShowGridLines },
            border: { color: options.scaleLineColor },
            ticks: { display: options.valueLabels ?? options.scaleShowLabels, precision: 0 },
            beginAtZero: true,
          },
        },
      },
    });
    made.set(canvas, chart);
  });
  ready.catch(reportError);
  return {
    ready,
    setData(labels, values) {
      // Calls made before the chart exists wait for it and apply in call order. The arrays are
      // copied only at that point, so changes made to them in the meantime are drawn too.
      void ready.then(() => {
        if (!chart) return;
        chart.data.labels = [...labels];
        const dataset = chart.data.datasets[0];
        if (dataset) dataset.data = [...values];
        chart.update();
      });
    },
    destroy() {
      // The flag stops a chart not yet made; the next line removes one already drawn.
      destroyed = true;
      chart?.destroy();
      made.delete(canvas);
    },
  };
}

export const barChartPlugin: WidgetPlugins['barChart'] = { create: createBarChart };
