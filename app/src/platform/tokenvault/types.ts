/**
 * Keeps the bearer token out of the key-value storage in the clear: `seal` turns it into an
 * opaque text that only this device can `open` again.
 */
export interface TokenVault {
  seal(token: string | null): Promise<string | null>;
  /** null when the sealed text cannot be opened (other device, lost key, tampering). */
  open(sealed: string): Promise<string | null>;
}
