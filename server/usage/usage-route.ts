import type { FastifyInstance } from 'fastify';
import type { DbBackend } from '../db/types';
import { signedInOnly } from '../session/sign-in-routes';
import { askedPeriodDays, periodOf } from './usage-period';
import { summarisedOverview } from './usage-summaries';

// The operator's figures over HTTP: GET /usage/overview?days=7|30|90, for a signed-in session
// only, read-only. Without a session the answer is 401 with an empty array.

export function usageRoutes(scope: FastifyInstance, backend: DbBackend, timeZone: string): void {
  scope.get<{ Querystring: { days?: string | string[] } }>(
    '/usage/overview',
    { preHandler: signedInOnly },
    async (request, reply) => {
      const days = askedPeriodDays(request.query.days);
      if (days === undefined) return reply.code(400).send([]);
      const now = new Date();
      const overview = await summarisedOverview(backend, periodOf(days, timeZone, now), now);
      return reply.header('cache-control', 'no-store').send(overview);
    },
  );
}
