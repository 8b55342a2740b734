import type { CredentialStore } from '../core/credential-store';
import { SECRET_STORE, idbDelete, idbGet, idbPut } from './idb';

const KEY_ENTRY = 'password-key';
const PASSWORD_ENTRY = 'password';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browsers have no secure credential store. The password is sealed with AES-GCM under a key that
 * WebCrypto created as non-extractable: script can use it but never read its bytes, and the stored
 * document or a copied IndexedDB export alone does not reveal the password.
 */
export class WebCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | null = null;

  async get(): Promise<string | null> {
    const sealed = await idbGet<Sealed>(SECRET_STORE, PASSWORD_ENTRY);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(password: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(password),
    );
    await idbPut(SECRET_STORE, PASSWORD_ENTRY, { iv, data } satisfies Sealed);
  }

  remove(): Promise<void> {
    return idbDelete(SECRET_STORE, PASSWORD_ENTRY);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await idbGet<CryptoKey>(SECRET_STORE, KEY_ENTRY);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await idbPut(SECRET_STORE, KEY_ENTRY, created);
      return created;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }
}
