import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Passwords and PINs are kept as salted scrypt hashes, "scrypt:<salt>:<hash>" in hex. The cost is
 * modest so that the tests' hundreds of sign-ins stay quick; a real back end would raise N.
 */
const SCRYPT = { N: 4096, r: 8, p: 1 } as const;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

const derive = (secret: string, salt: Buffer) => scryptSync(secret, salt, HASH_BYTES, SCRYPT);

export function hashSecret(secret: string): string {
  const salt = randomBytes(SALT_BYTES);
  return `scrypt:${salt.toString('hex')}:${derive(secret, salt).toString('hex')}`;
}

/** Whether `typed` is the secret the stored hash was made from. */
export function secretMatches(stored: string, typed: string): boolean {
  const [scheme, salt, hash] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = derive(typed, Buffer.from(salt, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
