import type { Type } from '@angular/core';
import type { RootScreen } from '../core/startup';

/** Root screens load lazily so the first bundle holds only what start-up needs. */
export async function rootPage(screen: RootScreen): Promise<Type<unknown>> {
  if (screen === 'home') return (await import('./account/home/home.page')).HomePage;
  return (await import('./account/login/login.page')).LoginPage;
}
