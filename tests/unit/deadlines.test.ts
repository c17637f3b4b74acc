import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deadlines } from '../../server/http/deadlines';

describe('Deadlines', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('expires each unfinished subject once, after its limit, and never a finished one', () => {
    const expired: string[] = [];
    const deadlines = new Deadlines<string>(10_000, (subject) => expired.push(subject));
    const slow = deadlines.start('slow');
    const quick = deadlines.start('quick');
    expect(deadlines.finish(quick, 'quick')).toBe(true);
    vi.advanceTimersByTime(9_999);
    expect(expired).toEqual([]);
    // Looked at within a quarter of the limit (at most a second) after it is due.
    vi.advanceTimersByTime(1_001);
    expect(expired).toEqual(['slow']);
    expect(deadlines.finish(slow, 'slow')).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(expired).toEqual(['slow']);
    expect(deadlines.held).toBe(0);
  });

  it('does not let an expired request end the deadline of the one that took its slot', () => {
    const expired: string[] = [];
    const deadlines = new Deadlines<string>(1_000, (subject) => expired.push(subject));
    const first = deadlines.start('first');
    vi.advanceTimersByTime(1_250);
    expect(expired).toEqual(['first']);
    const second = deadlines.start('second');
    expect(second).toBe(first);
    expect(deadlines.finish(first, 'first')).toBe(false);
    expect(deadlines.held).toBe(1);
    expect(deadlines.finish(second, 'second')).toBe(true);
  });

  // Some request is always in progress under steady load, so the deadlines never all end at once.
  it.each([
    ['steady load', false],
    ['steady load behind one long operation', true],
  ])('holds only the requests in progress under %s', (_case, longAtHead) => {
    const deadlines = new Deadlines<number>(60_000, () => {});
    const long = longAtHead ? deadlines.start(-1) : undefined;
    const inFlight: [number, number][] = [];
    // 100 requests a second for 30 s, each taking 50 ms: at most 6 in progress at once.
    for (let t = 0; t < 3000; t++) {
      inFlight.push([deadlines.start(t), t]);
      if (inFlight.length > 5) {
        const [slot, subject] = inFlight.shift() as [number, number];
        expect(deadlines.finish(slot, subject)).toBe(true);
      }
      vi.advanceTimersByTime(10);
    }
    expect(deadlines.held).toBe(inFlight.length + (long === undefined ? 0 : 1));
    if (long !== undefined) expect(deadlines.finish(long, -1)).toBe(true);
  });
});
