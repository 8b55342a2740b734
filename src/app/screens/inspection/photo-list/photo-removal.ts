import type { AlertController } from '@ionic/angular/alert-controller';
import type { AppTranslation } from '../../../platform/translation';

/**
 * Asks whether to remove a photo from the list, with the confirmation of the photo list; on
 * Continue the photo asked about leaves `items` (its file stays on the device). Resolves true when
 * it was removed.
 */
export async function confirmPhotoRemoval(
  alerts: AlertController,
  translation: AppTranslation,
  items: string[],
  position: number,
): Promise<boolean> {
  const t = (key: string) => translation.instant(key);
  const url = items[position];
  const alert = await alerts.create({
    header: t('PHOTO.DELETE.TITLE'),
    message: t('PHOTO.DELETE.MESSAGE'),
    buttons: [
      { text: t('PHOTO.DELETE.CANCEL'), role: 'cancel' },
      { text: t('PHOTO.DELETE.CONFIRM'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role !== 'confirm') return false;
  // the list may have changed while the alert was open: remove the photo that was asked about
  const at = items[position] === url ? position : items.indexOf(url);
  if (at < 0) return false;
  items.splice(at, 1);
  return true;
}
