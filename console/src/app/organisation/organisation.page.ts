/*
 * Shows and saves the organisation's settings, and manages its logo separately. The settings are
 * loaded on opening and saved as a whole, and the answer of either request refills the form, so
 * the page shows what the service stored. Uploading or removing a logo takes effect at once,
 * without the save button, and keeps its errors apart from those of the form.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { api, call, type Organisation } from '../api/client';
import { errorKey } from '../common/errors';

/**
 * Compared with the type the browser reports for the picked file; a file whose type is reported as
 * empty is refused.
 */
export const LOGO_TYPES = ['image/png', 'image/jpeg', 'image/svg+xml'] as const;
/** The service checks and bounds the logo too; this only spares a useless upload. */
export const LOGO_MAX_BYTES = 512 * 1024;
/**
 * Serves both as the path of the upload and delete requests and as the address the image is loaded
 * from.
 */
const LOGO_PATH = '/api/console/v1/organisation/logo';

/** Every IANA zone the browser knows, with the organisation's own kept even when it does not. */
function timeZones(current: string): string[] {
  // A browser without supportedValuesOf offers only UTC.
  const known = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : ['UTC'];
  // An empty zone is not added as an entry. With 'Europe/Amsterdam' and a browser that knows only
  // UTC, the result is ['Europe/Amsterdam', 'UTC'].
  return known.includes(current) || !current ? known : [current, ...known];
}

/** The file's bytes as base64, read by the browser (no string building of our own). */
function base64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader gives a data URL such as 'data:image/png;base64,AAAA'; everything up to the first
    // comma is cut off, which leaves 'AAAA'.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    // Rejecting lets an unreadable file end in the catch of upload, like a failed request.
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

@Component({
  selector: 'con-organisation-page',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './organisation.page.html',
  styleUrl: './organisation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrganisationPage implements OnInit {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  protected readonly form = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(200)],
    }),
    /** '' is the service's default zone */
    time_zone: new FormControl('', { nonNullable: true }),
    signup_open: new FormControl(false, { nonNullable: true }),
    report_photos_per_row: new FormControl<1 | 2>(2, { nonNullable: true }),
  });
  protected readonly photosPerRow = [
    { count: 2, label: 'organisation.photosPerRow2' },
    { count: 1, label: 'organisation.photosPerRow1' },
  ] as const;
  /**
   * A provisional list until the organisation arrives; show then replaces it.
   */
  protected readonly zones = signal<string[]>(timeZones('Europe/Amsterdam'));
  /**
   * Stays false when loading fails, so that state can be told apart from a form with real values.
   */
  protected readonly loaded = signal(false);
  /** the zone the reports are printed in now */
  protected readonly reportZone = signal('');
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly logoError = signal<string | null>(null);
  /** the logo's address, changed after each upload so the browser fetches it again */
  protected readonly logo = signal<string | null>(null);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.show(await call(api.GET('/api/console/v1/organisation')));
      this.loaded.set(true);
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }

  /**
   * Shared by load and save. Resetting the form, instead of only setting values, also clears its
   * touched and dirty marks.
   */
  private show(organisation: Organisation): void {
    this.zones.set(timeZones(organisation.time_zone ?? ''));
    this.reportZone.set(organisation.report_time_zone);
    this.form.reset({
      name: organisation.name,
      time_zone: organisation.time_zone ?? '',
      signup_open: organisation.signup_open,
      report_photos_per_row: organisation.report_photos_per_row,
    });
    // The version comes from the time of the last update, so the address stays the same while
    // nothing changes. An unparsable time gives NaN, and the current time takes its place.
    this.logo.set(
      organisation.logo_type ? `${LOGO_PATH}?v=${Date.parse(organisation.updated_at) || Date.now()}` : null,
    );
  }

  protected async save(): Promise<void> {
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    const value = this.form.getRawValue();
    try {
      // The empty zone of the form goes out as null, the reverse of what show does.
      this.show(
        await call(
          api.PUT('/api/console/v1/organisation', {
            body: { ...value, name: value.name.trim(), time_zone: value.time_zone || null },
          }),
        ),
      );
      this.tell('organisation.saved');
    } catch (error) {
      this.error.set(errorKey(error));
    } finally {
      this.busy.set(false);
    }
  }

  protected async upload(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared only after the file was taken, as clearing also empties the input's file list.
    // Without it, picking the same file again would raise no change event.
    input.value = '';
    if (!file) return;
    this.logoError.set(null);
    if (!(LOGO_TYPES as readonly string[]).includes(file.type)) {
      this.logoError.set('organisation.logoType');
      return;
    }
    // The limit is 524288 bytes, and a file of exactly that size passes. As base64 it grows by a
    // third, to 699052 characters.
    if (file.size > LOGO_MAX_BYTES) {
      this.logoError.set('organisation.logoSize');
      return;
    }
    try {
      const organisation = await call(api.PUT(LOGO_PATH, { body: { data: await base64(file) } }));
      // Only the logo is updated here, not the form, so unsaved edits of the settings survive an
      // upload.
      this.logo.set(organisation.logo_type ? `${LOGO_PATH}?v=${Date.now()}` : null);
      this.tell('organisation.logoSaved');
    } catch (error) {
      // The general message for invalid input says little about a picture, so it is swapped for
      // one about the logo.
      this.logoError.set(errorKey(error) === 'error.invalid' ? 'organisation.logoRefused' : errorKey(error));
    }
  }

  protected async removeLogo(): Promise<void> {
    try {
      await call(api.DELETE(LOGO_PATH));
      this.logo.set(null);
      this.tell('organisation.logoRemoved');
    } catch (error) {
      this.logoError.set(errorKey(error));
    }
  }

  private tell(key: string): void {
    this.snackBar.open(this.translate.instant(key), undefined, { duration: 4000 });
  }
}
