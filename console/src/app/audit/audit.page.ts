/*
 * Shows the audit log as a paged table that can be narrowed by actor and kind, and builds the
 * matching export link. Edits to the filter form are debounced, reduced to the fields that hold
 * something, and then handed both to the filter signal, from which the link is computed, and to
 * the paged list. Setting the two together keeps the export and the table on the same selection.
 * The actor choices load apart from the entries, so the table doesn't wait for them.
 */
import { ChangeDetectionStrategy, Component, computed, type OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime } from 'rxjs';
import { api, type AuditEntry, call } from '../api/client';
import { PagedList } from '../common/paged';
import { TableCell, type TableColumn, TableComponent } from '../common/table.component';
import { describeChanges } from './describe-changes';

interface AuditFilter {
  /** `user:12`, `api_key:3`, or `user:` for every user */
  actor?: string;
  kind?: string;
}

interface ActorChoice {
  value: string;
  label: string;
}

@Component({
  selector: 'con-audit-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    TableCell,
    TableComponent,
    TranslatePipe,
  ],
  templateUrl: './audit.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage implements OnInit {
  protected readonly columns: TableColumn<AuditEntry>[] = [
    { name: 'at', header: 'audit.at', when: (entry) => entry.at },
    { name: 'actor', header: 'audit.user', text: (entry) => entry.actor_name },
    { name: 'kind', header: 'audit.kind' },
    { name: 'target', header: 'audit.target', text: (entry) => entry.target ?? '—' },
    { name: 'changes', header: 'audit.changes', text: (entry) => describeChanges(entry.changes) },
  ];
  /** who may be chosen: every user and every API key the service lists */
  protected readonly actors = signal<ActorChoice[]>([]);
  /**
   * Empty strings mean "no filter"; nonNullable makes a reset return to them instead of to null.
   */
  protected readonly filters = new FormGroup({
    actor: new FormControl('', { nonNullable: true }),
    kind: new FormControl('', { nonNullable: true }),
  });
  /**
   * The filter as last applied, not as being typed: it trails the form by the debounce time.
   */
  private readonly filter = signal<AuditFilter>({});
  protected readonly list = new PagedList<AuditEntry, AuditFilter>(
    (query) => call(api.GET('/api/console/v1/audit', { params: { query } })),
    {},
  );
  /** the export of what the filters select, as the browser downloads it (with the session cookie) */
  protected readonly csv = computed(() => {
    // Empty values are dropped and the rest is encoded: actor "user:12" with kind "login" gives
    // "?actor=user%3A12&kind=login". With no filter the address has no question mark at all.
    const query = new URLSearchParams(
      Object.entries(this.filter()).filter(([, value]) => value) as string[][],
    );
    const text = query.toString();
    return `/api/console/v1/audit/export${text ? `?${text}` : ''}`;
  });

  constructor() {
    this.filters.valueChanges.pipe(debounceTime(250)).subscribe(() => {
      // The raw form value is read once typing has paused for 250 ms. A kind of only spaces is
      // trimmed to nothing and its key left out.
      const { actor, kind } = this.filters.getRawValue();
      const filter: AuditFilter = {
        ...(actor ? { actor } : {}),
        ...(kind.trim() ? { kind: kind.trim() } : {}),
      };
      this.filter.set(filter);
      this.list.setFilter(filter);
    });
  }

  ngOnInit(): void {
    void this.list.load();
    void this.loadActors();
  }

  /**
   * Each request has its own catch, so a failure of one, for instance for lack of rights, still
   * leaves the other's choices in the picker. The prefixes "user:" and "api_key:" keep user 3 and
   * key 3 apart, as both lists end up in one signal.
   */
  private async loadActors(): Promise<void> {
    const [users, keys] = await Promise.all([
      call(api.GET('/api/console/v1/users')).catch(() => ({ items: [] })),
      call(api.GET('/api/console/v1/api-keys')).catch(() => ({ items: [] })),
    ]);
    this.actors.set([
      ...users.items.map((user) => ({ value: `user:${user.id}`, label: user.email })),
      ...keys.items.map((key) => ({ value: `api_key:${key.id}`, label: `${key.name} (${key.prefix}…)` })),
    ]);
  }
}
