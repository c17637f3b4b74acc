/** `tongue-twisterCtrl`: the tongue-twister screen. */

import type { ContentItem } from '../../catalogue/content-item';
import { tongueTwisterArray as tongueTwisters } from '../../catalogue/tongue-twisters';
import type { ControllerContext } from '../../framework';
import { createListScreen, freshItems, type ListScreen } from '../list-screen';

export interface TongueTwisterController extends ListScreen {
  /**
   * Named as the template reads it; the catalogue's import is renamed so the two are told apart.
   */
  tongueTwisterArray: ContentItem[];
}

export default function tongueTwisterCtrl(context: ControllerContext): TongueTwisterController {
  // Each new controller gets its own call of `freshItems`, and the shared list screen supplies the
  // remaining members.
  return createListScreen(context, { tongueTwisterArray: freshItems(tongueTwisters) });
}
