/*
 * Edits one checklist's draft in memory and writes it back to the service. An edit goes into the
 * DraftHistory, then changed() copies the history into signals and starts a timer; when that runs
 * out, save() sends the draft with the revision it builds on and takes the next revision from the
 * answer. A 409 sets conflict, which stops saving until load() clears it. publish() names a
 * revision, not a content, so it sends a waiting edit first. Problems found here and by the
 * service meet in one map keyed by dotted field path.
 */
import {
  CdkDrag,
  CdkDragHandle,
  type CdkDragDrop,
  CdkDropList,
  CdkDropListGroup,
} from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  HostListener,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { api, ApiError, call } from '../api/client';
import { LanguageService } from '../language.service';
import { errorKey } from '../common/errors';
import { WhenPipe } from '../common/when.pipe';
import { checkDraft, type DraftPath } from './draft-check';
import {
  DraftHistory,
  LANGUAGES,
  listPath,
  missingLanguages,
  type Json,
  type QuestionList,
} from './draft-history';
import { LocalTextPipe } from './local-text.pipe';
import {
  type FieldChange,
  INPUT_TYPES,
  QuestionEditorComponent,
  type ReasonChoice,
  SECTION_TYPES,
} from './question-editor.component';
import { VersionsPanelComponent } from './versions-panel.component';

/** How long typing may pause before the draft is saved. */
const SAVE_AFTER_MS = 600;

/**
 * Who changed the draft elsewhere and when, as read from the text of a 409 answer; both are empty
 * if that text has another form.
 */
interface Conflict {
  by: string;
  at: string;
}

/**
 * One finding of the service. The path has the same shape as those of the local check, so both
 * kinds land on the same field.
 */
interface ServerProblem {
  path: (string | number)[];
  code: string;
  message: string;
}

/**
 * One checklist's draft: every field the app reads, questions and sections moved by dragging or
 * from the keyboard, undo and redo, saved as it is typed, checked by the app's own model.
 */
@Component({
  selector: 'con-checklist-editor-page',
  imports: [
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    CdkDropListGroup,
    NgTemplateOutlet,
    MatButtonModule,
    MatCheckboxModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatInputModule,
    MatMenuModule,
    MatSelectModule,
    MatTabsModule,
    RouterLink,
    TranslatePipe,
    WhenPipe,
    LocalTextPipe,
    QuestionEditorComponent,
    VersionsPanelComponent,
  ],
  templateUrl: './checklist-editor.page.html',
  styleUrl: './checklist-editor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChecklistEditorPage implements OnInit {
  /** The route's `:id`. */
  readonly id = input.required<string>();
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly language = inject(LanguageService);
  protected readonly languages = LANGUAGES;
  protected readonly sectionTypes = SECTION_TYPES;
  protected readonly inputTypes = INPUT_TYPES;
  protected readonly trees = [1, 2, 3] as const;
  protected readonly answers = ['ok', 'nok', 'na'] as const;

  /**
   * A plain object, not a signal: the view sees a change in it only after refresh() has copied it
   * over.
   */
  private history = new DraftHistory({});
  protected readonly draft = signal<Json | null>(null);
  protected readonly canUndo = signal(false);
  protected readonly canRedo = signal(false);
  /**
   * Sent with each save and publish and replaced from the answers to load and save. An outdated
   * number is what lets the service notice that someone else changed the draft.
   */
  protected readonly revision = signal(0);
  protected readonly basedOn = signal<number | null>(null);
  /**
   * "pending" is an edit waiting for the timer, "saving" a request under way. "failed" stays until
   * another edit, save or load, and keeps publish() from going on.
   */
  protected readonly saving = signal<'saved' | 'pending' | 'saving' | 'failed'>('saved');
  protected readonly savedAt = signal<string | null>(null);
  protected readonly conflict = signal<Conflict | null>(null);
  protected readonly serverProblems = signal<ServerProblem[]>([]);
  protected readonly loadError = signal<string | null>(null);
  protected readonly reasons = signal<ReasonChoice[]>([]);
  protected readonly identifierRoots = signal<{ id: number; name: string }[]>([]);
  protected readonly previewLanguage = signal<string>('nl');
  /**
   * Counted up after each publish; the number itself means nothing, only that it changed.
   */
  protected readonly versionsChanged = signal(0);
  /**
   * The timer's callback and publish() set this back to null before they save, so publish() and
   * the destroy hook can read a value here as an edit that is still waiting.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The draft as the app's model reads it: what it would leave out, and the open counts. */
  protected readonly check = computed(() => {
    const draft = this.draft();
    return draft ? checkDraft(draft) : null;
  });

  /** Messages by field path, from the model check here and the service's rules. */
  protected readonly problems = computed(() => {
    const map = new Map<string, string[]>();
    const add = (path: DraftPath, message: string) => {
      // The path sections, 0, questions, 2, label becomes "sections.0.questions.2.label", the same
      // key that problemsAt() and questionHasProblem() build. Messages for one field are gathered
      // in a list, local ones first.
      const key = path.join('.');
      map.set(key, [...(map.get(key) ?? []), message]);
    };
    for (const problem of this.check()?.problems ?? [])
      add(problem.path, this.translate.instant(`editor.problem.${problem.code}`));
    for (const problem of this.serverProblems()) {
      const key = `editor.problem.${problem.code}`;
      // instant() returns the key itself when no dictionary has it; the service's own message is
      // shown then, so a code unknown to the console still tells the user something.
      const text = this.translate.instant(key);
      add(problem.path, text === key ? problem.message : text);
    }
    return map;
  });

  /**
   * Counts messages, not fields: two on one field and one on another make 3.
   */
  protected readonly problemCount = computed(() =>
    [...this.problems().values()].reduce((n, l) => n + l.length, 0),
  );

  constructor() {
    // Clearing the timer first keeps the same edit from being sent a second time when it would
    // have fired.
    inject(DestroyRef).onDestroy(() => {
      // what was typed last is still saved when the page is left
      if (this.timer) {
        clearTimeout(this.timer);
        void this.save();
      }
    });
  }

  /**
   * The required id input can't be read in the constructor, as Angular has not set it yet, so
   * loading starts here.
   */
  ngOnInit(): void {
    this.previewLanguage.set(this.language.current());
    void this.load();
    void this.loadReferences();
  }

  protected get checklistId(): number {
    return Number(this.id());
  }

  /**
   * Takes the service's draft as the new starting point and drops what is held here, which makes
   * it the way out of a conflict as well. refresh() comes after the history is reset, since it
   * reads from it. If the request fails, the draft and revision held so far stay untouched.
   */
  protected async load(): Promise<void> {
    try {
      const answer = await call(
        api.GET('/api/console/v1/checklists/{id}/draft', { params: { path: { id: this.checklistId } } }),
      );
      this.history.reset(answer.checklist as unknown as Json);
      this.revision.set(answer.revision);
      this.basedOn.set(answer.based_on);
      this.savedAt.set(answer.updated_at);
      this.serverProblems.set(answer.problems as ServerProblem[]);
      this.conflict.set(null);
      this.saving.set('saved');
      this.loadError.set(null);
      this.refresh();
    } catch (error) {
      this.loadError.set(errorKey(error));
    }
  }

  private async loadReferences(): Promise<void> {
    try {
      // Both lists come together or not at all: if either call fails, neither signal is set.
      const [reasons, identifiers] = await Promise.all([
        call(api.GET('/api/console/v1/reasons')),
        call(api.GET('/api/console/v1/identifiers')),
      ]);
      // Retired reasons are kept and flagged, not filtered out, so a draft that already uses one
      // can still be given its label.
      this.reasons.set(
        reasons.items.map((r) => ({ id: r.id, label: r.label, retired: r.retired_at !== null })),
      );
      this.identifierRoots.set(identifiers.items.filter((n) => n.parent_id === null));
    } catch {
      // the pickers stay empty; the draft can still be edited
    }
  }

  private refresh(): void {
    this.draft.set(this.history.current);
    this.canUndo.set(this.history.canUndo);
    this.canRedo.set(this.history.canRedo);
  }

  /** After every change: redraw, and save once typing pauses. */
  private changed(): void {
    this.refresh();
    // During a conflict the edit still shows on screen but no save is planned, as the revision
    // held here would be refused again.
    if (this.conflict()) return;
    this.saving.set('pending');
    // Each edit restarts the wait: edits at 0 and 400 ms lead to one save at 1000 ms.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, SAVE_AFTER_MS);
  }

  protected async save(): Promise<void> {
    // Keeps the very object that is sent, to compare with after the answer. The comparison is by
    // reference, so it relies on the history giving a different object after an edit.
    const draft = this.draft();
    if (!draft || this.conflict()) return;
    this.saving.set('saving');
    try {
      const answer = await call(
        api.PUT('/api/console/v1/checklists/{id}/draft', {
          params: { path: { id: this.checklistId } },
          body: { checklist: draft, revision: this.revision() },
        }),
      );
      // Must be taken over before the next save starts; otherwise that save would carry the old
      // revision and be refused as a conflict.
      this.revision.set(answer.revision);
      this.savedAt.set(answer.updated_at);
      this.serverProblems.set(answer.problems as ServerProblem[]);
      // a change made while the save was under way is saved next
      this.saving.set(this.draft() === draft ? 'saved' : 'pending');
      // Goes through changed() and not straight to save(), so someone still typing gets the usual
      // pause before the next request.
      if (this.draft() !== draft) this.changed();
    } catch (error) {
      // A 409 stops further saves until a reload; a 422 shows the service's reason. After these
      // and any other error the draft stays here as it was, and unless there is a conflict the
      // next edit tries again.
      if (error instanceof ApiError && error.status === 409) {
        this.conflict.set(parseConflict(error.message));
      } else if (error instanceof ApiError && error.status === 422) {
        this.snackBar.open(error.message, undefined, { duration: 8000 });
      }
      this.saving.set('failed');
    }
  }

  /**
   * The path for single field edits, from the question editor and from setText(). Moves, additions
   * and removals call the history themselves, and like this method must end in changed() or they
   * would be neither shown nor saved.
   */
  protected set(change: FieldChange): void {
    this.history.set(change.path, change.value, change.typed);
    this.changed();
  }

  protected setText(path: DraftPath, language: string, value: string): void {
    this.set({ path: [...path, language], value, typed: true });
  }

  /**
   * Walks down the draft one key at a time and gives undefined as soon as a step is missing, also
   * while no draft is loaded. Callers therefore supply their own empty value.
   */
  protected value(path: DraftPath): unknown {
    return path.reduce<unknown>(
      (at, key) => (at as Record<string | number, unknown> | undefined)?.[key],
      this.draft(),
    );
  }

  protected text(path: DraftPath, language: string): string {
    const value = this.value([...path, language]);
    return typeof value === 'string' ? value : '';
  }

  protected missing(path: DraftPath): string[] {
    return missingLanguages(this.value(path));
  }

  protected problemsAt(path: DraftPath): string[] {
    return this.problems().get(path.join('.')) ?? [];
  }

  protected sections(): Json[] {
    return (this.draft()?.['sections'] as Json[] | undefined) ?? [];
  }

  protected questions(list: QuestionList): Json[] {
    return (this.value(listPath(list)) as Json[] | undefined) ?? [];
  }

  protected questionPath(list: QuestionList, index: number): DraftPath {
    return [...listPath(list), index];
  }

  /** Whether any field of the question has a problem, for its header. */
  protected questionHasProblem(list: QuestionList, index: number): boolean {
    // The closing dot keeps neighbours apart: "questions.1." does not match a problem at
    // "questions.10.label", which "questions.1" would.
    const prefix = this.questionPath(list, index).join('.') + '.';
    return [...this.problems().keys()].some((key) => key.startsWith(prefix));
  }

  protected undo(): void {
    this.history.undo();
    this.changed();
  }

  protected redo(): void {
    this.history.redo();
    this.changed();
  }

  @HostListener('document:keydown', ['$event'])
  protected keys(event: KeyboardEvent): void {
    // Ctrl or Cmd with Z undoes; with Y, or with Shift and Z, it redoes. The browser's own undo is
    // held back only when the history has a step to take, otherwise the key press passes through.
    if (!(event.ctrlKey || event.metaKey)) return;
    const key = event.key.toLowerCase();
    if (key === 'z' && !event.shiftKey && this.history.canUndo) {
      event.preventDefault();
      this.undo();
    } else if ((key === 'y' || (key === 'z' && event.shiftKey)) && this.history.canRedo) {
      event.preventDefault();
      this.redo();
    }
  }

  protected dropQuestion(event: CdkDragDrop<QuestionList>): void {
    // The container's data names the list, so the same call covers a move within one list and a
    // move between two.
    this.history.moveQuestion(
      { list: event.previousContainer.data, index: event.previousIndex },
      { list: event.container.data, index: event.currentIndex },
    );
    this.changed();
  }

  protected dropSection(event: CdkDragDrop<unknown>): void {
    this.history.moveSection(event.previousIndex, event.currentIndex);
    this.changed();
  }

  /** Moves a question one place up or down, also into the neighbouring section. */
  protected nudgeQuestion(list: QuestionList, index: number, step: -1 | 1): void {
    const length = this.questions(list).length;
    const target = index + step;
    // Inside the list it is a plain swap of places. Past an end, a question in a section goes to
    // the neighbour: up from section 1 with index 0 gives target -1, so it lands in section 0
    // behind its last question, at index 4 if there are four. Down from the last place, it becomes
    // the first of the next section.
    if (target >= 0 && target < length) {
      this.history.moveQuestion({ list, index }, { list, index: target });
    } else if (typeof list !== 'string') {
      const next = list.section + step;
      // The first section has nothing above and the last nothing below. Returning here skips
      // changed(), so no needless save is planned.
      if (next < 0 || next >= this.sections().length) return;
      const into = { section: next };
      this.history.moveQuestion(
        { list, index },
        { list: into, index: step > 0 ? 0 : this.questions(into).length },
      );
    } else return;
    this.changed();
  }

  protected nudgeSection(index: number, step: -1 | 1): void {
    const target = index + step;
    if (target < 0 || target >= this.sections().length) return;
    this.history.moveSection(index, target);
    this.changed();
  }

  /** Alt + arrow keys on a question's or section's header move it. */
  private moveStep(event: KeyboardEvent): -1 | 1 | null {
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return null;
    event.preventDefault();
    // Keeps one key press from also moving whatever encloses the header, should that listen for
    // the same keys.
    event.stopPropagation();
    return event.key === 'ArrowUp' ? -1 : 1;
  }

  protected questionKeys(event: KeyboardEvent, list: QuestionList, index: number): void {
    const step = this.moveStep(event);
    if (step !== null) this.nudgeQuestion(list, index, step);
  }

  protected sectionKeys(event: KeyboardEvent, index: number): void {
    const step = this.moveStep(event);
    if (step !== null) this.nudgeSection(index, step);
  }

  protected addQuestion(list: QuestionList, type: string): void {
    this.history.addQuestion(list, type);
    this.changed();
  }

  protected removeQuestion(list: QuestionList, index: number): void {
    this.history.removeQuestion(list, index);
    this.changed();
  }

  protected addSection(): void {
    this.history.addSection();
    this.changed();
  }

  protected removeSection(index: number): void {
    this.history.removeSection(index);
    this.changed();
  }

  protected async publish(): Promise<void> {
    // Without this, the revision published would lack the edit that is still waiting for its
    // timer. The save is awaited because it changes the revision sent below.
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      await this.save();
    }
    // A conflict ends up here too, since save() sets "failed" along with it.
    if (this.saving() === 'failed') return;
    try {
      const answer = await call(
        api.POST('/api/console/v1/checklists/{id}/publish', {
          params: { path: { id: this.checklistId } },
          body: { revision: this.revision() },
        }),
      );
      this.snackBar.open(this.translate.instant('editor.published', { version: answer.version }), undefined, {
        duration: 5000,
      });
      this.versionsChanged.update((n) => n + 1);
      // Reads the draft again, as publishing may have changed its revision and the version it is
      // based on.
      await this.load();
    } catch (error) {
      const key =
        error instanceof ApiError && error.status === 422 ? 'editor.cannotPublish' : errorKey(error);
      this.snackBar.open(this.translate.instant(key), undefined, { duration: 8000 });
    }
  }

  protected questionLabel(question: Json): string {
    return new LocalTextPipe().transform(question['label'], this.language.current());
  }

  protected previewText(text: unknown): string {
    return new LocalTextPipe().transform(text, this.previewLanguage());
  }

  /**
   * Reads the preview language directly, without LocalTextPipe, and gives an empty string where
   * that language has no text.
   */
  protected previewOnly(text: unknown): string {
    const value = (text as Record<string, unknown> | undefined)?.[this.previewLanguage()];
    return typeof value === 'string' ? value : '';
  }

  protected reasonIds(member: string): number[] {
    return (this.draft()?.[member] as number[] | undefined) ?? [];
  }
}

/** "Changed by X at T." from the service's refusal. */
function parseConflict(message: string): Conflict {
  // The first group is greedy, so a name that itself contains " at " stays whole: "Changed by A at
  // B at 10:30." gives "A at B" and "10:30", without the closing dot.
  const match = /^Changed by (.*) at (\S+?)\.?$/.exec(message);
  return { by: match?.[1] ?? '', at: match?.[2] ?? '' };
}
