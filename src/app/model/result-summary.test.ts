/*
 * Checks how an inspection is condensed into the figures shown before sending, and when a closing
 * tab counts as present. A small checklist with known question ids becomes a ResultModel, with or
 * without stored answers, and summarise reads its counts, photos and signature. The in-memory
 * store is shared by the cases, which never write a result to it, so they do not depend on one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../core/credential-store';
import type { JsonObject } from '../core/json';
import { MemoryKeyValueStore } from '../core/key-value-store';
import { StorageProvider } from '../core/storage.provider';
import { ChecklistModel } from './checklist.model';
import { hasClosureTab, summarise } from './result-summary';
import { ResultModel } from './result.model';

const store = new StorageProvider({
  kv: new MemoryKeyValueStore(),
  credentials: new MemoryCredentialStore(),
  defaultBaseUrl: 'https://x.test/api/v3/',
});

const okNok = (id: number, extra: JsonObject = {}): JsonObject => ({ id, question_type: 'ok_nok', ...extra });

/**
 * Untouched, this checklist has one open introduction question and five open section questions.
 * The extra members are spread last, so a case can replace closure_questions or ask for a
 * signature.
 */
function checklist(extra: JsonObject = {}): ChecklistModel {
  return new ChecklistModel({
    id: 7,
    name: { en: 'Roof' },
    introduction_questions: [{ id: 1, question_type: 'text', required: true }],
    closure_questions: [],
    sections: [
      { id: 's1', questions: [okNok(10), okNok(11), okNok(12, { use_nok_reasons: true })] },
      { id: 's2', questions: [okNok(20), { id: 21, question_type: 'text', required: true }] },
    ],
    ...extra,
  });
}

const answer = (question_id: number, value: string | null, photos: string[] = []): JsonObject => ({
  question_id,
  value,
  reason_id: null,
  sub_value: null,
  photos,
});

describe('summarise', () => {
  it('counts open questions per tab, nok findings, every photo and the signature', () => {
    const result = new ResultModel(checklist({ client_signature: true }), store, {
      id: '1',
      checklist_id: 7,
      date: '2024-01-01T00:00:00.000Z',
      photos: ['a.jpg'],
      signature: 'data:image/png;base64,AAAA',
      questions: [
        answer(10, 'nok', ['b.jpg', 'c.jpg']),
        answer(11, 'ok'),
        // open: a nok that still needs its cause is a finding all the same
        answer(12, 'nok'),
        answer(20, 'na'),
        // a text answer that reads "nok" is no finding
        answer(21, 'nok'),
        // an answer to a question the checklist no longer has is neither counted nor lost
        answer(99, 'nok', ['d.jpg']),
      ],
    });
    // Only question 12 stays open in the sections, because it has a state but no reason. The
    // findings are 10 and 12, and the photos add up as 1 general + 2 on question 10 + 1 on the
    // dropped question 99. The closing count is 0 and not null because a signature is asked for.
    expect(summarise(result)).toEqual({
      introductionOpen: 1,
      sectionOpen: 1,
      closureOpen: 0,
      nok: 2,
      photos: 4,
      signed: true,
    });
  });

  it.each([
    ['no closing questions and no signature', {}, null],
    ['a signature only', { client_signature: true }, 0],
    [
      'a required closing question',
      { closure_questions: [{ id: 30, question_type: 'text', required: true }] },
      1,
    ],
  ] as const)('gives the closing tab count only when there is one: %s', (_, extra, closureOpen) => {
    const result = new ResultModel(checklist(extra as JsonObject), store);
    expect(summarise(result).closureOpen).toBe(closureOpen);
    // Null stands for "no tab" and 0 for "a tab with nothing open", so the tab must exist exactly
    // when the count is a number.
    expect(hasClosureTab(result.checklist)).toBe(closureOpen !== null);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['data:image/png;base64,AAAA', true],
  ])('signature %j counts as signed: %j', (signature, signed) => {
    const result = new ResultModel(checklist(), store);
    result.signature = signature;
    // All five section questions are open without answers, and the signature does not change that.
    expect(summarise(result)).toMatchObject({ signed, nok: 0, photos: 0, sectionOpen: 5 });
  });
});
