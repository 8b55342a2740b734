import { Injectable, signal } from '@angular/core';
import { api, call, type Me, type Role } from './api/client';

/** The signed-in office user, as the service last described them. */
@Injectable({ providedIn: 'root' })
export class Session {
  readonly me = signal<Me | null>(null);
  private loaded: Promise<Me | null> | null = null;

  /** Asks the service once who is signed in; later calls share that answer. */
  load(): Promise<Me | null> {
    this.loaded ??= call(api.GET('/api/console/v1/me'), false).then(
      (me) => {
        this.me.set(me);
        return me;
      },
      () => null,
    );
    return this.loaded;
  }

  async signIn(email: string, password: string): Promise<Me> {
    const me = await call(api.POST('/api/console/v1/session', { body: { email, password } }), false);
    this.me.set(me);
    this.loaded = Promise.resolve(me);
    return me;
  }

  async signOut(): Promise<void> {
    try {
      await call(api.DELETE('/api/console/v1/session'), false);
    } finally {
      this.forget();
    }
  }

  /** The session has ended on the service's side (expired, disabled, role changed). */
  forget(): void {
    this.me.set(null);
    this.loaded = Promise.resolve(null);
  }

  may(roles: readonly Role[]): boolean {
    const role = this.me()?.role;
    return role !== undefined && roles.includes(role);
  }
}
