import { createHash, randomBytes } from 'node:crypto';

// Secrets handed to a client once; the database keeps only their SHA-256.
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}
