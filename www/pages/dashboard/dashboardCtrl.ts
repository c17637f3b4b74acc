/** `dashboardCtrl`: the riddles screen. */

import { riddlesArray as riddles } from '../../catalogue/riddles';
import type { ControllerContext } from '../../framework';
import { createListScreen, freshRiddleCards, type RiddleCard } from '../list-screen';
import type { RiddleScreen } from '../list-view';

/** The screen's widget start, after its view has settled. */
export const WIDGET_START_DELAY_MS = 300;

/**
 * Adds riddle cards and an answer toggle to the shared list screen, and starts the form widgets
 * after a delay.
 */
export interface DashboardController extends RiddleScreen {
  riddlesArray: RiddleCard[];
}

export default function dashboardCtrl(context: ControllerContext): DashboardController {
  const controller = createListScreen(context, {
    riddlesArray: freshRiddleCards(riddles),
    toggleAnswer(card: RiddleCard): void {
      // The card is changed in place; the view's page guard compares this flag, so the flip gets
      // its page rendered again.
      card.showAnswer = !card.showAnswer;
      context.update();
    },
  });

  const plugins = context.service('pluginsService');
  const widgets = setTimeout(() => {
    plugins.inputSelect();
    plugins.datepicker();
    plugins.inputTags();
  }, WIDGET_START_DELAY_MS);
  // Leaving within 300 ms cancels the start, which would otherwise run for a screen already gone.
  context.onDestroy(() => clearTimeout(widgets));

  return controller;
}
