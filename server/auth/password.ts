import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Stored passwords: a salted scrypt hash in a self-describing form short enough for the
// varchar(50) password column: "scrypt2$<log2 N>$<salt>$<key>", salt 9 bytes and key 18 bytes in
// base64url (48 characters with N = 2^14, r = 8, p = 1). A stored value in any other form is an
// older plain-text password and is compared as exact text.
//
// scrypt keys its inner HMAC with the password, and HMAC pads a short key with zero bytes (and
// hashes a long one), so "pw", "pw\0" and "pw\0\0" derive the same key. The current form therefore
// derives from the SHA-256 of the password: always 32 bytes, so no two passwords share a key. The
// first form ("scrypt$…", written before) derived from the password's bytes themselves; such hashes
// are still verified, but a password ending in a zero byte never matches one.

const FORM = 'scrypt2';
const LOG2_N = 14;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const SALT_BYTES = 9;
const KEY_BYTES = 18;
const HASHED = /^(scrypt2?)\$([0-9]{1,2})\$([A-Za-z0-9_-]{12})\$([A-Za-z0-9_-]{24})$/;

/** The bytes a password is hashed from: its canonical (NFC) UTF-8 form. */
function passwordBytes(password: string): Buffer {
  return Buffer.from(password.normalize('NFC'), 'utf8');
}

function derive(input: Buffer, salt: Buffer, log2N: number): Promise<Buffer> {
  const N = 2 ** log2N;
  return new Promise((resolve, reject) =>
    scrypt(
      input,
      salt,
      KEY_BYTES,
      { N, r: BLOCK_SIZE, p: PARALLEL, maxmem: 256 * N * BLOCK_SIZE },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );
}

const sha256 = (bytes: Buffer): Buffer => createHash('sha256').update(bytes).digest();

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(sha256(passwordBytes(password)), salt, LOG2_N);
  return `${FORM}$${LOG2_N}$${salt.toString('base64url')}$${key.toString('base64url')}`;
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

/** Whether `password` is exactly the one stored (hash form, or an older plain-text value). */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const m = HASHED.exec(stored);
  if (!m) return constantTimeEqual(password, stored);
  const log2N = Number(m[2]);
  // Outside these costs a stored hash is not one of ours: refuse rather than burn memory.
  if (log2N < 10 || log2N > 20) return false;
  const bytes = passwordBytes(password);
  let input = bytes;
  if (m[1] === FORM) input = sha256(bytes);
  // The first form cannot tell trailing zero bytes apart; no stored password ends in one.
  else if (bytes.length > 0 && bytes[bytes.length - 1] === 0) return false;
  const key = await derive(input, Buffer.from(m[3] ?? '', 'base64url'), log2N);
  return timingSafeEqual(key, Buffer.from(m[4] ?? '', 'base64url'));
}

/**
 * A hash of our current form that no password is known to match: a check of a user name that has
 * no account is made against it, so that it takes as long as the check of one that has.
 */
const NO_ACCOUNT_HASH = `${FORM}$${LOG2_N}$4_FwzPR8Me4m$IGYyt6EU6PaNd9ftVSf4AoFJ`;

/** Spends the time a password check takes, for a user name without an account; always false. */
export async function verifyAgainstNoAccount(password: string): Promise<false> {
  await verifyPassword(password, NO_ACCOUNT_HASH);
  return false;
}
