/*
 * Shows why an imported file was refused: its name, the number of problems, and a table with a row
 * for each of them. The opener hands over everything as dialog data; the dialog changes nothing
 * and closes without a result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';

/** A problem of an imported file: where in the workbook (or JSON member) and what. */
export interface ImportProblem {
  /**
   * Sheet, row and column are shown only for a problem without a `path`; a missing sheet becomes a
   * dash, and a missing row or column is left out.
   */
  sheet?: string | null;
  /**
   * Tested for truthiness in the template, so 0 would be left out just as null is.
   */
  row?: number | null;
  column?: string | null;
  /**
   * Takes precedence over the sheet position when present; ['sections', 0, 'id'] is shown as
   * sections.0.id.
   */
  path?: (string | number)[];
  code: string;
  /**
   * Shown as it arrives, without passing through the translate pipe.
   */
  message: string;
}

@Component({
  selector: 'con-import-problems-dialog',
  imports: [MatButtonModule, MatDialogModule, MatTableModule, TranslatePipe],
  template: `
    <h2 mat-dialog-title>{{ 'checklists.importRefused' | translate: { file: data.file } }}</h2>
    <mat-dialog-content>
      <p>{{ 'checklists.importNothing' | translate: { count: data.problems.length } }}</p>
      <table mat-table [dataSource]="data.problems" [attr.aria-label]="'checklists.problems' | translate">
        <ng-container matColumnDef="where">
          <th mat-header-cell *matHeaderCellDef>{{ 'checklists.where' | translate }}</th>
          <td mat-cell *matCellDef="let p">
            @if (p.path) {
              {{ p.path.join('.') }}
            } @else {
              {{ p.sheet ?? '—' }}{{ p.row ? ', ' + ('checklists.row' | translate) + ' ' + p.row : ''
              }}{{ p.column ? ', ' + ('checklists.column' | translate) + ' ' + p.column : '' }}
            }
          </td>
        </ng-container>
        <ng-container matColumnDef="what">
          <th mat-header-cell *matHeaderCellDef>{{ 'checklists.what' | translate }}</th>
          <td mat-cell *matCellDef="let p">{{ p.message }}</td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="['where', 'what']"></tr>
        <tr mat-row *matRowDef="let row; columns: ['where', 'what']"></tr>
      </table>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" mat-dialog-close>{{ 'action.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImportProblemsDialog {
  /**
   * The type given to `inject` is not checked at run time, so the opener must pass both members.
   */
  protected readonly data = inject<{ file: string; problems: ImportProblem[] }>(MAT_DIALOG_DATA);
}
