/*
 * Shows the instruction slides, choosing each picture by slide number and by the language
 * currently in the settings. The page keeps no state of its own beyond the fixed list of slide
 * numbers, and leaving it goes through the shared navigation.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { BackButton } from '../../back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { StorageProvider } from '../../../core/storage.provider';
import { Navigation } from '../../navigation';

// Defines Swiper's custom elements when the module loads, so they exist before the page is first
// rendered. They are no Angular components, hence the CUSTOM_ELEMENTS_SCHEMA below.
register();

/** Picture n (1 to 4) of the instruction slides in a language. */
export function slidePicture(locale: string | null | undefined, n: number): string {
  // Locale 'nl' and slide 2 give assets/images/slides/nl_2.png, so every offered language needs
  // its own four files.
  return `assets/images/slides/${locale ?? ''}_${n}.png`;
}

@Component({
  selector: 'page-intro',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
})
export class IntroPage {
  readonly storage = inject(StorageProvider);
  private readonly navigation = inject(Navigation);
  /**
   * These numbers end up in the picture file names, so they start at 1, not 0.
   */
  readonly slides = [1, 2, 3, 4];

  constructor() {
    addIcons({ close });
  }

  picture(n: number): string {
    return slidePicture(this.storage.settings.locale, n);
  }

  close(): Promise<void> {
    return this.navigation.closeFrom(1).then(() => undefined);
  }
}
