/** The riddles screen's template. */

import type { TemplateResult } from 'lit-html';
import { riddleList } from '../list-view';
import type { DashboardController } from './dashboardCtrl';

/**
 * Renders the riddle list, with the controller serving both as screen state and as source of
 * cards.
 */
export default function dashboard(controller: DashboardController): TemplateResult {
  return riddleList(controller, controller.riddlesArray);
}
