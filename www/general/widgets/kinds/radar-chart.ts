/** Radar charts through Chart.js, with only the parts a radar chart uses. */

import { lazy } from '../lazy';
import type { WidgetHandle } from '../registry';

export interface RadarDataSet {
  label: string;
  data: readonly number[];
  fillColor: string;
  strokeColor: string;
  pointColor: string;
  pointStrokeColor: string;
  pointHighlightFill: string;
  pointHighlightStroke: string;
}

export interface RadarChartData {
  labels: readonly string[];
  datasets: readonly RadarDataSet[];
}

export interface RadarChartOptions {
  responsive: boolean;
  tooltipCornerRadius: number;
  /** Frames of the drawing animation, at 60 a second. */
  animationSteps: number;
}

/** A radar chart on a canvas; drawing again replaces the chart the canvas holds. */
export interface RadarChartPlugin {
  draw(canvas: HTMLCanvasElement, data: RadarChartData, options: RadarChartOptions): WidgetHandle;
}

declare module '../registry' {
  interface WidgetPlugins {
    radarChart: RadarChartPlugin;
  }
}

const loadChart = lazy(async () => {
  const { Chart, RadarController, RadialLinearScale, PointElement, LineElement, Filler, Tooltip } =
    await import('chart.js');
  Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler, Tooltip);
  return Chart;
});

/** Animation frames run at 60 a second. */
export const FRAME_MS = 1000 / 60;

type ChartType = Awaited<ReturnType<typeof loadChart>>;

/** The chart configuration for the data and options, in the library's terms. */
export function radarConfig(data: RadarChartData, options: RadarChartOptions) {
  return {
    type: 'radar' as const,
    data: {
      labels: [...data.labels],
      datasets: data.datasets.map((set) => ({
        label: set.label,
        data: [...set.data],
        fill: true,
        backgroundColor: set.fillColor,
        borderColor: set.strokeColor,
        pointBackgroundColor: set.pointColor,
        pointBorderColor: set.pointStrokeColor,
        pointHoverBackgroundColor: set.pointHighlightFill,
        pointHoverBorderColor: set.pointHighlightStroke,
      })),
    },
    options: {
      responsive: options.responsive,
      animation: { duration: Math.round(options.animationSteps * FRAME_MS) },
      plugins: { tooltip: { cornerRadius: options.tooltipCornerRadius } },
      // The values show on hover; the scale itself starts at zero and carries no numbers.
      scales: { r: { beginAtZero: true, ticks: { display: false } } },
    },
  };
}

function draw(canvas: HTMLCanvasElement, data: RadarChartData, options: RadarChartOptions) {
  let destroyed = false;
  let drawn: InstanceType<ChartType> | undefined;
  loadChart()
    .then((Chart) => {
      if (destroyed) return;
      // Anew on every call: the chart the canvas held goes first.
      Chart.getChart(canvas)?.destroy();
      drawn = new Chart(canvas, radarConfig(data, options));
    })
    .catch(reportError);
  return {
    destroy() {
      destroyed = true;
      drawn?.destroy();
    },
  };
}

export const radarChartPlugin: RadarChartPlugin = { draw };
