import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  Injectable,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { TranslatePipe } from '@ngx-translate/core';
import { hasClosureTab } from '../../../model/result-summary';
import { badgeStyle, type ResultModel } from '../../../model/result.model';
import { Icon } from '../../icon';

export interface OpenCounts {
  introduction: number;
  sections: number;
  closure: number;
}

/**
 * The open counts the tab badges show, for one inspection screen. The tabs screen counts on every
 * redraw; a tap in the questions tab counts and draws the badges alone (`countAndDraw`), without a
 * change detection of the tabs screen. Plain values, not signals: with zone.js a signal read in a
 * template makes its change a change detection of the whole screen.
 */
@Injectable()
export class TabBadges {
  counts: OpenCounts = { introduction: 0, sections: 0, closure: 0 };
  private readonly views = new Set<ChangeDetectorRef>();

  /** Counts the open answers of each tab (each count walks its questions). */
  count(result: ResultModel): void {
    this.counts = {
      introduction: result.introductionOpenCount(),
      sections: result.sectionOpenCount(),
      closure: hasClosureTab(result.checklist) ? result.closureOpenCount() : 0,
    };
  }

  /** Counts, then draws the badges that show a different count. */
  countAndDraw(result: ResultModel): void {
    this.count(result);
    for (const view of this.views) view.detectChanges();
  }

  /** A badge of this screen, drawn by `countAndDraw` until it is gone. */
  add(view: ChangeDetectorRef, destroyed: DestroyRef): void {
    this.views.add(view);
    destroyed.onDestroy(() => this.views.delete(view));
  }
}

/**
 * One tab's badge: its open count, or a check mark on each tab once nothing is open. It is the
 * `ion-badge` element itself, as the tab button places only its own badge children.
 */
@Component({
  selector: 'ion-badge[tabBadge]',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [Icon, TranslatePipe],
  host: { '[attr.color]': 'badgeStyle(open())' },
  template: `
    <!-- a finished inspection shows a check mark on each tab instead of three zeros -->
    @if (done()) {
      <ion-icon
        class="done"
        name="checkmark"
        role="img"
        [attr.aria-label]="'RESULT.NOTHING_OPEN' | translate"
      ></ion-icon>
    } @else {
      {{ open() }}
    }
  `,
})
export class TabBadge {
  readonly tab = input.required<keyof OpenCounts>({ alias: 'tabBadge' });
  readonly badgeStyle = badgeStyle;
  private readonly badges = inject(TabBadges);

  constructor() {
    defineCustomElement();
    this.badges.add(inject(ChangeDetectorRef), inject(DestroyRef));
  }

  open(): number {
    return this.badges.counts[this.tab()];
  }

  done(): boolean {
    const { introduction, sections, closure } = this.badges.counts;
    return introduction + sections + closure === 0;
  }
}
