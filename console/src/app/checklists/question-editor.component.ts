/*
 * Presents one question for editing without keeping a copy of it: values are read from the
 * `question` input, and each edit goes out through `changed` as a full path with its new value.
 * The parent has to apply the change and pass in the new record before the fields show it. The
 * same path prefix also finds the messages for a field and builds its element id.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { DraftPath } from './draft-check';
import { LANGUAGES, missingLanguages, type Json } from './draft-history';
import { LocalTextPipe } from './local-text.pipe';

export interface FieldChange {
  path: DraftPath;
  value: unknown;
  /** Typed text: joins the last undo step of the same field. */
  typed: boolean;
}

export interface ReasonChoice {
  id: number;
  label: Record<string, string>;
  retired: boolean;
}

export const INPUT_TYPES = ['text', 'number', 'date', 'textarea', 'list', 'yes_no'] as const;
/**
 * Only questions inside a section can be of type ok_nok; `types` makes that choice by `inSection`.
 */
export const SECTION_TYPES = [...INPUT_TYPES, 'ok_nok'] as const;
/**
 * The empty string is a choice of its own, and the one `newQuestion` starts with.
 */
export const SUB_TYPES = ['', 'text', 'number', 'date', 'list', 'yes_no'] as const;

/** Every member the app reads of one question, each field marked with what stands in its way. */
@Component({
  selector: 'con-question-editor',
  imports: [
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
    LocalTextPipe,
  ],
  templateUrl: './question-editor.component.html',
  styleUrl: './checklist-editor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionEditorComponent {
  readonly question = input.required<Json>();
  /**
   * Where the question stands in the draft, e.g. ['sections', 0, 'questions', 2]. It must belong
   * to the same question as `question`, or edits land on another one.
   */
  readonly path = input.required<DraftPath>();
  readonly inSection = input(false);
  readonly reasons = input<ReasonChoice[]>([]);
  /** Messages by field path (joined with "."). */
  readonly problems = input<ReadonlyMap<string, string[]>>(new Map());
  readonly language = input('nl');
  readonly changed = output<FieldChange>();

  protected readonly languages = LANGUAGES;
  protected readonly answers = ['ok', 'nok', 'na'] as const;
  protected readonly subTypes = SUB_TYPES;

  protected types(): readonly string[] {
    return this.inSection() ? SECTION_TYPES : INPUT_TYPES;
  }

  protected value(member: string): unknown {
    return this.question()[member];
  }

  protected text(member: string, language: string): string {
    const text = this.question()[member] as Record<string, string> | undefined;
    return text?.[language] ?? '';
  }

  protected missing(member: string): string[] {
    return missingLanguages(this.question()[member]);
  }

  /**
   * The key must be joined just as the map's keys are, e.g. sections.0.questions.2.label.
   */
  protected problemsAt(member: string): string[] {
    return this.problems().get([...this.path(), member].join('.')) ?? [];
  }

  /**
   * Only empty strings are filtered out, so index 0 stays: q-sections-0-questions-2-label-en.
   */
  protected fieldId(member: string, language = ''): string {
    return ['q', ...this.path(), member, language].filter((part) => part !== '').join('-');
  }

  protected set(member: string, value: unknown, typed = false): void {
    this.changed.emit({ path: [...this.path(), member], value, typed });
  }

  /**
   * The language is part of the path, so typing in another language starts an undo step of its
   * own.
   */
  protected setText(member: string, language: string, value: string): void {
    this.changed.emit({ path: [...this.path(), member, language], value, typed: true });
  }

  protected isType(type: string): boolean {
    return this.question()['question_type'] === type;
  }

  /**
   * Builds the member name from the answer: 'nok' reads custom_nok_reason_ids. The result is the
   * record's own array, so build a new one for a change instead of altering it.
   */
  protected chosenReasons(answer: string): number[] {
    return (this.question()[`custom_${answer}_reason_ids`] as number[] | undefined) ?? [];
  }
}
