/** The tongue-twister screen's template. */

import type { TemplateResult } from 'lit-html';
import { plainList } from '../list-view';
import type { TongueTwisterController } from './tongue-twisterCtrl';

/**
 * Differs from the proverbs template only in the array and the name passed to the shared view.
 */
export default function tongueTwister(controller: TongueTwisterController): TemplateResult {
  return plainList(controller, controller.tongueTwisterArray, 'tongue-twisters');
}
