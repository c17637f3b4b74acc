/**
 * `quickViewService`: the quick view panel. The shell page has no quick view panel; the service
 * offers no operation yet, and the shell calls each of its operations only when it is offered.
 */

import { newApp } from '../../framework';

/** Operations the shell may call when the service offers them. */
export interface QuickViewService {
  init?(): void;
}

newApp.service('quickViewService', (): QuickViewService => ({}));
