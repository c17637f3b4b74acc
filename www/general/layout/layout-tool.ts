/**
 * What every tool of the layout framework has in common: it works on one page, `init` binds what
 * it needs for one init cycle, and `dispose` releases every listener and timer it bound. A new
 * `init` first ends the cycle before it, so binding twice never doubles a handler.
 */

import { every, later } from '../dom/later';

export interface LayoutTool {
  init(): void;
  dispose(): void;
}

/** The page a tool works on. */
export interface LayoutEnv {
  readonly document: Document;
  readonly window: Window;
}

export function pageEnv(): LayoutEnv {
  return { document, window };
}

/** The listeners and timers of one cycle: listeners take `signal`; timers go through `later`/`every`. */
export class InitCycle {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  /** A one-shot timer that the end of the cycle clears. */
  later(run: () => void, ms: number): void {
    later(this.signal, ms, run);
  }

  /** A recurring timer that the end of the cycle clears. */
  every(run: () => void, ms: number): void {
    every(this.signal, ms, run);
  }

  end(): void {
    this.controller.abort();
  }
}

/** The current init cycle of a tool. */
export class InitCycles {
  private current: InitCycle | undefined;

  /** Ends the current cycle, if any, and starts the next. */
  next(): InitCycle {
    this.current?.end();
    this.current = new InitCycle();
    return this.current;
  }

  end(): void {
    this.current?.end();
    this.current = undefined;
  }
}
