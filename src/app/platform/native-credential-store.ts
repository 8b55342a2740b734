/*
 * Keeps a single password in the platform's secure storage: reading, writing and removing all use
 * the same fixed key, so a new password replaces the old one.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../core/credential-store';

type SecureStorageApi = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Changing this name would leave an already stored password unread.
 */
const ENTRY = 'ortavia.password';

/** The platform's keychain / keystore. */
export class NativeCredentialStore implements CredentialStore {
  constructor(private readonly secure: SecureStorageApi = SecureStorage) {}

  get(): Promise<string | null> {
    return this.secure.getItem(ENTRY);
  }

  set(password: string): Promise<void> {
    return this.secure.setItem(ENTRY, password);
  }

  remove(): Promise<void> {
    return this.secure.removeItem(ENTRY);
  }
}
