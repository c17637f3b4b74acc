import { randomBytes } from 'node:crypto';
import fastifyCookie, { Signer } from '@fastify/cookie';
import type { DbBackend } from '../db/types';
import type { Settings } from '../settings';
import { DatabaseSessionStore } from './session-store';

// What the sign-in routes and the data service share about the operator's sessions: the store,
// the signer of the session cookie, and how to tell from a request's cookie header who signed in.

export const SESSION_COOKIE = 'quippora_session';
export const SESSION_SECRET_VARIABLE = 'SESSION_SECRET';

export interface Sessions {
  store: DatabaseSessionStore;
  signer: Signer;
  /** How long a sign-in lasts, in ms. */
  lifetimeMs: number;
  /** The clock sessions start and end by, ms since the epoch. */
  now(): number;
  /** Who holds the session whose cookie the header carries; undefined without a live one. */
  userOf(cookieHeader: string | undefined): Promise<string | undefined>;
}

/**
 * What to tell at start when no secret is configured: sessions are kept in the database for every
 * process and machine, but each start draws a secret of its own, and a cookie signed by one is
 * refused by the others.
 */
export function sessionSecretWarning(settings: Settings): string | undefined {
  if (settings.sessionSecret) return undefined;
  return (
    `Warning: ${SESSION_SECRET_VARIABLE} is not set. A secret was drawn for this run: sign-ins end when ` +
    'the service restarts, and other machines serving the same database refuse its session cookies ' +
    `(and it theirs). Give every machine the same ${SESSION_SECRET_VARIABLE} of at least 32 characters.`
  );
}

/**
 * Without a configured secret one is drawn for this run (sessions then end when the service stops)
 * and put in the environment, so that the worker processes started from here sign alike.
 */
export function ensureSessionSecret(settings: Settings): Settings {
  if (settings.sessionSecret) return settings;
  const sessionSecret = randomBytes(32).toString('base64url');
  process.env[SESSION_SECRET_VARIABLE] = sessionSecret;
  return { ...settings, sessionSecret };
}

export function createSessions(
  settings: Settings,
  backend: DbBackend,
  now: () => number = Date.now,
): Sessions {
  const secret = settings.sessionSecret ?? randomBytes(32).toString('base64url');
  const signer = new Signer(secret, 'sha256');
  const store = new DatabaseSessionStore(backend, now);
  return {
    store,
    signer,
    lifetimeMs: Math.round(settings.sessionHours * 3_600_000),
    now,
    async userOf(cookieHeader) {
      if (!cookieHeader) return undefined;
      const cookie = fastifyCookie.parse(cookieHeader)[SESSION_COOKIE];
      if (!cookie) return undefined;
      const unsigned = signer.unsign(cookie);
      if (!unsigned.valid) return undefined;
      return (await store.find(unsigned.value))?.username;
    },
  };
}
