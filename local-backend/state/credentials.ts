import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A salted scrypt hash; the backend keeps only this, never the password text. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// Low cost on purpose: a reset hashes every fixture password and tests reset often.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT_OPTIONS) };
}

export function passwordMatches(stored: PasswordHash, candidate: unknown): boolean {
  if (typeof candidate !== 'string' || candidate === '') return false;
  const hash = scryptSync(candidate, stored.salt, 32, SCRYPT_OPTIONS);
  return timingSafeEqual(hash, stored.hash);
}

/** Compares two short secrets (such as a second-factor code) in constant time. */
export function secretMatches(expected: string, candidate: unknown): boolean {
  if (typeof candidate !== 'string' && typeof candidate !== 'number') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(String(candidate));
  return a.length === b.length && timingSafeEqual(a, b);
}
