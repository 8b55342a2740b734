/*
 * Checks the sign-in and library endpoints against the demo data of one shared service. The tests
 * only sign in and read, so they do not depend on each other's order. Two kinds of refusal are
 * pinned down: the list endpoints answer bad credentials with 401, while sign_in and
 * checklist/{id} answer 200 with an error in the body. Several tests compare the answers with the
 * seed modules or with exact lists of members, so a member that is dropped, added or moved makes
 * them fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checklists as seededChecklists } from '../seed/checklists';
import { identifiers as seededIdentifiers } from '../seed/identifiers';
import { reasons as seededReasons } from '../seed/reasons';
import { DEVELOPER, INSPECTOR, query, RESTRICTED, startService, type TestService } from './helpers';

/**
 * Compared with the keys of an answer as an array, so the order counts as well as the names. The
 * nested loop gives nine names, from identifier_1_1, identifier_1_2 and identifier_1_3 up to
 * identifier_3_3.
 */
const CHECKLIST_MEMBERS = [
  'id',
  'name',
  'published',
  'visible',
  'ok_reason_ids',
  'nok_reason_ids',
  'na_reason_ids',
  'identifier_1',
  'identifier_2',
  'identifier_3',
  ...[1, 2, 3].flatMap((tree) => [1, 2, 3].map((level) => `identifier_${tree}_${level}`)),
  'client_signature',
  'sections',
  'introduction_questions',
  'closure_questions',
];

/**
 * Every question must have all of these members in this order, whatever its type, so a member
 * without a value still has to be present in the answer.
 */
const QUESTION_MEMBERS = [
  'id',
  'section_id',
  'question_type',
  'label',
  'description',
  'order',
  'required',
  'prefix',
  'suffix',
  'options',
  'default_value',
  'use_ok_reasons',
  'use_nok_reasons',
  'use_na_reasons',
  'custom_ok_reasons',
  'custom_nok_reasons',
  'custom_na_reasons',
  'custom_ok_reason_ids',
  'custom_nok_reason_ids',
  'custom_na_reason_ids',
  'ok_nok_na_labels',
  'na_disabled',
  'sub_question_required_ok',
  'sub_question_required_nok',
  'sub_question_required_na',
  'sub_question_type',
  'sub_question_label',
  'sub_question_description',
  'sub_question_options',
  'sub_question_prefix',
  'sub_question_suffix',
  'sub_question_default_value',
];

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * Reads the service only when called, so it can be defined before beforeAll has started one. The
 * credentials go into the query string, encoded by the helper.
 */
const get = (path: string, credentials: { email: string; password: string }) =>
  service.app.inject({ method: 'GET', url: `/api/v3/${path}?${query(credentials)}` });

describe('sign_in', () => {
  it('answers the user record for good credentials, in any letter case of the address', async () => {
    // The answer must carry the address as stored, even when the request spelled it in capitals.
    for (const email of [INSPECTOR.email, INSPECTOR.email.toUpperCase()]) {
      const response = await service.app.inject({
        method: 'POST',
        url: '/api/v3/sign_in',
        payload: { email, password: INSPECTOR.password },
      });
      expect(response.statusCode).toBe(200);
      const { user } = response.json();
      expect(user).toMatchObject({
        email: INSPECTOR.email,
        app_name: 'Ortavia Inspecties',
        send_incomplete: false,
        only_allow_default_checklists: false,
        default_checklists: [1, 2],
      });
      // Searches the whole record as text, so a password or a scrypt hash is found at any depth
      // and under any member name.
      expect(JSON.stringify(user)).not.toMatch(/password|scrypt/);
    }
  });

  // The three refusals must be identical, so the answer does not tell whether an address exists.
  // An empty password is still a well-formed request and gets this answer, while a missing one
  // gets 400 in the next test.
  it.each([
    ['a wrong password', { email: INSPECTOR.email, password: 'wrong' }],
    ['an unknown address', { email: 'nobody@ortavia.test', password: INSPECTOR.password }],
    ['an empty password', { email: INSPECTOR.email, password: '' }],
  ])('refuses %s with invalid_credentials', async (_case, payload) => {
    const response = await service.app.inject({ method: 'POST', url: '/api/v3/sign_in', payload });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: 'invalid_credentials' });
  });

  // Broken JSON has to be passed as a string, and then the content type must be given too; for an
  // object, inject serialises the payload and sets the header itself.
  it.each([
    ['without a password', { payload: { email: INSPECTOR.email } }],
    ['with a number for the address list', { payload: { email: [1, 2], password: 'x' } }],
    ['with broken JSON', { payload: '{"email": ', headers: { 'content-type': 'application/json' } }],
  ])('answers 400 to a request %s', async (_case, request) => {
    const response = await service.app.inject({ method: 'POST', url: '/api/v3/sign_in', ...request });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe('bad_request');
  });
});

describe('the library endpoints', () => {
  // Each row gives a path and the member its answer must hold; settings answers with user, the
  // others with a member of their own name.
  it.each([
    ['settings', 'user'],
    ['reasons', 'reasons'],
    ['identifiers', 'identifiers'],
    ['categories', 'categories'],
    ['checklists', 'checklists'],
  ])('%s answers %s to good credentials, 401 to bad ones and 400 without them', async (path, member) => {
    const ok = await get(path, INSPECTOR);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toHaveProperty(member);

    const refused = await get(path, { ...INSPECTOR, password: 'wrong' });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: 'invalid_credentials' });

    // No query string at all counts as a malformed request, so it gets 400 and not the 401 of
    // credentials that are wrong.
    const bare = await service.app.inject({ method: 'GET', url: `/api/v3/${path}` });
    expect(bare.statusCode).toBe(400);
  });

  it('gives the restricted account its flag, its default checklists and only those in the library', async () => {
    const { user } = (await get('settings', RESTRICTED)).json();
    expect(user).toMatchObject({ only_allow_default_checklists: true, default_checklists: [3, 4] });
    const { checklists } = (await get('checklists', RESTRICTED)).json();
    expect(checklists.map((c: { id: number }) => c.id)).toEqual([3, 4]);
    const { categories } = (await get('categories', RESTRICTED)).json();
    // A category comes once per language and may list the same checklist each time, so the set
    // removes the repeats. The plain sort compares as text, which is right only while the ids have
    // one digit.
    const listed = new Set(categories.flatMap((c: { checklists: number[] }) => c.checklists));
    expect([...listed].sort()).toEqual([3, 4]);
  });

  it('lists reasons with labels and identifiers with parents and names', async () => {
    const { reasons } = (await get('reasons', INSPECTOR)).json();
    expect(reasons[0]).toEqual({
      id: 1,
      label: {
        nl: 'Conform de norm',
        en: 'Meets the standard',
        fr: 'Conforme à la norme',
        de: 'Entspricht der Norm',
      },
    });
    const { identifiers } = (await get('identifiers', INSPECTOR)).json();
    // A root carries an explicit null as its parent; leaving the member out would fail this
    // comparison.
    expect(identifiers).toContainEqual({ id: 100, parent_id: null, name: 'Klanten' });
    expect(identifiers).toContainEqual({ id: 121, parent_id: 111, name: 'Hoofdgebouw' });
  });

  it('sends each category once per language, with numeric ids and parents in the same language', async () => {
    const { categories } = (await get('categories', INSPECTOR)).json();
    type Category = { id: number; locale: string; parent_id: number | null; name: string };
    // The answer is one flat list in which the same id returns for each language, so ids can only
    // be compared within one locale.
    const inLocale = (locale: string) => (categories as Category[]).filter((c) => c.locale === locale);
    const ids = (locale: string) => inLocale(locale).map((c) => c.id);
    expect(new Set((categories as Category[]).map((c) => c.locale))).toEqual(
      new Set(['nl', 'en', 'fr', 'de']),
    );
    // Uniqueness is checked for Dutch alone; the next line demands the same ids in the same order
    // from the other languages, which carries the result over to them.
    expect(new Set(ids('nl')).size).toBe(ids('nl').length);
    for (const locale of ['en', 'fr', 'de']) expect(ids(locale)).toEqual(ids('nl'));
    for (const c of categories as Category[]) {
      // A parent has to exist in the child's own language, or the tree would break for an app that
      // keeps only one locale.
      expect(c.parent_id === null || ids(c.locale).includes(c.parent_id)).toBe(true);
    }
    expect(inLocale('en').find((c) => c.id === 1)).toMatchObject({ name: 'Buildings', parent_id: null });
  });

  it('lists the published checklists with their names in every language', async () => {
    const { checklists } = (await get('checklists', DEVELOPER)).json();
    // Checklist 6 is unpublished and must be absent here; asking for it directly is refused
    // further down.
    expect(checklists.map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(checklists[0]).toMatchObject({
      id: 1,
      name: {
        nl: 'Brandveiligheid gebouw',
        en: 'Fire safety of a building',
        fr: 'Sécurité incendie du bâtiment',
        de: 'Brandschutz Gebäude',
      },
      published: true,
      visible: true,
    });
  });
});

describe('the answer schemas', () => {
  // Answers are written by their schema, which drops members it does not list and converts values to
  // the listed type; the app stores whole records, so every member must arrive as it is stored.
  it.each(seededChecklists.filter((c) => c.published).map((c) => [c.id, c] as const))(
    'checklist/%s arrives member for member, in order, as stored',
    async (id, stored) => {
      const { checklist } = (await get(`checklist/${id}`, DEVELOPER)).json();
      // Compared as text because toEqual ignores the order of members and treats an undefined
      // member like an absent one; the text differs as soon as a member moves, disappears or
      // changes type.
      expect(JSON.stringify(checklist)).toBe(JSON.stringify(stored));
    },
  );

  it('reasons and identifiers arrive as stored', async () => {
    expect((await get('reasons', INSPECTOR)).json()).toEqual({ reasons: seededReasons });
    const { identifiers } = (await get('identifiers', INSPECTOR)).json();
    // The seed may leave out parent_id and need not be sorted, while the answer has null for a
    // missing parent and goes up by id. The seed is brought into that form first.
    expect(identifiers).toEqual(
      seededIdentifiers.map((i) => ({ ...i, parent_id: i.parent_id ?? null })).sort((a, b) => a.id - b.id),
    );
  });

  it('the library list and the user record keep every member', async () => {
    const { checklists } = (await get('checklists', INSPECTOR)).json();
    // The list holds a summary for each checklist, with a question count in place of the
    // questions; its members are fixed by name and order.
    expect(Object.keys(checklists[0])).toEqual([
      'id',
      'name',
      'published',
      'visible',
      'question_count',
      'updated_at',
    ]);
    expect(checklists[0].question_count).toBeGreaterThan(0);
    const { user } = (await get('settings', INSPECTOR)).json();
    expect(Object.keys(user)).toEqual([
      'id',
      'email',
      'name',
      'app_name',
      'locale',
      'send_incomplete',
      'only_allow_default_checklists',
      'default_checklists',
    ]);
    expect(user).toMatchObject({ id: expect.any(Number), name: 'Ilse de Vries', locale: 'nl' });
  });
});

describe('checklist/{id}', () => {
  it('answers the whole checklist record, every question with every member', async () => {
    const response = await get('checklist/1', INSPECTOR);
    expect(response.statusCode).toBe(200);
    const { result, checklist } = response.json();
    expect(result).toBe(true);
    expect(Object.keys(checklist)).toEqual(CHECKLIST_MEMBERS);
    // Questions live in three places: the introduction, the closure and the sections. They are
    // gathered into one list so that the member check reaches all of them.
    const questions = [
      ...checklist.introduction_questions,
      ...checklist.closure_questions,
      ...checklist.sections.flatMap((s: { questions: unknown[] }) => s.questions),
    ];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(questions.length).toBeGreaterThan(10);
    for (const question of questions) expect(Object.keys(question)).toEqual(QUESTION_MEMBERS);
    expect(checklist.sections[0]).toMatchObject({ id: 11, label: { en: 'Fire-fighting equipment' } });
  });

  // Every refusal keeps status 200 and reports through result and error, even for bad credentials.
  // An unpublished checklist gets the same error as an unknown id, so its existence is not given
  // away, and the exact comparison rules out a checklist member beside the error.
  it.each([
    ['an unknown id', INSPECTOR, '999', 'checklist_not_found'],
    ['an unpublished checklist', DEVELOPER, '6', 'checklist_not_found'],
    ['an id that is no number', INSPECTOR, 'abc', 'checklist_not_found'],
    ['a checklist the account may not use', RESTRICTED, '1', 'checklist_not_allowed'],
    ['bad credentials', { ...INSPECTOR, password: 'wrong' }, '1', 'invalid_credentials'],
  ])('answers result false for %s', async (_case, credentials, id, error) => {
    const response = await get(`checklist/${id}`, credentials);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: false, error });
  });
});
