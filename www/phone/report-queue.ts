/**
 * The usage reports that have not reached the report server yet, kept in the web view's storage so
 * that neither a missing network nor a server that cannot store them loses one. Reports leave in
 * the order they were made, each once the server has stored it; a report the server refuses for
 * good is dropped, anything else is tried again later, sooner when the network comes back.
 *
 * A page loads this module only when it has a phone bridge (start.ts); of the app's it takes only
 * the web side's HTTP edge, so it stays one small chunk of its own.
 */

import { decodeAnswer, exchange, type Decoder } from '../service-api';

declare module '../framework/types' {
  interface Services {
    reportQueue: ReportQueue;
  }
}

/** One report waiting to be sent. */
export interface QueuedReport {
  /** The request body exactly as it is to be posted. */
  body: string;
  /** An install report's device identifier: written under the registration key once delivered. */
  registers?: string;
}

interface StoredReport extends QueuedReport {
  id: string;
}

/** What became of one attempt to send a report. */
export type DeliveryOutcome = 'delivered' | 'refused' | 'retry';

/** The server's answer to one attempt; undefined when none came (no network, no server). */
export type ServerAnswer = { status: number; body: string } | undefined;

export const QUEUE_KEY = 'quippora-report-queue';
/** Enough for weeks without network; beyond it the oldest report goes, so storage cannot fill up. */
export const MAX_QUEUED = 200;
export const RETRY = { firstMs: 2000, longestMs: 5 * 60 * 1000 } as const;

/**
 * How an answer counts. Only an answer the data service gives for a stored row is a delivery: a
 * 2xx carrying a JSON object whose `status` is not 0. A 2xx with the failure envelope, with
 * "MySQL Error: …" or any other text (a captive portal's page) means the report is not stored yet.
 * A 4xx is a refusal for good, except those that say "later" (408, 429); a 5xx is tried again.
 */
export function deliveryOutcome(answer: ServerAnswer): DeliveryOutcome {
  if (!answer) return 'retry';
  const { status } = answer;
  if (status >= 200 && status < 300) return storedRow(answer.body) ? 'delivered' : 'retry';
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused';
  return 'retry';
}

/** The `status` of an answer that is a JSON object (undefined when it has none); refuses anything else. */
const decodeRowAnswer: Decoder<{ status: unknown }> = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { status: 'status' in value ? value.status : undefined }
    : undefined;

function storedRow(body: string): boolean {
  // Only JSON counts, whatever the answer's type says: a text is no stored row.
  const answer = decodeRowAnswer(decodeAnswer(body, 'application/json'));
  return answer !== undefined && answer.status !== 0 && answer.status !== '0';
}

/** The wait before attempt `failures` + 1: doubling from the first, up to the longest, with jitter. */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const plain = Math.min(RETRY.longestMs, RETRY.firstMs * 2 ** Math.max(0, failures - 1));
  // Phones that lost the same server should not all come back in the same second.
  return Math.round(plain * (0.5 + random() / 2));
}

/** Posts one report; resolves with the answer, or undefined when none came. Never rejects. */
export async function postJson(address: string, body: string, keepalive: boolean): Promise<ServerAnswer> {
  const answer = await exchange(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    keepalive,
  });
  // An answer whose body broke off counts as none.
  return answer?.text === undefined ? undefined : { status: answer.status, body: answer.text };
}

export interface ReportQueueOptions {
  /** Persistent storage of the web view. */
  storage: Storage;
  /** Where reports go; without one nothing is sent and reports wait. */
  address: string | undefined;
  /** Called once for each report the server has stored, in order. */
  onDelivered(report: QueuedReport): void;
  send?: (address: string, body: string, keepalive: boolean) => Promise<ServerAnswer>;
  log?: (line: string) => void;
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export class ReportQueue {
  private readonly options: Required<ReportQueueOptions>;
  /** Reports kept here too, for when the storage refuses to hold them (full, or forbidden). */
  private memory: StoredReport[] | undefined;
  private sending = false;
  private failures = 0;
  private retryTimer: unknown;
  private keepalive = new Set<string>();
  private nextId = 0;
  private readonly runId = Math.floor(Math.random() * 36 ** 6).toString(36);

  constructor(options: ReportQueueOptions) {
    this.options = {
      send: postJson,
      log: (line) => console.log(line),
      random: Math.random,
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      ...options,
    };
  }

  /** The reports waiting, oldest first. */
  pending(): QueuedReport[] {
    return this.read().map(({ body, registers }) =>
      registers === undefined ? { body } : { body, registers },
    );
  }

  /**
   * Puts a report at the end of the queue and sends what waits. When nothing is ahead of it the
   * request leaves within this call, so an app that quits right after has still sent it;
   * `keepalive` lets that request outlive the page.
   */
  add(report: QueuedReport, options: { keepalive?: boolean } = {}): void {
    const stored: StoredReport = { id: `${this.runId}-${this.nextId++}`, ...report };
    const reports = this.read();
    reports.push(stored);
    while (reports.length > MAX_QUEUED) {
      reports.shift();
      this.options.log('Usage report dropped: too many reports are waiting to be sent');
    }
    this.write(reports);
    if (options.keepalive) this.keepalive.add(stored.id);
    this.sendNow();
  }

  /** Sends what waits now, without waiting out a back-off: at start and when the network returns. */
  flush(): void {
    this.failures = 0;
    this.sendNow();
  }

  private sendNow(): void {
    if (this.sending) return;
    if (this.retryTimer !== undefined) {
      this.options.clearTimer(this.retryTimer);
      this.retryTimer = undefined;
    }
    void this.sendAll();
  }

  private async sendAll(): Promise<void> {
    const { address } = this.options;
    if (!address) return;
    this.sending = true;
    try {
      for (let head = this.read()[0]; head; head = this.read()[0]) {
        const answer = await this.options.send(address, head.body, this.keepalive.has(head.id));
        const outcome = deliveryOutcome(answer);
        if (outcome === 'retry') {
          this.failures += 1;
          this.retryTimer = this.options.setTimer(
            () => {
              this.retryTimer = undefined;
              this.sendNow();
            },
            retryDelay(this.failures, this.options.random),
          );
          return;
        }
        this.failures = 0;
        this.remove(head.id);
        if (outcome === 'refused') {
          this.options.log(`Usage report dropped: the server refused it (${answer?.status})`);
        } else {
          try {
            this.options.onDelivered(publicReport(head));
          } catch (error) {
            reportError(error);
          }
        }
      }
    } finally {
      this.sending = false;
    }
  }

  private remove(id: string): void {
    this.keepalive.delete(id);
    this.write(this.read().filter((report) => report.id !== id));
  }

  private read(): StoredReport[] {
    if (this.memory) return [...this.memory];
    let text: string | null;
    try {
      text = this.options.storage.getItem(QUEUE_KEY);
    } catch {
      return [];
    }
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed.filter(isStoredReport);
    } catch {
      // Unreadable: start afresh rather than stall every later report behind it.
    }
    this.options.log('Usage reports waiting to be sent were unreadable and are dropped');
    this.write([]);
    return [];
  }

  private write(reports: StoredReport[]): void {
    try {
      if (reports.length === 0) this.options.storage.removeItem(QUEUE_KEY);
      else this.options.storage.setItem(QUEUE_KEY, JSON.stringify(reports));
      this.memory = undefined;
    } catch {
      // Storage full or forbidden: the reports still go out during this run.
      this.memory = reports;
    }
  }
}

function publicReport({ body, registers }: StoredReport): QueuedReport {
  return registers === undefined ? { body } : { body, registers };
}

function isStoredReport(value: unknown): value is StoredReport {
  if (typeof value !== 'object' || value === null) return false;
  const { id, body, registers } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    typeof body === 'string' &&
    (registers === undefined || typeof registers === 'string')
  );
}
