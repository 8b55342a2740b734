import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The icon element that Ionic's own components already draw with, instead of the icon package's
 * Angular wrapper, which brings a second copy of the component runtime. Icons are still
 * registered with `addIcons`: both read the same map.
 */
@Component({
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.name]': 'name()' },
})
export class Icon {
  readonly name = input<string>();

  constructor() {
    defineCustomElement();
  }
}
