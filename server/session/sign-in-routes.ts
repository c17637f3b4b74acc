import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SignInGuard } from '../auth/sign-in-guard';
import type { DbBackend } from '../db/types';
import { checkLogin } from '../operations/table-operations';
import type { JsonValue } from '../protocol/json-value';
import { ADMIN } from '../schema/tables';
import { SESSION_COOKIE, type Sessions } from './sessions';

// Signing the operator in and out: /session. The account is checked exactly as checkLogin checks
// it (the same operation on `admin`), behind the same guard, so failures here and there count
// together; a success opens a fresh session. A refusal never tells which of the two fields was
// wrong, neither in its text nor in how long it took.

export { SIGN_IN_ATTEMPTS, SIGN_IN_WINDOW_MS } from '../auth/sign-in-guard';
/** A failed sign-in is answered no sooner than this, whether or not the user name exists. */
const FAILURE_FLOOR_MS = 300;

export interface Envelope {
  status: 0 | 1;
  sign: 'success' | 'danger';
  message: string;
}

export const WRONG_CREDENTIALS: Envelope = {
  status: 0,
  sign: 'danger',
  message: 'Wrong user name or password.',
};

function tooMany(seconds: number): Envelope {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return {
    status: 0,
    sign: 'danger',
    message: `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  };
}

function textMember(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** The user name of the account matching both fields, as checkLogin finds it; undefined without one. */
async function accountOf(
  backend: DbBackend,
  username: string,
  password: string,
): Promise<string | undefined> {
  const conn = await backend.acquire();
  let answer: JsonValue;
  try {
    const data = new Map<string, JsonValue>([
      ['username', username],
      ['password', password],
    ]);
    answer = await checkLogin({ conn, table: ADMIN.name, key: undefined, data });
  } finally {
    conn.release();
  }
  if (!(answer instanceof Map)) return undefined;
  const name = answer.get('username');
  return typeof name === 'string' ? name : undefined;
}

/** Refuses, with 401 and an empty array, a request that carries no live session. */
export async function signedInOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.session?.username) await reply.code(401).send([]);
}

/** The 429 answer of a password check the guard refused; `body` is the route's own refusal. */
function tooManyAttempts(reply: FastifyReply, retryAfterSeconds: number, body: unknown): FastifyReply {
  return reply.code(429).header('retry-after', String(retryAfterSeconds)).send(body);
}

export function signInRoutes(
  scope: FastifyInstance,
  backend: DbBackend,
  sessions: Sessions,
  guard: SignInGuard,
): void {
  scope.post('/session', async (request, reply) => {
    const started = Date.now();
    /** A refusal, no sooner than the floor (and a user name's slow-down) after the request came. */
    const refuse = async (delayMs = 0) => {
      await sleep(Math.max(0, started + delayMs + FAILURE_FLOOR_MS - Date.now()));
      return reply.code(401).send(WRONG_CREDENTIALS);
    };
    const username = textMember(request.body, 'username') ?? '';
    const password = textMember(request.body, 'password') ?? '';
    // Nothing to check, so nothing for the guard to count.
    if (!username || !password) return refuse();
    const admission = await guard.admit(request.ip, username);
    if (!admission.admitted) {
      const seconds = admission.retryAfterSeconds;
      return tooManyAttempts(reply, seconds, tooMany(seconds));
    }
    const { attempt } = admission;
    let account: string | undefined;
    try {
      await sleep(attempt.delayMs);
      account = await accountOf(backend, username, password);
    } catch (error) {
      await attempt.cancel().catch(() => {});
      throw error;
    }
    await attempt.settle(account !== undefined);
    if (!account) return refuse(attempt.delayMs);
    // A new session id at every sign-in: an id known before it (fixation) is worth nothing.
    await request.session.regenerate();
    request.session.set('username', account);
    request.session.options({
      expires: new Date(sessions.now() + sessions.lifetimeMs),
      secure: request.protocol === 'https',
    });
    return { status: 1, sign: 'success', message: 'Signed in.', username: account };
  });

  scope.get('/session', { preHandler: signedInOnly }, async (request) => ({
    username: request.session.username,
  }));

  scope.delete('/session', async (request, reply) => {
    if (request.session?.username) await request.session.destroy();
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
    return { status: 1, sign: 'success', message: 'Signed out.' } satisfies Envelope;
  });
}
