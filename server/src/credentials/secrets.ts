import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new unguessable secret (32 random bytes, base64url). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored instead of a secret: its SHA-256 digest, so the database never holds a usable token. */
export function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** Compares two secrets in constant time (digests have the same length whatever the inputs). */
export function secretsEqual(a: string, b: string): boolean {
  return timingSafeEqual(hashSecret(a), hashSecret(b));
}
