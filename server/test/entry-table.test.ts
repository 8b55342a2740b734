// The console's table of completed inspections: each filter, the sort and paging, the count and the
// dashboard's figures, on entries uploaded and completed through the app's API.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/storage/db';
import { backfillEntryFacts } from '../src/entries/entry-facts-store';
import { inspectionsPerWeek, nokRatePerChecklist, topNokQuestions } from '../src/entries/entry-stats';
import { countEntries, listEntries, listOpenEntries, type EntryFilter } from '../src/entries/entry-table';
import { answer, uploadCompleted } from './entry-fixtures';
import { DEVELOPER, INSPECTOR, saveEntry, startService, type TestService } from './helpers';

let service: TestService;
let db: Db;
/**
 * Entry ids by the short names the tests use; names turns the rows of a query back into these.
 */
const ids: Record<string, number> = {};

async function upload(
  name: string,
  credentials: { email: string; password: string },
  result: Record<string, unknown>,
  pictures = 0,
) {
  const files = Array.from({ length: pictures }, (_, n) => ({ question_id: 'global', name: `${n}.jpg` }));
  ids[name] = await uploadCompleted(service.app, credentials, result, files);
}

beforeAll(async () => {
  // Without the report worker every report stays pending, which the tests on report state and on
  // the top questions count on. The database is kept in a file so that the second handle opened
  // below can read it on SQLite.
  service = await startService({ REPORT_WORKER: '0' }, { dbFile: true });
  // Questions 111 and 113 are nok and 112 is ok, giving a nok_count of 2 and an ok_nok_count of 3.
  // The text answer to 101 counts in neither.
  await upload(
    'hall',
    INSPECTOR,
    {
      date: '2026-03-02T09:00:00.000Z',
      reference: 'B-2026-Hall_1',
      identifier_1_1: '101',
      identifier_1_2: '112',
      questions: [answer(111, 'nok'), answer(112, 'ok'), answer(113, 'nok'), answer(101, 'text')],
    },
    2,
  );
  // Picks three levels, 101, 111 and 121, so filters on an upper, a middle and a leaf identifier
  // can each find it. It has no nok answer.
  await upload('townhall', INSPECTOR, {
    date: '2026-03-10T09:00:00.000Z',
    reference: 'b-2026-town',
    identifier_1_1: '101',
    identifier_1_2: '111',
    identifier_1_3: '121',
    questions: [answer(111, 'ok'), answer(112, 'na')],
  });
  // The reference holds both characters that are wildcards in LIKE, for the filter cases that must
  // take them literally.
  await upload('care', DEVELOPER, {
    date: '2026-04-20T09:00:00.000Z',
    reference: '100%_sure',
    identifier_1_1: '102',
    questions: [answer(111, 'nok'), answer(112, 'ok')],
  });
  // A date the app would never write: the time of receipt stands in for it.
  await upload('odd', DEVELOPER, { date: 'yesterday', checklist_id: 2 });
  // Saved but not completed: it may appear only among the open entries, never in the table or the
  // counts.
  ids['open'] = await saveEntry(service.app, INSPECTOR, { id: '2', checklist_id: 1, questions: [] });
  db = await openDatabase({
    databaseUrl: service.database.url,
    dbPath: service.settings.dbPath,
    poolSize: 2,
  });
});
afterAll(async () => {
  await db?.close();
  await service?.close();
});

/**
 * An id that is not in ids comes back as undefined, so an unexpected row fails the comparison
 * instead of vanishing from it.
 */
async function names(filter: EntryFilter, sort?: Parameters<typeof listEntries>[2]) {
  const rows = await listEntries(db, filter, sort);
  const byId = new Map(Object.entries(ids).map(([name, id]) => [id, name]));
  return rows.map((row) => byId.get(row.id));
}

describe('the table of completed inspections', () => {
  it('lists completed entries newest first with what the columns show', async () => {
    // The date of odd cannot be read, so it sorts by its time of receipt, which puts it ahead of
    // the entries of March and April 2026.
    expect(await names({})).toEqual(['odd', 'care', 'townhall', 'hall']);
    // Despite its name, townhall does not match: its reference is b-2026-town. Only B-2026-Hall_1
    // contains hall, and only if case is ignored.
    const [hall] = await listEntries(db, { reference: 'hall' });
    expect(hall).toMatchObject({
      reference: 'B-2026-Hall_1',
      inspected_at: '2026-03-02T09:00:00.000Z',
      checklist_id: 1,
      checklist_version: 1,
      inspector_email: INSPECTOR.email,
      client_identifier_id: 101,
      client_name: 'Gemeente Rivierstad',
      nok_count: 2,
      ok_nok_count: 3,
      photo_count: 2,
      report_status: 'pending',
    });
    expect(JSON.parse(hall!.checklist_name!)).toMatchObject({ en: 'Fire safety of a building' });
  });

  const accountOf = async (email: string) =>
    (await db.get<{ id: number }>('SELECT id FROM accounts WHERE email = ?', [email]))!.id;

  // The filters are functions because this table is built before beforeAll runs, when there is no
  // database to look an account id up in. With wildcards in force, '0%_' would also match
  // B-2026-Hall_1, which has a 0 with more text after it; taken literally, it is found only in
  // 100%_sure.
  it.each<[string, () => Promise<EntryFilter>, string[]]>([
    ['checklist', async () => ({ checklistId: 2 }), ['odd']],
    ['inspector', async () => ({ accountId: await accountOf(INSPECTOR.email) }), ['townhall', 'hall']],
    [
      'date range',
      async () => ({ from: '2026-03-05T00:00:00.000Z', to: '2026-04-21T00:00:00.000Z' }),
      ['care', 'townhall'],
    ],
    ['identifier with its subtree', async () => ({ identifierId: 100 }), ['care', 'townhall', 'hall']],
    ['a lower identifier', async () => ({ identifierId: 111 }), ['townhall']],
    ['a leaf identifier', async () => ({ identifierId: 121 }), ['townhall']],
    ['only with findings', async () => ({ withFindings: true }), ['care', 'hall']],
    ['report state', async () => ({ reportState: 'pending' }), ['odd', 'care', 'townhall', 'hall']],
    ['another report state', async () => ({ reportState: 'failed' }), []],
    ['reference in any case', async () => ({ reference: 'B-2026' }), ['townhall', 'hall']],
    ['reference with LIKE characters', async () => ({ reference: '0%_' }), ['care']],
    ['a % alone matches no reference without one', async () => ({ reference: 'l_1' }), ['hall']],
    ['two filters', async () => ({ withFindings: true, reference: 'hall' }), ['hall']],
    ['a question answered nok', async () => ({ nokQuestion: '111' }), ['care', 'hall']],
  ])('filters by %s, and counts the same', async (_name, filter, expected) => {
    const f = await filter();
    expect(await names(f)).toEqual(expected);
    // The list and the count are separate calls, and a pager needs them to agree for each filter.
    expect(await countEntries(db, f)).toBe(expected.length);
  });

  it('sorts by any column both ways and pages', async () => {
    // hall has 2 and care 1. odd and townhall tie at 0, and odd, the later of the two by date and
    // by upload, goes first.
    expect(await names({}, { sort: 'nok_count', direction: 'desc' })).toEqual([
      'hall',
      'care',
      'odd',
      'townhall',
    ]);
    // odd was sent without a reference and sorts ahead of those that have one.
    expect(await names({}, { sort: 'reference', direction: 'asc' })).toEqual([
      'odd',
      'care',
      'hall',
      'townhall',
    ]);
    expect(await names({}, { sort: 'photo_count', direction: 'desc', limit: 1 })).toEqual(['hall']);
    // By date the full order is hall, townhall, care, odd. Skipping one and taking two leaves the
    // middle pair.
    expect(await names({}, { sort: 'date', direction: 'asc', offset: 1, limit: 2 })).toEqual([
      'townhall',
      'care',
    ]);
  });

  it('keeps saved but never completed entries apart, with their pictures', async () => {
    const open = await listOpenEntries(db);
    expect(open.map((row) => row.id)).toEqual([ids['open']]);
    expect(open[0]).toMatchObject({ inspector_email: INSPECTOR.email, picture_count: 0 });
    // Five entries were saved and four completed, so the open one is not counted.
    expect(await countEntries(db, {})).toBe(4);
  });

  it('writes the facts of entries completed before they were kept, once', async () => {
    await db.run('DELETE FROM entry_facts WHERE entry_id = ?', [ids['hall']]);
    // As before the facts were kept: its week has no counts yet (it is the only entry of that week).
    await db.run("DELETE FROM finding_weeks WHERE week = '2026-03-02'");
    // The entry itself is still there, but without its facts it drops out of the count: the table
    // reads completed entries through entry_facts.
    expect(await countEntries(db, {})).toBe(3);
    expect(await backfillEntryFacts(db)).toBe(1);
    // The second run finds nothing left to write, so repeating the backfill does no harm.
    expect(await backfillEntryFacts(db)).toBe(0);
    expect(await names({ identifierId: 112 })).toEqual(['hall']);
    // Only hall answered 113 with nok, so a count of 1 shows that its week was counted again, and
    // not twice.
    expect(await topNokQuestions(db, { checklistId: 1 })).toContainEqual({
      checklist_id: 1,
      question_id: '113',
      findings: 1,
    });
  });

  it('finds entries below a subtree too large to list, and those of an identifier since removed', async () => {
    // 600 identifiers below 121, the deepest one picked by the townhall entry
    const added = Array.from({ length: 600 }, (_, n) => 9000 + n);
    // Each identifier hangs below the one before it, from 9000 under 121 down to 9599, so the
    // subtree is 600 levels deep as well as 600 rows long. Parents are inserted before their
    // children.
    await db.transaction(async (tx) => {
      for (const [n, id] of added.entries())
        await tx.run('INSERT INTO identifiers (id, parent_id, name) VALUES (?, ?, ?)', [
          id,
          n === 0 ? 121 : 9000 + n - 1,
          `Room ${n}`,
        ]);
    });
    try {
      // The added rows belong to no entry, so both filters must find just what they found in the
      // small tree.
      for (const filter of [{ identifierId: 100 }, { identifierId: 121 }]) {
        const expected = filter.identifierId === 100 ? ['care', 'townhall', 'hall'] : ['townhall'];
        expect(await names(filter)).toEqual(expected);
        expect(await countEntries(db, filter)).toBe(expected.length);
      }
      expect(await names({ identifierId: 9599 })).toEqual([]);
    } finally {
      // Runs even after a failed expectation, so later tests do not inherit the added rows.
      await db.run(`DELETE FROM identifiers WHERE id >= 9000`);
    }
    // Detaches the remaining children first, so that no row still refers to 121 when it is
    // deleted. Nothing puts 121 back, so later tests cannot rely on it.
    await db.run('UPDATE identifiers SET parent_id = NULL WHERE parent_id = 121');
    await db.run('DELETE FROM identifiers WHERE id = 121');
    // The tree no longer knows 121, so the match has to come from the identifier kept with the
    // entry.
    expect(await names({ identifierId: 121 })).toEqual(['townhall']);
  });
});

describe('the dashboard figures', () => {
  it('counts inspections per week, Monday first', async () => {
    // Limited to checklist 1 because the week of odd depends on the day the tests run.
    const weeks = await inspectionsPerWeek(db, { checklistId: 1 });
    // A week is named by its Monday: townhall, of Tuesday 10 March, counts under 2026-03-09. Weeks
    // without inspections are left out and not listed as 0.
    expect(weeks.map((w) => [w.week, Number(w.inspections), Number(w.with_findings)])).toEqual([
      ['2026-03-02', 1, 1],
      ['2026-03-09', 1, 0],
      ['2026-04-20', 1, 1],
    ]);
  });

  it('gives the nok rate per checklist among ok, nok and na answers', async () => {
    const rates = await nokRatePerChecklist(db, {});
    // hall gives three answers, townhall two with its na, and care two, which makes 7, of which 3
    // are nok. The text answer is not among them.
    expect(rates.map((r) => [r.checklist_id, Number(r.inspections), r.answers, r.nok])).toEqual([
      [1, 3, 7, 3],
      [2, 1, 0, 0],
    ]);
    expect(rates[0]!.nok_rate).toBeCloseTo(3 / 7);
    // Checklist 2 has no answers to divide by, and the rate must then be 0 and not NaN.
    expect(rates[1]!.nok_rate).toBe(0);
  });

  // Weekly counts fit only periods that run from Monday to Monday; most of these cut a week.
  // Starting on 3 March, for example, must leave out hall of 2 March, although both days belong to
  // the same week.
  it.each([
    ['all time', {}],
    ['whole weeks', { from: '2026-03-02T00:00:00.000Z', to: '2026-04-27T00:00:00.000Z' }],
    ['days at both ends', { from: '2026-03-03T00:00:00.000Z', to: '2026-04-21T00:00:00.000Z' }],
    ['less than a week', { from: '2026-03-10T00:00:00.000Z', to: '2026-03-11T00:00:00.000Z' }],
    ['only an end', { to: '2026-03-09T00:00:00.000Z' }],
    ['only a start', { from: '2026-03-09T00:00:00.000Z' }],
    ['bounds within a day', { from: '2026-03-02T08:00:00.000Z', to: '2026-04-20T10:00:00.000Z' }],
    ['one checklist', { checklistId: 1, from: '2026-02-25T00:00:00.000Z' }],
  ])('counts the top questions of %s from the weekly counts as from the findings', async (_name, period) => {
    // A filter beyond the period takes the findings themselves; every completed entry has findings or not.
    const direct = await topNokQuestions(db, { ...period, reportState: 'pending' });
    // Every report is pending here, so that filter removes nothing and only changes how the
    // figures are obtained. Counts from the findings may arrive in another type and are converted,
    // while those from the weekly counts must already be numbers.
    expect(await topNokQuestions(db, period)).toEqual(
      direct.map((q) => ({ ...q, findings: Number(q.findings) })),
    );
  });

  it('ranks the questions with most nok answers in a period, also with other filters', async () => {
    // Question 111 was nok in hall and in care, 113 only in hall. Questions without a nok answer
    // are not listed.
    expect(await topNokQuestions(db, {})).toEqual([
      { checklist_id: 1, question_id: '111', findings: 2 },
      { checklist_id: 1, question_id: '113', findings: 1 },
    ]);
    // From April on, only care is left among the entries with findings.
    expect(await topNokQuestions(db, { from: '2026-04-01T00:00:00.000Z' })).toEqual([
      { checklist_id: 1, question_id: '111', findings: 1 },
    ]);
    const mine = await topNokQuestions(db, { reference: 'hall' });
    // Both questions have one finding in hall, and 111 comes before 113.
    expect(mine.map((q) => [q.question_id, Number(q.findings)])).toEqual([
      ['111', 1],
      ['113', 1],
    ]);
  });
});
