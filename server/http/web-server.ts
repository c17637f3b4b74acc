import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { serviceServerOptions } from '../api-plugin';
import type { Settings } from '../settings';
import { ANY_METHOD } from './methods';
import { serveUpgradesAsPlainRequests } from './plain-upgrades';

// The one HTTP server the program is served from, with the rules that hold for every request
// before any route sees it: how long a client may take to send it, which methods reach a route
// (every one Node reads, each with its body), how upgrade requests and transfer codings are taken,
// and whom it believes about the client's address and protocol.

const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Node's limits on receiving a request: the head and the whole body within RECEIVE_TIMEOUT (408
 * otherwise), checked often enough to hold the limit to within a second. The operation's own time
 * limit (REQUEST_TIMEOUT) starts only once the request is in.
 */
export function receiveLimits(settings: Settings): {
  requestTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const ms = Math.min(Math.max(1, Math.round(settings.receiveTimeout * 1000)), MAX_TIMER_MS);
  return {
    requestTimeout: ms,
    http: {
      headersTimeout: ms,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.round(ms / 4))),
    },
  };
}

/**
 * A body's length is known only when chunked is its last transfer coding (400 otherwise, as the
 * protocol requires); another coding before it is one this server cannot undo (501), and such a
 * body would reach a route still encoded.
 */
function refuseUnreadableCodings(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  const codings = request.headers['transfer-encoding'];
  if (codings === undefined || /^[ \t]*chunked[ \t]*$/i.test(codings)) return done();
  const lengthKnown = /(?:^|,)[ \t]*chunked[ \t]*$/i.test(codings);
  reply
    .code(lengthKnown ? 501 : 400)
    .header('connection', 'close')
    .header('content-type', 'text/plain; charset=utf-8')
    .send(`${lengthKnown ? 'Transfer coding not implemented' : 'Body length unknown'}: ${codings}`);
}

/**
 * Whom the server believes about the client's address and protocol (X-Forwarded-For and -Proto):
 * the proxies listed, or the nearest hops; nobody without TRUST_PROXY.
 */
function trustedProxies(settings: Settings): Pick<FastifyServerOptions, 'trustProxy'> {
  const trust = settings.trustProxy;
  if (trust === undefined) return {};
  return { trustProxy: typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust };
}

export function createWebServer(settings: Settings): FastifyInstance {
  const app = Fastify({
    logger: false,
    ...serviceServerOptions(settings),
    ...receiveLimits(settings),
    ...trustedProxies(settings),
  });
  // The data service takes any method and reads the body of each (a GET's too).
  for (const method of ANY_METHOD) app.addHttpMethod(method, { hasBody: true, overrideExisting: true });
  serveUpgradesAsPlainRequests(app.server);
  app.addHook('onRequest', refuseUnreadableCodings);
  return app;
}
