/**
 * The initialisers of `init` that can act on a page bringing only the UI kit (the phone app's):
 * the tooltips and popovers, the ones needing no plug-in (wide tables, progress bars), and the
 * three a screen there calls directly. Every other initialiser would find no plug-in and do
 * nothing, so the page runs the same `init` without carrying their code. In `init`'s order.
 */

import { inputSelect, inputTags } from '../kinds/select-box';
import type { InitialiserEntry } from './index';
import { datepicker } from '../kinds/calendar';
import { handleProgress } from './progress';
import { tableResponsive } from './wide-tables';
import { popover, showTooltip } from '../kinds/ui-kit';

export const UI_KIT_INITIALISERS: readonly InitialiserEntry[] = [
  ['showTooltip', showTooltip],
  ['popover', popover],
  ['inputSelect', inputSelect],
  ['inputTags', inputTags],
  ['tableResponsive', tableResponsive],
  ['datepicker', datepicker],
  ['handleProgress', handleProgress],
];
