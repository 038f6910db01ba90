import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

// argon2id is the library's default algorithm; these are OWASP's minimum costs for it.
const cost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, cost);
}

let standIn: Promise<string> | undefined;

/** False for a missing hash too, after the same work, so timing does not tell which accounts exist. */
export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) {
    standIn ??= hashPassword(randomBytes(16).toString('hex'));
    await verify(await standIn, password);
    return false;
  }
  return verify(stored, password);
}
