/**
 * The riddles screen as every entry opens it: the first page of cards, every answer hidden. The
 * build renders it into the phone page, so that the page's first frame shows the cards before any
 * script has run; the screen's controller, which starts from the same state, takes that markup over
 * instead of drawing it again.
 */

import type { TemplateResult } from 'lit-html';
import { riddlesArray as riddles } from '../../catalogue/riddles';
import { freshRiddleCards, PAGE_STEP } from '../list-screen';
import dashboard from './dashboard';

/** The route whose screen the page holds before the app starts. */
export const OPENING_ROUTE = '/';

// The build renders markup only: no button of it is live until the screen has started.
const inert = (): void => {};

export function openingView(): TemplateResult {
  return dashboard({
    limit: PAGE_STEP,
    riddlesArray: freshRiddleCards(riddles),
    clipboard: inert,
    shareMsg: inert,
    showMore: inert,
    toggleAnswer: inert,
  });
}
