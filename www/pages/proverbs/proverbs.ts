/** The proverbs screen's template. */

import type { TemplateResult } from 'lit-html';
import { plainList } from '../list-view';
import type { ProverbsController } from './proverbsCtrl';

/**
 * Hands the shared list view the controller, its items and the name "proverbs"; no markup is made
 * here.
 */
export default function proverbs(controller: ProverbsController): TemplateResult {
  return plainList(controller, controller.proverbsArray, 'proverbs');
}
