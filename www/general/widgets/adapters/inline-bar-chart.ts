/**
 * Small bar charts in a line of text, through Chart.js: a canvas just wide enough for the bars
 * (each `barWidth` wide, `barSpacing` apart) and as high as asked, with no axes, no legend and
 * no animation; hovering a bar shows its value.
 */

import type { InlineBarChartOptions, WidgetPlugins } from '../kinds';
import { lazy } from './lazy';

const loadChart = lazy(async () => {
  const { Chart, BarController, BarElement, CategoryScale, LinearScale, Tooltip } = await import('chart.js');
  Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
  return Chart;
});

export const INLINE_CHART_CLASS = 'inline-bar-chart';

/** The canvas's size in CSS pixels for `count` bars. */
export function inlineChartSize(
  count: number,
  options: InlineBarChartOptions,
): { width: number; height: number } {
  const width = Math.max(0, count * (options.barWidth + options.barSpacing) - options.barSpacing);
  return { width, height: parseFloat(options.height) || 0 };
}

function draw(element: HTMLElement, values: readonly number[], options: InlineBarChartOptions) {
  let destroyed = false;
  let release: (() => void) | undefined;
  // Drawing again into the same element replaces the chart it holds.
  element.querySelector(`canvas.${INLINE_CHART_CLASS}`)?.remove();
  const canvas = element.ownerDocument.createElement('canvas');
  canvas.className = INLINE_CHART_CLASS;
  const { width, height } = inlineChartSize(values.length, options);
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', values.join(', '));
  element.append(canvas);

  loadChart()
    .then((Chart) => {
      if (destroyed) return;
      const chart = new Chart(canvas, {
        type: 'bar',
        data: {
          labels: values.map(String),
          datasets: [
            {
              data: [...values],
              backgroundColor: options.barColor,
              hoverBackgroundColor: options.barColor,
              barThickness: options.barWidth,
              borderWidth: 0,
            },
          ],
        },
        options: {
          responsive: false,
          animation: false,
          layout: { padding: 0 },
          plugins: {
            legend: { display: false },
            tooltip: { displayColors: false, callbacks: { title: () => '' } },
          },
          scales: {
            x: { display: false, offset: true },
            // Bars from zero, the tallest reaching the top: no rounding of the scale.
            y: { display: false, min: 0, max: Math.max(1, ...values) },
          },
        },
      });
      release = () => chart.destroy();
    })
    .catch(reportError);

  return {
    destroy() {
      destroyed = true;
      release?.();
      canvas.remove();
    },
  };
}

export const inlineBarChartPlugin: WidgetPlugins['inlineBarChart'] = { draw };
