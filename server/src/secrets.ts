import { hash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are stored only as this digest, so a copy of the database signs nobody in. */
export function digest(secret: string): string {
  return hash('sha256', secret, 'hex');
}
