/**
 * One job of the shell, in the layout tools' shape: `init` binds what the job needs for one init
 * cycle (its listeners take the cycle's signal, so the cycle's end releases them), `refit` runs
 * its share of the re-fit after a resize, `dispose` releases what it holds beyond the cycle.
 */

import type { InitCycle } from '../layout-tool';

export interface ShellPart {
  init(cycle: InitCycle): void;
  refit?(): void;
  dispose?(): void;
}
