/*
 * Shows one received inspection, found by the id in the route, and can have its report sent again.
 * load puts the whole answer into one signal, from which the section titles, the photos and the
 * photo viewer's data are derived. resend posts the request and then loads again, so that the
 * detail reflects what the service now holds. The errors of loading and of resending are kept in
 * separate signals, so that one does not overwrite the other.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { api, call, type EntryDetail } from '../api/client';
import { LanguageService } from '../language.service';
import { Session } from '../session.service';
import { errorKey } from '../common/errors';
import { WhenPipe } from '../common/when.pipe';
import { ANSWER_KEYS, DELIVERY_KEYS, KIND_KEYS, STATE_KEYS } from './keys';
import { localName } from './local-name';
import { PhotoViewerDialog, type ViewedPhoto } from './photo-viewer.dialog';

/**
 * Taken from the API's own type, so a change of the response shows up here when compiling.
 */
type Answer = EntryDetail['sections'][number]['answers'][number];

/** One received inspection as its report orders it, with its photos, signature and report deliveries. */
@Component({
  selector: 'con-inspection-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatRadioModule,
    MatTableModule,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    WhenPipe,
  ],
  templateUrl: './inspection.page.html',
  styleUrl: './inspection.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InspectionPage implements OnInit {
  /** The route's `:id`. */
  readonly id = input.required<string>();
  protected readonly language = inject(LanguageService);
  private readonly session = inject(Session);
  private readonly dialog = inject(MatDialog);
  protected readonly local = localName;
  protected readonly keys = {
    kind: KIND_KEYS,
    answer: ANSWER_KEYS,
    delivery: DELIVERY_KEYS,
    state: STATE_KEYS,
  };
  /**
   * Null until a load succeeds. A later load that fails leaves the last detail in place and only
   * sets the error.
   */
  protected readonly detail = signal<EntryDetail | null>(null);
  protected readonly error = signal<string | null>(null);
  /**
   * Goes from idle to sending, and from there to sent, or back to idle when the request fails.
   */
  protected readonly resendState = signal<'idle' | 'sending' | 'sent'>('idle');
  protected readonly resendError = signal<string | null>(null);
  /**
   * With 'holder' the request names no address and the service picks the recipient; the address
   * field counts only with 'other'.
   */
  protected readonly recipient = new FormControl<'holder' | 'other'>('holder', { nonNullable: true });
  /**
   * Validators.email accepts an empty string, which is why resend checks for a blank address
   * itself.
   */
  protected readonly address = new FormControl('', { nonNullable: true, validators: [Validators.email] });
  protected readonly deliveryColumns = ['kind', 'status', 'recipient', 'attempts', 'updated'];
  protected readonly canResend = computed(() => this.session.me()?.role === 'admin');
  /**
   * The photos by their id, so that one can be looked up without a search; empty until the detail
   * has arrived.
   */
  protected readonly pictures = computed(
    () => new Map((this.detail()?.pictures ?? []).map((p) => [p.id, p])),
  );
  protected readonly reportUrl = computed(() => `/api/console/v1/entries/${this.id()}/report.pdf`);

  /**
   * The id is a required input, and reading it before Angular has set it throws, so loading cannot
   * start in the constructor.
   */
  ngOnInit(): void {
    void this.load();
  }

  /**
   * Only a part of the kind 'section' has its label shown; any other kind gets an empty title.
   */
  protected sectionTitle(section: EntryDetail['sections'][number]): string {
    return section.kind === 'section' ? localName(section.label, this.language.current()) : '';
  }

  /**
   * Only null, undefined and the empty string become a dash; the number 0 is an answer and shows
   * as 0. Lists, objects and booleans are written as JSON, so false shows as the word false.
   */
  protected shownValue(answer: Answer): string {
    const value = answer.value;
    if (value === null || value === undefined || value === '') return '—';
    return typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);
  }

  /**
   * Goes by the value alone, whatever the kind of question.
   */
  protected isOkNok(answer: Answer): boolean {
    return answer.value === 'ok' || answer.value === 'nok' || answer.value === 'na';
  }

  /**
   * Takes the photo's id, not its position, and hands the viewer all photos of the inspection with
   * the place to start at.
   */
  protected openPhoto(id: number): void {
    const detail = this.detail();
    if (!detail) return;
    // Labels of all answered questions, so that each photo can be captioned; a photo whose
    // question has no answer here gets null.
    const labels = new Map<string, string>();
    for (const section of detail.sections)
      for (const answer of section.answers)
        labels.set(answer.question_id, localName(answer.label, this.language.current()));
    const photos: ViewedPhoto[] = detail.pictures.map((p) => ({
      url: p.url,
      name: p.original_name,
      question: labels.get(p.question_id) ?? null,
    }));
    // findIndex gives -1 for an id that is not among the photos; Math.max turns that into 0, the
    // first photo.
    this.dialog.open(PhotoViewerDialog, {
      data: {
        photos,
        index: Math.max(
          0,
          detail.pictures.findIndex((p) => p.id === id),
        ),
      },
      maxWidth: '95vw',
    });
  }

  protected async resend(): Promise<void> {
    const other = this.recipient.value === 'other';
    if (other && (this.address.invalid || !this.address.value.trim())) {
      // A Material field shows its error only once the control is touched; without this the click
      // would seem to do nothing.
      this.address.markAsTouched();
      return;
    }
    this.resendState.set('sending');
    this.resendError.set(null);
    try {
      await call(
        api.POST('/api/console/v1/entries/{id}/resend', {
          params: { path: { id: Number(this.id()) } },
          body: other ? { to: this.address.value.trim() } : {},
        }),
      );
      // Set before loading again: the request has succeeded by now, and load catches its own
      // errors, so a failed refresh does not appear as a failed send.
      this.resendState.set('sent');
      await this.load();
    } catch (error) {
      this.resendState.set('idle');
      this.resendError.set(errorKey(error));
    }
  }

  protected async load(): Promise<void> {
    try {
      this.detail.set(
        await call(api.GET('/api/console/v1/entries/{id}', { params: { path: { id: Number(this.id()) } } })),
      );
      this.error.set(null);
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }
}
