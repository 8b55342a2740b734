import { booleanAttribute, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { Icon } from './icon';
import { Navigation, QUICK_BACK } from './navigation';

/**
 * The screens' back button: one step back through the navigation service, so that it takes the
 * action lock like every other tap. Framework's own back button pops the stack by itself, past the
 * lock, and offers no public way to step in; this one keeps its tag, and so its place and style in
 * the toolbar, but draws a plain button of the same look.
 */
@Component({
  selector: 'ion-back-button',
  imports: [IonButton, Icon, TranslatePipe],
  template: `<ion-button fill="clear" [attr.aria-label]="'GLOBAL.BACK' | translate">
    <ion-icon slot="icon-only" [name]="icon" aria-hidden="true"></ion-icon>
  </ion-button>`,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // on the host, so that a click anywhere on it (a script's click included) is the one tap
  host: { '(click)': 'back()' },
})
export class BackButton {
  /** The inspection screens step back quicker than the default slide. */
  readonly quick = input(false, { transform: booleanAttribute });
  private readonly navigation = inject(Navigation);
  readonly icon =
    document.documentElement.getAttribute('mode') === 'ios' ? 'chevron-back' : 'arrow-back-sharp';

  constructor() {
    addIcons({ arrowBackSharp, chevronBack });
  }

  back(): Promise<boolean> {
    return this.navigation.pop(this.quick() ? QUICK_BACK : undefined);
  }
}
