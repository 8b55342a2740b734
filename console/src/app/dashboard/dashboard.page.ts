/*
 * Draws three bar charts of inspection statistics for a period the user can change. The first
 * render and each settled change of the period lead to load, which asks three endpoints at once
 * and stores the answers as bars in signals; draw then builds the charts from those signals. Each
 * bar carries the query that a click on it opens in the inspections table. The component owns its
 * Chart.js instances and has to destroy them, both before a redraw and when the page goes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { debounceTime } from 'rxjs';
import { api, call } from '../api/client';
import { paramsOfQuery, type InspectionQuery } from '../inspections/inspection-query';
import { localName } from '../inspections/local-name';
import { LanguageService } from '../language.service';
import { errorKey } from '../common/errors';
import { checklistQuery, lastYear, questionQuery, weekQuery, type Period } from './dashboard-links';

/**
 * A colour of the theme as the browser resolves it for the scheme in use. The variables hold
 * light-dark() pairs, which a canvas cannot read: given one, it drew every chart in black.
 */
function themeColour(name: string, fallback: string): string {
  // The variable resolves only on an element that is in the document. The probe is added and
  // removed within one synchronous run, so it is never painted.
  const probe = document.createElement('span');
  probe.style.color = `var(${name}, ${fallback})`;
  document.body.append(probe);
  const resolved = getComputedStyle(probe).color;
  probe.remove();
  return resolved || fallback;
}

/**
 * One bar of a chart: the value is plotted, the query is what a click on the bar filters the table
 * by.
 */
interface Bar {
  label: string;
  value: number;
  query: InspectionQuery;
}

/** Findings at a glance: three figures counted by the service, each opening the table it counts. */
@Component({
  selector: 'con-dashboard-page',
  imports: [MatFormFieldModule, MatInputModule, ReactiveFormsModule, RouterLink, TranslatePipe],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements AfterViewInit {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  protected readonly language = inject(LanguageService);
  /**
   * An emptied date field holds an empty string, which current turns into an open end of the
   * period.
   */
  protected readonly period = new FormGroup({
    from: new FormControl(lastYear().from ?? '', { nonNullable: true }),
    to: new FormControl(lastYear().to ?? '', { nonNullable: true }),
  });
  protected readonly weeks = signal<Bar[]>([]);
  protected readonly rates = signal<Bar[]>([]);
  protected readonly questions = signal<Bar[]>([]);
  protected readonly error = signal<string | null>(null);
  protected readonly params = paramsOfQuery;
  private readonly weeksCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('weeksChart');
  private readonly ratesCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('ratesChart');
  private readonly questionsCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('questionsChart');
  private charts: Chart[] = [];
  /**
   * The promise is kept, not the module, so draws that overlap share one import and the library is
   * loaded only when a chart is first needed.
   */
  private chartModule: Promise<typeof import('chart.js/auto')> | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Editing a date can emit several values; only a period that has stood for 300 ms is asked
    // for.
    this.period.valueChanges.pipe(debounceTime(300)).subscribe(() => void this.load());
    // The charts take their colours from the theme, which follows the system.
    const scheme = matchMedia('(prefers-color-scheme: dark)');
    // A new colour scheme needs no request: draw reads the bars from the signals again and
    // resolves the colours anew.
    const redraw = () => this.draw();
    scheme.addEventListener('change', redraw);
    destroyRef.onDestroy(() => {
      // Removal works only with the same function that was added, hence the constant. Without it
      // the listener would go on drawing for a page that is gone.
      scheme.removeEventListener('change', redraw);
      for (const chart of this.charts) chart.destroy();
    });
  }

  ngAfterViewInit(): void {
    // The canvases are required view children, and reading them before the view exists throws, so
    // the first load waits until here.
    void this.load();
  }

  /**
   * Leaves an empty end out instead of passing an empty string: with only the second field filled
   * the result is { to: '2026-06-30' }.
   */
  private current(): Period {
    const { from, to } = this.period.getRawValue();
    return { ...(from ? { from } : {}), ...(to ? { to } : {}) };
  }

  private async load(): Promise<void> {
    // Read once, before the requests, so that the links of the bars use the period their figures
    // were counted for, even if the form changes meanwhile.
    const period = this.current();
    const language = this.language.current();
    try {
      const query = { params: { query: period } };
      // If one request fails none of the three signals changes: the earlier bars stay and the
      // error is set.
      const [weeks, rates, questions] = await Promise.all([
        call(api.GET('/api/console/v1/stats/weeks', query)),
        call(api.GET('/api/console/v1/stats/nok-rates', query)),
        call(api.GET('/api/console/v1/stats/top-nok-questions', query)),
      ]);
      this.weeks.set(
        weeks.map((w) => ({ label: w.week, value: w.inspections, query: weekQuery(w.week, period) })),
      );
      // A rate of 0.1234 becomes 123.4, is rounded to 123 and ends as 12.3, a percentage with one
      // decimal. A checklist without a usable name is labelled by its number.
      this.rates.set(
        rates.map((r) => ({
          label: localName(r.checklist_name, language) || `#${r.checklist_id}`,
          value: Math.round(r.nok_rate * 1000) / 10,
          query: checklistQuery(r.checklist_id, period),
        })),
      );
      this.questions.set(
        questions.map((q) => ({
          label: localName(q.label, language) || q.question_id,
          value: q.findings,
          query: questionQuery(q.checklist_id, q.question_id, period),
        })),
      );
      this.error.set(null);
      // Awaited inside the try, so that a chart library that fails to load is reported like a
      // failed request.
      await this.draw();
    } catch (error) {
      this.error.set(errorKey(error));
    }
  }

  private async draw(): Promise<void> {
    this.chartModule ??= import('chart.js/auto');
    const { Chart } = await this.chartModule;
    // Chart.js refuses a canvas that another chart still uses, so the old charts go first. Nothing
    // is awaited from here to the new list, so two draws cannot mix.
    for (const chart of this.charts) chart.destroy();
    const color = themeColour;
    const text = color('--mat-sys-on-surface', '#1b1b1f');
    const grid = color('--mat-sys-outline-variant', '#c4c6d0');
    const primary = color('--mat-sys-primary', '#415f91');
    const error = color('--mat-sys-error', '#ba1a1a');
    const chart = (
      canvas: HTMLCanvasElement,
      bars: Bar[],
      fill: string,
      horizontal: boolean,
      title: string,
    ) => {
      const config: ChartConfiguration<'bar'> = {
        type: 'bar',
        data: {
          labels: bars.map((b) => b.label),
          datasets: [{ label: title, data: bars.map((b) => b.value), backgroundColor: fill }],
        },
        options: {
          indexAxis: horizontal ? 'y' : 'x',
          responsive: true,
          maintainAspectRatio: false,
          animation: false,
          plugins: { legend: { display: false } },
          scales: {
            x: { ticks: { color: text }, grid: { color: grid } },
            y: { ticks: { color: text }, grid: { color: grid }, beginAtZero: true },
          },
          // A click beside the bars comes with no elements: the index falls back to -1, no bar is
          // found and nothing opens.
          onClick: (_event, elements) => {
            const bar = bars[elements[0]?.index ?? -1];
            if (bar) void this.router.navigate(['/inspections'], { queryParams: paramsOfQuery(bar.query) });
          },
          // The bars are pixels of one canvas and not elements CSS could style, so the pointer is
          // set on the canvas by hand.
          onHover: (event, elements) => {
            const target = event.native?.target as HTMLElement | undefined;
            if (target) target.style.cursor = elements.length ? 'pointer' : 'default';
          },
        },
      };
      return new Chart(canvas, config);
    };
    this.charts = [
      chart(
        this.weeksCanvas().nativeElement,
        this.weeks(),
        primary,
        false,
        this.translate.instant('dashboard.weeks'),
      ),
      chart(
        this.ratesCanvas().nativeElement,
        this.rates(),
        error,
        true,
        this.translate.instant('dashboard.rates'),
      ),
      chart(
        this.questionsCanvas().nativeElement,
        this.questions(),
        error,
        true,
        this.translate.instant('dashboard.questions'),
      ),
    ];
  }
}
