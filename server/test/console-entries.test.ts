// The console API's received inspections, as the console and an integration use them: the table,
// one inspection, its report and a resend, exports, figures and webhooks.
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import sharp from 'sharp';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, userWithRole, type Caller } from './console-helpers';
import { answer, uploadCompleted } from './entry-fixtures';
import { ENGINE, INSPECTOR, multipart, saveEntry, startService, type TestService } from './helpers';
import { openDatabase } from '../src/storage/db';

/**
 * Filled once in beforeAll and shared by all tests below. hall is the id of a completed inspection
 * with one finding and one photo, open that of one saved but not completed. Several tests count
 * all inspections, so adding another up here changes their expected numbers.
 */
let service: TestService;
let admin: Caller;
let hall: number;
let open: number;

/**
 * Calls value every 50 ms until it gives something truthy, and returns that. Callers therefore
 * write a condition followed by && and the result, so that false means not yet. The deadline is
 * looked at only after a failed try, so value runs at least once, and an error thrown by it ends
 * the wait immediately.
 */
async function until<T>(what: string, value: () => Promise<T | undefined | false>): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const found = await value();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The body has to be drained with resume, or the end event would not come and the sender would
 * wait for its answer. The 204 is what the delivery log is later expected to show.
 */
const receiver = createServer((req, res) => {
  req.resume();
  req.on('end', () => res.writeHead(204).end());
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the webhook tests read the real one from the receiver
  // once it is listening.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  // The receiver listens on the loopback address, which counts as internal for a webhook, so it is
  // allowed by name. The file database lets tests open a connection of their own beside the
  // service's.
  service = await startService(
    { SECRETS_KEY: 'console-entries-test-key', WEBHOOK_ALLOWED_HOSTS: '127.0.0.1' },
    { dbFile: true },
  );
  admin = { cookie: await signIn(service.app) };
  // Later tests rest on these values: the date is a Monday and so names its own week, the remark
  // looks like a spreadsheet formula, and of the three answers one is nok and one is ok.
  hall = await uploadCompleted(
    service.app,
    INSPECTOR,
    {
      date: '2026-03-02T09:00:00.000Z',
      reference: 'CON-7',
      identifier_1_1: '101',
      signature_name: 'J. Janssen',
      questions: [
        answer(101, 'Piet'),
        answer(111, 'nok', { reason_id: 3, remarks: '=1+1' }),
        answer(112, 'ok'),
      ],
    },
    [{ question_id: '111', name: 'crack.jpg' }],
  );
  // A second completed inspection without findings, so that filters and sorting have something to
  // leave out.
  await uploadCompleted(service.app, INSPECTOR, { reference: 'other', questions: [answer(111, 'ok')] });
  // The tests use the id returned here, not the one sent along.
  open = await saveEntry(service.app, INSPECTOR, { id: '9', checklist_id: 1, questions: [] });
}, 60_000);
afterAll(async () => {
  // The service is closed first so that it posts nothing more to the receiver. Connections kept
  // alive would hold up the callback of close, so they are dropped before it.
  await service?.close();
  receiver.closeAllConnections();
  await new Promise((resolve) => receiver.close(resolve));
});

describe('the inspections table over the API', () => {
  it('finds an inspection by reference, with filters from the query string', async () => {
    // The lower-case con- has to find CON-7, so the search ignores case and accepts a part of the
    // reference.
    const found = await call(service.app, 'GET', '/entries?reference=con-&findings=true&checklist=1', admin);
    expect(found.statusCode).toBe(200);
    const page = found.json<{
      total: number;
      items: {
        id: number;
        reference: string;
        nok_count: number;
        photo_count: number;
        client: { name: string };
      }[];
    }>();
    expect(page.total).toBe(1);
    expect(page.items[0]).toMatchObject({
      id: hall,
      reference: 'CON-7',
      nok_count: 1,
      photo_count: 1,
      client: { name: 'Gemeente Rivierstad' },
    });
    const all = (await call(service.app, 'GET', '/entries?sort=reference&order=asc&limit=1', admin)).json<{
      total: number;
      items: { reference: string }[];
    }>();
    // The total counts all matches and not just the page: 2 with a limit of 1. Three inspections
    // were sent, but the open one does not belong in this table.
    expect(all).toMatchObject({ total: 2, items: [{ reference: 'CON-7' }] });
    const bad = await call(service.app, 'GET', '/entries?from=yesterday', admin);
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ error: 'bad_request', field: 'from' });
  });

  it("offers the filters' checklists, inspectors and identifiers, each identifier after its parent", async () => {
    const choices = (await call(service.app, 'GET', '/entries/choices', admin)).json<{
      checklists: { id: number }[];
      inspectors: { email: string }[];
      identifiers: { id: number; depth: number }[];
    }>();
    expect(choices.checklists.map((c) => c.id)).toContain(1);
    expect(choices.inspectors.map((i) => i.email)).toContain(INSPECTOR.email);
    // The list is flat but in tree order, so a parent's position is lower than its child's. Here
    // 100 is a root, 101 lies below it and 111 below that, which gives 111 a depth of 2.
    const order = choices.identifiers.map((i) => i.id);
    expect(order.indexOf(100)).toBeLessThan(order.indexOf(101));
    expect(order.indexOf(101)).toBeLessThan(order.indexOf(111));
    expect(choices.identifiers.find((i) => i.id === 111)!.depth).toBe(2);
  });

  it('lists saved but never completed inspections apart, with thumbnails of their pictures', async () => {
    // A function rather than a value, since the list is read both before and after a picture is
    // added.
    const list = async () =>
      (await call(service.app, 'GET', '/entries/open', admin)).json<{
        items: {
          id: number;
          age_days: number;
          picture_count: number;
          pictures: { id: number; question_id: string; url: string; thumbnail_url: string }[];
        }[];
        retention_days: number;
      }>();
    const before = await list();
    expect(before.items).toEqual([
      expect.objectContaining({ id: open, age_days: 0, picture_count: 0, pictures: [] }),
    ]);
    expect(before.retention_days).toBe(30);

    // A real JPEG, because the service has to decode it to make a thumbnail.
    const photo = await sharp({
      create: { width: 800, height: 600, channels: 3, background: { r: 200, g: 120, b: 40 } },
    })
      .jpeg()
      .toBuffer();
    const form = multipart(
      { question_id: '112', ...INSPECTOR },
      { name: 'wall.jpg', data: photo, type: 'image/jpeg' },
    );
    // Pictures arrive through the inspection app's route, where the credentials travel as form
    // fields. The body is given as the assertion's message so that a refusal shows its reason.
    const sent = await service.app.inject({ method: 'POST', url: `/api/v3/${open}/save_picture`, ...form });
    expect(sent.statusCode, sent.body).toBe(200);

    const [entry] = (await list()).items;
    expect(entry).toMatchObject({ id: open, picture_count: 1, pictures: [{ question_id: '112' }] });
    const [picture] = entry!.pictures;
    // The URLs in the answer are complete paths, so they are requested directly and not through
    // call, which takes paths relative to the console API.
    const get = (url: string) =>
      service.app.inject({ method: 'GET', url, headers: { cookie: admin.cookie } });
    const whole = await get(picture!.url);
    expect(whole.statusCode).toBe(200);
    // The full picture comes back byte for byte as it was uploaded, without being encoded again.
    expect(whole.rawPayload.equals(photo)).toBe(true);
    const small = await get(picture!.thumbnail_url);
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-type']).toBe('image/jpeg');
    // The proportions are kept: 800 by 600 scaled by 0.3 gives 240 by 180.
    expect(await sharp(small.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 240,
      height: 180,
    });

    // a picture that is not an image says so; one of another entry is not found
    const detail = (await call(service.app, 'GET', `/entries/${hall}`, admin)).json<{
      pictures: { id: number; url: string }[];
    }>();
    // The photo sent with the completed inspection cannot be decoded as an image. Only its
    // thumbnail fails, with 422; the whole file is still served, as the next test shows.
    const unreadable = await get(`${detail.pictures[0]!.url}?size=thumbnail`);
    expect(unreadable.statusCode).toBe(422);
    expect(unreadable.json()).toMatchObject({ error: 'unreadable' });
    // The picture exists but belongs to the open inspection, so its id under another inspection
    // gives 404.
    const elsewhere = await get(`/api/console/v1/entries/${hall}/pictures/${picture!.id}?size=thumbnail`);
    expect(elsewhere.statusCode).toBe(404);
  });

  it('shows one inspection by section in report order, with its reason, photos and signature name', async () => {
    const detail = (await call(service.app, 'GET', `/entries/${hall}`, admin)).json<{
      sections: {
        kind: string;
        answers: {
          question_id: string;
          value: unknown;
          reason: Record<string, string> | null;
          remarks: string | null;
          pictures: number[];
        }[];
      }[];
      pictures: { id: number; url: string }[];
      identifiers: { caption: string; name: string }[];
      signature_name: string;
    }>();
    expect(detail.sections[0]!.kind).toBe('introduction');
    const nok = detail.sections.flatMap((s) => s.answers).find((a) => a.question_id === '111')!;
    // An answer's pictures are ids that point into the inspection's own list of pictures, where
    // the URLs are.
    expect(nok).toMatchObject({ value: 'nok', remarks: '=1+1', pictures: [detail.pictures[0]!.id] });
    expect(nok.reason).not.toBeNull();
    expect(detail.identifiers[0]).toMatchObject({ caption: 'Klant', name: 'Gemeente Rivierstad' });
    expect(detail.signature_name).toBe('J. Janssen');
    const photo = await service.app.inject({
      url: detail.pictures[0]!.url,
      headers: { cookie: admin.cookie! },
    });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect((await call(service.app, 'GET', '/entries/999999', admin)).statusCode).toBe(404);
  });
});

describe('the report of an inspection', () => {
  it('downloads the PDF once made, and sends it again as a new, audited message', async () => {
    // The report is made in the background after the inspection completes, so the route is asked
    // again until it answers 200.
    const pdf = await until('the report', async () => {
      const response = await call(service.app, 'GET', `/entries/${hall}/report.pdf`, admin);
      return response.statusCode === 200 && response;
    });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // 202 means the resend was accepted, not yet sent. The message id in the answer is what the
    // outbox is searched for below.
    const resend = await call(service.app, 'POST', `/entries/${hall}/resend`, admin, {
      to: 'office@client.test',
    });
    expect(resend.statusCode).toBe(202);
    const { message_id: messageId } = resend.json<{ message_id: string }>();
    // The outbox may not exist at first, which counts as empty. Once one file contains the new
    // message id, the texts of all mails are returned, because the next checks compare them with
    // each other. Reading as latin1 turns each byte into one character, so no content can fail to
    // decode.
    const mails = await until('the second mail', async () => {
      // A message being written is a hidden .partial file until it is renamed into place.
      const files = (await readdir(service.settings.outboxDir).catch(() => [])).filter((f) =>
        f.endsWith('.eml'),
      );
      const texts = await Promise.all(
        files.map((f) => readFile(join(service.settings.outboxDir, f), 'latin1')),
      );
      return texts.some((t) => t.includes(messageId)) && texts;
    });
    const again = mails.find((t) => t.includes(messageId))!;
    expect(again).toMatch(/^To: office@client\.test/m);
    const ids = mails.map((t) => /^Message-ID: (.*)$/im.exec(t)?.[1]?.trim());
    // Each mail must carry its own Message-ID. If the resend reused the first one, the set would
    // be smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);

    // A mail can be in the outbox before its delivery is marked as done, so the status is waited
    // for separately.
    const detail = await until('the report and its resend to be delivered', async () => {
      const d = (await call(service.app, 'GET', `/entries/${hall}`, admin)).json<{
        deliveries: { kind: string; status: string; recipient: string | null }[];
      }>();
      return d.deliveries.every((x) => x.status === 'delivered') && d;
    });
    expect(detail.deliveries.map((d) => [d.kind, d.status, d.recipient])).toEqual([
      ['report', 'delivered', null],
      ['resend', 'delivered', 'office@client.test'],
    ]);
    // Read from the table itself over a second connection, which the finally block closes even
    // when the comparison fails.
    const db = await openDatabase({
      databaseUrl: service.database.url,
      dbPath: service.settings.dbPath,
      poolSize: 2,
    });
    try {
      const audit = await db.all<{ kind: string; target: string; actor_name: string }>(
        "SELECT kind, target, actor_name FROM audit_log WHERE kind = 'report.resend'",
      );
      expect(audit).toEqual([
        { kind: 'report.resend', target: `entry:${hall}`, actor_name: 'admin@ortavia.test' },
      ]);
    } finally {
      await db.close();
    }
  });
});

describe('exports and figures', () => {
  it('exports the filtered table as CSV and XLSX, to a reviewer API key too', async () => {
    const key = (await call(service.app, 'POST', '/api-keys', admin, { name: 'bi', role: 'reviewer' })).json<{
      key: string;
    }>().key;
    const csv = await call(
      service.app,
      'GET',
      '/entries/export?format=csv&shape=long&reference=CON-7&lang=en',
      { bearer: key },
    );
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toContain('text/csv');
    expect(csv.headers['content-disposition']).toMatch(/attachment; filename="inspections-.*-long\.csv"/);
    // The export starts with a byte order mark, which would otherwise become part of the first
    // column's name. With columns set, each row is an object keyed by the header.
    const rows = parse(csv.rawPayload, { bom: true, columns: true }) as Record<string, string>[];
    // The long shape has a row for each answer, so the question id picks out one. The remark =1+1
    // gains a leading apostrophe, which makes a spreadsheet show it as text.
    expect(rows.find((r) => r['question_id'] === '111')).toMatchObject({
      value: 'nok',
      remarks: "'=1+1",
      reference: 'CON-7',
    });

    const xlsx = await call(service.app, 'GET', '/entries/export?format=xlsx&shape=wide&checklist=1', {
      bearer: key,
    });
    expect(xlsx.statusCode).toBe(200);
    const workbook = new ExcelJS.Workbook();
    // A Buffer can be a view on a larger block of memory. Slicing from its offset over its length
    // hands the workbook reader exactly the bytes of the answer.
    const data = xlsx.rawPayload;
    await workbook.xlsx.load(
      data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
    );
    // The wide shape has a row for each inspection: one header and the two completed ones make 3.
    expect(workbook.worksheets[0]!.rowCount).toBe(3);

    // The wide shape needs a checklist filter, so the same export without one is refused even for
    // the admin.
    const wide = await call(service.app, 'GET', '/entries/export?format=csv&shape=wide', admin);
    expect(wide.statusCode).toBe(400);
    expect(wide.json<{ message: string }>().message).toContain('filter on a checklist');
  });

  it('counts inspections per week, the nok rate and the questions with most findings', async () => {
    const weeks = (await call(service.app, 'GET', '/stats/weeks?reference=CON', admin)).json();
    // The reference filter leaves one inspection, and a week is named by the date of its Monday.
    expect(weeks).toEqual([{ week: '2026-03-02', inspections: 1, with_findings: 1 }]);
    const rates = (await call(service.app, 'GET', '/stats/nok-rates', admin)).json<
      { checklist_id: number; nok: number; answers: number }[]
    >();
    // Only ok and nok answers count. The first inspection has one of each and the second one ok,
    // which makes 3 answers with 1 nok; the text answer to question 101 is left out.
    expect(rates).toEqual([expect.objectContaining({ checklist_id: 1, nok: 1, answers: 3 })]);
    const top = (
      await call(service.app, 'GET', '/stats/top-nok-questions?from=2026-01-01&to=2026-12-31', admin)
    ).json<{ question_id: string; findings: number; label: Record<string, string> }[]>();
    expect(top).toEqual([
      expect.objectContaining({
        question_id: '111',
        findings: 1,
        label: expect.objectContaining({ en: expect.any(String) }),
      }),
    ]);
  });
});

describe('webhooks over the API', () => {
  it('refuses an internal address, shows the secret once, and logs a test delivery', async () => {
    // A link-local address stays refused although the loopback address has been allowed, so the
    // setting opens only the host it names.
    const inside = await call(service.app, 'POST', '/webhooks', admin, {
      url: 'http://169.254.169.254/latest',
      events: ['report.failed'],
    });
    expect(inside.statusCode).toBe(400);
    expect(inside.json()).toMatchObject({ field: 'url', message: expect.stringContaining('link-local') });

    const url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/in`;
    const created = await call(service.app, 'POST', '/webhooks', admin, {
      url,
      events: ['inspection.completed'],
    });
    expect(created.statusCode).toBe(201);
    const { endpoint, secret } = created.json<{ endpoint: { id: number }; secret: string }>();
    expect(secret).toMatch(/^whsec_/);
    const listed = await call(service.app, 'GET', '/webhooks', admin);
    // The secret is given only in the answer to the creation; the list must not repeat it.
    expect(listed.body).not.toContain(secret);

    const test = await call(service.app, 'POST', `/webhooks/${endpoint.id}/test`, admin);
    expect(test.statusCode).toBe(202);
    // The test call is answered with 202 before anything is sent, so the log is read until a
    // delivery has succeeded.
    const log = await until('the test delivery', async () => {
      const items = (await call(service.app, 'GET', `/webhooks/${endpoint.id}/deliveries`, admin)).json<{
        items: { event: string; status: string; attempts_log: { response_status: number }[] }[];
      }>().items;
      return items.some((d) => d.status === 'delivered') && items;
    });
    // The endpoint subscribes to inspection.completed, yet the test event is delivered all the
    // same. No inspection completes in between, so the first entry is the test itself.
    expect(log[0]).toMatchObject({
      event: 'webhook.test',
      status: 'delivered',
      attempts_log: [{ response_status: 204 }],
    });

    const reviewer = {
      cookie: await signIn(service.app, await userWithRole(service.app, admin.cookie!, 'reviewer')),
    };
    expect((await call(service.app, 'GET', '/webhooks', reviewer)).statusCode).toBe(403);
  });

  it('changes an endpoint, refuses an internal address on a change too, and removes it with its log', async () => {
    const url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/other`;
    const created = await call(service.app, 'POST', '/webhooks', admin, { url, events: ['report.failed'] });
    const { id } = created.json<{ endpoint: { id: number } }>().endpoint;
    const path = `/webhooks/${id}`;

    // The address is checked on a change as well as on creation. The next answer still shows the
    // first URL, so the refused change altered nothing.
    const inside = await call(service.app, 'PATCH', path, admin, { url: 'http://10.0.0.1/hook' });
    expect(inside.statusCode).toBe(400);
    expect(inside.json()).toMatchObject({ error: 'bad_request', field: 'url' });
    const off = await call(service.app, 'PATCH', path, admin, { active: false, description: 'paused' });
    expect(off.statusCode).toBe(200);
    expect(off.json()).toMatchObject({ id, url, active: false, description: 'paused' });

    expect((await call(service.app, 'DELETE', path, admin)).statusCode).toBe(204);
    // Once removed, the endpoint is unknown to further changes, to a second removal and to its
    // delivery log, all with 404.
    for (const [method, payload] of [
      ['PATCH', { active: true }],
      ['DELETE', undefined],
    ] as const)
      expect((await call(service.app, method, path, admin, payload)).statusCode).toBe(404);
    expect((await call(service.app, 'GET', `${path}/deliveries`, admin)).statusCode).toBe(404);
    // The webhook of the test before is in the log too, so entries are narrowed to this target. A
    // single update is expected, because the refused change is not logged.
    const kinds = (await call(service.app, 'GET', '/audit?kind=webhook&limit=500', admin))
      .json<{ items: { kind: string; target: string }[] }>()
      .items.filter((item) => item.target === `webhook:${id}`)
      .map((item) => item.kind);
    // Sorted by name, so that the comparison does not depend on the order in which the log lists
    // its entries.
    expect(kinds.sort()).toEqual(['webhook.create', 'webhook.delete', 'webhook.update']);
  });
});

// These cases add completed inspections with findings, so they come after the tests that count
// totals and rates.
describe('a stored inspection that cannot be read', () => {
  // PostgreSQL's json column refuses text that is not JSON; SQLite keeps whatever it is given.
  it.each([
    ...(ENGINE === 'sqlite' ? [['text that is not JSON', '{"questions": [']] : []),
    ['a list', '[1, 2]'],
    ['null', 'null'],
  ])('shows the inspection with no answers when its stored result is %s', async (_what, stored) => {
    const id = await uploadCompleted(service.app, INSPECTOR, {
      reference: 'SPOILT',
      questions: [answer(111, 'nok')],
    });
    const db = await openDatabase({
      databaseUrl: service.database.url,
      dbPath: service.settings.dbPath,
      poolSize: 2,
    });
    try {
      // Written straight into the table, since the upload route is not a way to store such a
      // result. It replaces the whole result, including the nok answer just sent.
      await db.run('UPDATE entries SET result = ? WHERE id = ?', [stored, id]);
    } finally {
      await db.close();
    }
    const detail = await call(service.app, 'GET', `/entries/${id}`, admin);
    expect(detail.statusCode).toBe(200);
    const body = detail.json<{
      entry: { reference: string };
      sections: { answers: { question_id: string; value: unknown }[] }[];
    }>();
    // The reference survives because it is not read from the spoilt result.
    expect(body.entry.reference).toBe('SPOILT');
    // The questions are still listed, from the checklist, each without a value.
    const answers = body.sections.flatMap((s) => s.answers);
    expect(answers.find((a) => a.question_id === '111')).toMatchObject({ value: null });
    // The nok sent at the start must be gone too: no question may show a value that the stored
    // result no longer holds.
    expect(answers.filter((a) => a.value !== null)).toEqual([]);
  });
});
