/** `proverbsCtrl`: the proverbs screen. */

import type { ContentItem } from '../../catalogue/content-item';
import { proverbsArray as proverbs } from '../../catalogue/proverbs';
import type { ControllerContext } from '../../framework';
import { createListScreen, freshItems, type ListScreen } from '../list-screen';

export interface ProverbsController extends ListScreen {
  /**
   * The template reads the items under this very name, so both change together.
   */
  proverbsArray: ContentItem[];
}

export default function proverbsCtrl(context: ControllerContext): ProverbsController {
  // `freshItems` runs anew for each controller made; the shared list screen adds the rest of
  // `ListScreen` to this array.
  return createListScreen(context, { proverbsArray: freshItems(proverbs) });
}
