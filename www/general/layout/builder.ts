/**
 * `builderService`: the layout builder panel and the restore of stored layout preferences. The
 * shell page has no builder panel; the service offers no operation yet, and the shell calls each
 * of its operations only when it is offered.
 */

import { newApp } from '../../framework';

/** Operations the shell may call when the service offers them. */
export interface BuilderService {
  init?(): void;
}

newApp.service('builderService', (): BuilderService => ({}));
