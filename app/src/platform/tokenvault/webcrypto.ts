/*
 * Encrypts a token into a prefixed text and decrypts it again with one AES-GCM key held by a
 * KeyStore. Sealing and opening wait for the same lazily obtained key, which is loaded or, if
 * absent, generated and saved before its first use.
 */
import type { TokenVault } from './types';

export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const PREFIX = 'aesgcm:v1:';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((byte) => {
    text += String.fromCharCode(byte);
  });
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** AES-GCM with a non-extractable key: script on the page can use it but never read it out. */
export function createWebCryptoVault(keys: KeyStore, subtle: SubtleCrypto = crypto.subtle): TokenVault {
  let pending: Promise<CryptoKey> | null = null;
  const key = () => {
    // Assigned before anything is awaited, so overlapping seal and open calls share one lookup and
    // cannot generate two different keys.
    pending ??= (async () => {
      const existing = await keys.load();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.save(created);
      return created;
    })();
    return pending;
  };
  return {
    async seal(token) {
      if (token === null) return null;
      // GCM must not repeat an IV under the same key, so each seal draws a new one and stores it
      // beside the ciphertext.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(token));
      return `${PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
    },
    async open(sealed) {
      if (!sealed.startsWith(PREFIX)) return null;
      // Base64 contains no dot, so the split separates the two parts cleanly.
      const [iv, cipher] = sealed.slice(PREFIX.length).split('.');
      if (!iv || !cipher) return null;
      // Malformed base64 makes atob throw and a failed authentication tag rejects decrypt; both
      // end as null.
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(), fromBase64(cipher));
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
  };
}
