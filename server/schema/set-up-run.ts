/**
 * One run of the schema set-up, as the service's start and the set-up command both make it: on
 * one connection, the set-up's own failure texts written out back to back as they come, then our
 * summary. A database that cannot be reached is said on the error output.
 */

import type { DbBackend } from '../db';
import { ConnectionError, DbUnavailableError } from '../db/types';
import { redact, type Settings } from '../settings';
import { adminSeedOf, runSetup, setupSummary } from './setup';

export interface SetUpReport {
  /** Our summary lines, after the failure texts. */
  summary: string[];
  failed: boolean;
}

/** The run's report; undefined when no connection could be had. */
export async function runSetUp(backend: DbBackend, settings: Settings): Promise<SetUpReport | undefined> {
  const admin = adminSeedOf(settings);
  try {
    const conn = await backend.acquire();
    try {
      const outcome = await runSetup(conn, admin, (failure) => process.stdout.write(failure));
      if (outcome.errors.length > 0) process.stdout.write('\n');
      return { summary: setupSummary(outcome, admin), failed: outcome.errors.length > 0 };
    } finally {
      conn.release();
    }
  } catch (error) {
    if (!(error instanceof ConnectionError || error instanceof DbUnavailableError)) throw error;
    console.error(`MySQL Error: ${redact(error.message, settings)}`);
    return undefined;
  }
}
