/*
 * Manages the webhook endpoints of the console: adding, switching on or off, removing, sending a
 * test event and reading the delivery log. Actions on an existing endpoint go through one helper
 * that reports failures and reloads the list, while adding has its own error signal so that its
 * message stays with the form. A successful add also yields the signing secret, which is kept
 * apart from the endpoint list. Choosing an endpoint stores it and fetches its deliveries.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { api, call, type WebhookDelivery, type WebhookEndpoint } from '../api/client';
import { LanguageService } from '../language.service';
import { errorField, errorKey } from '../common/errors';
import { WhenPipe } from '../common/when.pipe';

/**
 * One list with three uses: the values sent to the API, the names of the checkbox controls and the
 * Event type. A new event therefore needs a control of exactly the same name in the form, or the
 * lookups by event no longer compile.
 */
const EVENTS = ['inspection.completed', 'report.delivered', 'report.failed'] as const;
type Event = (typeof EVENTS)[number];

/** Webhook endpoints for integrations, their delivery log and a test event. */
@Component({
  selector: 'con-webhooks-page',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSlideToggleModule,
    MatTableModule,
    ReactiveFormsModule,
    TranslatePipe,
    WhenPipe,
  ],
  templateUrl: './webhooks.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebhooksPage implements OnInit {
  protected readonly language = inject(LanguageService);
  protected readonly events = EVENTS;
  /**
   * Translation keys by delivery state. The index type is a plain string, so a state without an
   * entry gives undefined and the compiler does not notice.
   */
  protected readonly stateKey: Record<string, string> = {
    pending: 'webhooks.state.pending',
    running: 'webhooks.state.running',
    delivered: 'webhooks.state.delivered',
    failed: 'webhooks.state.failed',
  };
  protected readonly endpoints = signal<WebhookEndpoint[]>([]);
  protected readonly error = signal<string | null>(null);
  /**
   * Kept apart from the page's error. The key is for translation, while message carries the raw
   * text of the caught error, or nothing if something other than an Error was thrown.
   */
  protected readonly formError = signal<{ key: string; message: string } | null>(null);
  /** The secret of the endpoint just added: shown once. */
  protected readonly secret = signal<string | null>(null);
  /**
   * The endpoint whose delivery log is open; null means none is.
   */
  protected readonly selected = signal<WebhookEndpoint | null>(null);
  protected readonly deliveries = signal<WebhookDelivery[]>([]);
  protected readonly columns = ['url', 'events', 'active', 'actions'];
  protected readonly deliveryColumns = ['created', 'event', 'status', 'attempts', 'last'];
  /**
   * Undefined as long as the form is not rendered, which is why add() has a fallback.
   */
  private readonly formDirective = viewChild(FormGroupDirective);
  /**
   * The event controls carry dots in their names. They have to be read through controls[...] or
   * the raw value, because form.get() would split such a name into a path. A fresh form has only
   * 'inspection.completed' ticked.
   */
  protected readonly form = new FormGroup({
    url: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    description: new FormControl('', { nonNullable: true }),
    'inspection.completed': new FormControl(true, { nonNullable: true }),
    'report.delivered': new FormControl(false, { nonNullable: true }),
    'report.failed': new FormControl(false, { nonNullable: true }),
  });

  ngOnInit(): void {
    void this.load();
  }

  protected async add(): Promise<void> {
    const value = this.form.getRawValue();
    // The ticked names in the order of EVENTS: a fresh form with 'report.failed' ticked as well
    // gives 'inspection.completed' and 'report.failed'.
    const events = EVENTS.filter((event) => value[event]);
    this.formError.set(null);
    try {
      const created = await call(
        api.POST('/api/console/v1/webhooks', {
          body: {
            url: value.url.trim(),
            events,
            ...(value.description ? { description: value.description } : {}),
          },
        }),
      );
      // Taken from the answer to the creation before anything else is awaited; the reload below
      // only refreshes the endpoints.
      this.secret.set(created.secret);
      // Through the directive, so that the emptied address is not shown as an error of the sent form.
      const directive = this.formDirective();
      // Besides the values, resetForm() clears the directive's submitted flag, which form.reset()
      // alone leaves set. Either way the controls return to their initial values, so
      // 'inspection.completed' is ticked again.
      if (directive) directive.resetForm();
      else this.form.reset();
      // load() catches its own failures, so a failed reload shows as the page's error and not as a
      // failed add.
      await this.load();
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      // A complaint about the url gets its own wording; other errors use the general key.
      this.formError.set({ key: errorField(error) === 'url' ? 'webhooks.badUrl' : errorKey(error), message });
    }
  }

  protected async toggle(endpoint: WebhookEndpoint): Promise<void> {
    await this.act(() =>
      call(
        api.PATCH('/api/console/v1/webhooks/{id}', {
          params: { path: { id: endpoint.id } },
          body: { active: !endpoint.active },
        }),
      ),
    );
  }

  protected async remove(endpoint: WebhookEndpoint): Promise<void> {
    await this.act(() =>
      call(api.DELETE('/api/console/v1/webhooks/{id}', { params: { path: { id: endpoint.id } } })),
    );
    if (this.selected()?.id === endpoint.id) this.selected.set(null);
  }

  protected async test(endpoint: WebhookEndpoint): Promise<void> {
    await this.act(() =>
      call(api.POST('/api/console/v1/webhooks/{id}/test', { params: { path: { id: endpoint.id } } })),
    );
    await this.show(endpoint);
  }

  protected async show(endpoint: WebhookEndpoint): Promise<void> {
    // Set before the request, so the choice of endpoint does not wait for the log.
    this.selected.set(endpoint);
    try {
      const answer = await call(
        api.GET('/api/console/v1/webhooks/{id}/deliveries', { params: { path: { id: endpoint.id } } }),
      );
      this.deliveries.set(answer.items);
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }

  protected eventsOf(endpoint: WebhookEndpoint): string {
    return endpoint.events.join(', ');
  }

  protected hasEvent(event: Event): boolean {
    return this.form.controls[event].value;
  }

  /**
   * Takes a function so that the request starts inside the try. The old error is cleared after
   * success but before the reload; the other way round, an error from load() would be wiped at
   * once.
   */
  private async act(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
      this.error.set(null);
      await this.load();
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }

  /**
   * On failure the endpoints signal is not touched, so the rows already shown remain.
   */
  private async load(): Promise<void> {
    try {
      this.endpoints.set((await call(api.GET('/api/console/v1/webhooks'))).items);
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }
}
