// Time limits of the operations in progress, kept by one timer for all of them instead of a timer
// (or a race of promises) for each request: every usage report would pay for setting one and
// clearing it again a millisecond later. All share one limit, so they fall due in the order they
// began: a queue, looked at within a quarter of the limit (at most a second) after each is due.
// What then happens to the request is the owner's to say.

export interface Deadline<T> {
  readonly due: number;
  /** Let go of as soon as the deadline ends, so that a finished request is not kept alive. */
  subject: T | undefined;
}

export class Deadlines<T> {
  private queue: Deadline<T>[] = [];
  private head = 0;
  /** Deadlines started and not yet ended. */
  private live = 0;
  private timer: NodeJS.Timeout | undefined;
  private readonly everyMs: number;

  /** `expired` is called once for each subject whose limit passes before it is finished. */
  constructor(
    private readonly limitMs: number,
    private readonly expired: (subject: T) => void,
  ) {
    this.everyMs = Math.max(10, Math.min(1000, Math.floor(limitMs / 4)));
  }

  start(subject: T): Deadline<T> {
    const deadline: Deadline<T> = { due: Date.now() + this.limitMs, subject };
    this.queue.push(deadline);
    this.live++;
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.sweep(), this.everyMs);
      this.timer.unref();
    }
    return deadline;
  }

  /** Ends the deadline; false when its limit had passed (and `expired` was called) before. */
  finish(deadline: Deadline<T>): boolean {
    if (deadline.subject === undefined) return false;
    deadline.subject = undefined;
    this.live--;
    return true;
  }

  private sweep(): void {
    const now = Date.now();
    const queue = this.queue;
    let head = this.head;
    while (head < queue.length) {
      const deadline = queue[head] as Deadline<T>;
      const subject = deadline.subject;
      if (subject !== undefined) {
        if (deadline.due > now) break;
        deadline.subject = undefined;
        this.live--;
        this.expired(subject);
      }
      head++;
    }
    if (this.live === 0) {
      // Nothing left to watch: stopped here, after a whole interval, not between two requests.
      this.queue = [];
      this.head = 0;
      clearInterval(this.timer);
      this.timer = undefined;
    } else if (queue.length - head > 2 * this.live + 1024) {
      // A long operation at the head keeps finished ones behind it: drop those.
      this.queue = queue.slice(head).filter((deadline) => deadline.subject !== undefined);
      this.head = 0;
    } else {
      this.head = head;
    }
  }
}
