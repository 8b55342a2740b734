import { log } from '../core/logger';

/**
 * Asks the browser not to evict the app's storage under pressure. Where it refuses, the data stays
 * "best effort": it survives normal use but may be cleared when the device runs out of space.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    const granted = await navigator.storage.persist();
    log.debug(`Persistent storage ${granted ? 'granted' : 'refused'}`);
    return granted;
  } catch (error) {
    log.debug('Persistent storage could not be requested', error);
    return false;
  }
}
