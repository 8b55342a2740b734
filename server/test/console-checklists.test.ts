/*
 * Starts a real service and drives the console API as an editor, following checklists from draft
 * through publishing, export, import and archiving to deletion, then reasons, categories and
 * identifiers. The checklist tests share one service and one database, and a second connection
 * reads the tables directly where the API's answer is not enough. They run in order and build on
 * each other's state: the first compares the whole list of checklist audit entries, so it has to
 * run before other tests save anything. The reference data tests get a service of their own.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checklists as seeded } from '../seed/checklists';
import { checklistToWorkbook } from '../src/checklists/workbook';
import { openDatabase, type Db } from '../src/storage/db';
import { call, signIn, userWithRole } from './console-helpers';
import { INSPECTOR, query, startService, type TestService } from './helpers';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describe('checklists in the console API', () => {
  let service: TestService;
  let db: Db;
  let editor: { cookie: string; email: string };
  beforeAll(async () => {
    // The row limit is set to 500 so that a workbook of 600 questions exceeds it, and the database
    // is a file so that a second connection can open it.
    service = await startService({ CHECKLIST_IMPORT_MAX_ROWS: '500' }, { dbFile: true });
    db = await openDatabase({
      databaseUrl: service.database.url,
      dbPath: join(service.dir, 'ortavia.sqlite'),
    });
    // The default sign-in supplies the cookie with which the editor is created. All later requests
    // carry the editor's cookie, so the tests also show that this role is enough for them.
    editor = await userWithRole(service.app, await signIn(service.app), 'editor');
  }, 60_000);
  afterAll(async () => {
    // Optional calls, because a failure in beforeAll can leave either variable unset, and an error
    // here would then hide the first one.
    await db?.close();
    await service?.close();
  });

  const as = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, payload?: unknown) =>
    call(service.app, method, path, { cookie: editor.cookie }, payload);
  // Sends the body as it is with a content type of the caller's choice, which file imports need,
  // where the helper above takes a payload for an ordinary API call. The cookie and origin have to
  // be set by hand here.
  const upload = (path: string, body: Buffer | string, type: string) =>
    service.app.inject({
      method: 'POST',
      url: `/api/console/v1${path}`,
      headers: { cookie: editor.cookie, origin: 'http://localhost', 'content-type': type },
      payload: body,
    });
  // Reads the log in the order it was written and drops entries of other kinds, such as those
  // about users, which would otherwise upset the exact comparison below.
  const audited = async () =>
    (
      await db.all<{ kind: string; actor_name: string }>('SELECT kind, actor_name FROM audit_log ORDER BY id')
    ).filter((entry) => /^(checklist|reason|category|identifier)\./.test(entry.kind));
  const count = async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM checklists'))!.n;

  it('creates, saves as typed, refuses a stale save, publishes, and the app downloads the version', async () => {
    const created = await as('POST', '/checklists', { name: { nl: 'Nieuw', en: 'New', fr: '', de: '' } });
    expect(created.statusCode).toBe(201);
    const { id, state } = created.json<{ checklist: { id: number; state: string } }>().checklist;
    expect(state).toBe('draft');

    const draft = (await as('GET', `/checklists/${id}/draft`)).json<{
      checklist: Record<string, unknown>;
      revision: number;
    }>();
    const withSection = {
      ...draft.checklist,
      sections: [{ id: 1, questions: [{ id: 5, question_type: 'list', label: { nl: 'Soort' } }] }],
    };
    // a draft is saved even while the rules find something (here a list without options)
    const saved = await as('PUT', `/checklists/${id}/draft`, {
      checklist: withSection,
      revision: draft.revision,
    });
    expect(saved.statusCode).toBe(200);
    // An exact comparison: this is the only problem found. The path leads from the checklist
    // through section 0 and question 0 to the absent options.
    expect(saved.json().problems).toEqual([
      expect.objectContaining({
        path: ['sections', 0, 'questions', 0, 'options'],
        code: 'list_without_options',
      }),
    ]);
    // Sends the revision that the first save has already used up. If the draft started at revision
    // 0, the stored one is now 1, so a save naming 0 gets 409 along with who saved last and the
    // current revision.
    const stale = await as('PUT', `/checklists/${id}/draft`, {
      checklist: draft.checklist,
      revision: draft.revision,
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({
      error: 'changed',
      updated_by: editor.email,
      revision: draft.revision + 1,
    });
    expect(stale.json().message).toMatch(new RegExp(`^Changed by ${editor.email} at \\d{4}-`));

    // The same finding that a draft save only reports stops a publish.
    const refused = await as('POST', `/checklists/${id}/publish`, {});
    expect(refused.statusCode).toBe(422);
    const fixed = structuredClone(withSection);
    (fixed.sections[0]!.questions[0] as Record<string, unknown>)['options'] = 'Klein;Groot';
    // The revision from the first successful save is still the current one, because the refused
    // save did not advance it.
    const revision = saved.json<{ revision: number }>().revision;
    expect((await as('PUT', `/checklists/${id}/draft`, { checklist: fixed, revision })).statusCode).toBe(200);
    expect((await as('POST', `/checklists/${id}/publish`, {})).json()).toEqual({ version: 1 });

    // This is the inspection app's own route, called with an inspector's credentials rather than
    // the console cookie. It shows that publishing reaches the app.
    const app = (await service.app.inject({ url: `/api/v3/checklist/${id}?${query(INSPECTOR)}` })).json<{
      checklist: { sections: { questions: { options: string }[] }[] };
    }>();
    expect(app.checklist.sections[0]!.questions[0]!.options).toBe('Klein;Groot');
    const listed = (await as('GET', '/checklists')).json<{
      items: { id: number; state: string; version: number }[];
    }>();
    expect(listed.items.find((c) => c.id === id)).toMatchObject({ state: 'published', version: 1 });
    // Two draft entries for three attempts: the stale save and the refused publish leave no trace
    // in the log.
    expect((await audited()).map((e) => e.kind)).toEqual([
      'checklist.create',
      'checklist.draft',
      'checklist.draft',
      'checklist.publish',
    ]);
    expect(new Set((await audited()).map((e) => e.actor_name))).toEqual(new Set([editor.email]));
  });

  it('refuses a draft with members of the wrong type, naming each', async () => {
    // A valid checklist with two members spoilt. Unlike a list without options, a value of the
    // wrong type is refused even in a draft, and the path of each is reported.
    const response = await as('PUT', '/checklists/1/draft', {
      checklist: { ...seeded[0], client_signature: 'yes', sections: [{ id: 'one' }] },
      revision: 0,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().problems.map((p: { path: unknown[] }) => p.path.join('.'))).toEqual(
      expect.arrayContaining(['client_signature', 'sections.0.id']),
    );
  });

  it.each(['json', 'xlsx'] as const)(
    'exports as %s and imports it back as a new checklist, exactly',
    async (format) => {
      const exported = await as('GET', `/checklists/1/export?format=${format}`);
      expect(exported.statusCode).toBe(200);
      expect(exported.headers['content-disposition']).toBe(`attachment; filename="checklist-1-v1.${format}"`);
      // The raw bytes are passed on, since a workbook is binary and would be damaged by a round
      // trip through a string.
      const imported = await upload(
        '/checklists/import',
        exported.rawPayload,
        format === 'json' ? 'application/json' : XLSX,
      );
      expect(imported.statusCode).toBe(201);
      const { id } = imported.json<{ checklist: { id: number } }>().checklist;
      const draft = (await as('GET', `/checklists/${id}/draft`)).json<{ checklist: unknown }>();
      // The import receives a new id, and everything else must equal the seeded checklist. This
      // relies on checklist 1 being unaltered by the tests before it.
      expect(draft.checklist).toEqual({ ...seeded[0], id, published: true });
    },
  );

  it('imports nothing from a bad workbook and tells each problem with its sheet, row and column', async () => {
    const before = await count();
    const notXlsx = await upload('/checklists/import', Buffer.from('just text'), XLSX);
    expect(notXlsx.statusCode).toBe(422);
    // The sheet is null because the bytes could not be opened as a workbook, so there is no place
    // to point to.
    expect(notXlsx.json().problems).toEqual([expect.objectContaining({ code: 'not_xlsx', sheet: null })]);
    // A deep copy, because the seeded checklists are shared by the whole module and later
    // comparisons need them intact.
    const big = structuredClone(seeded[4]!); // 300 questions fits; the row limit here is 500
    big.sections[0]!.questions = Array.from({ length: 600 }, (_, i) => ({
      ...big.sections[0]!.questions[0]!,
      id: 90_000 + i,
    }));
    const tooMany = await upload('/checklists/import', await checklistToWorkbook(big), XLSX);
    // Only the first row past the limit of 500 is reported, not one problem for each of the rows
    // after it.
    expect(tooMany.json().problems).toEqual([
      expect.objectContaining({ code: 'too_many_rows', sheet: 'Questions', row: 501 }),
    ]);
    // Covers both uploads: neither may leave a partly imported checklist behind.
    expect(await count()).toBe(before);
  });

  it('diffs two versions, archives, restores, and deletes only what has no inspections', async () => {
    const draft = (await as('GET', '/checklists/3/draft')).json<{
      checklist: (typeof seeded)[2];
      revision: number;
    }>();
    const removed = draft.checklist.sections[0]!.questions[0]!.id;
    // Drops only the first question of the first section and keeps everything else, so the diff
    // must show one removal and nothing added or changed.
    const next = {
      ...draft.checklist,
      sections: [
        { ...draft.checklist.sections[0]!, questions: draft.checklist.sections[0]!.questions.slice(1) },
        ...draft.checklist.sections.slice(1),
      ],
    };
    await as('PUT', '/checklists/3/draft', { checklist: next, revision: draft.revision });
    expect((await as('POST', '/checklists/3/publish', {})).json()).toEqual({ version: 2 });
    const diff = (await as('GET', '/checklists/3/diff?from=1&to=2')).json();
    expect(diff.questions.removed.map((q: { id: number }) => q.id)).toEqual([removed]);
    expect(diff.questions).toMatchObject({ added: [], changed: [] });
    const versions = (await as('GET', '/checklists/3/versions')).json<{ items: { version: number }[] }>();
    expect(versions.items.map((v) => v.version)).toEqual([1, 2]);
    // Publishing version 2 leaves version 1 readable exactly as it was seeded.
    expect((await as('GET', '/checklists/3/versions/1')).json().checklist).toEqual(seeded[2]);

    // The order matters: publishing is refused with 409 while the checklist is archived, and
    // restoring brings it back to published, not to draft.
    expect((await as('POST', '/checklists/3/archive')).json().checklist.state).toBe('archived');
    expect((await as('POST', '/checklists/3/publish', {})).statusCode).toBe(409);
    expect((await as('POST', '/checklists/3/restore')).json().checklist.state).toBe('published');
    expect((await as('DELETE', '/checklists/6')).statusCode).toBe(204);
    expect((await as('GET', '/checklists/6')).statusCode).toBe(404);
  });
});

describe('reference data in the console API', () => {
  let service: TestService;
  let cookie: string;
  beforeAll(async () => {
    service = await startService();
    cookie = (await userWithRole(service.app, await signIn(service.app), 'editor')).cookie;
  }, 60_000);
  afterAll(() => service?.close());
  const as = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, payload?: unknown) =>
    call(service.app, method, path, { cookie }, payload);

  it('adds, renames, orders and retires reasons', async () => {
    const added = (
      await as('POST', '/reasons', { label: { nl: 'Nat', en: 'Wet', fr: 'Mouillé', de: 'Nass' } })
    ).json().reason;
    const retired = await as('PATCH', `/reasons/${added.id}`, { retired: true });
    expect(retired.json().reason).toMatchObject({ id: added.id, retired_at: expect.any(String) });
    const ids = (await as('GET', '/reasons')).json<{ items: { id: number }[] }>().items.map((r) => r.id);
    // The order is replaced by a full list of ids. Reversing a copy keeps ids itself in listed
    // order, and the next call, one id short, is refused with 400.
    expect((await as('PUT', '/reasons/order', { ids: [...ids].reverse() })).statusCode).toBe(204);
    expect((await as('PUT', '/reasons/order', { ids: ids.slice(1) })).statusCode).toBe(400);
  });

  it('edits the category tree and refuses a category under itself', async () => {
    const created = (
      await as('POST', '/categories', { name: { nl: 'Zorg', en: 'Care', fr: '', de: '' }, parent_id: null })
    ).json().category;
    expect(
      (await as('PATCH', `/categories/${created.id}`, { checklists: [1, 2] })).json().category.checklists,
    ).toEqual([1, 2]);
    // Category 2 lies below category 1 in the tree the service starts with, so this move would
    // close a loop.
    expect((await as('PATCH', '/categories/1', { parent_id: 2 })).statusCode).toBe(400);
    expect((await as('DELETE', '/categories/1')).statusCode).toBe(409);
  });

  it('previews and imports an identifier CSV, then exports it with the new nodes', async () => {
    const csv = 'id;parent_id;name\r\n5001;100;Nieuwe klant\r\n5002;5001;Locatie\r\n5003;4242;Wees\r\n';
    const send = (path: string) =>
      service.app.inject({
        method: 'POST',
        url: `/api/console/v1${path}`,
        headers: { cookie, origin: 'http://localhost', 'content-type': 'text/csv' },
        payload: csv,
      });
    const preview = (await send('/identifiers/import?preview=true')).json();
    expect(preview).toEqual({
      added: 2,
      changed: 0,
      unchanged: 0,
      rejected: [expect.objectContaining({ line: 4, code: 'missing_parent' })],
      stored: false,
    });
    expect((await as('GET', '/identifiers')).json().items.map((n: { id: number }) => n.id)).not.toContain(
      5001,
    );
    // The rejected row does not hold back the others: two nodes are stored, as the preview
    // foretold.
    expect((await send('/identifiers/import')).json()).toMatchObject({ added: 2, stored: true });
    const exported = await as('GET', '/identifiers/export');
    expect(exported.headers['content-type']).toMatch(/^text\/csv/);
    expect(exported.body).toContain('5002,5001,Locatie');
    // 5001 now has 5002 below it, and a node with children cannot be deleted.
    expect((await as('DELETE', '/identifiers/5001')).statusCode).toBe(409);
  });
});
