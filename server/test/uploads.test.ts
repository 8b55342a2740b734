/*
 * Follows an inspection through the service's API: an entry is saved, pictures are added, and
 * completing it triggers a report by e-mail. Most requests are injected into the app, while the
 * `upload` helper sends real multipart forms over a loopback port; results are then read back
 * through the test endpoints for entries and outbox. All blocks but the last share one service, so
 * tests look entries up by id or compare with a count taken before. The report is made after the
 * answer to `complete`, so `settledReport` has to be awaited before the outbox is read. The last
 * block starts its own service with an unreachable mail server.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEVELOPER,
  INCOMPLETE,
  INSPECTOR,
  listen,
  multipart,
  pdfFrom,
  pngDataUrl,
  RESTRICTED,
  saveEntry,
  settledReport,
  startService,
  tinyJpeg,
  tinyPng,
  type TestService,
} from './helpers';

let service: TestService;
let base: string;
beforeAll(async () => {
  // Both limits are small so that short bodies can exceed them: a signature of 70,000 characters
  // passes the first, a picture of 9,000 bytes the second.
  service = await startService({ MAX_REQUEST_BYTES: '65536', MAX_PICTURE_BYTES: '8192' });
  base = await listen(service.app);
});
afterAll(() => service.close());

/**
 * The part of the test endpoint's answer that these tests read. `result` and `device` stay unknown
 * because the service keeps whatever record the client sent.
 */
interface StoredEntry {
  id: number;
  completed: boolean;
  result: unknown;
  device: unknown;
  pictures: {
    question_id: string;
    original_name: string;
    stored_name: string;
    size: number;
    content_type: string;
  }[];
}

async function storedEntry(id: number, email = INSPECTOR.email): Promise<StoredEntry> {
  const response = await service.app.inject({ url: `/api/test/entries?email=${encodeURIComponent(email)}` });
  const entry = response.json<{ entries: StoredEntry[] }>().entries.find((e) => e.id === id);
  // Failing here names the missing entry; otherwise the test would stumble later over a property
  // of undefined.
  if (!entry) throw new Error(`entry ${id} not stored`);
  return entry;
}

/** Uploads over the loopback port the way a browser's FormData encodes it. */
function upload(
  entry: number | string,
  file: { name: string; data: Buffer; type?: string } | null,
  fields: Record<string, string> = { question_id: 'global', ...INSPECTOR },
) {
  // The fields go in before the file, so question and credentials reach the server ahead of the
  // picture.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file)
    form.append(
      'file',
      new Blob([new Uint8Array(file.data)], { type: file.type ?? 'image/jpeg' }),
      file.name,
    );
  // No content type is set by hand: fetch derives it from the form, including the boundary that
  // the server needs to split the body.
  return fetch(`${base}/api/v3/${entry}/save_picture`, { method: 'POST', body: form });
}

function complete(entry: number, credentials = INSPECTOR) {
  return service.app.inject({ method: 'POST', url: `/api/v3/${entry}/complete`, payload: credentials });
}

describe('save_entry', () => {
  it('stores the result and device records exactly as received and answers the entry id', async () => {
    // Nulls, nested lists and a key of no special meaning (`extra`) are included to show that
    // nothing is dropped or converted.
    const result = {
      id: '1717171717171',
      checklist_id: 1,
      reference: 'REF-1',
      date: '2025-03-04T10:15:00.000Z',
      identifier_1_1: '101',
      questions: [{ question_id: 111, value: 'nok', reason_id: 11, sub_value: null, photos: [] }],
      extra: { kept: [1, null, 'x'] },
    };
    const device = {
      app_version: '4.0.2',
      cordova: null,
      model: 'Pixel',
      platform: 'Android',
      version: '14',
    };
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v3/save_entry',
      payload: { ...INSPECTOR, result, device },
    });
    const { result: id } = response.json();
    expect(id).toEqual(expect.any(Number));
    const stored = await storedEntry(id);
    // Comparing the serialised text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(stored.result)).toBe(JSON.stringify(result));
    expect(stored.device).toEqual(device);
    expect(stored.completed).toBe(false);
  });

  it('hands out a new id for every entry, also for the same inspection sent again', async () => {
    const first = await saveEntry(service.app, INSPECTOR);
    const second = await saveEntry(service.app, INSPECTOR);
    expect(second).toBeGreaterThan(first);
  });

  it.each([
    ['bad credentials', { ...INSPECTOR, password: 'wrong' }, { checklist_id: 1 }, 'invalid_credentials'],
    ['a result that is text', INSPECTOR, 'not a record', 'invalid_result'],
    ['a result that is a list', INSPECTOR, [1, 2], 'invalid_result'],
    ['a result without checklist_id', INSPECTOR, { id: '1' }, 'invalid_result'],
    ['questions that are no list', INSPECTOR, { checklist_id: 1, questions: {} }, 'invalid_result'],
    ['an unknown checklist', INSPECTOR, { checklist_id: 999 }, 'unknown_checklist'],
    ['the unpublished draft', DEVELOPER, { checklist_id: 6 }, 'unknown_checklist'],
    [
      'a checklist outside a restricted account’s defaults',
      RESTRICTED,
      { checklist_id: 1 },
      'checklist_not_allowed',
    ],
  ])('answers an error code for %s and stores nothing', async (_case, credentials, result, error) => {
    // Counts are compared before and after because the service is shared and the account may
    // already have entries from other tests.
    const entriesOf = async () =>
      (await service.app.inject({ url: `/api/test/entries?email=${credentials.email}` })).json().entries;
    const before = await entriesOf();
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v3/save_entry',
      payload: { ...credentials, result, device: null },
    });
    // These refusals travel in the body of a 200 answer, wrong credentials included.
    // `save_picture` and `complete` answer 401 for the same mistake.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error });
    expect(await entriesOf()).toHaveLength(before.length);
  });

  // The counterpart of the last case above: the same account is refused checklist 1 but may use
  // checklist 3.
  it('takes a restricted account’s entry of one of its own checklists', async () => {
    expect(await saveEntry(service.app, RESTRICTED, { id: '1', checklist_id: 3, questions: [] })).toEqual(
      expect.any(Number),
    );
  });

  it.each([
    ['arrays', '[', ']', '[]'],
    ['objects', '{"a":', '}', '{}'],
  ])(
    'answers 400 to a result with %s nested 10,000 deep and stores one nested 30 deep',
    async (_case, open, close, inner) => {
      // Written by hand: JSON.stringify itself runs out of stack on such a value.
      const nested = (levels: number) => `${open.repeat(levels - 1)}${inner}${close.repeat(levels - 1)}`;
      // `nested(3)` for arrays gives two opening brackets, the inner pair and two closing ones,
      // `[[[]]]`, so the argument is the exact number of levels.
      const send = (levels: number) =>
        service.app.inject({
          method: 'POST',
          url: '/api/v3/save_entry',
          headers: { 'content-type': 'application/json' },
          payload: `{"email":${JSON.stringify(INSPECTOR.email)},"password":${JSON.stringify(INSPECTOR.password)},"result":{"checklist_id":1,"deep":${nested(levels)}}}`,
        });
      // The body has to stay under the 65,536 byte limit, or the answer would be 413. The object
      // form is the longer one: 9,999 times 6 characters plus 2 makes 59,996, which leaves room
      // for the credentials around it.
      const deep = await send(10_000);
      expect(deep.statusCode).toBe(400);
      expect(deep.json()).toMatchObject({ error: 'bad_request' });
      // The body, the result and 30 levels: 32, the limit.
      const { result: id } = (await send(30)).json();
      expect(id).toEqual(expect.any(Number));
      expect(JSON.stringify((await storedEntry(id)).result)).toContain(nested(30));
    },
  );

  it('answers 400 without a result and 413 to a body over the limit', async () => {
    // Leaving `result` out altogether is a malformed request and gets 400, whereas a `result` of
    // the wrong kind gets an error code with status 200.
    const missing = await service.app.inject({
      method: 'POST',
      url: '/api/v3/save_entry',
      payload: INSPECTOR,
    });
    expect(missing.statusCode).toBe(400);
    const huge = await service.app.inject({
      method: 'POST',
      url: '/api/v3/save_entry',
      payload: { ...INSPECTOR, result: { checklist_id: 1, signature: 'x'.repeat(70_000) } },
    });
    expect(huge.statusCode).toBe(413);
    expect(huge.json().error).toBe('too_large');
  });
});

describe('save_picture', () => {
  it('keeps the pictures in order of arrival with their question tags, under generated names', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    const sent = [
      { tag: 'global', name: 'general.jpg', data: tinyJpeg() },
      { tag: '111', name: '42.png', data: tinyPng(), type: 'image/png' },
      { tag: '111', name: '43.jpg', data: tinyJpeg() },
      { tag: '121', name: 'notes.txt', data: Buffer.from('not a picture'), type: 'text/plain' },
    ];
    // Sent one after another on purpose: in parallel the order of arrival would be left to chance,
    // and the comparison with `sent` relies on it.
    for (const picture of sent) {
      const response = await upload(entry, picture, { question_id: picture.tag, ...INSPECTOR });
      expect(response.status).toBe(200);
    }
    const { pictures } = await storedEntry(entry);
    expect(pictures.map((p) => [p.question_id, p.original_name, p.size])).toEqual(
      sent.map((p) => [p.tag, p.name, p.data.length]),
    );
    // The text file is accepted but loses its declared type: text/plain is recorded as
    // application/octet-stream.
    expect(pictures.map((p) => p.content_type)).toEqual([
      'image/jpeg',
      'image/png',
      'image/jpeg',
      'application/octet-stream',
    ]);
    for (const [i, picture] of pictures.entries()) {
      // The stored name consists of the entry id, 36 characters in the form of a UUID and an
      // extension from a fixed set. Nothing of the client's file name goes into it, so the two
      // pictures for question 111 cannot collide.
      expect(picture.stored_name).toMatch(new RegExp(`^${entry}-[0-9a-f-]{36}\\.(jpg|png|bin)$`));
      expect(await readFile(join(service.settings.picturesDir, picture.stored_name))).toEqual(sent[i]!.data);
    }
  });

  // The names cover climbing with slashes and with backslashes, an absolute path, and a climb
  // hidden behind a harmless first folder.
  it.each(['../../x.jpg', '..\\..\\x.jpg', '/etc/passwd', 'a/../../b.jpg'])(
    'stores a file named %s inside the picture folder and keeps the name as data only',
    async (name) => {
      const entry = await saveEntry(service.app, INSPECTOR);
      expect((await upload(entry, { name, data: tinyJpeg() })).status).toBe(200);
      const [picture] = (await storedEntry(entry)).pictures;
      // The name comes back whole, path parts included; it is a value in the record and does not
      // decide where the file lands.
      expect(picture!.original_name).toBe(name);
      expect(await readdir(service.settings.picturesDir)).toContain(picture!.stored_name);
      // `../../x.jpg`, taken literally from the picture folder, would end up two levels above it.
      // The next line looks one level up as well.
      expect(existsSync(resolve(service.settings.picturesDir, '../../x.jpg'))).toBe(false);
      expect(existsSync(resolve(service.settings.picturesDir, '../x.jpg'))).toBe(false);
    },
  );

  it('refuses bad credentials with 401 and entries that are not this account’s with 404', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    const file = { name: 'a.jpg', data: tinyJpeg() };
    // In the first case `password` follows the spread and therefore replaces the right one. The
    // three 404 cases share one error code, so a caller cannot tell another account's entry from
    // one that does not exist.
    const cases: [Record<string, string>, number | string, number][] = [
      [{ question_id: 'global', ...INSPECTOR, password: 'wrong' }, entry, 401],
      [{ question_id: 'global', ...INCOMPLETE }, entry, 404],
      [{ question_id: 'global', ...INSPECTOR }, 999_999, 404],
      [{ question_id: 'global', ...INSPECTOR }, 'abc', 404],
    ];
    for (const [fields, target, status] of cases) {
      const response = await upload(target, file, fields);
      expect(response.status, `${target} ${fields['email']}`).toBe(status);
      expect((await response.json()).error).toBe(status === 401 ? 'invalid_credentials' : 'entry_not_found');
    }
    expect((await storedEntry(entry)).pictures).toEqual([]);
  });

  it('answers 413 to a picture over the limit and to a second file, and stores neither', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    const big = await upload(entry, { name: 'big.jpg', data: Buffer.alloc(9000, 1) });
    expect(big.status).toBe(413);
    expect(await big.json()).toMatchObject({ error: 'too_large' });

    const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
    // The first form is cut just before its closing boundary and a second form is appended. Both
    // use the same fixed boundary, so the result reads as one form with two files, and the headers
    // of the first still fit.
    const twice = Buffer.concat([
      form.payload.subarray(0, form.payload.lastIndexOf('------ortavia-test-boundary--')),
      multipart({}, { name: 'b.jpg', data: tinyJpeg() }).payload,
    ]);
    const second = await service.app.inject({
      method: 'POST',
      url: `/api/v3/${entry}/save_picture`,
      headers: form.headers,
      payload: twice,
    });
    expect(second.statusCode).toBe(413);
    // Neither file is kept: the first one was within the limit, but it goes when the second makes
    // the request fail.
    expect((await storedEntry(entry)).pictures).toEqual([]);
  });

  it.each([
    ['without a file', () => multipart({ question_id: 'global', ...INSPECTOR })],
    ['without a question_id', () => multipart({ ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() })],
    [
      'as JSON',
      () => ({
        payload: Buffer.from(JSON.stringify({ ...INSPECTOR, question_id: 'global', file: {} })),
        headers: { 'content-type': 'application/json' },
      }),
    ],
    [
      'cut off midway',
      () => {
        const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
        // The closing boundary alone is 29 characters long, so dropping 40 bytes removes it and
        // the form never ends properly.
        return { payload: form.payload.subarray(0, form.payload.length - 40), headers: form.headers };
      },
    ],
    [
      'without a multipart boundary',
      () => ({ payload: Buffer.from('garbage'), headers: { 'content-type': 'multipart/form-data' } }),
    ],
  ])('answers 400 to an upload %s', async (_case, body) => {
    const entry = await saveEntry(service.app, INSPECTOR);
    const response = await service.app.inject({
      method: 'POST',
      url: `/api/v3/${entry}/save_picture`,
      ...body(),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe('bad_request');
  });
});

describe('complete', () => {
  it('closes the entry for good, then the report is made and e-mailed to the account holder once', async () => {
    const result = {
      id: '1717171717172',
      checklist_id: 1,
      reference: 'Rapport 7',
      date: '2025-03-04T10:15:00.000Z',
      signature: pngDataUrl(),
      signature_name: 'Jan Jansen',
      questions: [{ question_id: 111, value: 'ok', reason_id: null, sub_value: '4', photos: [] }],
    };
    const entry = await saveEntry(service.app, INSPECTOR, result);
    // The picture has to be uploaded before `complete`, since a completed entry takes no more.
    await upload(entry, { name: 'front.jpg', data: tinyJpeg() }, { question_id: '111', ...INSPECTOR });
    // Reports from other tests may already lie in the shared outbox; this list is what the new
    // mail is told apart from.
    const outboxBefore = (await service.app.inject({ url: '/api/test/outbox' })).json().files;

    const response = await complete(entry);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: true });
    // Waits for the report to reach its final state. A single attempt shows that it was delivered
    // without a retry.
    expect(await settledReport(service.app, entry)).toEqual({
      status: 'delivered',
      attempts: 1,
      last_error: null,
    });

    const { files } = (await service.app.inject({ url: '/api/test/outbox' })).json();
    expect(files).toHaveLength(outboxBefore.length + 1);
    // Found by a name that was not there before, so the test does not depend on the order in which
    // the outbox lists its files.
    const newest = files.find(
      (f: { name: string }) => !outboxBefore.some((o: { name: string }) => o.name === f.name),
    );
    const mail = (await service.app.inject({ url: `/api/test/outbox/${newest.name}` })).body;
    expect(mail).toMatch(/^To: inspector@ortavia\.test$/m);
    // The text in brackets is the `reference` of the saved result, so this also shows that the
    // report was made from this entry.
    expect(mail).toMatch(/^Subject: Inspectierapport: Brandveiligheid gebouw \(Rapport 7\)$/m);
    expect(mail).toMatch(/filename=inspectierapport-\d+\.pdf/);
    // A PDF file begins with these five characters, so the attachment is checked to have survived
    // its encoding in the mail.
    expect(pdfFrom(mail).subarray(0, 5).toString()).toBe('%PDF-');

    const stored = await storedEntry(entry);
    expect(stored.completed).toBe(true);
    // A client that lost the answer asks again: success, and no second report.
    const again = await complete(entry);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ result: true });
    // A completed entry answers like an unknown one. The comparison after it shows that neither
    // the repeated call nor the late picture changed the record.
    expect((await upload(entry, { name: 'late.jpg', data: tinyJpeg() })).status).toBe(404);
    expect(await storedEntry(entry)).toEqual(stored);
    expect((await service.app.inject({ url: '/api/test/outbox' })).json().files).toEqual(files);
  });

  it('refuses another account’s entry with 404 and bad credentials with 401, leaving the entry open', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    expect((await complete(entry, INCOMPLETE)).statusCode).toBe(404);
    const refused = await complete(entry, { ...INSPECTOR, password: 'wrong' });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: 'invalid_credentials' });
    expect((await storedEntry(entry)).completed).toBe(false);
    // Success here shows that the two refused calls neither closed the entry nor blocked it for
    // its owner.
    expect((await complete(entry)).statusCode).toBe(200);
  });

  it('completes an entry once, with one report, when two calls arrive together', async () => {
    const entry = await saveEntry(service.app, INSPECTOR, { checklist_id: 2, reference: 'Twice' });
    // Both calls are started before either is answered. The one that comes second has to be
    // treated like a repeated call: it reports success and starts no report of its own.
    const answers = await Promise.all([complete(entry), complete(entry)]);
    expect(answers.map((a) => a.json())).toEqual([{ result: true }, { result: true }]);
    expect(await settledReport(service.app, entry)).toMatchObject({ status: 'delivered', attempts: 1 });
    const { files } = (await service.app.inject({ url: '/api/test/outbox' })).json();
    // The outbox also holds reports of other entries, so each mail is read and the matching ones
    // are picked by the attachment name, which contains the entry id.
    const mails = await Promise.all(
      files.map(
        async (f: { name: string }) => (await service.app.inject({ url: `/api/test/outbox/${f.name}` })).body,
      ),
    );
    expect(mails.filter((mail) => mail.includes(`inspectierapport-${entry}.pdf`))).toHaveLength(1);
  });
});

describe('complete when the e-mail cannot be sent', () => {
  it('answers success, retries the report, then shows it failed on the entry, in the log and the health', async () => {
    // Nothing listens on port 9 of the loopback address, so the SMTP connection is refused.
    const failing = await startService({
      SMTP_URL: 'smtp://127.0.0.1:9',
      REPORT_ATTEMPTS: '3',
      REPORT_RETRY_MS: '20',
    });
    try {
      // This service holds a single entry and makes a single report, which is why `entries[0]` and
      // the exact health figures below are reliable.
      const entry = await saveEntry(failing.app, INSPECTOR);
      const response = await failing.app.inject({
        method: 'POST',
        url: `/api/v3/${entry}/complete`,
        payload: INSPECTOR,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ result: true });
      const report = await settledReport(failing.app, entry);
      expect(report).toMatchObject({ status: 'failed', attempts: 3 });
      expect(report.last_error).toMatch(/ECONNREFUSED|connect/i);
      const { entries } = (
        await failing.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` })
      ).json();
      // A failed report does not reopen the entry: completion and delivery are recorded
      // separately.
      expect(entries[0].completed).toBe(true);
      // The log has one JSON object per line. Trimming removes the final line break, which would
      // otherwise leave an empty last line that JSON.parse rejects.
      const lines = failing.log.text
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { msg: string; entry?: number });
      // Three attempts give two lines of this kind and one of the next: the last failure is logged
      // as final instead of as another failed attempt.
      expect(lines.filter((l) => l.msg === 'report attempt failed' && l.entry === entry)).toHaveLength(2);
      expect(lines.filter((l) => l.msg === 'report failed for good' && l.entry === entry)).toHaveLength(1);
      // One failed report is enough to turn the status to degraded, even with a working database.
      // `pending` and `backlog` are 0 because a report that has failed for good is no longer
      // waiting.
      expect((await failing.app.inject({ url: '/api/health' })).json()).toMatchObject({
        status: 'degraded',
        database: { ok: true },
        reports: { pending: 0, running: 0, delivered: 0, failed: 1 },
        backlog: 0,
      });
    } finally {
      await failing.close();
    }
  });
});
