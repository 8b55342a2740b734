import { inject } from '@angular/core';
import { ConnectionProvider } from '../../core/connection.provider';
import { ErrorProvider } from '../../core/error.provider';
import { log } from '../../core/logger';
import { StorageProvider } from '../../core/storage.provider';
import { Overlays } from '../../platform/overlays';
import { AppTranslation } from '../../platform/translation';
import { SyncProvider } from '../../service/sync.provider';
import { dismissWaiting, showWaiting } from '../waiting';

export interface HandSyncParts {
  storage: StorageProvider;
  connection: ConnectionProvider;
  errors: ErrorProvider;
  syncProvider: SyncProvider;
  translation: AppTranslation;
  overlays: Overlays;
}

/**
 * A synchronisation asked for by hand (the settings' link, the home screen's pull): refused
 * offline, under the waiting indicator, then a short notice whether everything arrived.
 * Resolves true when it completed with the whole library.
 */
export async function synchroniseByHand(parts: HandSyncParts): Promise<boolean> {
  const { storage, connection, errors, syncProvider, translation, overlays } = parts;
  if (!connection.connected) {
    errors.showMessage('GLOBAL.NO_CONNECTION');
    return false;
  }
  const loading = await showWaiting(overlays, translation.instant('GLOBAL.ONE_MOMENT'));
  let completed = false;
  try {
    completed = await syncProvider.sync();
  } catch (error) {
    log.debug('Synchronisation failed', error);
  }
  if (!(await dismissWaiting(loading))) {
    errors.showError();
    return false;
  }
  // a counted fetch that failed leaves `synced` false: the library is then not all there
  if (completed && storage.settings.synced === true) {
    errors.showMessage('SETTINGS.SYNC_DONE', 'GLOBAL.MESSAGE');
    return true;
  }
  errors.showMessage('SETTINGS.SYNC_FAILED');
  return false;
}

/** The hand synchronisation of a screen, its parts injected where the screen is built. */
export function handSynchronisation(): () => Promise<boolean> {
  const parts: HandSyncParts = {
    storage: inject(StorageProvider),
    connection: inject(ConnectionProvider),
    errors: inject(ErrorProvider),
    syncProvider: inject(SyncProvider),
    translation: inject(AppTranslation),
    overlays: inject(Overlays),
  };
  return () => synchroniseByHand(parts);
}
