/**
 * The operator's side of the server, as the usage screen calls it: the session (`session` beside
 * the administration page's folder) and the figures (`usage/overview`). Every call settles with an
 * outcome; none throws, and nothing is shown or logged here.
 */

import type { PeriodDays } from '../../../server/usage/usage-period';
import type { UsageOverview } from '../../../server/usage/usage-queries';
import { exchange, type Decoder } from '../../service-api';
import { decodeEnvelope, decodeOverview, decodeUsername } from './usage-decoders';
import type { AnswerEnvelope } from '../../service-general';

/** The operator's routes stand beside `/admin/`, at the server's root: "../" from the page. */
export const OPERATOR_BASE = '../';

export type { PeriodDays };
/** The periods offered, each one the server's overview answers for. */
export const PERIODS: readonly PeriodDays[] = [7, 30, 90];

export type { DayFigures, ModelShare, Share } from '../../../server/usage/usage-queries';

/** The answer of `usage/overview`, in the very shape the server builds it. */
export type UsageFigures = UsageOverview;
export type Report = UsageOverview['latest'][number];

export type Outcome<T> =
  | { ok: true; value: T }
  /** status 0: no answer came; `envelope` when the answer was one. */
  | { ok: false; status: number; envelope?: AnswerEnvelope };

export interface UsageClient {
  /** Who is signed in; a failure with status 401 when nobody is. */
  session(): Promise<Outcome<string>>;
  signIn(username: string, password: string): Promise<Outcome<string>>;
  signOut(): Promise<Outcome<true>>;
  figures(days: PeriodDays): Promise<Outcome<UsageFigures>>;
}

export function createUsageClient(send: typeof fetch = (input, init) => fetch(input, init)): UsageClient {
  async function call<T>(path: string, init: RequestInit, decode: Decoder<T>): Promise<Outcome<T>> {
    const answer = await exchange(
      OPERATOR_BASE + path,
      { ...init, credentials: 'same-origin', headers: { Accept: 'application/json', ...init.headers } },
      send,
    );
    if (!answer) return { ok: false, status: 0 };
    const value = answer.ok ? decode(answer.data) : undefined;
    if (value !== undefined) return { ok: true, value };
    const envelope = decodeEnvelope(answer.data);
    return envelope ? { ok: false, status: answer.status, envelope } : { ok: false, status: answer.status };
  }

  return {
    session: () => call('session', { method: 'GET' }, decodeUsername),
    signIn: (user, password) =>
      call(
        'session',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: user, password }),
        },
        decodeUsername,
      ),
    signOut: () => call('session', { method: 'DELETE' }, () => true as const),
    figures: (days) => call(`usage/overview?days=${days}`, { method: 'GET' }, decodeOverview),
  };
}
