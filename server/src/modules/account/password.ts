import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { concurrencyLimit } from './queue.js';

// The app sends the MD5 hex of what was typed; that digest is what gets a slow salted hash here.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

// Half of libuv's four pool threads: the other two stay free for files and compression.
export const HASHING = concurrencyLimit(2);

function derive(secret: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return HASHING(
    () =>
      new Promise((resolve, reject) =>
        scrypt(secret, salt, KEY_LENGTH, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(digest.toLowerCase(), salt, PARAMS);
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The MD5 hex of a password as typed: what the app sends at sign-in in its place. */
export function typedDigest(typed: string): string {
  return createHash('md5').update(typed, 'utf8').digest('hex');
}

/** The stored hash of a password given as typed (registration, the operator's command line, the demo). */
export function hashTypedPassword(typed: string): Promise<string> {
  return hashPassword(typedDigest(typed));
}

/** Whether a password as typed has the length every account's takes: 6 to 32 characters. */
export function passwordLengthOk(typed: string): boolean {
  const length = [...typed].length;
  return length >= 6 && length <= 32;
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(digest.toLowerCase(), Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash no digest matches, checked when the phone is unknown so both roads take the same time. */
export const UNKNOWN_USER_HASH = `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;
