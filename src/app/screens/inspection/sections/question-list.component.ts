import {
  afterEveryRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  NgZone,
  type OnInit,
  ViewEncapsulation,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { StorageProvider } from '../../../core/storage.provider';
import type { QuestionModel, SectionModel } from '../../../model/checklist.model';
import type { QuestionResultModel } from '../../../model/question-result.model';
import type { ResultModel } from '../../../model/result.model';
import {
  answerMarks,
  controlName,
  STATE_NAME_KEYS,
  stateName,
  statePicture,
  type StateWords,
  subAnswer,
  valueText,
  type YesNoWords,
} from '../answer-format';
import { localText } from '../local-text.pipe';

const VALUE_TYPES = new Set(['yes_no', 'date', 'text', 'number', 'textarea', 'list']);

export type RowKind = 'value' | 'ok_nok' | 'other';

export function rowKind(question: QuestionModel): RowKind {
  const type = question.question_type;
  if (type === 'ok_nok') return 'ok_nok';
  return type !== undefined && VALUE_TYPES.has(type) ? 'value' : 'other';
}

/** Questions drawn with the tab, before its first paint: more than a phone's screen holds. */
const FIRST_QUESTIONS = 20;
/** Longest slice of rows made while the tab is hidden. */
const SLICE_MS = 6;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent: Node,
): HTMLElementTagNameMap[K];
function element(tag: string, className: string, parent: Node): HTMLElement;
function element(tag: string, className: string, parent: Node): HTMLElement {
  const made = document.createElement(tag);
  if (className !== '') made.className = className;
  parent.appendChild(made);
  return made;
}

/** The elements of an empty row of each kind, cloned for every question: cheaper than made one by one. */
function rowTemplate(kind: RowKind): HTMLElement {
  // few elements per row: a thousand rows are made before the whole tab shows
  const row = document.createElement('question-row');
  row.className = kind === 'ok_nok' ? 'question-row with-state' : 'question-row';
  // one group per question, named by its label: its buttons are found and read out as its own
  row.setAttribute('role', 'group');
  // a picture is the background of its element, named by its path: a thousand images each
  // loading their picture cost more than all the rest of the list, one style rule per picture
  // loads it once
  if (kind === 'ok_nok') element('button', 'state-icon picture', row).type = 'button';
  const details = element('button', 'details', row);
  details.type = 'button';
  if (kind !== 'ok_nok') element('span', 'picture', details);
  element('span', 'question-label', element('span', 'texts', details));
  return row;
}

interface Row {
  question: QuestionModel;
  kind: RowKind;
  /** The `question-row` element, which the filter hides. */
  host: HTMLElement;
  details: HTMLElement;
  state?: HTMLButtonElement;
  image?: HTMLElement;
  label: HTMLElement;
  description?: HTMLElement;
  texts: HTMLElement;
  answerText?: HTMLElement;
  /** The marks column, there while the answer has remarks or photos. */
  marks?: HTMLElement;
  section: Box;
  /** The answer drawn last, and its revision then: the row is drawn again when that moves. */
  answer?: QuestionResultModel;
  revision: number;
  /** What the row shows now: a part is touched only when it differs. */
  shown: Shown;
  open: boolean;
  nok: boolean;
}

interface Shown {
  picture?: string;
  name?: string;
  locale?: unknown;
  text?: string;
  marks?: string;
}

interface Box {
  section: SectionModel;
  element: HTMLElement;
  label: HTMLElement;
  description: HTMLElement;
  rows: Row[];
}

/**
 * The sections and questions of the questions tab, as plain elements. A checklist can have a
 * thousand questions: built as components they took seconds to appear and every tap checked them
 * all. Here they are made in one go, and a row's elements are touched only when its answer has
 * changed: at once after a tap in it (`redraw`), and after any change detection of the app for
 * every row whose answer's revision moved since it was drawn, whoever changed the answer (a
 * question screen, a photo that lands late). Taps are handled by the tab through `rowAt`.
 */
@Component({
  selector: 'question-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the rows are made outside Angular's templates, so their styles cannot be scoped by it
  encapsulation: ViewEncapsulation.None,
  template: '',
  styleUrl: './question-list.component.scss',
})
export class QuestionListComponent implements OnInit {
  readonly result = input.required<ResultModel>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly storage = inject(StorageProvider);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly empty = element('p', 'filter-empty', this.host);
  private readonly boxes: Box[] = [];
  private readonly rowsByElement = new WeakMap<Element, Row>();
  private readonly rowsByKey = new Map<string, Row[]>();
  private readonly templates: Partial<Record<RowKind, HTMLElement>> = {};
  private built = 0;
  private destroyed = false;
  /** The inspection's answers revision the rows were last brought in line with. */
  private revision = -1;
  private locale: unknown;
  private words: YesNoWords = { yes: '', no: '' };
  private stateWords: StateWords = { ok: '', na: '', nok: '', none: '' };
  /** The names of the marks, read out with the row's details button. */
  private markWords: Record<'remarks' | 'one' | 'many', string> = { remarks: '', one: '', many: '' };

  constructor() {
    this.empty.setAttribute('role', 'status');
    // after every check, not from the tab's own: the tab is OnPush and its screen is left out of
    // change detection while covered, but its rows must be right once it shows again
    afterEveryRender({ write: () => this.update() });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.readTexts();
    this.revision = this.result().answersRevision;
    this.build(FIRST_QUESTIONS);
    // the rest in one go in the next task: change detection runs in an animation frame, so the
    // first screenful is painted before it, and the whole tab is there a moment later
    this.zone.runOutsideAngular(() => setTimeout(() => this.buildRest()));
  }

  /** The row and the part of it that an event hit: its state icon or the rest of it. */
  rowAt(target: EventTarget | null): { question: QuestionModel; part: 'state' | 'details' } | null {
    if (!(target instanceof Element)) return null;
    const button = target.closest('button');
    const host = button?.parentElement;
    const row = host ? this.rowsByElement.get(host) : undefined;
    if (!button || !row) return null;
    return { question: row.question, part: button === row.state ? 'state' : 'details' };
  }

  /** Draws the rows of one question again, after a change made in the list itself. */
  redraw(question: QuestionModel): void {
    const rows = this.rowsByKey.get(question.key) ?? [];
    for (const row of rows) this.draw(row);
    for (const box of new Set(rows.map((row) => row.section))) this.markBox(box);
    this.markEmpty();
  }

  /**
   * Draws the rows whose answer moved since they were drawn, and every row when the language
   * changed. Nothing is read further while the inspection's answers revision and the language
   * stay: this runs after every change detection of the app.
   */
  private update(): void {
    if (this.destroyed) return;
    const revision = this.result().answersRevision;
    if (revision === this.revision && this.storage.settings.locale === this.locale) return;
    this.revision = revision;
    const all = this.readTexts();
    for (const box of this.boxes) {
      if (all) {
        const label = localText(box.section.label, this.locale);
        const description = localText(box.section.description, this.locale);
        if (box.label.textContent !== label) {
          box.label.textContent = label;
          box.element.setAttribute('aria-label', label);
        }
        if (box.description.textContent !== description) box.description.textContent = description;
      }
      let drawn = false;
      for (const row of box.rows) {
        if (!all && row.answer?.revision === row.revision) continue;
        this.draw(row);
        drawn = true;
      }
      if (drawn) this.markBox(box);
    }
    this.markEmpty();
  }

  /** Reads the language and its texts; true when the rows' words or labels differ from them. */
  private readTexts(): boolean {
    const locale = this.storage.settings.locale;
    const words: YesNoWords = {
      yes: this.translate.instant('GLOBAL.YES') as string,
      no: this.translate.instant('GLOBAL.NO') as string,
    };
    const states: StateWords = {
      ok: this.translate.instant(STATE_NAME_KEYS.ok) as string,
      na: this.translate.instant(STATE_NAME_KEYS.na) as string,
      nok: this.translate.instant(STATE_NAME_KEYS.nok) as string,
      none: this.translate.instant(STATE_NAME_KEYS.none) as string,
    };
    const marks = {
      remarks: this.translate.instant('RESULT.QUESTION.REMARKS') as string,
      one: this.translate.instant('RESULT.QUESTION.ONE_PHOTO') as string,
      many: this.translate.instant('RESULT.QUESTION.SEVERAL_PHOTOS') as string,
    };
    const changed =
      locale !== this.locale ||
      marks.remarks !== this.markWords.remarks ||
      marks.one !== this.markWords.one ||
      marks.many !== this.markWords.many ||
      words.yes !== this.words.yes ||
      words.no !== this.words.no ||
      (Object.keys(states) as (keyof StateWords)[]).some((state) => states[state] !== this.stateWords[state]);
    this.locale = locale;
    this.words = words;
    this.stateWords = states;
    this.markWords = marks;
    const empty = this.translate.instant('RESULT.SECTION.FILTER_EMPTY') as string;
    if (this.empty.textContent !== empty) this.empty.textContent = empty;
    return changed;
  }

  /**
   * Adds the sections not made yet: all at once while the tab shows, in slices of a few
   * milliseconds while it is made ahead behind another tab, so that typing there never waits.
   */
  private buildRest(): void {
    if (this.destroyed) return;
    const sections = this.result().checklist.sections.length;
    if (!this.host.closest('.tab-hidden')) {
      this.build(Infinity);
      return;
    }
    const end = performance.now() + SLICE_MS;
    while (this.built < sections && performance.now() < end) this.build(1);
    // a key press or a tap waiting meanwhile is taken before the next slice
    if (this.built < sections) setTimeout(() => this.buildRest());
  }

  /** Adds sections until at least `questions` more questions are in the list, or all are. */
  private build(questions: number): void {
    const sections = this.result().checklist.sections;
    const fragment = document.createDocumentFragment();
    let count = 0;
    while (this.built < sections.length && count < questions) {
      const box = this.buildBox(sections[this.built++], fragment);
      count += box.rows.length;
    }
    this.host.appendChild(fragment);
    this.markEmpty();
  }

  private buildBox(section: SectionModel, parent: Node): Box {
    const element_ = element('section', 'section', parent);
    // a guess until the section has been laid out once (see the style sheet)
    element_.style.containIntrinsicSize = `auto ${60 + 71 * section.questions.length}px`;
    const header = element('div', 'section-header', element_);
    const label = element('h2', 'section-label', header);
    element('br', '', header);
    const description = element('small', '', header);
    label.textContent = localText(section.label, this.locale);
    description.textContent = localText(section.description, this.locale);
    // a region per section, named by its label, for moving from section to section
    element_.setAttribute('aria-label', label.textContent);
    const box: Box = { section, element: element_, label, description, rows: [] };
    for (const question of section.questions) box.rows.push(this.buildRow(question, box));
    this.boxes.push(box);
    this.markBox(box);
    return box;
  }

  private buildRow(question: QuestionModel, section: Box): Row {
    const kind = rowKind(question);
    const template = (this.templates[kind] ??= rowTemplate(kind));
    const host = template.cloneNode(true) as HTMLElement;
    section.element.appendChild(host);
    host.dataset['question'] = String(question.id);
    const details = host.lastElementChild as HTMLElement;
    const state = kind === 'ok_nok' ? (host.firstElementChild as HTMLButtonElement) : undefined;
    const picture = state ?? (details.firstElementChild as HTMLElement);
    const texts = details.lastElementChild as HTMLElement;
    const label = texts.firstElementChild as HTMLElement;
    const row: Row = {
      question,
      kind,
      host,
      details,
      state,
      image: picture,
      label,
      texts,
      section,
      revision: -1,
      shown: {},
      open: false,
      nok: false,
    };
    this.rowsByElement.set(host, row);
    const same = this.rowsByKey.get(question.key);
    if (same) same.push(row);
    else this.rowsByKey.set(question.key, [row]);
    this.draw(row);
    return row;
  }

  /** Touches only the parts of the row whose content differs from what it shows. */
  private draw(row: Row): void {
    // drawing a row creates its empty answer, as every listed question has one
    const answer = this.result().questionResult(row.question);
    row.answer = answer;
    row.revision = answer.revision;
    const open = answer.isOpen();
    const nok = answer.value === 'nok';
    if (open !== row.open) {
      row.open = open;
      row.host.classList.toggle('open', open);
    }
    if (nok !== row.nok) {
      row.nok = nok;
      row.host.classList.toggle('is-nok', nok);
    }
    if (row.kind === 'ok_nok') {
      this.put(row, 'picture', statePicture(answer), (picture) => (row.image!.dataset['image'] = picture));
      this.put(row, 'name', stateName(answer, this.locale, this.stateWords), (name) =>
        row.state!.setAttribute('aria-label', name),
      );
    } else if (row.kind === 'value') {
      this.put(
        row,
        'picture',
        answer.question_type_image(),
        (picture) => (row.image!.dataset['image'] = picture),
      );
    }
    this.put(row, 'locale', this.locale, () => this.drawLabel(row));
    const text =
      row.kind === 'value'
        ? valueText(answer, this.words)
        : row.kind === 'ok_nok'
          ? subAnswer(answer, this.words)
          : '';
    this.put(row, 'text', text, () => {
      row.answerText?.remove();
      row.answerText = undefined;
      if (text === '') return;
      row.answerText = element(
        'em',
        row.kind === 'ok_nok' ? 'answer-text sub-answer' : 'answer-text',
        row.texts,
      );
      row.answerText.textContent = text;
    });
    const { remarks, photos } = answerMarks(answer);
    // one text for what the marks column shows and says, so it is rebuilt only when that changes
    const marks = `${remarks ? `r:${this.markWords.remarks}` : ''}|${photos === 'none' ? '' : `${photos}:${this.markWords[photos]}`}`;
    this.put(row, 'marks', marks, () => {
      row.marks?.remove();
      row.marks = undefined;
      if (!remarks && photos === 'none') return;
      const column = (row.marks = element('span', 'marks', row.details));
      if (remarks) this.mark(element('span', 'remarks-mark', column), this.markWords.remarks);
      if (photos !== 'none')
        this.mark(
          element('span', photos === 'one' ? 'photo-mark' : 'photos-mark', column),
          this.markWords[photos],
        );
    });
  }

  /** A mark is a picture drawn by the style sheet; it is named so that a screen reader tells it. */
  private mark(mark: HTMLElement, name: string): void {
    mark.setAttribute('role', 'img');
    mark.setAttribute('aria-label', name);
  }

  /** Draws one part of a row when what it shows has changed. */
  private put<T>(row: Row, part: keyof Shown, value: T, drawPart: (value: T) => void): void {
    if (Object.hasOwn(row.shown, part) && row.shown[part] === value) return;
    (row.shown as Record<string, unknown>)[part] = value;
    drawPart(value);
  }

  private drawLabel(row: Row): void {
    row.label.textContent = localText(row.question.label, this.locale);
    row.host.setAttribute('aria-label', controlName(row.question.label, this.locale, row.question.id));
    const description = localText(row.question.description, this.locale);
    if (description === '') {
      row.description?.remove();
      row.description = undefined;
      return;
    }
    if (!row.description) {
      row.description = document.createElement('small');
      row.description.className = 'question-description';
      row.label.after(row.description);
    }
    row.description.textContent = description;
  }

  /** The section's marks for the filter: whether it holds an open or a nok answer. */
  private markBox(box: Box): void {
    box.element.classList.toggle(
      'has-open',
      box.rows.some((row) => row.open),
    );
    box.element.classList.toggle(
      'has-nok',
      box.rows.some((row) => row.nok),
    );
  }

  private markEmpty(): void {
    this.empty.classList.toggle(
      'any-open',
      this.boxes.some((box) => box.element.classList.contains('has-open')),
    );
    this.empty.classList.toggle(
      'any-nok',
      this.boxes.some((box) => box.element.classList.contains('has-nok')),
    );
  }
}
