/*
 * Provides two modal dialogs, one asking for a yes or no and one showing a secret, each with a
 * function that opens it and waits until it has closed. Callers use these functions with their own
 * MatDialog and pass texts as translation keys. The data object reaches the dialog through
 * MAT_DIALOG_DATA.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export interface ConfirmData {
  title: string;
  text: string;
  /**
   * Fills the placeholders of both the title and the text; the button label gets none.
   */
  params?: Record<string, unknown>;
  confirm: string;
}

@Component({
  selector: 'con-confirm-dialog',
  imports: [MatButtonModule, MatDialogModule, TranslatePipe],
  template: `
    <h2 mat-dialog-title>{{ data.title | translate: data.params }}</h2>
    <mat-dialog-content>
      <p>{{ data.text | translate: data.params }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">{{ 'action.cancel' | translate }}</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true">{{ data.confirm | translate }}</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialog {
  protected readonly data = inject<ConfirmData>(MAT_DIALOG_DATA);
}

export interface SecretData {
  title: string;
  text: string;
  /**
   * Shown and copied literally, unlike the title and text, which are translation keys.
   */
  secret: string;
  params?: Record<string, unknown>;
}

/** A password, link or key the service gives out once: shown here, then never again. */
@Component({
  selector: 'con-secret-dialog',
  imports: [MatButtonModule, MatDialogModule, TranslatePipe],
  template: `
    <h2 mat-dialog-title>{{ data.title | translate: data.params }}</h2>
    <mat-dialog-content>
      <p>{{ data.text | translate: data.params }}</p>
      <p class="con-secret" data-testid="secret">{{ data.secret }}</p>
      <p class="con-muted">{{ 'secret.once' | translate }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="copy()">
        {{ (copied() ? 'secret.copied' : 'secret.copy') | translate }}
      </button>
      <button mat-flat-button type="button" mat-dialog-close>{{ 'action.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecretDialog {
  protected readonly data = inject<SecretData>(MAT_DIALOG_DATA);
  private readonly clipboard = inject(Clipboard);
  protected readonly copied = signal(false);

  protected copy(): void {
    // `copy` tells whether the clipboard took the text, so the button says copied only after a
    // success.
    this.copied.set(this.clipboard.copy(this.data.secret));
  }
}

/**
 * Focus goes to the dialog container instead of its first button, so a stray Enter presses
 * neither.
 */
export async function confirm(dialog: MatDialog, data: ConfirmData): Promise<boolean> {
  const ref = dialog.open<ConfirmDialog, ConfirmData, boolean>(ConfirmDialog, { data, autoFocus: 'dialog' });
  // Escape or a click on the backdrop closes with undefined; comparing with true makes that count
  // as a refusal, like Cancel.
  return (await firstValueFrom(ref.afterClosed())) === true;
}

export async function showSecret(dialog: MatDialog, data: SecretData): Promise<void> {
  // `disableClose` ignores Escape and backdrop clicks, so a secret that is shown only once does
  // not vanish by a slip; the user has to press the close button.
  const ref = dialog.open(SecretDialog, { data, disableClose: true, autoFocus: 'dialog' });
  await firstValueFrom(ref.afterClosed());
}
