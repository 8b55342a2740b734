/*
 * Lists the published versions of one checklist and, once there are at least two, lets the user
 * compare a pair. An effect loads the list when the checklist or the refresh counter changes, and
 * loading also preselects the pair. The comparison is fetched only on a click, from the two
 * selected numbers, and the template renders the stored answer. Both requests report failure
 * through the same error signal.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { api, call } from '../api/client';
import { LanguageService } from '../language.service';
import { errorKey } from '../common/errors';
import { WhenPipe } from '../common/when.pipe';
import { LocalTextPipe } from './local-text.pipe';

interface Version {
  version: number;
  published_at: string;
  /**
   * An empty name is shown as a dash.
   */
  published_by: string;
  inspections: number;
}

/**
 * A question in the comparison. The template shows its label in the console's language, its id,
 * and the member names in brackets when there are any.
 */
interface Change {
  id: number;
  label: Record<string, string>;
  place: number | 'introduction' | 'closure';
  members: string[];
}

/**
 * The two version numbers come from the answer and label the result, so the label stays right when
 * the user picks other versions without comparing again.
 */
interface Diff {
  from: number;
  to: number;
  fields: string[];
  /**
   * Only the lengths of these three lists are shown, in one sentence that is left out when all are
   * empty.
   */
  sections: { added: number[]; removed: number[]; changed: { id: number; members: string[] }[] };
  /**
   * The member names must match `kinds`, because the template uses each kind as a key here.
   */
  questions: { added: Change[]; removed: Change[]; changed: Change[] };
}

/** The published versions of a checklist with their inspections, and what changed between two. */
@Component({
  selector: 'con-versions-panel',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatSelectModule,
    MatTableModule,
    TranslatePipe,
    WhenPipe,
    LocalTextPipe,
  ],
  template: `
    @if (error(); as key) {
      <p class="con-error" role="alert">{{ key | translate }}</p>
    }
    <table mat-table [dataSource]="versions()" [attr.aria-label]="'editor.tabVersions' | translate">
      <ng-container matColumnDef="version">
        <th mat-header-cell *matHeaderCellDef>{{ 'checklists.version' | translate }}</th>
        <td mat-cell *matCellDef="let v">{{ v.version }}</td>
      </ng-container>
      <ng-container matColumnDef="published_at">
        <th mat-header-cell *matHeaderCellDef>{{ 'versions.publishedAt' | translate }}</th>
        <td mat-cell *matCellDef="let v">{{ v.published_at | when: language.current() }}</td>
      </ng-container>
      <ng-container matColumnDef="published_by">
        <th mat-header-cell *matHeaderCellDef>{{ 'versions.publishedBy' | translate }}</th>
        <td mat-cell *matCellDef="let v">{{ v.published_by || '—' }}</td>
      </ng-container>
      <ng-container matColumnDef="inspections">
        <th mat-header-cell *matHeaderCellDef>{{ 'checklists.inspections' | translate }}</th>
        <td mat-cell *matCellDef="let v">{{ v.inspections }}</td>
      </ng-container>
      <tr mat-header-row *matHeaderRowDef="columns"></tr>
      <tr mat-row *matRowDef="let row; columns: columns"></tr>
      <tr class="mat-mdc-row" *matNoDataRow>
        <td class="mat-mdc-cell" [attr.colspan]="columns.length">{{ 'versions.none' | translate }}</td>
      </tr>
    </table>

    @if (versions().length > 1) {
      <h2>{{ 'versions.compare' | translate }}</h2>
      <div class="con-row">
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>{{ 'versions.from' | translate }}</mat-label>
          <mat-select [value]="from()" (selectionChange)="from.set($event.value)">
            @for (v of versions(); track v.version) {
              <mat-option [value]="v.version">{{ v.version }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>{{ 'versions.to' | translate }}</mat-label>
          <mat-select [value]="to()" (selectionChange)="to.set($event.value)">
            @for (v of versions(); track v.version) {
              <mat-option [value]="v.version">{{ v.version }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <button mat-flat-button type="button" (click)="compare()">{{ 'versions.show' | translate }}</button>
      </div>
      @if (diff(); as d) {
        <div
          class="con-diff"
          role="region"
          [attr.aria-label]="'versions.diffOf' | translate: { from: d.from, to: d.to }"
        >
          @for (kind of kinds; track kind) {
            <h3>{{ 'versions.' + kind | translate: { count: d.questions[kind].length } }}</h3>
            <ul>
              @for (q of d.questions[kind]; track q.id) {
                <li>
                  {{ q.label | localText: language.current() }} <span class="con-muted">#{{ q.id }}</span>
                  @if (q.members.length) {
                    <span class="con-muted">({{ q.members.join(', ') }})</span>
                  }
                </li>
              }
            </ul>
          }
          @if (d.fields.length) {
            <p>{{ 'versions.fields' | translate: { fields: d.fields.join(', ') } }}</p>
          }
          @if (d.sections.added.length || d.sections.removed.length || d.sections.changed.length) {
            <p>
              {{
                'versions.sections'
                  | translate
                    : {
                        added: d.sections.added.length,
                        removed: d.sections.removed.length,
                        changed: d.sections.changed.length,
                      }
              }}
            </p>
          }
        </div>
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionsPanelComponent {
  readonly checklistId = input.required<number>();
  /** Changes when a version was published, to load the list again. */
  readonly refresh = input(0);
  protected readonly language = inject(LanguageService);
  /**
   * Sets the order of the columns; each name needs a `matColumnDef` of the same name in the
   * template, or the table throws when it renders.
   */
  protected readonly columns = ['version', 'published_at', 'published_by', 'inspections'];
  /**
   * Each kind is both a key of `Diff.questions` and the end of a translation key, e.g.
   * versions.added, so a new kind needs both.
   */
  protected readonly kinds = ['added', 'removed', 'changed'] as const;
  protected readonly versions = signal<Version[]>([]);
  /**
   * The selected pair is null until a list has loaded, and stays null when the list is empty.
   */
  protected readonly from = signal<number | null>(null);
  protected readonly to = signal<number | null>(null);
  protected readonly diff = signal<Diff | null>(null);
  /**
   * Holds a translation key, not a finished message; the template translates it, and null hides
   * the paragraph.
   */
  protected readonly error = signal<string | null>(null);

  constructor() {
    // An effect first runs after the inputs are set; reading the required `checklistId` directly
    // in the constructor would throw.
    effect(() => {
      // The value itself is not used: reading it makes the effect depend on it, and without this
      // line a new publication would not reload the list.
      this.refresh();
      // The id is read here, in the effect's synchronous part, so a change of checklist is tracked
      // as well. The promise can be left unawaited because `load` catches its own failures.
      void this.load(this.checklistId());
    });
  }

  /**
   * Fills the list and preselects the pair to compare. The signals are set only after the answer
   * is in, so a failed request leaves the earlier list and selection in place.
   */
  private async load(id: number): Promise<void> {
    try {
      const answer = await call(
        api.GET('/api/console/v1/checklists/{id}/versions', { params: { path: { id } } }),
      );
      this.versions.set(answer.items);
      // Preselects the item at the end of the list, so the default depends on the order in which
      // the service returns the versions. An empty list gives null.
      const last = answer.items.at(-1)?.version ?? null;
      this.to.set(last);
      // Selects the version before the last: for 4 the pair is 3 and 4, while for 1 both are 1, as
      // there is no version 0. Subtracting one assumes that the numbers have no gaps.
      this.from.set(last !== null && last > 1 ? last - 1 : last);
      this.error.set(null);
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }

  /**
   * Fetches the differences for the selected pair and replaces the shown result only when the
   * request succeeds.
   */
  protected async compare(): Promise<void> {
    const from = this.from();
    const to = this.to();
    // Without loaded versions there is nothing to compare; the check also narrows both values to
    // numbers for the query.
    if (from === null || to === null) return;
    try {
      // The cast is not checked at run time, and the template reads the nested lists without
      // guards, so `Diff` must follow the shape of the service's answer.
      this.diff.set(
        (await call(
          api.GET('/api/console/v1/checklists/{id}/diff', {
            params: { path: { id: this.checklistId() }, query: { from, to } },
          }),
        )) as Diff,
      );
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }
}
