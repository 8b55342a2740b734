/** The one secret the app keeps: the user's password. Implemented in platform/. */
export interface CredentialStore {
  get(): Promise<string | null>;
  set(password: string): Promise<void>;
  remove(): Promise<void>;
}

export class MemoryCredentialStore implements CredentialStore {
  password: string | null = null;

  get(): Promise<string | null> {
    return Promise.resolve(this.password);
  }

  set(password: string): Promise<void> {
    this.password = password;
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.password = null;
    return Promise.resolve();
  }
}
