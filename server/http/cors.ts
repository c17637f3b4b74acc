import type { FastifyReply, FastifyRequest } from 'fastify';

// Pages of another origin may call the service only when CORS_ORIGINS names theirs (none by
// default; "*" for any). A preflight — OPTIONS with Access-Control-Request-Method, which a browser
// sends before a request it may not send unasked — is answered as a preflight and never reaches
// an operation; every other answer to an allowed origin carries the header that lets its page read
// it. No credentials are ever allowed: the token travels in the Authorization header.

/** Request headers a page may send: the body's type and the token. */
const ALLOWED_HEADERS = 'Content-Type, Authorization';
/** How long a browser may keep a preflight's answer, in seconds. */
const MAX_AGE_SECONDS = '600';

export interface CorsPolicy {
  /**
   * Adds the CORS headers the request's origin is entitled to; true when the request is a preflight,
   * which has then been answered.
   */
  apply(request: FastifyRequest, reply: FastifyReply): boolean;
}

export function corsPolicy(origins: readonly string[]): CorsPolicy {
  const anyOrigin = origins.includes('*');
  const allowed = new Set(origins);
  // With a list of origins the answer depends on the caller's: caches must keep them apart.
  const varies = origins.length > 0 && !anyOrigin;

  return {
    apply(request, reply) {
      const origin = request.headers.origin;
      const preflight =
        request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
      if (origin !== undefined) {
        if (varies) reply.header('vary', 'Origin');
        if (anyOrigin) reply.header('access-control-allow-origin', '*');
        else if (allowed.has(origin.toLowerCase())) reply.header('access-control-allow-origin', origin);
      }
      if (!preflight) return false;
      if (reply.hasHeader('access-control-allow-origin')) {
        // Any method reaches the service: the one asked for is allowed.
        reply
          .header('access-control-allow-methods', request.headers['access-control-request-method'])
          .header('access-control-allow-headers', ALLOWED_HEADERS)
          .header('access-control-max-age', MAX_AGE_SECONDS);
      }
      // Without an allowed origin the answer carries no permission, and the browser sends nothing.
      reply.code(204).send();
      return true;
    },
  };
}
