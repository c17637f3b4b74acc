import type { JsonObject } from '../protocol/json-value';
import { constantJson } from '../protocol/json-writer';

// The answer envelopes of the writing operations. Each is one shared object that nothing changes,
// its text written once: every usage report is answered with the same one.

function envelope(status: bigint, sign: string, message: string): JsonObject {
  return constantJson(
    new Map<string, bigint | string>([
      ['status', status],
      ['sign', sign],
      ['message', message],
    ]),
  );
}

const INSERTED = envelope(1n, 'success', 'Well done! Inserted Successfully');
const UPDATED = envelope(1n, 'success', 'Well done! Updated Successfully');
/** A delete is shown as a warning even when it succeeded. */
const DELETED = envelope(1n, 'warning', 'Well done! Deleted Successfully');
/** The same refusal for inserts, updates and deletes, whatever the cause. */
const FAILURE = envelope(0n, 'danger', 'Error in insertion');

export const insertedEnvelope = (): JsonObject => INSERTED;
export const updatedEnvelope = (): JsonObject => UPDATED;
export const deletedEnvelope = (): JsonObject => DELETED;
export const failureEnvelope = (): JsonObject => FAILURE;
