import type { Page } from '@playwright/test';
import { readStored, seedStored } from './device';
import type { Account } from './reference-service';

export interface StoredDocument {
  settings: Record<string, unknown>;
  checklists?: Record<string, unknown>;
  categories?: unknown[];
  my_checklists?: Record<string, unknown>;
  my_checklist_ids?: unknown[];
  only_allow_default_checklists?: boolean;
  my_results?: Record<string, unknown>;
  reasons?: Record<string, unknown>;
  identifiers?: Record<string, unknown>;
  sent_history?: Record<string, unknown>[];
}

/**
 * A device on which the account is signed in. The password rides in the user record, which the app
 * takes over into its credential store on start, exactly as for a document of an older version.
 */
export function signedIn(
  account: Account,
  extra: Partial<StoredDocument> = {},
  settings = {},
): StoredDocument {
  return {
    ...extra,
    settings: {
      synced: true,
      locale: 'en',
      logged_in: true,
      intro_shown: true,
      user: { email: account.email, app_name: account.appName, password: account.password },
      ...settings,
    },
  };
}

export async function seedDocument(page: Page, document: StoredDocument): Promise<void> {
  await seedStored(page, 'data', JSON.stringify(document));
}

/** The stored document once every write the app queued has landed. */
export async function storedDocument(page: Page): Promise<StoredDocument> {
  await page.evaluate(async () => {
    const hooks = (window as unknown as { ortaviaTestHooks?: { storage: { whenIdle(): Promise<void> } } })
      .ortaviaTestHooks;
    await hooks?.storage.whenIdle();
  });
  return JSON.parse((await readStored(page, 'data')) ?? '{}') as StoredDocument;
}

/** A library checklist record and its downloaded form, small enough to answer in a test. */
export function checklistRecord(
  id: number,
  names: { nl: string; en: string; fr?: string; de?: string },
  options: { visible?: boolean; questions?: number } = {},
): Record<string, unknown> {
  const questions = Array.from({ length: options.questions ?? 1 }, (_, n) => ({
    id: id * 100 + n + 1,
    question_type: 'text',
    required: true,
    label: { nl: `Vraag ${n + 1}`, en: `Question ${n + 1}`, fr: `Question ${n + 1}`, de: `Frage ${n + 1}` },
  }));
  return {
    id,
    name: { fr: names.en, de: names.en, ...names },
    published: true,
    visible: options.visible ?? true,
    sections: [],
    introduction_questions: questions,
    closure_questions: [],
  };
}

/** A stored inspection of a checklist made by `checklistRecord`, with its questions answered or not. */
export function resultRecord(
  id: string,
  checklist: Record<string, unknown>,
  options: { reference?: string; date?: string; answered?: boolean } = {},
): Record<string, unknown> {
  const questions = (checklist['introduction_questions'] as { id: number }[]).map((question) => ({
    question_id: question.id,
    value: options.answered ? 'answered' : null,
    reason_id: null,
    sub_value: null,
    photos: [],
  }));
  return {
    id,
    checklist_id: checklist['id'],
    ...(options.reference !== undefined && { reference: options.reference }),
    date: options.date ?? new Date(Number(id)).toISOString(),
    photos: [],
    questions,
  };
}
