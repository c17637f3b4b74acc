import { constantTimeEqual } from './auth/password';
import { DbError } from './db/types';
import { findOperation } from './dispatch';
import type { JsonObject } from './protocol/json-value';
import { managedColumns } from './schema/tables';
import type { Settings } from './settings';

// Who may run what. Only the operation/table pairs listed in PUBLIC_ROUTES (by default the app's
// usage reports and the sign-in check) are open to anyone; every other request must carry
// "Authorization: Bearer <API_TOKEN>", and without a configured token such requests are refused.
// Even through a public pair, nobody without the token sets a column the service fills itself:
// one report carrying the largest id would move the automatic number to its end and make every
// later report fail.

/** Operations that set the columns their request data names. */
const SETTING_OPERATIONS = new Set(['insertfn', 'updatefn']);

/** The public pairs of each settings object: by table, the operation names in lower case. */
const publicPairs = new WeakMap<Settings, ReadonlyMap<string, readonly string[]>>();

/** Whether two names are the same without regard to the case of ASCII letters (`lower` is in lower case). */
function sameName(name: string, lower: string): boolean {
  if (name.length !== lower.length) return false;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if ((c >= 0x41 && c <= 0x5a ? c | 0x20 : c) !== lower.charCodeAt(i)) return false;
  }
  return true;
}

export function isPublic(settings: Settings, operation: string, table: string): boolean {
  let pairs = publicPairs.get(settings);
  if (!pairs) {
    const byTable = new Map<string, string[]>();
    for (const r of settings.publicRoutes) {
      const list = byTable.get(r.table) ?? [];
      list.push(r.operation.toLowerCase());
      byTable.set(r.table, list);
    }
    pairs = byTable;
    publicPairs.set(settings, pairs);
  }
  // Compared in place, without a lowered copy: every report asks.
  const operations = pairs.get(table);
  if (!operations) return false;
  for (const lower of operations) if (sameName(operation, lower)) return true;
  return false;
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
  const managed = managedColumns(table);
  if (!managed) return false;
  // Names compare without regard to case; only names of a managed one's length need lowering.
  for (const column of data.keys()) {
    for (const name of managed) {
      if (column.length === name.length && column.toLowerCase() === name) return true;
    }
  }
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
 * session the database refuses to look up counts as none; one that cannot be looked up because the
 * database is away rejects (ConnectionError, DbUnavailableError), to be answered as such.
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
    if (error instanceof DbError) return false;
    throw error;
  }
}
