import { createHash, randomBytes } from 'node:crypto';
import { isIPv6 } from 'node:net';
import { withConnection, type DbBackend } from '../db/types';
import { SIGN_IN_FAILURES } from '../schema/tables';

// The one guard in front of every password check a request can reach (the sign-in of /session and
// checkLogin on any table). Its counts live in the service's database, so every process and every
// machine in front of it shares them.
//
// - Per client address: at most SIGN_IN_ATTEMPTS failed checks in SIGN_IN_WINDOW_MS, for all the
//   routes together; past that every check from the address is refused (429) until its oldest
//   failure leaves the window. Each check is counted before it runs and given back when it
//   succeeds, so checks running at the same time, in any process, cannot pass the limit together.
// - Per user name: never a lock-out, which anyone could then impose on the operator from anywhere.
//   Past NAME_FREE_FAILURES failures in the window, from whatever addresses, each check of the
//   name waits NAME_STEP_MS more per failure, up to NAME_MOST_DELAY_MS: guessing one account
//   slows, and the operator still signs in.
//
// IPv6 addresses count by their /64 prefix, the block one subscriber is given: an address of its
// own for every guess costs nothing there.

/** Failed password checks one address may make in one window. */
export const SIGN_IN_ATTEMPTS = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** Failures of one user name, from any address, before its checks are slowed. */
export const NAME_FREE_FAILURES = 10;
const NAME_STEP_MS = 1_000;
const NAME_MOST_DELAY_MS = 10_000;

export interface GuardLimits {
  attempts: number;
  windowMs: number;
  nameFreeFailures: number;
  nameStepMs: number;
  nameMostDelayMs: number;
}

const DEFAULT_LIMITS: GuardLimits = {
  attempts: SIGN_IN_ATTEMPTS,
  windowMs: SIGN_IN_WINDOW_MS,
  nameFreeFailures: NAME_FREE_FAILURES,
  nameStepMs: NAME_STEP_MS,
  nameMostDelayMs: NAME_MOST_DELAY_MS,
};

/** A check the guard lets through. */
export interface Attempt {
  /** How long to wait before checking: the user name's slow-down (0 when it has none). */
  delayMs: number;
  /** The check's outcome: a failure stays counted against the address and the name, a success does not. */
  settle(succeeded: boolean): Promise<void>;
  /** The check could not be made (its database failed): it counts for nothing. */
  cancel(): Promise<void>;
}

export type Admission =
  | { admitted: true; attempt: Attempt }
  | { admitted: false; /** Whole seconds until the address may try again. */ retryAfterSeconds: number };

const TABLE = '`' + SIGN_IN_FAILURES.name + '`';

/** The part of an address that counts: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64. */
export function countedAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1] as string;
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

function subject(kind: 'address' | 'name', value: string): string {
  return createHash('sha256').update(`${kind}\u0000${value}`, 'utf8').digest('hex');
}

/** User names compare without regard to letter case in both databases: so do their counts. */
function countedName(username: string): string {
  return username.normalize('NFC').toLowerCase();
}

export class SignInGuard {
  private readonly limits: GuardLimits;

  constructor(
    private readonly backend: DbBackend,
    private readonly now: () => number = Date.now,
    limits: Partial<GuardLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /** Whether a password check from this address, of this user name, may be made now. */
  async admit(address: string, username: string): Promise<Admission> {
    const { attempts, windowMs } = this.limits;
    const at = this.now();
    const since = at - windowMs;
    const bySource = subject('address', countedAddress(address));
    const byName = subject('name', countedName(username));
    const reservation = randomBytes(16).toString('hex');

    const counts = await withConnection(this.backend, async (conn) => {
      await conn.execute(`INSERT INTO ${TABLE} (\`subject\`, \`attempt\`, \`failed_at\`) VALUES (?, ?, ?)`, [
        bySource,
        reservation,
        at,
      ]);
      const rows = await conn.query(
        `SELECT \`subject\`, COUNT(*) AS \`n\`, MIN(\`failed_at\`) AS \`oldest\` FROM ${TABLE} ` +
          'WHERE `subject` IN (?, ?) AND `failed_at` > ? GROUP BY `subject`',
        [bySource, byName, since],
      );
      return new Map(rows.map((row) => [row.get('subject'), row]));
    });
    const source = counts.get(bySource);
    const sourceCount = Number(source?.get('n') ?? 0);
    if (sourceCount > attempts) {
      await this.forget(reservation);
      const oldest = Number(source?.get('oldest') ?? at);
      return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil((oldest + windowMs - at) / 1000)) };
    }

    const nameFailures = Number(counts.get(byName)?.get('n') ?? 0);
    let settled = false;
    return {
      admitted: true,
      attempt: {
        delayMs: this.nameDelay(nameFailures),
        settle: async (succeeded) => {
          if (settled) return;
          settled = true;
          if (succeeded) {
            await this.forget(reservation);
            return;
          }
          // The reservation stays as the address's failure; the name gets one of its own.
          await withConnection(this.backend, async (conn) => {
            await conn.execute(
              `INSERT INTO ${TABLE} (\`subject\`, \`attempt\`, \`failed_at\`) VALUES (?, ?, ?)`,
              [byName, reservation, at],
            );
            // Failures out of the window are of no use any more: the table holds about one window's.
            await conn.execute(`DELETE FROM ${TABLE} WHERE \`failed_at\` <= ?`, [since]);
          });
        },
        cancel: async () => {
          if (settled) return;
          settled = true;
          await this.forget(reservation);
        },
      },
    };
  }

  /** The wait before a check of a name that has failed this often in the window. */
  nameDelay(failures: number): number {
    const { nameFreeFailures, nameStepMs, nameMostDelayMs } = this.limits;
    const over = failures - nameFreeFailures + 1;
    return over > 0 ? Math.min(nameMostDelayMs, over * nameStepMs) : 0;
  }

  private async forget(reservation: string): Promise<void> {
    await withConnection(this.backend, (conn) =>
      conn.execute(`DELETE FROM ${TABLE} WHERE \`attempt\` = ?`, [reservation]),
    );
  }
}
