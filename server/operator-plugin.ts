import fastifyCookie from '@fastify/cookie';
import fastifySession from '@fastify/session';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { SignInGuard } from './auth/sign-in-guard';
import { ConnectionError, DbUnavailableError, type DbBackend } from './db/types';
import { SESSION_COOKIE, type Sessions } from './session/sessions';
import { signInRoutes } from './session/sign-in-routes';
import { usageRoutes } from './usage/usage-route';
import { redact, type Settings } from './settings';

// The operator's side of the service, beside the data service: signing in and out (/session) and
// the usage figures (/usage/). Cookies and sessions live in this scope only, so the data service's
// own requests (the app's reports above all) pay nothing for them.

export interface OperatorPluginOptions {
  settings: Settings;
  backend: DbBackend;
  sessions: Sessions;
  /** The guard on password checks, shared with the data service's checkLogin; its own when not given. */
  guard?: SignInGuard;
  /** Where faults are logged; console.error by default. */
  log?: (line: string) => void;
}

export const operatorPlugin: FastifyPluginAsync<OperatorPluginOptions> = async (scope, options) => {
  const { settings, backend, sessions } = options;
  const guard = options.guard ?? new SignInGuard(backend, sessions.now);
  const log = options.log ?? ((line: string) => console.error(line));

  await scope.register(fastifyCookie);
  await scope.register(fastifySession, {
    secret: sessions.signer,
    cookieName: SESSION_COOKIE,
    // Only a sign-in makes a session; its end is fixed then and not moved by later requests.
    saveUninitialized: false,
    rolling: false,
    store: sessions.store,
    cookie: { path: '/', httpOnly: true, sameSite: 'strict', secure: false },
  });
  // What a sign-in answers is for the one who asked, never for a cache to keep.
  scope.addHook('onRequest', async (request, reply) => {
    if (request.url === '/session' || request.url.startsWith('/session?'))
      reply.header('cache-control', 'no-store');
  });

  // The session's store is the database: when it cannot be reached the answer says so (503).
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    const unreachable = error instanceof ConnectionError || error instanceof DbUnavailableError;
    log(`Operator request fault: ${redact(error.message, settings)}`);
    const status = unreachable ? 503 : error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const body = request.url.startsWith('/usage/')
      ? []
      : {
          status: 0,
          sign: 'danger',
          message: unreachable ? 'The database cannot be reached.' : 'The request failed.',
        };
    return reply.code(status).send(body);
  });

  signInRoutes(scope, backend, sessions, guard);
  usageRoutes(scope, backend, settings.timeZone);
};
