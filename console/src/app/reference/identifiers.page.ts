/*
 * Loads the identifier tree as one flat list and groups it by parent in a computed map, so one
 * level can be read at a time. Open nodes and the number of children shown are held in signals of
 * their own, and a reload keeps both. Renaming, adding and removing go through run, which waits
 * for the request, reports a failure and reloads the list. A CSV takes another path: choose reads
 * the file and asks for a preview through send, and a later send without preview stores it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { api, call } from '../api/client';
import { errorKey } from '../common/errors';

/**
 * The tree is encoded by parent_id alone: null marks a top-level node.
 */
interface Node {
  id: number;
  parent_id: number | null;
  name: string;
}

interface Plan {
  added: number;
  changed: number;
  unchanged: number;
  rejected: { line: number; code: string; message: string }[];
  stored: boolean;
}

/** How many children a level shows before "show more"; a tree may hold thousands of nodes. */
const SHOWN = 50;

/**
 * The identifier trees (clients, locations, …): opened one level at a time, edited node by node, or
 * imported as CSV with a preview of what changes and which lines are left out.
 */
@Component({
  selector: 'con-identifiers-page',
  imports: [
    NgTemplateOutlet,
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
  ],
  templateUrl: './identifiers.page.html',
  styleUrl: './reference.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IdentifiersPage implements OnInit {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly nodes = signal<Node[]>([]);
  protected readonly open = signal(new Set<number>());
  /**
   * Keyed by parent id, with null for the top level; a level without an entry counts as SHOWN.
   */
  protected readonly shownCount = signal(new Map<number | null, number>());
  protected readonly error = signal<string | null>(null);
  protected readonly csv = signal<string | null>(null);
  protected readonly fileName = signal('');
  protected readonly plan = signal<Plan | null>(null);
  protected readonly editing = signal<number | null>(null);
  /**
   * Three states: undefined when nothing is being added, null for a new top-level node, a number
   * for a new child of that node.
   */
  protected readonly adding = signal<number | null | undefined>(undefined);
  protected readonly exportUrl = '/api/console/v1/identifiers/export';

  private readonly children = computed(() => {
    const map = new Map<number | null, Node[]>();
    // Siblings keep the order the service sent. Node 1 (parent null) with nodes 2 and 3 (parent 1)
    // gives null → [1] and 1 → [2, 3].
    for (const node of this.nodes()) map.set(node.parent_id, [...(map.get(node.parent_id) ?? []), node]);
    return map;
  });

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.nodes.set((await call(api.GET('/api/console/v1/identifiers'))).items);
      this.error.set(null);
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }

  protected childrenOf(parent: number | null): Node[] {
    return (this.children().get(parent) ?? []).slice(0, this.shownCount().get(parent) ?? SHOWN);
  }

  protected hiddenCount(parent: number | null): number {
    // With 120 children and no entry, 120 - 50 leaves 70 hidden; after showMore twice the limit is
    // 150, and the clamp turns -30 into 0.
    return Math.max(0, (this.children().get(parent)?.length ?? 0) - (this.shownCount().get(parent) ?? SHOWN));
  }

  protected showMore(parent: number | null): void {
    // A signal compares by reference, so changing the stored map in place would notify no one;
    // toggle copies its set for the same reason.
    const counts = new Map(this.shownCount());
    counts.set(parent, (counts.get(parent) ?? SHOWN) + SHOWN);
    this.shownCount.set(counts);
  }

  protected hasChildren(node: Node): boolean {
    return (this.children().get(node.id)?.length ?? 0) > 0;
  }

  protected toggle(node: Node): void {
    const open = new Set(this.open());
    if (open.has(node.id)) open.delete(node.id);
    else open.add(node.id);
    this.open.set(open);
  }

  protected async rename(node: Node, name: string): Promise<void> {
    this.editing.set(null);
    if (name.trim() === '' || name === node.name) return;
    await this.run(
      call(
        api.PATCH('/api/console/v1/identifiers/{id}', {
          params: { path: { id: node.id } },
          body: { name: name.trim() },
        }),
      ),
    );
  }

  protected async add(parent: number | null, name: string): Promise<void> {
    this.adding.set(undefined);
    if (name.trim() === '') return;
    await this.run(
      call(api.POST('/api/console/v1/identifiers', { body: { parent_id: parent, name: name.trim() } })),
    );
  }

  protected async remove(node: Node): Promise<void> {
    await this.run(
      call(api.DELETE('/api/console/v1/identifiers/{id}', { params: { path: { id: node.id } } })),
    );
  }

  protected async choose(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Clearing the input lets the same file be picked again and still raise a change event. The
    // file has to be taken out first, as clearing empties the list.
    input.value = '';
    if (!file) return;
    this.fileName.set(file.name);
    this.csv.set(await file.text());
    await this.send(true);
  }

  /** Sends the chosen CSV: first as a preview, then for real. */
  protected async send(preview: boolean): Promise<void> {
    const csv = this.csv();
    if (csv === null) return;
    try {
      const response = await fetch(`/api/console/v1/identifiers/import${preview ? '?preview=true' : ''}`, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'text/csv' },
        body: csv,
      });
      // Read before the status is checked, because a refusal carries its message in the JSON too.
      // A body that is not JSON throws and is shown as a network error.
      const body = (await response.json()) as Plan & { message?: string };
      if (!response.ok) {
        this.snackBar.open(body.message ?? this.translate.instant('error.invalid'), undefined, {
          duration: 8000,
        });
        return;
      }
      this.plan.set(body);
      if (!preview) {
        this.snackBar.open(this.translate.instant('identifiers.imported', body), undefined, {
          duration: 5000,
        });
        // Without the CSV a repeated send returns at its null check, while plan keeps the result.
        this.csv.set(null);
        await this.load();
      }
    } catch {
      this.snackBar.open(this.translate.instant('error.network'), undefined, { duration: 5000 });
    }
  }

  protected cancelImport(): void {
    this.csv.set(null);
    this.plan.set(null);
  }

  private async run(request: Promise<unknown>): Promise<void> {
    try {
      await request;
    } catch (error) {
      this.snackBar.open(this.translate.instant(errorKey(error)), undefined, { duration: 5000 });
    }
    // Runs after success and failure alike, so a refused edit also ends with the tree as the
    // service holds it.
    await this.load();
  }
}
