/*
 * Frames the signed-in part of the console with the navigation, sign-out and the outlet for the
 * current page. The navigation entries follow the role in the session, and on a narrow screen the
 * navigation closes after a move. Signing out clears the session first and navigates second,
 * because the route guards read that same session.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { LanguageMenuComponent } from '../common/language-menu.component';
import { PAGES } from '../pages';
import { Session } from '../session.service';

@Component({
  selector: 'con-shell',
  imports: [
    MatButtonModule,
    MatListModule,
    LanguageMenuComponent,
    MatSidenavModule,
    MatToolbarModule,
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
    TranslatePipe,
  ],
  templateUrl: './shell.component.html',
  styleUrl: './shell.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellComponent {
  private readonly router = inject(Router);
  protected readonly session = inject(Session);
  /**
   * Session.may reads the me signal, so the list is worked out again when the user changes; with
   * no user it is empty.
   */
  protected readonly pages = computed(() => PAGES.filter((page) => this.session.may(page.roles)));
  /** Below a small laptop's width the navigation slides over the page instead of beside it. */
  protected readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 959.98px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  protected readonly navOpen = signal(false);
  protected readonly signingOut = signal(false);

  protected navigated(): void {
    if (this.narrow()) this.navOpen.set(false);
  }

  protected async signOut(): Promise<void> {
    // A second click while the request is running is ignored.
    if (this.signingOut()) return;
    this.signingOut.set(true);
    try {
      await this.session.signOut();
    } catch {
      // the service may already have forgotten the session: the console forgets it too
    } finally {
      this.signingOut.set(false);
    }
    // Reached after a failed request too: the catch swallows the error, and Session.signOut has
    // dropped the user either way.
    await this.router.navigate(['/sign-in']);
  }
}
