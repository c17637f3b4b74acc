import { constantTimeEqual } from './auth/password';
import { ConnectionError, DbError, DbUnavailableError } from './db/types';
import { findOperation } from './dispatch';
import type { JsonObject } from './protocol/json-value';
import { isManagedColumn } from './schema/tables';
import type { Settings } from './settings';

// Who may run what. Only the operation/table pairs listed in PUBLIC_ROUTES (by default the app's
// usage reports and the sign-in check) are open to anyone; every other request must carry
// "Authorization: Bearer <API_TOKEN>", and without a configured token such requests are refused.
// Even through a public pair, nobody without the token sets a column the service fills itself:
// one report carrying the largest id would move the automatic number to its end and make every
// later report fail.

/** Operations that set the columns their request data names. */
const SETTING_OPERATIONS = new Set(['insertfn', 'updatefn']);

/** The public pairs of each settings object, as "operation/table" with the operation in lower case. */
const publicPairs = new WeakMap<Settings, ReadonlySet<string>>();

export function isPublic(settings: Settings, operation: string, table: string): boolean {
  let pairs = publicPairs.get(settings);
  if (!pairs) {
    pairs = new Set(settings.publicRoutes.map((r) => `${r.operation.toLowerCase()}/${r.table}`));
    publicPairs.set(settings, pairs);
  }
  return pairs.has(`${operation.toLowerCase()}/${table}`);
}

/** Whether the Authorization header carries the configured token; never true without one. */
export function hasApiToken(settings: Settings, authorization: string | undefined): boolean {
  if (settings.apiToken === undefined || authorization === undefined) return false;
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(authorization);
  return m !== null && constantTimeEqual(m[1] ?? '', settings.apiToken);
}

/** Whether the request data sets a column of the table that the service fills itself. */
function setsManagedColumn(operation: string, table: string, data: JsonObject | undefined): boolean {
  if (!data || !SETTING_OPERATIONS.has(operation.toLowerCase())) return false;
  for (const column of data.keys()) if (isManagedColumn(table, column)) return true;
  return false;
}

export function isAllowed(
  settings: Settings,
  request: { operation: string; table: string },
  data: JsonObject | undefined,
  authorization: string | undefined,
): boolean {
  if (hasApiToken(settings, authorization)) return true;
  return (
    isPublic(settings, request.operation, request.table) &&
    !setsManagedColumn(request.operation, request.table, data)
  );
}

/** Who holds the operator session a cookie header carries; undefined without a live one. */
export type SessionUser = (cookieHeader: string) => Promise<string | undefined>;

/**
 * A signed-in operator's session counts like the token for the operations that only read. A
 * session that cannot be looked up (the database is away) counts as none.
 */
export async function readsWithSession(
  operation: string,
  cookieHeader: string | undefined,
  sessionUser: SessionUser | undefined,
): Promise<boolean> {
  if (!sessionUser || !cookieHeader || findOperation(operation)?.kind !== 'reader') return false;
  try {
    return (await sessionUser(cookieHeader)) !== undefined;
  } catch (error) {
    if (error instanceof ConnectionError || error instanceof DbUnavailableError || error instanceof DbError) {
      return false;
    }
    throw error;
  }
}
