/*
 * Follows checklist versions from draft to published version to the inspections made on them. The
 * first group runs a service and authors checklists over a second connection to its database, then
 * looks at the outcome through the API, the entries table and a report PDF. A second group
 * upgrades a database built with older migrations. The last two call versionOfUpload and
 * diffVersions directly, with small inputs and no database.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checklists as seeded } from '../seed/checklists';
import { Checklists } from '../src/checklists/checklists';
import { diffVersions, versionOfUpload, type VersionFacts } from '../src/checklists/versions';
import type { ChecklistRecord } from '../src/library/records';
import { migrationsRoot, readMigrations } from '../src/storage/engine';
import { openDatabase, type Db } from '../src/storage/db';
import {
  ENGINE,
  INSPECTOR,
  pdfFrom,
  query,
  saveEntry,
  settledReport,
  startService,
  testDatabase,
  type TestService,
} from './helpers';
import { savePdf } from './report-fixtures';

const FIRE_SAFETY = seeded[0]!;
/**
 * Version 2 of checklist 1 loses this question. Finding its Dutch label in the text of a report
 * shows that the report was drawn from version 1.
 */
const REMOVED = 111;
const REMOVED_LABEL = 'Brandblussers aanwezig en bereikbaar';

/** A second connection to the service's database, to author checklists before the console has pages. */
async function sameDatabase(service: TestService): Promise<Db> {
  return openDatabase({ databaseUrl: service.database.url, dbPath: join(service.dir, 'ortavia.sqlite') });
}

/**
 * Builds a new record and leaves the given one as it was, which matters because the seeded records
 * are shared. Only questions inside sections are filtered, not those of the introduction or
 * closure.
 */
function withoutQuestion(record: ChecklistRecord, id: number): ChecklistRecord {
  return {
    ...record,
    sections: record.sections.map((s) => ({ ...s, questions: s.questions.filter((q) => q.id !== id) })),
  };
}

// These tests share one database and must run in order. Checklist 1 gets its version 2 in the
// inspection test, and the archiving test relies on that version and on the inspections made
// there.
describe('checklist versions in the service', () => {
  let service: TestService;
  let db: Db;
  let checklists: Checklists;
  beforeAll(async () => {
    service = await startService({}, { dbFile: true });
    db = await sameDatabase(service);
    checklists = new Checklists(db);
  });
  // The optional calls keep a failed beforeAll from causing a second error here, when the
  // connection or the service was never set.
  afterAll(async () => {
    await db?.close();
    await service?.close();
  });

  // Fetches as the inspector's account. This is more than a check: which versions an account has
  // downloaded, and when, helps decide the version its later uploads are counted under.
  const download = async (id: number) =>
    (await service.app.inject({ url: `/api/v3/checklist/${id}?${query(INSPECTOR)}` })).json<{
      result: boolean;
      checklist?: ChecklistRecord;
      error?: string;
    }>();
  // Reads the column directly. It is null for an entry whose checklist had no version, and the
  // assertion after the query presumes that the entry exists.
  const entryVersion = async (entry: number) =>
    (await db.get<{ checklist_version: number | null }>(
      'SELECT checklist_version FROM entries WHERE id = ?',
      [entry],
    ))!.checklist_version;

  it('starts the demo data at version 1, and serves no checklist that was never published', async () => {
    const list = await checklists.list();
    expect(list.find((c) => c.id === 1)).toMatchObject({ state: 'published', version: 1, has_draft: false });
    expect(list.find((c) => c.id === 6)).toMatchObject({ state: 'draft', version: null, has_draft: true });
    expect(await checklists.version(1, 1)).toEqual(FIRE_SAFETY);
    expect(await download(6)).toEqual({ result: false, error: 'checklist_not_found' });
  });

  it('refuses a save made on a stale copy of the draft, naming who changed it and when', async () => {
    const draft = (await checklists.draft(2))!;
    expect(draft).toMatchObject({ revision: 0, based_on: 1 });
    // Each save names the revision it was based on. Anna saves on revision 0 and gets 1; Bert then
    // also saves on 0, which no longer matches, so his save is refused with her name and the time
    // of her save.
    const first = await checklists.saveDraft(
      2,
      { ...draft.checklist, client_signature: true },
      0,
      'anna@office.test',
    );
    expect(first).toMatchObject({ saved: true, revision: 1 });
    const second = await checklists.saveDraft(2, draft.checklist, 0, 'bert@office.test');
    expect(second).toEqual({
      saved: false,
      reason: 'conflict',
      updated_by: 'anna@office.test',
      updated_at: (first as { updated_at: string }).updated_at,
      revision: 1,
    });
    // Publishing checks the revision too: 0 is stale and refused, 1 is current and becomes version
    // 2. Publishing uses up the draft, so the last call in this test finds none, even though it
    // gives no revision.
    expect(await checklists.publish(2, 'bert@office.test', 0)).toMatchObject({
      published: false,
      reason: 'conflict',
    });
    // the draft is not served until it is published
    expect((await download(2)).checklist!.client_signature).toBe(seeded[1]!.client_signature);
    expect(await checklists.publish(2, 'anna@office.test', 1)).toEqual({ published: true, version: 2 });
    expect((await download(2)).checklist!.client_signature).toBe(true);
    expect(await checklists.publish(2, 'anna@office.test')).toEqual({ published: false, reason: 'no_draft' });
  });

  it('takes an inspection begun on version 1 after version 2, and reports and lists it with version 1', async () => {
    // The download has to come before the start time is taken, so that version 1 counts as
    // downloaded before the inspection began.
    expect((await download(1)).result).toBe(true);
    const begun = new Date().toISOString();
    const answers = FIRE_SAFETY.sections
      .flatMap((s) => s.questions)
      .map((q) => ({
        question_id: q.id,
        value: q.question_type === 'ok_nok' ? 'ok' : null,
        reason_id: null,
        sub_value: null,
        photos: [],
      }));
    // The answer to the question that is about to disappear goes first, so that the later upload
    // can leave it out with answers.slice(1).
    answers[0] = { ...answers[0]!, question_id: REMOVED, value: 'nok', reason_id: null };
    // Times are kept in milliseconds. Without this pause version 2 could be published in the same
    // millisecond as the inspection began, and the time would no longer tell the versions apart.
    await new Promise((resolve) => setTimeout(resolve, 5));

    const draft = (await checklists.draft(1))!;
    expect(
      await checklists.saveDraft(
        1,
        withoutQuestion(draft.checklist, REMOVED),
        draft.revision,
        'anna@office.test',
      ),
    ).toMatchObject({ saved: true });
    expect(await checklists.publish(1, 'anna@office.test')).toEqual({ published: true, version: 2 });
    // Besides showing that the question is gone, this download lets the second inspection below
    // count as made on version 2.
    const served = (await download(1)).checklist!;
    expect(served.sections.flatMap((s) => s.questions).map((q) => q.id)).not.toContain(REMOVED);

    // Uploaded after version 2 was published and downloaded, but begun before, and with an answer
    // to a question version 2 lacks. Both facts point to version 1.
    const entry = await saveEntry(service.app, INSPECTOR, {
      id: String(Date.parse(begun)),
      checklist_id: 1,
      reference: 'Op versie 1',
      date: begun,
      questions: answers,
    });
    expect(await entryVersion(entry)).toBe(1);
    const completed = await service.app.inject({
      method: 'POST',
      url: `/api/v3/${entry}/complete`,
      payload: INSPECTOR,
    });
    expect(completed.json()).toEqual({ result: true });
    expect(await settledReport(service.app, entry)).toMatchObject({ status: 'delivered' });
    const mails = await readdir(service.settings.outboxDir);
    // Reading as latin1 maps each byte to one character, so no byte of the mail is lost before the
    // PDF is taken out of it.
    const mail = await readFile(join(service.settings.outboxDir, mails.at(-1)!), 'latin1');
    const pdf = savePdf(`version-1-after-2-${ENGINE}`, pdfFrom(mail));
    // Needs the pdftotext program on the machine; the final dash sends the text to standard
    // output.
    const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain(REMOVED_LABEL);

    // begun after this account downloaded version 2: made on version 2
    const later = await saveEntry(service.app, INSPECTOR, {
      id: String(Date.now()),
      checklist_id: 1,
      date: new Date().toISOString(),
      questions: answers.slice(1),
    });
    expect(await entryVersion(later)).toBe(2);
    await service.app.inject({ method: 'POST', url: `/api/v3/${later}/complete`, payload: INSPECTOR });
    await settledReport(service.app, later);
    const versions = await checklists.versions(1);
    // One inspection is counted under each version, which adds up to the 2 in the summary below.
    // Version 1 came with the demo data, so it has no publisher's name.
    expect(versions.map((v) => [v.version, v.inspections, v.published_by])).toEqual([
      [1, 1, ''],
      [2, 1, 'anna@office.test'],
    ]);
    expect((await checklists.summary(1))!.inspections).toBe(2);
  });

  it('archives: out of the library and the default checklists, still served hidden and still taken', async () => {
    expect(await checklists.setArchived(1, true, 'anna@office.test')).toBe(true);
    const library = (await service.app.inject({ url: `/api/v3/checklists?${query(INSPECTOR)}` })).json<{
      checklists: { id: number }[];
    }>();
    expect(library.checklists.map((c) => c.id)).not.toContain(1);
    const categories = (await service.app.inject({ url: `/api/v3/categories?${query(INSPECTOR)}` })).json<{
      categories: { checklists: number[] }[];
    }>();
    expect(categories.categories.flatMap((c) => c.checklists)).not.toContain(1);
    const settings = (await service.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` })).json<{
      user: { default_checklists: number[] };
    }>();
    expect(settings.user.default_checklists).toEqual([2]);
    const served = await download(1);
    expect(served).toMatchObject({ result: true, checklist: { id: 1, visible: false } });
    // With no answers, nothing in the upload singles out a version, so the time and the downloads
    // decide: version 2.
    const entry = await saveEntry(service.app, INSPECTOR, {
      id: String(Date.now()),
      checklist_id: 1,
      date: new Date().toISOString(),
      questions: [],
    });
    expect(await entryVersion(entry)).toBe(2);
    // Checklist 1 has no draft at this point either, so this also shows that being archived is
    // reported ahead of the missing draft.
    expect(await checklists.publish(1, 'anna@office.test')).toMatchObject({
      published: false,
      reason: 'archived',
    });
    // Inspections refer to this checklist, so it cannot be removed. Archiving can be undone, and
    // the next call brings it back as published.
    expect(await checklists.remove(1)).toBe('has_inspections');
    expect(await checklists.setArchived(1, false, 'anna@office.test')).toBe(true);
    expect((await checklists.summary(1))!.state).toBe('published');
  });

  it('creates a checklist as a draft and removes one no inspection was made with', async () => {
    // The null id asks for a new one, the highest existing id plus one, which is also written into
    // the stored draft. A published version does not prevent removal later on; only inspections
    // do.
    const id = await checklists.create({ ...FIRE_SAFETY, id: null }, 'anna@office.test');
    expect(id).toBe(Math.max(...seeded.map((c) => c.id)) + 1);
    expect(await checklists.summary(id)).toMatchObject({
      state: 'draft',
      version: null,
      updated_by: 'anna@office.test',
    });
    expect((await checklists.draft(id))!.checklist).toEqual({ ...FIRE_SAFETY, id });
    expect(await checklists.publish(id, 'anna@office.test')).toEqual({ published: true, version: 1 });
    expect(await checklists.remove(id)).toBe('removed');
    expect(await checklists.summary(id)).toBeNull();
    expect(await checklists.remove(id)).toBe('not_found');
  });
});

describe('entries stored before versions existed', () => {
  it('are made on version 1 of what was published, and keep their report', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ortavia-versions-'));
    const database = await testDatabase(dir, true);
    const before = join(dir, 'before');
    await mkdir(before);
    const engineDir = join(migrationsRoot, ENGINE);
    // Only migrations numbered below 10 are copied, which gives a database from before versions
    // existed. It is filled with plain SQL, because the current classes expect the newer tables.
    for (const migration of readMigrations(engineDir).filter((m) => m.number < 10))
      await writeFile(join(before, migration.file), migration.sql);
    const target = { databaseUrl: database.url, dbPath: join(dir, 'ortavia.sqlite') };
    try {
      const old = await openDatabase(target, before);
      const now = new Date().toISOString();
      await old.run(
        "INSERT INTO accounts (email, password_hash, app_name, created_at) VALUES ('old@ortavia.test', 'x', 'Ortavia', ?)",
        [now],
      );
      // One published and one unpublished checklist, since the upgrade treats them differently:
      // the first becomes version 1, the second stays a draft without a version.
      for (const [id, published] of [
        [1, true],
        [6, false],
      ] as const) {
        await old.run(
          'INSERT INTO checklists (id, name, published, visible, definition, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          [id, '{}', published, true, JSON.stringify({ ...FIRE_SAFETY, id }), now],
        );
      }
      // Account 1 is the row inserted above, the first in a fresh database.
      await old.run(
        "INSERT INTO entries (account_id, checklist_id, result, created_at) VALUES (1, 1, '{}', ?), (1, 6, '{}', ?)",
        [now, now],
      );
      await old.close();

      // Opening the same database without naming a folder uses the full set of migrations, so the
      // remaining ones run now on the stored rows.
      const migrated = await openDatabase(target);
      const entries = await migrated.all<{ checklist_id: number; checklist_version: number | null }>(
        'SELECT checklist_id, checklist_version FROM entries ORDER BY id',
      );
      expect(entries).toEqual([
        { checklist_id: 1, checklist_version: 1 },
        { checklist_id: 6, checklist_version: null },
      ]);
      const list = await new Checklists(migrated).list();
      expect(list.map((c) => [c.id, c.state, c.version, c.has_draft])).toEqual([
        [1, 'published', 1, false],
        [6, 'draft', null, true],
      ]);
      expect(await new Checklists(migrated).version(1, 1)).toEqual({ ...FIRE_SAFETY, id: 1 });
      await migrated.close();
    } finally {
      await database.drop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the version an upload was made on', () => {
  const v = (version: number, published_at: string, ids: number[]): VersionFacts => ({
    version,
    published_at,
    questionIds: new Set(ids.map(String)),
  });
  // Question 3 exists only in version 1 and question 4 only in version 3, so no version holds
  // both.
  const versions = [
    v(1, '2026-01-01T00:00:00Z', [1, 2, 3]),
    v(2, '2026-02-01T00:00:00Z', [1, 2]),
    v(3, '2026-03-01T00:00:00Z', [1, 2, 4]),
  ];
  // Each case gives an upload and the version expected for it. An inspection started on 5 March
  // after downloading only version 1 gets 1, although version 3 was out by then. Without
  // downloads, a start on 10 February gets 2, published on 1 February. Answers to 1, 2 and 3 fit
  // version 1 alone, which overrules the time; answers to 3 and 4 fit none, so the time decides
  // and gives 3.
  const cases: [string, Parameters<typeof versionOfUpload>[1], number][] = [
    [
      'the newest version downloaded before it began',
      {
        downloads: [{ version: 1, first_at: '2026-01-02T00:00:00Z' }],
        startedAt: '2026-03-05T00:00:00Z',
        answeredIds: [],
      },
      1,
    ],
    [
      'without downloads, the newest published before it began',
      { downloads: [], startedAt: '2026-02-10T00:00:00Z', answeredIds: ['1', '2'] },
      2,
    ],
    [
      'a device clock behind every version: the oldest one downloaded',
      {
        downloads: [{ version: 2, first_at: '2026-02-02T00:00:00Z' }],
        startedAt: '2020-01-01T00:00:00Z',
        answeredIds: [],
      },
      2,
    ],
    [
      'answers to a question only an older version has',
      { downloads: [], startedAt: '2026-03-05T00:00:00Z', answeredIds: ['1', '2', '3'] },
      1,
    ],
    [
      'answers no version covers: the time decides',
      { downloads: [], startedAt: '2026-03-05T00:00:00Z', answeredIds: ['3', '4'] },
      3,
    ],
    ['an unreadable date: now', { downloads: [], startedAt: 'yesterday', answeredIds: [] }, 3],
  ];
  it.each(cases)('%s', (_name, upload, expected) => {
    expect(versionOfUpload(versions, upload)).toBe(expected);
  });
  it('has none for a checklist without versions', () => {
    expect(versionOfUpload([], { downloads: [], startedAt: null, answeredIds: [] })).toBeNull();
  });
});

describe('the diff of two versions', () => {
  it('gives the added, removed, changed and moved questions, and not the ones behind a removed one', () => {
    const from = FIRE_SAFETY;
    const [first, second] = from.sections;
    // In the first section question 0 is dropped, question 2 is edited and now leads, and question
    // 1 moves to the end. The others keep their order among themselves, so their shift upwards
    // must not be reported as a move.
    const to: ChecklistRecord = {
      ...from,
      name: { ...from.name, en: 'Fire safety' },
      sections: [
        {
          ...first!,
          questions: [
            ...first!.questions
              .slice(2, 3)
              .map((q) => ({ ...q, label: { ...q.label, nl: 'Nieuw' }, required: true })),
            ...first!.questions.slice(3),
            { ...first!.questions[1]! },
          ],
        },
        { ...second!, description: { ...second!.description, de: 'Neu' } },
        ...from.sections.slice(2),
      ],
      closure_questions: [...from.closure_questions, { ...first!.questions[0]!, id: 9_999 }],
    };
    const diff = diffVersions({ version: 1, record: from }, { version: 2, record: to });
    // Changes to sections and closure questions do not appear among the fields; they have their
    // own lists below.
    expect(diff.fields).toEqual(['name']);
    expect(diff.questions.added.map((q) => [q.id, q.place])).toEqual([[9_999, 'closure']]);
    expect(diff.questions.removed.map((q) => q.id)).toEqual([first!.questions[0]!.id]);
    // Changed questions come in the order of the newer version, so the edited question 2 precedes
    // the moved question 1.
    expect(diff.questions.changed.map((q) => [q.id, q.members])).toEqual([
      [first!.questions[2]!.id, ['label', 'required']],
      [first!.questions[1]!.id, ['position']],
    ]);
    // The first section is not listed although its questions changed: a section counts as changed
    // only through members of its own, such as the description here.
    expect(diff.sections).toEqual({
      added: [],
      removed: [],
      changed: [{ id: second!.id, members: ['description'] }],
    });
  });
});
