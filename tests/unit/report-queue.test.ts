/*
 * Plays server, storage and clock for the report queue, so that each test decides when a request
 * is answered and when a wait ends. A report travels from `add` to `send`; the answer is then
 * judged as delivered, refused or to be retried, and that decides whether the queue moves on or
 * waits. The pure functions for judging answers and computing waits are checked first with tables.
 * The queue tests then look at the requests, timers, deliveries and log lines that the harness
 * collects.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_QUEUED,
  QUEUE_KEY,
  RETRY,
  ReportQueue,
  deliveryOutcome,
  retryDelay,
  type QueuedReport,
  type ServerAnswer,
} from '../../www/phone/report-queue';

const ADDRESS = 'https://reports.example/api/insertFn/devices';
const STORED = {
  status: 200,
  body: '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}',
};

/** Storage that keeps its items like the web view's; `full` makes every write fail as a full one does. */
class MemoryStorage implements Storage {
  items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // A `Map` gives undefined for a missing key, but the storage interface promises null, and the
    // tests check for null.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    // The error comes before the write, so a failed write leaves the earlier value in place, as it
    // does in a browser.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

/**
 * A report server played by hand: every request waits until the test answers it, and timers wait
 * until the test runs them.
 */
function harness(storage = new MemoryStorage()) {
  const requests: { body: string; keepalive: boolean; answer(value: ServerAnswer): Promise<void> }[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const delivered: QueuedReport[] = [];
  const lines: string[] = [];
  const queue = new ReportQueue({
    storage,
    address: ADDRESS,
    onDelivered: (report) => delivered.push(report),
    log: (line) => lines.push(line),
    // The top of the random range gives the full wait each time, so tests can expect exact numbers
    // such as 4000 and 8000.
    random: () => 1,
    send: (_address, body, keepalive) =>
      new Promise<ServerAnswer>((resolve) => {
        // The request is recorded as soon as `send` is called, but its promise stays open until
        // `answer` runs. This is what lets a test observe a report still in flight.
        requests.push({
          body,
          keepalive,
          async answer(value) {
            resolve(value);
            // Let the queue take the answer in before the test looks.
            for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
          },
        });
      }),
    setTimer: (run, ms) => {
      const timer = { ms, run };
      // The same object serves as list entry and as handle, so `clearTimer` can find it again by
      // identity. What remains in `timers` is the set of waits still pending.
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => {
      timers.splice(timers.indexOf(timer as (typeof timers)[number]), 1);
    },
  });
  return { queue, storage, requests, timers, delivered, lines };
}

describe('what counts as delivered', () => {
  // A 2xx status is not enough: the body must also be the success envelope, since a failed
  // insertion or a captive portal can answer 200 too. Among the client errors listed, 403 and 413
  // are final, while 408 and 429 may pass and are retried.
  it.each<[string, ServerAnswer, string]>([
    ['a stored row', STORED, 'delivered'],
    ['another 2xx with a success envelope', { status: 201, body: '{"status":1}' }, 'delivered'],
    [
      'the failure envelope',
      { status: 200, body: '{"status":0,"sign":"danger","message":"Error in insertion"}' },
      'retry',
    ],
    ['the failure envelope with a text status', { status: 200, body: '{"status":"0"}' }, 'retry'],
    [
      'an unreachable database told as text',
      { status: 200, body: 'MySQL Error: connect ECONNREFUSED' },
      'retry',
    ],
    ['an empty 2xx', { status: 200, body: '' }, 'retry'],
    ['a captive portal page', { status: 200, body: '<html>Sign in to the network</html>' }, 'retry'],
    ['a JSON array', { status: 200, body: '[]' }, 'retry'],
    ['refused by the access policy', { status: 403, body: '{"status":0}' }, 'refused'],
    ['too large', { status: 413, body: '' }, 'refused'],
    ['a time-out', { status: 408, body: '' }, 'retry'],
    ['too many requests', { status: 429, body: '' }, 'retry'],
    ['a server fault', { status: 500, body: 'Fault: x' }, 'retry'],
    ['a database outage', { status: 503, body: 'MySQL Error: x' }, 'retry'],
    ['no answer at all', undefined, 'retry'],
  ])('%s', (_name, answer, outcome) => {
    expect(deliveryOutcome(answer)).toBe(outcome);
  });
});

describe('retry delay', () => {
  it('doubles from the first wait up to the longest', () => {
    // The first wait of 2000 ms doubled seven times gives 256000 after the eighth failure. By the
    // ninth the wait has reached the longest one, and it stays there at the twentieth.
    const waits = [1, 2, 3, 4, 8, 9, 20].map((failures) => retryDelay(failures, () => 1));
    expect(waits).toEqual([2000, 4000, 8000, 16000, 256000, RETRY.longestMs, RETRY.longestMs]);
  });

  it('spreads each wait over its upper half', () => {
    // The full wait after three failures is 8000 ms. Half of it is fixed and the random part
    // covers the rest: 0 gives 4000, and 0.5 gives 4000 + 2000 = 6000.
    expect(retryDelay(3, () => 0)).toBe(4000);
    expect(retryDelay(3, () => 0.5)).toBe(6000);
  });
});

describe('report queue', () => {
  it('sends a report within the call that adds it, kept alive when asked', () => {
    const { queue, requests } = harness();
    // Nothing is awaited before the check, so the request has to start synchronously inside `add`.
    // A send put off to a later turn would fail here.
    queue.add({ body: 'exit' }, { keepalive: true });
    expect(requests.map(({ body, keepalive }) => ({ body, keepalive }))).toEqual([
      { body: 'exit', keepalive: true },
    ]);
  });

  it('keeps reports until stored, sends them one at a time in order, and marks the install on delivery', async () => {
    const { queue, requests, delivered, storage } = harness();
    queue.add({ body: 'install', registers: 'uuid-1' });
    queue.add({ body: 'exit' });
    // The second report waits in the queue while the first is unanswered; its request appears only
    // after the first is stored.
    expect(requests).toHaveLength(1);

    await requests[0]?.answer(STORED);
    expect(delivered).toEqual([{ body: 'install', registers: 'uuid-1' }]);
    expect(requests.map((request) => request.body)).toEqual(['install', 'exit']);
    await requests[1]?.answer(STORED);
    expect(delivered.map((report) => report.body)).toEqual(['install', 'exit']);
    // Once the last report is delivered the key itself is gone, rather than an empty list being
    // left behind.
    expect(storage.getItem(QUEUE_KEY)).toBeNull();
  });

  it('waits out a failure with back-off, keeping the order, and cuts the wait short on flush', async () => {
    const { queue, requests, timers, delivered } = harness();
    queue.add({ body: 'open' });
    await requests[0]?.answer(undefined);
    queue.add({ body: 'exit' });
    // Adding tries again at once, from the head.
    expect(requests.map((request) => request.body)).toEqual(['open', 'open']);
    await requests[1]?.answer({ status: 503, body: 'MySQL Error: down' });
    // One timer is left, the one for the second failure in a row: 2000 doubled once. Adding `exit`
    // ended the first wait but did not reset the count of failures.
    expect(timers.map((timer) => timer.ms)).toEqual([4000]);

    // The timer is taken off the list before it runs, as a real one is spent once it fires. The
    // failure that follows is the third, hence 8000.
    timers.shift()?.run();
    await requests[2]?.answer({ status: 200, body: '{"status":0,"message":"Error in insertion"}' });
    expect(timers.map((timer) => timer.ms)).toEqual([8000]);
    expect(delivered).toEqual([]);

    // Flushing removes the pending timer and sends at once. The head is still `open`, so it goes
    // out a fourth time before `exit` gets its turn.
    queue.flush();
    expect(timers).toEqual([]);
    await requests[3]?.answer(STORED);
    await requests[4]?.answer(STORED);
    expect(requests.map((request) => request.body)).toEqual(['open', 'open', 'open', 'open', 'exit']);
    expect(delivered.map((report) => report.body)).toEqual(['open', 'exit']);
  });

  it('drops a refused report with a console line and goes on with the next', async () => {
    const { queue, requests, delivered, lines } = harness();
    queue.add({ body: 'install', registers: 'uuid-1' });
    queue.add({ body: 'exit' });
    await requests[0]?.answer({ status: 403, body: '{"status":0}' });
    // The second request exists without any timer having run: a refusal takes the head off the
    // queue and sends the next report straight away. The refused report never reaches
    // `onDelivered`, so its install is not marked.
    await requests[1]?.answer(STORED);
    expect(delivered).toEqual([{ body: 'exit' }]);
    expect(lines).toEqual(['Usage report dropped: the server refused it (403)']);
  });

  it('hands what a closed run left to the next run, which sends it first', async () => {
    const storage = new MemoryStorage();
    const first = harness(storage);
    first.queue.add({ body: 'install', registers: 'uuid-1' });
    first.queue.add({ body: 'exit' });
    // The unanswered send counts as a failure, so both reports stay in storage. The retry timer of
    // this run is never fired, which stands for the app being closed.
    await first.requests[0]?.answer(undefined);

    const next = harness(storage);
    // A second queue over the same storage sees both reports in their old order, with `registers`
    // intact after the trip through storage.
    expect(next.queue.pending()).toEqual([{ body: 'install', registers: 'uuid-1' }, { body: 'exit' }]);
    next.queue.flush();
    await next.requests[0]?.answer(STORED);
    next.queue.add({ body: 'open' });
    await next.requests[1]?.answer(STORED);
    await next.requests[2]?.answer(STORED);
    expect(next.delivered.map((report) => report.body)).toEqual(['install', 'exit', 'open']);
  });

  it('still sends during the run when the storage cannot hold the queue', async () => {
    const storage = new MemoryStorage();
    // The storage is full before the queue is built, so no write ever succeeds and both deliveries
    // must come from the queue's memory.
    storage.full = true;
    const { queue, requests, delivered } = harness(storage);
    queue.add({ body: 'open' });
    queue.add({ body: 'exit' });
    await requests[0]?.answer(STORED);
    await requests[1]?.answer(STORED);
    expect(delivered.map((report) => report.body)).toEqual(['open', 'exit']);
  });

  it('starts afresh from an unreadable queue, saying so', () => {
    const storage = new MemoryStorage();
    // The broken text has to be stored before the queue is created. Afterwards the key is removed,
    // so a later run does not stumble over it again.
    storage.setItem(QUEUE_KEY, '{not json');
    const { queue, lines } = harness(storage);
    expect(queue.pending()).toEqual([]);
    expect(lines).toEqual(['Usage reports waiting to be sent were unreadable and are dropped']);
    expect(storage.getItem(QUEUE_KEY)).toBeNull();
  });

  it('lets the oldest report go once too many wait', async () => {
    const { queue, requests, lines } = harness();
    queue.add({ body: 'report 0' });
    await requests[0]?.answer(undefined);
    // Each `add` starts a new try from the head, and answering it with a failure keeps everything
    // queued. Together with report 0 this makes one report more than `MAX_QUEUED`, so only the
    // last round pushes one out: report 0 goes, report 1 becomes the head, and a single line is
    // logged.
    for (let n = 1; n <= MAX_QUEUED; n += 1) {
      queue.add({ body: `report ${n}` });
      await requests.at(-1)?.answer(undefined);
    }
    const waiting = queue.pending();
    expect(waiting).toHaveLength(MAX_QUEUED);
    expect(waiting[0]?.body).toBe('report 1');
    expect(lines).toEqual(['Usage report dropped: too many reports are waiting to be sent']);
  });
});
