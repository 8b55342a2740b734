/*
 * Mounts the console table in a small host page and checks what a user would see or click: cell
 * text, header order, messages, the paginator and the row menu. `mount` sets up translations,
 * hands a list to `Host` and returns query helpers over the rendered element. Lists come either
 * from `fetched`, which answers at once, or from `pending`, whose requests wait until a test
 * answers them. After a click or an answer the test must settle the fixture before reading the
 * page again.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatMenuModule } from '@angular/material/menu';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import en from '../../../public/i18n/en.json';
import { ApiError } from '../api/client';
import { LocalList, type PageQuery, PagedList, type TableList } from './paged';
import { TableCell, type TableColumn, TableComponent } from './table.component';

interface Person {
  id: number;
  name: string;
  floors: number;
  seen: string | null;
}

/**
 * The fetched order, Bram, Anna, Carla, differs from the name order both up and down, so a test
 * can tell unsorted from sorted. The floors 12, 3 and 100 would come out as 100, 12, 3 if compared
 * as text.
 */
const PEOPLE: Person[] = [
  { id: 1, name: 'Bram', floors: 12, seen: '2026-03-02T09:30:00Z' },
  { id: 2, name: 'Anna', floors: 3, seen: null },
  { id: 3, name: 'Carla', floors: 100, seen: '2026-01-15T14:00:00Z' },
];

/**
 * Covers the different ways a cell is drawn: `text`, `when`, a template of the page and a `menu`
 * button. `badge` has no function of its own, so its cells come from the `conCell="badge"`
 * template in `Host`.
 */
const COLUMNS: TableColumn<Person>[] = [
  { name: 'name', header: 'field.name', sort: true, text: (person) => person.name },
  {
    name: 'floors',
    header: 'inspections.findings',
    sort: true,
    number: true,
    text: (person) => person.floors,
  },
  { name: 'seen', header: 'inspectors.lastSignIn', when: (person) => person.seen },
  { name: 'badge', header: 'field.status' },
  {
    name: 'actions',
    header: 'field.actions',
    quiet: true,
    menu: (person) => ({ key: 'inspectors.actionsFor', params: { name: person.name } }),
  },
];

@Component({
  imports: [MatMenuModule, TableCell, TableComponent],
  template: `
    <con-table [list]="list()" [columns]="columns" label="nav.users" empty="users.none">
      <ng-template conCell="badge" let-row
        ><b>#{{ row.id }}</b></ng-template
      >
      <mat-menu>
        <ng-template matMenuContent let-row="row">
          <button mat-menu-item type="button">Edit {{ row.name }}</button>
        </ng-template>
      </mat-menu>
    </con-table>
  `,
})
class Host {
  /**
   * The table's `list` input is required, so an empty list stands here until `mount` sets the real
   * one.
   */
  readonly list = signal<TableList<Person>>(new LocalList<Person>(async () => []));
  readonly columns = COLUMNS;
}

/** A fetch that answers only when told, so that the table can be seen while it waits. */
function pending<Query, Answer>() {
  // Requests are kept in call order, so `asked[1]` is the second fetch, with its query and the two
  // ways to finish it.
  const asked: { query: Query; answer: (value: Answer) => void; fail: (error: unknown) => void }[] = [];
  const fetch = (query: Query) => new Promise<Answer>((answer, fail) => asked.push({ query, answer, fail }));
  return { asked, fetch };
}

async function mount(list: TableList<Person>) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
  const translate = TestBed.inject(TranslateService);
  // The texts come from the console's own English file, so the expectations below depend on its
  // wording.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.list.set(list);
  await settle(fixture);
  return table(fixture);
}

function fetched(people: Person[]): LocalList<Person> {
  const list = new LocalList<Person>(async () => people);
  // Not awaited: the answer lands while `mount` settles the fixture.
  void list.load();
  return list;
}

/**
 * The first pass draws the current state and starts what it triggers, the wait lets promises
 * finish, and the second pass draws what they changed.
 */
async function settle(fixture: ComponentFixture<Host>) {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

function table(fixture: ComponentFixture<Host>) {
  const host = fixture.nativeElement as HTMLElement;
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Finds a header by its translated text, not by the column's `name`: the `floors` column is
  // found as `Findings`.
  const header = (name: string) =>
    [...host.querySelectorAll('th')].find((th) => text(th) === name) as HTMLElement | undefined;
  return {
    fixture,
    host,
    settle: () => settle(fixture),
    /** Each body row's cells, as read. */
    rows: () => [...host.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(text)),
    header,
    sortBy: async (name: string) => {
      header(name)!.click();
      await settle(fixture);
    },
    // An empty string means no alert is shown, since `text` turns a missing element into `''`.
    alert: () => text(host.querySelector('[role="alert"]')),
    progress: () => host.querySelector('[role="progressbar"]'),
    button: (label: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`),
    range: () => text(host.querySelector('.mat-mdc-paginator-range-label')),
  };
}

describe('the console table', () => {
  it('draws text, moments, numbers, the page’s own cells and a named actions button per row', async () => {
    const t = await mount(fetched(PEOPLE.slice(0, 2)));
    expect(t.host.querySelector('table')!.getAttribute('aria-label')).toBe('Users');
    expect([...t.host.querySelectorAll('th')].map((th) => th.textContent!.trim())).toEqual([
      'Name',
      'Findings',
      'Last sign-in',
      'Status',
      'Actions',
    ]);
    const [bram, anna] = t.rows();
    expect(bram!.slice(0, 2)).toEqual(['Bram', '12']);
    // Only the year is matched, because the day and hour written depend on the browser's time
    // zone.
    expect(bram![2]).toMatch(/2026/);
    expect(anna![2]).toBe('—');
    expect(bram![3]).toBe('#1');
    t.button('Actions for Anna')!.click();
    await t.settle();
    // Searched in the whole document, as Material opens menus in an overlay outside the host
    // element.
    expect(document.querySelector('[role="menuitem"]')?.textContent?.trim()).toBe('Edit Anna');
    // a column that is not sorted is no button
    expect(t.header('Last sign-in')!.querySelector('[role="button"]')).toBeNull();
    expect(t.header('Name')!.querySelector('[role="button"]')).not.toBeNull();
    // A `LocalList` has no `setPage`, so `isPaged` is false and no paginator belongs here.
    expect(t.host.querySelector('mat-paginator')).toBeNull();
  });

  it('sorts a whole list by the header: up, down, then as fetched; numbers as numbers, not as text', async () => {
    const t = await mount(fetched(PEOPLE));
    const names = () => t.rows().map((row) => row[0]);
    expect(names()).toEqual(['Bram', 'Anna', 'Carla']);
    await t.sortBy('Name');
    expect(names()).toEqual(['Anna', 'Bram', 'Carla']);
    expect(t.header('Name')!.getAttribute('aria-sort')).toBe('ascending');
    await t.sortBy('Name');
    expect(names()).toEqual(['Carla', 'Bram', 'Anna']);
    expect(t.header('Name')!.getAttribute('aria-sort')).toBe('descending');
    // The third click on a header clears the direction, and `sortRows` then returns the rows as
    // fetched.
    await t.sortBy('Name');
    expect(names()).toEqual(['Bram', 'Anna', 'Carla']);
    await t.sortBy('Findings');
    expect(t.rows().map((row) => row[1])).toEqual(['3', '12', '100']);
    expect(t.header('Name')!.getAttribute('aria-sort')).toBe('none');
  });

  it('says "loading" until the first answer, then "none" for an empty list, and why a fetch failed, keeping its rows', async () => {
    const service = pending<void, Person[]>();
    const list = new LocalList<Person>(() => service.fetch());
    void list.load();
    const t = await mount(list);
    // `loading` is true from construction and there are no rows yet, so the single body row
    // carries the loading text rather than the empty one.
    expect(t.rows()).toEqual([['Loading…']]);
    service.asked[0]!.answer([]);
    await t.settle();
    expect(t.rows()).toEqual([['No users.']]);
    expect(t.host.querySelector('tbody [role="status"]')?.textContent?.trim()).toBe('No users.');
    expect(t.alert()).toBe('');

    void list.load();
    service.asked[1]!.answer([PEOPLE[0]!]);
    await t.settle();
    void list.load();
    // Status 0 becomes the key `error.network`, whose English text is expected below. The failed
    // answer never reaches the rows, so Bram stays.
    service.asked[2]!.fail(new ApiError(0, 'network', 'No answer'));
    await t.settle();
    expect(t.alert()).toBe('The service cannot be reached. Check the connection and try again.');
    expect(t.rows().map((row) => row[0])).toEqual(['Bram']);
  });

  it('pages a list the service pages: the range, the next page asked for, a sort that starts again at page one', async () => {
    const service = pending<PageQuery, { items: Person[]; total: number }>();
    const list = new PagedList<Person, object>(service.fetch, {});
    void list.load();
    const t = await mount(list);
    expect(t.progress()?.getAttribute('aria-label')).toBe('Loading…');
    service.asked[0]!.answer({ items: PEOPLE, total: 60 });
    await t.settle();
    expect(t.progress()).toBeNull();
    // The range is worked out from page index, size and total, not from the rows received: three
    // rows arrive, yet index 0 with size 25 of 60 reads 1–25.
    expect(t.range()).toBe('1–25 of 60');
    expect(t.host.querySelector('mat-paginator')!.getAttribute('aria-label')).toBe('Pages');

    t.button('Next page')!.click();
    await t.settle();
    // Index 1 times the default size 25 gives offset 25; no sort has been chosen, so none is sent.
    expect(service.asked[1]!.query).toEqual({ offset: 25, limit: 25 });
    // the rows of the page before stay while the next one comes
    expect(t.rows()).toHaveLength(3);
    expect(t.progress()).not.toBeNull();
    service.asked[1]!.answer({ items: [PEOPLE[2]!], total: 60 });
    await t.settle();
    expect(t.range()).toBe('26–50 of 60');
    expect(t.rows().map((row) => row[0])).toEqual(['Carla']);

    await t.sortBy('Findings');
    // Sorting sets the page index back to 0, so the offset falls from 25 to 0 while the size
    // stays.
    expect(service.asked[2]!.query).toEqual({ offset: 0, limit: 25, sort: 'floors', order: 'asc' });
    service.asked[2]!.answer({ items: PEOPLE, total: 60 });
    await t.settle();
    expect(t.range()).toBe('1–25 of 60');
    // the service's order is drawn as it came
    expect(t.rows().map((row) => row[0])).toEqual(['Bram', 'Anna', 'Carla']);
  });

  it('shows the order a paged list has by default, and the one in its state when it is shown from elsewhere', async () => {
    const service = pending<PageQuery, { items: Person[]; total: number }>();
    const list = new PagedList<Person, object>(
      service.fetch,
      {},
      { defaultSort: { active: 'name', direction: 'desc' } },
    );
    void list.load();
    const t = await mount(list);
    // The default order appears in the header only; the query leaves it out because the service
    // already answers that way.
    expect(service.asked[0]!.query).toEqual({ offset: 0, limit: 25 });
    expect(t.header('Name')!.getAttribute('aria-sort')).toBe('descending');
    // `show` replaces filter, sort, page and size together before it fetches. Index 2 with size 50
    // gives offset 100, hence the range 101–150, and the chosen sort takes the place of the
    // default in the headers.
    void list.show({ filter: {}, sort: { active: 'floors', direction: 'asc' }, pageIndex: 2, pageSize: 50 });
    service.asked[1]!.answer({ items: PEOPLE, total: 200 });
    await t.settle();
    expect(service.asked[1]!.query).toEqual({ offset: 100, limit: 50, sort: 'floors', order: 'asc' });
    expect(t.header('Findings')!.getAttribute('aria-sort')).toBe('ascending');
    expect(t.header('Name')!.getAttribute('aria-sort')).toBe('none');
    expect(t.range()).toBe('101–150 of 200');
  });
});
