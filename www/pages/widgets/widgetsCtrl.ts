/**
 * `widgetsCtrl`: the widget screen. Its tables and counts are the phone app's own catalogue, so
 * every widget shows real content; the layout's `init` (run after the screen is placed) makes the
 * widgets from the markup.
 */

import { proverbsArray } from '../../catalogue/proverbs';
import { riddlesArray } from '../../catalogue/riddles';
import { tongueTwisterArray } from '../../catalogue/tongue-twisters';
import type { ControllerContext } from '../../framework';

export interface CatalogueRow {
  text: string;
  list: string;
  words: number;
  letters: number;
  isNew: boolean;
}

export interface CatalogueCount {
  name: string;
  count: number;
}

export interface WidgetsController {
  /** Rows for the data tables: the first entries of each list. */
  rows: CatalogueRow[];
  counts: CatalogueCount[];
  /** Pictures for the carousel and the image gallery. */
  pictures: { src: string; title: string }[];
}

const ROWS_PER_LIST = 12;
const PICTURES = ['bg1', 'bg2', 'bg3', 'bg4'];

function rowsOf(list: string, items: readonly { content: string; isNew: number }[]): CatalogueRow[] {
  return items.slice(0, ROWS_PER_LIST).map((item) => ({
    text: item.content,
    list,
    words: item.content.split(/\s+/).filter(Boolean).length,
    letters: item.content.replace(/[^A-Za-z]/g, '').length,
    isNew: item.isNew === 1,
  }));
}

export default function widgetsCtrl(_context: ControllerContext): WidgetsController {
  return {
    rows: [
      ...rowsOf('Riddles', riddlesArray),
      ...rowsOf('Proverbs', proverbsArray),
      ...rowsOf('Tongue twisters', tongueTwisterArray),
    ],
    counts: [
      { name: 'Riddles', count: riddlesArray.length },
      { name: 'Proverbs', count: proverbsArray.length },
      { name: 'Tongue twisters', count: tongueTwisterArray.length },
    ],
    pictures: PICTURES.map((name, index) => ({
      src: `../assets/global/images/gallery/${name}.jpg`,
      title: `Background ${index + 1}`,
    })),
  };
}
