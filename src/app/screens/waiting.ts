import { log } from '../core/logger';
import type { Overlays } from '../platform/overlays';

/** The waiting indicator over the whole screen, its text looked up once when it is built. */
export async function showWaiting(
  overlays: Overlays,
  message: string,
): Promise<HTMLIonLoadingElement | null> {
  try {
    const loading = await (await overlays.loading()).create({ message });
    await loading.present();
    return loading;
  } catch (error) {
    // the work goes on without an indicator rather than not at all
    log.debug('Could not show the waiting indicator', error);
    return null;
  }
}

/** Closes the indicator; false when that failed. */
export async function dismissWaiting(loading: HTMLIonLoadingElement | null): Promise<boolean> {
  if (!loading) return true;
  try {
    await loading.dismiss();
    return true;
  } catch (error) {
    log.debug('Could not close the waiting indicator', error);
    return false;
  }
}
