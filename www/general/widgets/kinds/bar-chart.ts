/**
 * Bar charts through Chart.js, with only the parts a bar chart uses. `createBarChart` serves a
 * screen's own code as well as the `bar-stats` markup.
 */

import { lazy } from '../lazy';
import type { WidgetEnvironment } from '../environment';
import type { Creates, WidgetHandle } from '../registry';

export const BAR_CHART_MARKER = 'canvas.bar-stats';

export interface BarChartOptions {
  labels: string[];
  values: number[];
  /**
   * Fills the bars and draws their borders; a hovered bar takes `pointHoverColor` for its fill
   * instead.
   */
  color: string;
  pointHoverColor: '#394248';
  responsive: true;
  scaleShowLabels: false;
  showScale: true;
  scaleLineColor: 'rgba(0,0,0,.1)';
  scaleShowGridLines: false;
  /** Figures along the value axis, which a chart of real counts needs; as `scaleShowLabels` when not given. */
  valueLabels?: boolean;
}

/**
 * Merges this kind's key into the registry's own interface, so the plug-in's type is declared
 * beside the code that implements it.
 */
declare module '../registry' {
  interface WidgetPlugins {
    barChart: Creates<HTMLCanvasElement, BarChartOptions>;
  }
}

/**
 * Chart.js draws only with the parts registered with it, so a new scale type or plug-in in the
 * chart options must be imported and registered here as well.
 */
const loadChart = lazy(async () => {
  const { Chart, BarController, BarElement, CategoryScale, LinearScale, Tooltip } = await import('chart.js');
  Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
  return Chart;
});

type ChartInstance = InstanceType<Awaited<ReturnType<typeof loadChart>>>;
/**
 * The chart now on each canvas, by which a later `createBarChart` finds the one to replace. Weak
 * keys let a discarded canvas be collected.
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
    // Destroyed while the library was loading: no chart is built, yet `ready` still resolves.
    if (destroyed) return;
    // Chart.js refuses a canvas that another chart still holds, so the old one has to go before
    // the new one is constructed.
    made.get(canvas)?.destroy();
    // Both arrays are copied, so a caller that changes its own later does not alter the chart. The
    // value axis starts at zero and its figures carry no decimals.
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
  // Reports a failed load even when nobody awaits `ready`; the promise handed to the caller still
  // rejects.
  ready.catch(reportError);
  return {
    ready,
    setData(labels, values) {
      // Waiting on `ready` lets new data arrive before the chart exists: it is first built from
      // `options`, then updated, with several calls applied in order.
      void ready.then(() => {
        if (!chart) return;
        chart.data.labels = [...labels];
        const dataset = chart.data.datasets[0];
        if (dataset) dataset.data = [...values];
        chart.update();
      });
    },
    destroy() {
      // The flag stops a chart that is still loading; the call after it ends one already drawn.
      destroyed = true;
      chart?.destroy();
      made.delete(canvas);
    },
  };
}

export const barChartPlugin: Creates<HTMLCanvasElement, BarChartOptions> = { create: createBarChart };

export const BAR_COLOURS = [
  '#C9625F',
  '#18A689',
  '#90ed7d',
  '#f7a35c',
  '#8085e9',
  '#f15c80',
  '#8085e8',
  '#91e8e1',
] as const;

/** Twelve months of random whole numbers from 0 to 100, in one colour picked at random. */
export function barChartOptions(random: () => number = Math.random): BarChartOptions {
  const labels = Array.from({ length: 12 }, (_unused, index) => String(index + 1));
  // `random` is drawn twelve times for the values, then once for the colour. A constant 0.5 gives
  // floor(50.5) = 50 for each bar and floor(4) = 4, the fifth colour. The fallback colour serves a
  // `random` that returns 1, whose index 8 lies past the end.
  return {
    labels,
    values: labels.map(() => Math.floor(random() * 101)),
    color: BAR_COLOURS[Math.floor(random() * BAR_COLOURS.length)] ?? BAR_COLOURS[0],
    pointHoverColor: '#394248',
    responsive: true,
    scaleShowLabels: false,
    showScale: true,
    scaleLineColor: 'rgba(0,0,0,.1)',
    scaleShowGridLines: false,
  };
}

/**
 * Without a registered plug-in the options are not built either, so `random` is left untouched.
 */
export function barCharts(env: WidgetEnvironment, random: () => number = Math.random): void {
  for (const canvas of env.document.querySelectorAll<HTMLCanvasElement>(BAR_CHART_MARKER)) {
    env.registry.find('barChart')?.create(canvas, barChartOptions(random));
  }
}
