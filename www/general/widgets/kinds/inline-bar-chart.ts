/**
 * Small bar charts in a line of text, drawn by us on a canvas: just wide enough for the bars (each
 * `barWidth` wide, `barSpacing` apart) and as high as asked, the tallest bar reaching the top, no
 * axes and no legend; hovering a bar shows its value. Three sparklines do not need a chart
 * library, so the administration page's first screen fetches none.
 */
import type { WidgetHandle } from '../registry';

export interface InlineBarChartOptions {
  /** Pixels per bar and between two bars. */
  barWidth: number;
  barSpacing: number;
  /** The chart's height, as a length. */
  height: string;
  barColor: string;
}

/** A small bar chart drawn inside an element of the text. */
export interface InlineBarChartPlugin {
  draw(element: HTMLElement, values: readonly number[], options: InlineBarChartOptions): WidgetHandle;
}

declare module '../registry' {
  interface WidgetPlugins {
    inlineBarChart: InlineBarChartPlugin;
  }
}

export const INLINE_CHART_CLASS = 'inline-bar-chart';

/** The canvas's size in CSS pixels for `count` bars. */
export function inlineChartSize(
  count: number,
  options: InlineBarChartOptions,
): { width: number; height: number } {
  const width = Math.max(0, count * (options.barWidth + options.barSpacing) - options.barSpacing);
  return { width, height: parseFloat(options.height) || 0 };
}

/** The bar under `x` (CSS pixels from the canvas's left), or -1 between two bars. */
export function barAt(x: number, count: number, options: InlineBarChartOptions): number {
  const step = options.barWidth + options.barSpacing;
  const index = Math.floor(x / step);
  return index >= 0 && index < count && x - index * step < options.barWidth ? index : -1;
}

function draw(element: HTMLElement, values: readonly number[], options: InlineBarChartOptions) {
  // Drawing again into the same element replaces the chart it holds.
  element.querySelector(`canvas.${INLINE_CHART_CLASS}`)?.remove();
  const page = element.ownerDocument;
  const canvas = page.createElement('canvas');
  canvas.className = INLINE_CHART_CLASS;
  const { width, height } = inlineChartSize(values.length, options);
  // Sharp on dense screens: the canvas holds device pixels, the styles give its CSS size.
  const scale = page.defaultView?.devicePixelRatio ?? 1;
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', values.join(', '));
  element.append(canvas);

  const context = canvas.getContext('2d');
  if (context) {
    context.scale(scale, scale);
    context.fillStyle = options.barColor;
    const top = Math.max(1, ...values);
    values.forEach((value, index) => {
      const barHeight = (Math.max(0, value) / top) * height;
      context.fillRect(
        index * (options.barWidth + options.barSpacing),
        height - barHeight,
        options.barWidth,
        barHeight,
      );
    });
  }
  const onMove = (event: MouseEvent): void => {
    const index = barAt(event.offsetX, values.length, options);
    canvas.title = index === -1 ? '' : String(values[index]);
  };
  canvas.addEventListener('mousemove', onMove);
  canvas.dataset.drawn = 'true';

  return {
    destroy() {
      canvas.removeEventListener('mousemove', onMove);
      canvas.remove();
    },
  };
}

export const inlineBarChartPlugin: InlineBarChartPlugin = { draw };
