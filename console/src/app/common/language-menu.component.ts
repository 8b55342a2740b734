/*
 * Draws a button labelled with the current language's name that opens a menu with one item per
 * entry of `LANGUAGES`. Picking an item calls `use` on the injected `LanguageService`, and the
 * label reads `current()` from that same service, so the component keeps no choice of its own. The
 * names shown are looked up as `'language.'` plus the code, so a code added to the list needs a
 * translation under that key.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatMenuModule } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../language.service';
import { LANGUAGES } from '../languages';

/** The language switch of the pages outside the shell (sign-in, set-password). */
@Component({
  selector: 'con-language-menu',
  imports: [MatButtonModule, MatMenuModule, TranslatePipe],
  template: `
    <button
      mat-button
      type="button"
      [matMenuTriggerFor]="menu"
      [attr.aria-label]="'shell.language' | translate"
    >
      {{ 'language.' + language.current() | translate }}
    </button>
    <mat-menu #menu="matMenu">
      @for (code of languages; track code) {
        <button mat-menu-item type="button" [attr.lang]="code" (click)="language.use(code)">
          {{ 'language.' + code | translate }}
        </button>
      }
    </mat-menu>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageMenuComponent {
  protected readonly language = inject(LanguageService);
  protected readonly languages = LANGUAGES;
}
