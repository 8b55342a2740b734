// The demo data must let an inspector try every feature; these catch a checklist that refers to
// something missing or that leaves a feature out.
import { describe, expect, it } from 'vitest';
import { DEVELOPER_EMAIL } from '../../src/environments/developer';
import { demoAccounts } from '../seed/accounts';
import { categories } from '../seed/categories';
import { checklists } from '../seed/checklists';
import { identifiers } from '../seed/identifiers';
import { reasons } from '../seed/reasons';
import { QUESTION_TYPES, SUB_QUESTION_TYPES, type QuestionRecord } from '../src/library/records';
import { LOCALES } from '../src/settings';

/**
 * The checks on features and completeness look at published checklists only. Unpublished ones are
 * still held to valid reason ids, and categories may refer to them.
 */
const published = checklists.filter((c) => c.published);
/**
 * Flattens a checklist in the order introduction, sections, closure. The tests that must tell
 * these places apart read the lists directly instead.
 */
const questionsOf = (c: (typeof checklists)[number]): QuestionRecord[] => [
  ...c.introduction_questions,
  ...c.sections.flatMap((s) => s.questions),
  ...c.closure_questions,
];
const allQuestions = published.flatMap(questionsOf);
const reasonIds = new Set(reasons.map((r) => r.id));
const identifierIds = new Set(identifiers.map((i) => i.id));
const childrenOf = (id: number) => identifiers.filter((i) => i.parent_id === id);

describe('the demo library', () => {
  it('has at least four published checklists, each named in every language and fully built', () => {
    expect(published.length).toBeGreaterThanOrEqual(4);
    for (const c of published) {
      for (const locale of LOCALES) expect(c.name[locale], `${c.id} ${locale}`).not.toBe('');
      expect(c.introduction_questions.length).toBeGreaterThan(0);
      expect(c.sections.length).toBeGreaterThan(1);
      expect(c.closure_questions.length).toBeGreaterThan(0);
      // The product is 0 as soon as one list is empty: 3 × 2 × 0 fails, so each of the three
      // answers needs at least one reason.
      expect(c.ok_reason_ids.length * c.nok_reason_ids.length * c.na_reason_ids.length).toBeGreaterThan(0);
    }
  });

  it('gives every question an id unique within its checklist and labels in every language', () => {
    for (const c of published) {
      const ids = questionsOf(c).map((q) => q.id);
      // A repeated id shrinks the set: ids 1, 2, 2 give size 2 against length 3. The same id may
      // occur in two different checklists.
      expect(new Set(ids).size, `checklist ${c.id}`).toBe(ids.length);
      for (const q of questionsOf(c)) for (const locale of LOCALES) expect(q.label[locale]).not.toBe('');
    }
  });

  it('refers only to reasons that exist, with custom reason lists on some questions', () => {
    // This covers unpublished checklists too, so a reason can't be removed while any checklist
    // still names it.
    for (const c of checklists) {
      for (const id of [...c.ok_reason_ids, ...c.nok_reason_ids, ...c.na_reason_ids])
        expect(reasonIds).toContain(id);
      for (const q of questionsOf(c)) {
        for (const id of [...q.custom_ok_reason_ids, ...q.custom_nok_reason_ids, ...q.custom_na_reason_ids]) {
          expect(reasonIds).toContain(id);
        }
      }
    }
    // The field names are built from the answer, such as use_nok_reasons and custom_nok_reasons.
    // For each answer some question must use its own list and some other question the checklist's
    // list.
    for (const answer of ['ok', 'nok', 'na'] as const) {
      expect(allQuestions.some((q) => q[`use_${answer}_reasons`] && q[`custom_${answer}_reasons`])).toBe(
        true,
      );
      expect(allQuestions.some((q) => q[`use_${answer}_reasons`] && !q[`custom_${answer}_reasons`])).toBe(
        true,
      );
    }
  });

  it('uses every question type, and ok_nok only in sections', () => {
    // Comparing sets works both ways: a type without a question fails, and so does a question with
    // a type missing from QUESTION_TYPES.
    expect(new Set(allQuestions.map((q) => q.question_type))).toEqual(new Set(QUESTION_TYPES));
    for (const c of published) {
      for (const q of [...c.introduction_questions, ...c.closure_questions])
        expect(q.question_type).not.toBe('ok_nok');
    }
  });

  it('has sub-questions of every type, required for different answers, and ones without a requirement', () => {
    const subs = allQuestions.filter((q) => q.sub_question_type);
    expect(new Set(subs.map((q) => q.sub_question_type))).toEqual(new Set(SUB_QUESTION_TYPES));
    // Each sub-question becomes a text such as "true/false/false" for ok, nok and na. The set
    // keeps distinct combinations, so at least four of the eight possible ones must occur.
    const states = new Set(
      subs.map(
        (q) => `${q.sub_question_required_ok}/${q.sub_question_required_nok}/${q.sub_question_required_na}`,
      ),
    );
    expect(states.size).toBeGreaterThanOrEqual(4);
    expect(states).toContain('false/false/false');
    // A requirement without a sub-question could never be met in the app.
    for (const q of allQuestions.filter((q) => !q.sub_question_type)) {
      expect(q.sub_question_required_ok || q.sub_question_required_nok || q.sub_question_required_na).toBe(
        false,
      );
    }
  });

  it('has na_disabled questions, prefixes, suffixes and a list option that starts with a blank', () => {
    expect(allQuestions.some((q) => q.na_disabled)).toBe(true);
    expect(allQuestions.some((q) => q.prefix)).toBe(true);
    expect(allQuestions.some((q) => q.suffix)).toBe(true);
    expect(allQuestions.some((q) => q.sub_question_prefix && q.sub_question_suffix)).toBe(true);
    // Empty option texts are dropped first, so that only real lists are searched.
    const options = allQuestions.flatMap((q) => [q.options, q.sub_question_options]).filter((o) => o);
    // Options are divided by a semicolon alone. In "a; b" the second option is therefore " b",
    // with its blank, which is the case wanted here.
    expect(options.some((o) => o.includes('; '))).toBe(true);
    for (const q of allQuestions.filter((q) => q.question_type === 'list')) expect(q.options).toContain(';');
  });

  it('has identifier trees of three levels under each root a checklist names, with captions', () => {
    for (const c of published) {
      for (const tree of [1, 2, 3] as const) {
        const root = c[`identifier_${tree}`];
        // Reads identifier_1_1 to identifier_1_3 for the first tree, and likewise for the others.
        // The cast is needed because map sees the levels as plain numbers, which can't index the
        // typed fields.
        const captions = [1, 2, 3].map((level) => c[`identifier_${tree}_${level as 1 | 2 | 3}`]);
        // Without a root there is no tree to choose from, so a caption would label an empty
        // choice.
        if (root === null) {
          expect(captions).toEqual(['', '', '']);
          continue;
        }
        expect(identifierIds).toContain(root);
        // Captions "Site", "Room" and "" give 2 levels, so the loop below checks the root's
        // children and grandchildren and asks nothing of a third level.
        const levels = captions.filter((caption) => caption).length;
        expect(levels).toBeGreaterThan(0);
        // Every level that has a caption has choices below each choice above it.
        let nodes = childrenOf(root);
        for (let level = 1; level <= levels; level++) {
          expect(nodes.length, `checklist ${c.id} tree ${tree} level ${level}`).toBeGreaterThan(0);
          // Moves down by gathering the children of all nodes at this level. The check above thus
          // looks at a level as a whole; the step after the last level is not checked.
          nodes = nodes.flatMap((node) => childrenOf(node.id));
        }
      }
    }
    // One single checklist must show a three-level first tree together with a second and a third
    // tree.
    expect(published.some((c) => c.identifier_1_3 && c.identifier_2_1 && c.identifier_3_1)).toBe(true);
  });

  it('has checklists with and without the client signature, and one of about 300 questions', () => {
    expect(new Set(published.map((c) => c.client_signature))).toEqual(new Set([true, false]));
    // Counts questions in sections only, without introduction and closure. The range of 290 to 320
    // below applies to that number.
    const largest = Math.max(...published.map((c) => c.sections.flatMap((s) => s.questions).length));
    expect(largest).toBeGreaterThanOrEqual(290);
    expect(largest).toBeLessThanOrEqual(320);
  });

  it('nests categories up to three deep, files only known checklists and has one with both kinds of child', () => {
    const ids = new Set(checklists.map((c) => c.id));
    // A top category has depth 1, its child 2 and its grandchild 3. An unknown parent makes find
    // return undefined and a circle of parents never reaches null; both end in an exception that
    // fails the test.
    const depth = (id: number | null): number =>
      id === null ? 0 : 1 + depth(categories.find((c) => c.id === id)!.parent_id);
    expect(Math.max(...categories.map((c) => depth(c.id)))).toBe(3);
    for (const c of categories) {
      for (const id of c.checklists) expect(ids).toContain(id);
      for (const locale of LOCALES) expect(c.name[locale]).not.toBe('');
    }
    // Some category must hold checklists and sub-categories at once, so that the mixed case is
    // present in the demo data.
    expect(
      categories.some((c) => c.checklists.length > 0 && categories.some((sub) => sub.parent_id === c.id)),
    ).toBe(true);
    // Every published checklist can be reached in the browser: through a category without sub-categories
    // or one that lists it.
    const reachable = new Set(categories.flatMap((c) => c.checklists));
    for (const c of published) expect(reachable).toContain(c.id);
  });
});

describe('the demo accounts', () => {
  it('cover the plain inspector, send_incomplete, only_allow_default_checklists and the developer', () => {
    // The seeded address must equal the constant the app itself uses. A missing account gives
    // undefined here and fails the comparison.
    expect(demoAccounts.find((a) => a.key === 'developer')?.email).toBe(DEVELOPER_EMAIL);
    expect(demoAccounts.some((a) => a.send_incomplete)).toBe(true);
    expect(demoAccounts.some((a) => a.only_allow_default_checklists)).toBe(true);
    const inspector = demoAccounts.find((a) => a.key === 'inspector')!;
    expect(inspector.default_checklists.length).toBeGreaterThan(0);
    // Default checklists must be published ones, which is stricter than the rule for categories
    // above.
    const ids = new Set(published.map((c) => c.id));
    for (const account of demoAccounts)
      for (const id of account.default_checklists) expect(ids).toContain(id);
  });
});
