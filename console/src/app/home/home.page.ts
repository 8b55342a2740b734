/*
 * Greets the signed-in user by name, or by email address when the name is empty, with the role
 * translated through its own key, and says that there is nothing here yet. It requests nothing
 * itself: the greeting appears once the session has a user.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Session } from '../session.service';

/** Shown to a role that has no page of its own yet. */
@Component({
  selector: 'con-home-page',
  imports: [TranslatePipe],
  template: `
    <section class="con-page">
      <div class="con-page-header">
        <h1>{{ 'home.title' | translate }}</h1>
      </div>
      @if (session.me(); as me) {
        <p>
          {{
            'home.signedInAs'
              | translate: { name: me.name || me.email, role: ('role.' + me.role | translate) }
          }}
        </p>
      }
      <p class="con-muted">{{ 'home.nothingYet' | translate }}</p>
    </section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly session = inject(Session);
}
