import type { DbConnection } from './db/types';
import { failureEnvelope } from './operations/envelopes';
import { loadChart } from './operations/load-chart';
import {
  checkLogin,
  deleteFn,
  getGrid,
  insertFn,
  insertFnWith,
  updateFn,
  type OperationContext,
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
  run(context: OperationContext): Promise<JsonValue>;
  /** `run` told through a callback, for the operation every usage report runs. */
  runWith?(context: OperationContext, done: OperationDone): void;
}

const OPERATIONS: ReadonlyMap<string, Operation> = new Map(
  (
    [
      { name: 'insertFn', kind: 'writer', run: insertFn, runWith: insertFnWith },
      { name: 'updateFn', kind: 'writer', run: updateFn },
      { name: 'deleteFn', kind: 'writer', run: deleteFn },
      { name: 'getGrid', kind: 'reader', run: getGrid },
      { name: 'checkLogin', kind: 'reader', run: checkLogin },
      { name: 'loadChart', kind: 'reader', run: loadChart },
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

export function dispatch(
  conn: DbConnection,
  path: RequestPath,
  data: JsonObject | undefined,
): Promise<JsonValue> {
  const op = findOperation(path.operation);
  if (!op) return Promise.resolve(unknownOperationAnswer());
  // The operation's own promise, not one around it: a step less for every report.
  return op.run({ conn, table: path.table, key: path.key, data });
}

/**
 * `dispatch` told through a callback, called once: with the outcome, or with the fault the
 * operation met (thrown or rejected).
 */
export function dispatchWith(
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
  const context = { conn, table: path.table, key: path.key, data };
  let told = false;
  const once: OperationDone = (error, outcome) => {
    if (told) return;
    told = true;
    done(error, outcome);
  };
  try {
    if (op.runWith) op.runWith(context, once);
    else
      op.run(context).then(
        (outcome) => once(null, outcome),
        (error: unknown) => once(error ?? new Error('the operation failed')),
      );
  } catch (error) {
    // A fault thrown before the operation told anything; one thrown by `done` itself is its own.
    if (!told) once(error);
    else throw error;
  }
}
