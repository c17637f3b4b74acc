import type { DbConnection } from './db/types';
import { failureEnvelope } from './operations/envelopes';
import { loadChart } from './operations/load-chart';
import {
  checkLogin,
  deleteFn,
  getGrid,
  insertFn,
  updateFn,
  type OperationContext,
  tellOutcome,
  type OperationDone,
} from './operations/table-operations';
import type { JsonObject, JsonValue } from './protocol/json-value';
import type { RequestPath } from './protocol/request-path';

// The six operations a request path can name, found without regard to letter case. Nothing else
// is reachable from a request: an empty or unknown name gets the unknown-operation answer.

export type OperationKind = 'writer' | 'reader';

interface Operation {
  name: string;
  kind: OperationKind;
  /** Runs the operation and tells its outcome, or the fault it met, once through `done`. */
  run(context: OperationContext, done: OperationDone): void;
}

/**
 * An operation written as an async function, told through the callback: the one every usage report
 * runs (insertFn) is written with callbacks, spared a promise for each step.
 */
function told(operation: (context: OperationContext) => Promise<JsonValue>): Operation['run'] {
  return (context, done) => tellOutcome(operation(context), done);
}

const OPERATIONS: ReadonlyMap<string, Operation> = new Map(
  (
    [
      { name: 'insertFn', kind: 'writer', run: insertFn },
      { name: 'updateFn', kind: 'writer', run: told(updateFn) },
      { name: 'deleteFn', kind: 'writer', run: told(deleteFn) },
      { name: 'getGrid', kind: 'reader', run: told(getGrid) },
      { name: 'checkLogin', kind: 'reader', run: told(checkLogin) },
      { name: 'loadChart', kind: 'reader', run: told(loadChart) },
    ] satisfies Operation[]
  ).map((op) => [op.name.toLowerCase(), op]),
);

/** Names as requests spell them, with what they name: most requests spell one of a few alike. */
const SPELLINGS = new Map<string, Operation | null>();
const SPELLINGS_KEPT = 256;

/** The operation of a (reduced) name; names are ASCII, so lower-casing folds exactly ASCII letters. */
export function findOperation(name: string): Operation | undefined {
  const known = SPELLINGS.get(name);
  if (known !== undefined) return known ?? undefined;
  const op = OPERATIONS.get(name.toLowerCase());
  if (SPELLINGS.size < SPELLINGS_KEPT) SPELLINGS.set(name, op ?? null);
  return op;
}

/** The answer to a request path whose operation name is empty or names no operation. */
export function unknownOperationAnswer(): JsonObject {
  return new Map<string, JsonValue>([
    ['status', 0n],
    ['sign', 'danger'],
    ['message', 'Unknown operation'],
  ]);
}

/** What a request gets when it may not run: the operation's usual failure answer. */
export function refusalAnswer(operation: string): JsonValue {
  const op = findOperation(operation);
  if (!op) return unknownOperationAnswer();
  return op.kind === 'writer' ? failureEnvelope() : [];
}

/**
 * Runs the operation the request path names and tells its outcome once through `done`, or the
 * fault the operation met (thrown or rejected). `done` itself must not throw.
 */
export function dispatch(
  conn: DbConnection,
  path: RequestPath,
  data: JsonObject | undefined,
  done: OperationDone,
): void {
  const op = findOperation(path.operation);
  if (!op) {
    done(null, unknownOperationAnswer());
    return;
  }
  try {
    op.run({ conn, table: path.table, key: path.key, data }, done);
  } catch (error) {
    // Thrown before the operation told anything: `done` does not throw.
    done(error);
  }
}
