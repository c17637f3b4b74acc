import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Stored passwords: a salted scrypt hash in a self-describing form short enough for the
// varchar(50) password column: "scrypt$<log2 N>$<salt>$<key>", salt 9 bytes and key 18 bytes in
// base64url (47 characters with N = 2^14, r = 8, p = 1). A stored value in any other form is an
// older plain-text password and is compared as exact text.

const LOG2_N = 14;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const SALT_BYTES = 9;
const KEY_BYTES = 18;
const HASHED = /^scrypt\$([0-9]{1,2})\$([A-Za-z0-9_-]{12})\$([A-Za-z0-9_-]{24})$/;

function derive(password: string, salt: Buffer, log2N: number): Promise<Buffer> {
  const N = 2 ** log2N;
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_BYTES,
      { N, r: BLOCK_SIZE, p: PARALLEL, maxmem: 256 * N * BLOCK_SIZE },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, LOG2_N);
  return `scrypt$${LOG2_N}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export function isHashed(stored: string): boolean {
  return HASHED.test(stored);
}

/** Equality of two texts that takes the same time wherever, and whether, they differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/** Whether `password` matches the stored value (hash form, or an older plain-text value). */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const m = HASHED.exec(stored);
  if (!m) return constantTimeEqual(password, stored);
  const log2N = Number(m[1]);
  // Outside these costs a stored hash is not one of ours: refuse rather than burn memory.
  if (log2N < 10 || log2N > 20) return false;
  const key = await derive(password, Buffer.from(m[2] ?? '', 'base64url'), log2N);
  return timingSafeEqual(key, Buffer.from(m[3] ?? '', 'base64url'));
}
