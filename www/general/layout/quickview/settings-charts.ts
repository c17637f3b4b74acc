/**
 * The quick view's settings tab: opening it grows its two progress bars one after the other and
 * draws the radar chart anew.
 */

import { later } from '../../dom/later';
import type { RadarChartData, RadarChartOptions } from '../../widgets/kinds/radar-chart';
import type { PluginLookup } from '../../widgets/registry';

export const SETTINGS_SELECTOR = {
  tab: '.settings-tab',
  bars: '.settings-chart .progress-bar',
  first: '.settings-chart .setting1',
  second: '.settings-chart .setting2',
  canvas: '#setting-chart',
} as const;

/**
 * Both delays count from the same click, so `.setting2` starts 200 ms after `.setting1` (400 −
 * 200), whether or not the first has finished growing.
 */
export const SETTINGS_TIMING = { firstMs: 200, secondMs: 400 } as const;

const BLUE = 'rgba(151,187,205,1)';

/**
 * Values pair with labels by position: 38 belongs to 'Eating', 96 to 'Coding'. Adding or removing
 * a label needs the same change in `data`.
 */
export const RADAR_DATA: RadarChartData = {
  labels: ['Eating', 'Drinking', 'Sleeping', 'Designing', 'Coding', 'Cycling', 'Running'],
  datasets: [
    {
      label: 'My Second dataset',
      data: [38, 48, 40, 89, 96, 27, 90],
      fillColor: 'rgba(151,187,205,0.2)',
      strokeColor: BLUE,
      pointColor: BLUE,
      pointStrokeColor: '#fff',
      pointHighlightFill: '#fff',
      pointHighlightStroke: BLUE,
    },
  ],
};

export const RADAR_OPTIONS: RadarChartOptions = {
  responsive: true,
  tooltipCornerRadius: 0,
  animationSteps: 60,
};

/**
 * The plug-in is looked up at each call, and a page without it leaves the bars untouched.
 */
function animate(selector: string, plugins: PluginLookup): void {
  const progressBar = plugins.find('progressBar');
  if (!progressBar) return;
  for (const bar of document.querySelectorAll<HTMLElement>(selector)) progressBar.animate(bar);
}

/** Binds the settings tab, when the page's settings block has a progress bar now. */
export function bindSettingsCharts(signal: AbortSignal, plugins: PluginLookup): void {
  // Checked once, at binding: bars added to the page later get no click handler until this runs
  // again.
  if (!document.querySelector(SETTINGS_SELECTOR.bars)) return;
  for (const tab of document.querySelectorAll(SETTINGS_SELECTOR.tab)) {
    tab.addEventListener(
      'click',
      () => {
        later(signal, SETTINGS_TIMING.firstMs, () => {
          animate(SETTINGS_SELECTOR.first, plugins);
          // Canvas and plug-in are looked up when the delay ends, not at binding; the `instanceof`
          // test rules out both a missing element and one that is no canvas.
          const canvas = document.querySelector(SETTINGS_SELECTOR.canvas);
          const radar = plugins.find('radarChart');
          if (radar && canvas instanceof HTMLCanvasElement) radar.draw(canvas, RADAR_DATA, RADAR_OPTIONS);
        });
        later(signal, SETTINGS_TIMING.secondMs, () => animate(SETTINGS_SELECTOR.second, plugins));
      },
      { signal },
    );
  }
}
