// Time limits of the operations in progress, kept by one timer for all of them instead of a timer
// (or a race of promises) for each request: every usage report would pay for setting one and
// clearing it again a millisecond later. Each request in progress holds a numbered slot, looked at
// within a quarter of the limit (at most a second) after it is due; a finished request gives its
// slot back at once. Slots, not a queue or a set of entries: a long-lived collection that still
// held a finished request (or that the engine keeps entries of after deletion, as with a Set) would
// carry each request's objects into the long-lived heap, and the collector's work would grow with
// the load. What happens to an expired request is the owner's to say.

export class Deadlines<T> {
  private readonly subjects: (T | undefined)[] = [];
  /** When each slot's subject falls due, in ms since the epoch (unboxed numbers in one array). */
  private readonly dues: number[] = [];
  private readonly free: number[] = [];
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

  /** Subjects held: those started and not yet ended. */
  get held(): number {
    return this.live;
  }

  /** Starts the subject's deadline; the slot returned is to be given to `finish` with the subject. */
  start(subject: T): number {
    const slot = this.free.length > 0 ? (this.free.pop() as number) : this.subjects.length;
    this.subjects[slot] = subject;
    this.dues[slot] = Date.now() + this.limitMs;
    this.live++;
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.sweep(), this.everyMs);
      this.timer.unref();
    }
    return slot;
  }

  /** Ends the deadline; false when its limit had passed (and `expired` was called) before. */
  finish(slot: number, subject: T): boolean {
    // The slot may have expired and been taken by another request since.
    if (this.subjects[slot] !== subject) return false;
    this.release(slot);
    return true;
  }

  private release(slot: number): void {
    this.subjects[slot] = undefined;
    this.free.push(slot);
    this.live--;
  }

  private sweep(): void {
    const now = Date.now();
    const subjects = this.subjects;
    for (let slot = 0; slot < subjects.length; slot++) {
      const subject = subjects[slot];
      if (subject === undefined || (this.dues[slot] as number) > now) continue;
      this.release(slot);
      this.expired(subject);
    }
    if (this.live === 0) {
      // Nothing left to watch: stopped here, after a whole interval, not between two requests.
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
