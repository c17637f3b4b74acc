/**
 * The operator's side of the server, as the usage screen calls it: the session (`session` beside
 * the administration page's folder) and the figures (`usage/overview`). Every call settles with an
 * outcome; none throws, and nothing is shown or logged here.
 */

import type { PeriodDays } from '../../../server/usage/usage-period';
import type { UsageOverview } from '../../../server/usage/usage-queries';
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

function isEnvelope(value: unknown): value is AnswerEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as AnswerEnvelope).sign === 'string' &&
    typeof (value as AnswerEnvelope).message === 'string'
  );
}

export function createUsageClient(send: typeof fetch = (input, init) => fetch(input, init)): UsageClient {
  async function call<T>(
    path: string,
    init: RequestInit,
    read: (body: unknown) => T | undefined,
  ): Promise<Outcome<T>> {
    let response: Response;
    try {
      response = await send(OPERATOR_BASE + path, {
        ...init,
        credentials: 'same-origin',
        headers: { Accept: 'application/json', ...init.headers },
      });
    } catch {
      return { ok: false, status: 0 };
    }
    let body: unknown;
    try {
      body = JSON.parse(await response.text()) as unknown;
    } catch {
      body = undefined;
    }
    const value = response.ok ? read(body) : undefined;
    if (value !== undefined) return { ok: true, value };
    return isEnvelope(body)
      ? { ok: false, status: response.status, envelope: body }
      : { ok: false, status: response.status };
  }

  const username = (body: unknown): string | undefined => {
    const name = (body as { username?: unknown } | undefined)?.username;
    return typeof name === 'string' ? name : undefined;
  };

  return {
    session: () => call('session', { method: 'GET' }, username),
    signIn: (user, password) =>
      call(
        'session',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: user, password }),
        },
        username,
      ),
    signOut: () => call('session', { method: 'DELETE' }, () => true as const),
    figures: (days) =>
      call(`usage/overview?days=${days}`, { method: 'GET' }, (body) =>
        typeof body === 'object' && body !== null && 'totals' in body ? (body as UsageFigures) : undefined,
      ),
  };
}
