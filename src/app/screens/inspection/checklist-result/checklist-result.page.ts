import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  NgZone,
  type DoCheck,
  type OnDestroy,
  type OnInit,
  signal,
  type Type,
} from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { BackButton } from '../../back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkboxOutline, flagOutline, checkmark, informationCircleOutline } from 'ionicons/icons';
import { log } from '../../../core/logger';
import { StorageProvider } from '../../../core/storage.provider';
import { hasClosureTab } from '../../../model/result-summary';
import { WriteScheduler } from '../../../core/write-scheduler';
import type { ResultModel } from '../../../model/result.model';
import { isNativePlatform } from '../../../platform/device-platform';
import { ChecklistResultClosurePage } from '../closure/checklist-result-closure.page';
import { ChecklistResultIntroductionPage } from '../introduction/checklist-result-introduction.page';
import { LocalTextPipe } from '../local-text.pipe';
import { Navigation } from '../../navigation';
import { ChecklistResultSectionsPage } from '../sections/checklist-result-sections.page';
import { TabBadge, TabBadges } from './tab-badges';

export type ResultTab = 'introduction' | 'sections' | 'closure';

/**
 * One inspection on up to three tabs. The badges are counted afresh on every redraw, and by a tap
 * in the questions tab, which draws them alone. The result is
 * written into the data document whenever this screen stops being the top of the stack, when the
 * app goes to the background, and within a second of every change made on the tabs or on a
 * question screen above: a phone that dies or an app killed by the system sends no warning first.
 */
@Component({
  selector: 'page-checklist-result',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonTabBar,
    IonTabButton,
    Icon,
    IonLabel,
    TabBadge,
    TranslatePipe,
    LocalTextPipe,
    NgComponentOutlet,
  ],
  providers: [TabBadges],
  templateUrl: './checklist-result.page.html',
  styleUrl: './checklist-result.page.scss',
})
export class ChecklistResultPage implements OnInit, DoCheck, OnDestroy {
  readonly result = input.required<ResultModel>();
  private readonly badges = inject(TabBadges);

  readonly tab1Root = ChecklistResultIntroductionPage;
  readonly tab2Root = ChecklistResultSectionsPage;
  readonly tab3Root = ChecklistResultClosurePage;
  readonly tabs: readonly { name: ResultTab; root: Type<unknown> }[] = [
    { name: 'introduction', root: this.tab1Root },
    { name: 'sections', root: this.tab2Root },
    { name: 'closure', root: this.tab3Root },
  ];
  readonly storage = inject(StorageProvider);
  /**
   * The main stack, which the questions tab and the question screens push onto and remove from
   * (positions 2 and up): the one navigation of the app, which every screen reaches the same way.
   */
  readonly mainNav = inject(Navigation);

  readonly selected = signal<ResultTab>('introduction');
  /** Tabs are created when first selected (the questions tab also once the screen has shown) and kept until the screen closes. */
  readonly created = signal<ReadonlySet<ResultTab>>(new Set(['introduction']));

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  /** Timers outside Angular: a write changes nothing on the screen, so it needs no redraw. */
  private readonly autosave = new WriteScheduler(() => this.storeResult('changed'), 500, 1000, {
    now: () => performance.now(),
    setTimeout: (run, ms) => this.zone.runOutsideAngular(() => setTimeout(run, ms)),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  /** Whether the questions tab was asked to be made ahead. */
  private prepared = false;
  /** Whether the result is in `my_results` yet; a new one goes there at its first change. */
  private stored = false;
  private readonly onChange = () => this.autosave.changed(!this.stored);
  private pauseListener?: Promise<PluginListenerHandle>;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.storeResult('page hidden');
  };

  constructor() {
    addIcons({ informationCircleOutline, checkboxOutline, flagOutline, checkmark });
  }

  ngOnInit(): void {
    const result = this.result();
    // this object is now the one that writes the record: a copy left behind must not undo its changes
    result.claim();
    this.stored = Object.hasOwn(this.storage.my_results, result.id);
    result.onChange = this.onChange;
    if (isNativePlatform()) {
      this.pauseListener = App.addListener('pause', () => this.storeResult('app paused'));
    } else {
      document.addEventListener('visibilitychange', this.onVisibility);
    }
  }

  ngDoCheck(): void {
    // every redraw of this screen counts again, as a change on any tab or question screen may move a badge
    this.badges.count(this.result());
  }

  ngOnDestroy(): void {
    this.autosave.flush();
    const result = this.result();
    if (result.onChange === this.onChange) result.onChange = undefined;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.pauseListener?.then((handle) => handle.remove()).catch(() => undefined);
  }

  ionViewWillEnter(): void {
    // covered screens are not redrawn (see ionViewDidLeave); catch up before showing again
    this.changes.reattach();
    this.changes.markForCheck();
  }

  ionViewDidEnter(): void {
    // the questions tab is made ahead while the introduction shows, so that it opens at once
    if (this.created().has('sections') || this.prepared) return;
    this.prepared = true;
    const prepare = () => {
      if (this.host.isConnected) this.zone.run(() => this.create('sections'));
    };
    this.zone.runOutsideAngular(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare, { timeout: 1000 });
      else setTimeout(prepare, 300);
    });
  }

  ionViewWillLeave(): void {
    this.storeResult('left');
  }

  ionViewDidLeave(): void {
    // While a question screen covers this one, nothing here is visible: redrawing the whole
    // checklist on every key press there would only cost time.
    if (this.host.isConnected) this.changes.detach();
  }

  /** The same object on every redraw, so the tabs are not handed their input again each time. */
  readonly tabInputs = computed(() => ({ result: this.result() }));

  showClosureTab(): boolean {
    return hasClosureTab(this.result().checklist);
  }

  select(tab: unknown): void {
    if (tab !== 'introduction' && tab !== 'sections' && tab !== 'closure') return;
    if (tab === 'closure' && !this.showClosureTab()) return;
    this.selected.set(tab);
    this.create(tab);
  }

  private create(tab: ResultTab): void {
    if (!this.created().has(tab)) this.created.set(new Set([...this.created(), tab]));
  }

  private storeResult(why: string): void {
    // this write takes in every change so far
    this.autosave.cancel();
    try {
      this.result().storeToDB();
      this.stored = true;
    } catch (error) {
      // the result stays in memory and is written again the next time this screen is left
      log.debug(`The inspection could not be stored (${why})`, error);
    }
  }
}
