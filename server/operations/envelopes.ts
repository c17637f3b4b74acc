import type { JsonObject } from '../protocol/json-value';

// The answer envelopes of the writing operations; each call gives a fresh object.

function envelope(status: bigint, sign: string, message: string): JsonObject {
  return new Map<string, bigint | string>([
    ['status', status],
    ['sign', sign],
    ['message', message],
  ]);
}

export function insertedEnvelope(): JsonObject {
  return envelope(1n, 'success', 'Well done! Inserted Successfully');
}

export function updatedEnvelope(): JsonObject {
  return envelope(1n, 'success', 'Well done! Updated Successfully');
}

/** A delete is shown as a warning even when it succeeded. */
export function deletedEnvelope(): JsonObject {
  return envelope(1n, 'warning', 'Well done! Deleted Successfully');
}

/** The same refusal for inserts, updates and deletes, whatever the cause. */
export function failureEnvelope(): JsonObject {
  return envelope(0n, 'danger', 'Error in insertion');
}
