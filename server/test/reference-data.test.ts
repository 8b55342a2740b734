/*
 * Tests the reference data that the app downloads: identifier nodes, reasons and categories. The
 * CSV tests work on plain arrays, without a database. The others write through their own database
 * handle and read back over the service's HTTP routes, so they show that a change reaches the app.
 * Those tests share one database, and what one leaves behind is there for the next.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identifiers as seededIdentifiers } from '../seed/identifiers';
import { reasons as seededReasons } from '../seed/reasons';
import { identifiersToCsv, planIdentifierImport } from '../src/library/identifier-csv';
import type { IdentifierRecord } from '../src/library/records';
import { Categories, Identifiers, Reasons } from '../src/library/reference-data';
import { openDatabase, type Db } from '../src/storage/db';
import { INSPECTOR, query, startService, type TestService } from './helpers';

/** A root with 20 clients × 20 locations × 49 buildings: 20,021 nodes. */
function bigTree(root = 5_000_000): IdentifierRecord[] {
  // The count is 1 root + 20 clients + 400 locations + 19,600 buildings. Ids rise in drawing-up
  // order, parent before child: with the default root the first client is 5,000,001 and its first
  // location 5,000,002.
  const nodes: IdentifierRecord[] = [{ id: root, parent_id: null, name: 'Klanten' }];
  let id = root;
  for (let c = 0; c < 20; c++) {
    const client = ++id;
    nodes.push({ id: client, parent_id: root, name: `Klant ${c + 1}` });
    for (let l = 0; l < 20; l++) {
      const location = ++id;
      // The comma and the quotes in the name make the CSV quoting do real work at this size.
      nodes.push({ id: location, parent_id: client, name: `Locatie ${c + 1}.${l + 1}, "Straat" ${l}` });
      for (let b = 0; b < 49; b++) nodes.push({ id: ++id, parent_id: location, name: `Gebouw ${b + 1}` });
    }
  }
  return nodes;
}

describe('identifier CSV', () => {
  // What the import is compared with: a root and one node below it, so a new child of node 2 sits
  // on the third level.
  const stored: IdentifierRecord[] = [
    { id: 1, parent_id: null, name: 'Klanten' },
    { id: 2, parent_id: 1, name: 'Gemeente' },
  ];

  it('reports each rejected line with its reason and takes the sound ones', () => {
    const csv = [
      'id;parent_id;name',
      '3;2;Stadhuis', // 2: taken
      '4;99;Nergens', // 3: missing parent
      '5;4;Onder nergens', // 4: its parent was rejected
      '3;2;Tweede keer', // 5: duplicate
      'x;2;Geen id', // 6
      '6;2;', // 7: no name
      '7;8;Kring A', // 8: cycle with 9
      '8;7;Kring B', // 9
      '9;3;Gebouw', // 10: level 3, taken
      '10;9;Te diep', // 11: level 4
      '2;1;Gemeente Rivierstad', // 12: renames a stored node
      '1;;Klanten', // 13: unchanged
      `11;2;"'=HYPERLINK(""x"")"`, // 14: taken, apostrophe off
    ].join('\r\n');
    const plan = planIdentifierImport(csv, stored, 1_000);
    expect(plan.fileProblem).toBeNull();
    expect(plan.rejected.map((r) => [r.line, r.code])).toEqual([
      [3, 'missing_parent'],
      [4, 'missing_parent'],
      [5, 'duplicate_id'],
      [6, 'invalid_id'],
      [7, 'invalid_name'],
      [8, 'cycle'],
      [9, 'cycle'],
      [11, 'too_deep'],
    ]);
    // parents first, so that each can be stored before its children
    expect(plan.nodes).toEqual([
      { id: 2, parent_id: 1, name: 'Gemeente Rivierstad' },
      { id: 3, parent_id: 2, name: 'Stadhuis' },
      { id: 11, parent_id: 2, name: '=HYPERLINK("x")' },
      { id: 9, parent_id: 3, name: 'Gebouw' },
    ]);
    // Added are 3, 11 and 9, changed is the renamed 2, and unchanged is 1, which is therefore
    // absent from `nodes`.
    expect([plan.added, plan.changed, plan.unchanged]).toEqual([3, 1, 1]);
  });

  it.each([
    ['no header', '1,,Klanten\n', /header/],
    ['an unclosed quote', 'id,parent_id,name\n1,,"Klanten\n', /not readable as CSV/],
    ['too many lines', `id,parent_id,name\n${'1,,a\n'.repeat(11)}`, /more than 10 lines/],
  ])('refuses a file with %s whole', (_name, csv, message) => {
    // With a limit of 10, the 11 data lines of the last case are one too many. A problem with the
    // file as a whole leaves no nodes to store, not even from its readable lines.
    const plan = planIdentifierImport(csv, stored, 10);
    expect(plan.fileProblem).toMatch(message);
    expect(plan.nodes).toEqual([]);
  });

  it('exports parents before children, guards formulas, and reads its own export back unchanged', () => {
    // The extra name starts with a plus sign, which a spreadsheet would take for a formula; the
    // export puts an apostrophe before it.
    const nodes = [...seededIdentifiers, { id: 9_999, parent_id: 100, name: '+31 20 123 4567' }];
    const csv = identifiersToCsv(nodes);
    expect(csv.split('\r\n')[0]).toBe('id,parent_id,name');
    expect(csv).toContain(`9999,100,'+31 20 123 4567`);
    const lines = csv.trim().split('\r\n').slice(1);
    // Maps each id to its place in the export. Cutting at the first comma is enough, since the id
    // comes first and holds no comma itself.
    const position = new Map(lines.map((line, i) => [Number(line.split(',')[0]), i]));
    for (const node of nodes)
      if (node.parent_id !== null) expect(position.get(node.parent_id)!).toBeLessThan(position.get(node.id)!);
    // Nothing is stored in this plan, so every exported node must come back as an added one, with
    // the guarding apostrophe gone.
    const plan = planIdentifierImport(csv, [], 100_000);
    expect(plan.rejected).toEqual([]);
    // Both sides are sorted by id, because the export may order nodes differently from the input.
    expect([...plan.nodes].sort((a, b) => a.id - b.id)).toEqual([...nodes].sort((a, b) => a.id - b.id));
  });
});

describe('reference data in the database', () => {
  let service: TestService;
  let db: Db;
  beforeAll(async () => {
    service = await startService({}, { dbFile: true });
    // A second handle on the database the service uses, so the classes can be called directly
    // while the app's routes see the result.
    db = await openDatabase({
      databaseUrl: service.database.url,
      dbPath: join(service.dir, 'ortavia.sqlite'),
    });
  });
  afterAll(async () => {
    // The optional calls keep a failed set-up from being hidden behind a second error here.
    await db?.close();
    await service?.close();
  });
  const app = <T>(path: string) =>
    service.app.inject({ url: `/api/v3/${path}?${query(INSPECTOR)}` }).then((r) => r.json<T>());

  it('imports 20,000 identifier nodes in one go, which the app then downloads', async () => {
    const identifiers = new Identifiers(db);
    const nodes = bigTree();
    const csv = identifiersToCsv(nodes);
    const preview = await identifiers.preview(csv);
    expect([preview.added, preview.rejected.length]).toEqual([20_021, 0]);
    // The preview has counted the nodes but stored none: only the seeded ones are listed.
    expect(await identifiers.list()).toHaveLength(seededIdentifiers.length);

    const done = await identifiers.import(csv + '9000000,123456789,Wees\r\n');
    expect(done.rejected).toEqual([expect.objectContaining({ line: 20_023, code: 'missing_parent' })]);
    const downloaded = await app<{ identifiers: IdentifierRecord[] }>('identifiers');
    expect(downloaded.identifiers).toHaveLength(seededIdentifiers.length + 20_021);
    expect(downloaded.identifiers.find((n) => n.id === 5_000_002)).toEqual({
      id: 5_000_002,
      parent_id: 5_000_001,
      name: 'Locatie 1.1, "Straat" 0',
    });
    // a second import of the same file changes nothing
    expect(await identifiers.import(csv)).toMatchObject({ added: 0, changed: 0, unchanged: 20_021 });
  });

  it('edits identifier nodes, refusing a cycle, a fourth level and removing what is used', async () => {
    const identifiers = new Identifiers(db);
    const node = await identifiers.create({ parent_id: 100, name: 'Nieuwe klant' });
    expect(node).toMatchObject({ parent_id: 100, name: 'Nieuwe klant' });
    // `create` gives a code such as 'bad_parent' when it refuses, hence the cast to the record.
    const id = (node as IdentifierRecord).id;
    // Node 100 is the parent of the new node, so moving it below that node would close a loop.
    expect(await identifiers.update(100, { parent_id: id })).toMatchObject({ refused: { code: 'cycle' } });
    expect(await identifiers.create({ parent_id: 121, name: 'Vierde niveau' })).toBe('bad_parent');
    expect(await identifiers.update(id, { name: 'Klant B.V.' })).toEqual({
      id,
      parent_id: 100,
      name: 'Klant B.V.',
    });
    // Order matters here: the parent is refused while its child exists, then the child goes, and a
    // second removal finds nothing.
    expect(await identifiers.remove(100)).toBe('has_children');
    expect(await identifiers.remove(id)).toBe('removed');
    expect(await identifiers.remove(id)).toBe('not_found');
  });

  it('adds, renames, reorders and retires reasons; a retired one still reaches the app and the reports', async () => {
    const reasons = new Reasons(db);
    const added = await reasons.create({ nl: 'Nieuw', en: 'New', fr: '', de: '' });
    // The new id follows the highest seeded one, so this holds only while no earlier test has
    // added a reason.
    expect(added.id).toBe(Math.max(...seededReasons.map((r) => r.id)) + 1);
    const order = (await reasons.list()).map((r) => r.id).reverse();
    expect(await reasons.reorder(order)).toBe(true);
    expect((await reasons.list()).map((r) => r.id)).toEqual(order);
    // A list that leaves out one reason is refused; a new order has to name them all.
    expect(await reasons.reorder(order.slice(1))).toBe(false);
    const retired = await reasons.update(added.id, {
      retired: true,
      label: { nl: 'Oud', en: 'Old', fr: '', de: '' },
    });
    expect(retired).toMatchObject({ label: { nl: 'Oud' }, retired_at: expect.any(String) });
    const fromApp = await app<{ reasons: { id: number; label: Record<string, string> }[] }>('reasons');
    // The exact comparison also shows that the app gets only the id and label, without
    // `retired_at`, and that the reason is still sent after it was retired.
    expect(fromApp.reasons.find((r) => r.id === added.id)).toEqual({ id: added.id, label: retired!.label });
    expect(await reasons.update(added.id, { retired: false })).toMatchObject({ retired_at: null });
    // An unknown id gives null and no error.
    expect(await reasons.update(99_999, { retired: true })).toBeNull();
  });

  it('edits the category tree the app receives once per language', async () => {
    const categories = new Categories(db);
    // The French name is left empty on purpose: the last check on the app's rows depends on it.
    const created = await categories.create({
      name: { nl: 'Zorg', en: 'Care', fr: '', de: 'Pflege' },
      parent_id: 1,
    });
    expect(created).toMatchObject({ parent_id: 1, checklists: [] });
    const id = (created as { id: number }).id;
    // The checklists stay in the order given, 3 before 2, and are not sorted.
    expect(await categories.update(id, { checklists: [3, 2] })).toMatchObject({ checklists: [3, 2] });
    expect(await categories.update(id, { checklists: [77] })).toBe('unknown_checklist');
    // Category 1 is the parent of the new one, so it cannot also become its child.
    expect(await categories.update(1, { parent_id: id })).toBe('bad_parent');
    const fromApp = await app<{
      categories: { id: number; locale: string; name: string; checklists: number[] }[];
    }>('categories');
    // Four languages but three rows: the category has no French name, so no French row is sent.
    // Each row repeats the same checklists.
    expect(
      fromApp.categories.filter((c) => c.id === id).map((c) => [c.locale, c.name, c.checklists]),
    ).toEqual([
      ['nl', 'Zorg', [3, 2]],
      ['en', 'Care', [3, 2]],
      ['de', 'Pflege', [3, 2]],
    ]);
    const ids = (await categories.list()).map((c) => c.id);
    // The full list of ids is passed, with the new category moved to the front and the rest in
    // their old order.
    expect(await categories.reorder([id, ...ids.filter((c) => c !== id)])).toBe(true);
    expect((await categories.list())[0]!.id).toBe(id);
    // Tried while the new category still hangs below 1; removing that child first would take away
    // the reason for the refusal.
    expect(await categories.remove(1)).toBe('has_children');
    expect(await categories.remove(id)).toBe('removed');
  });
});
