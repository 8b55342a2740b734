/*
 * Checks the e-mail that goes out once an inspection is completed, and how account branding and
 * the photos-per-row setting are stored. The first suite drives one running service over HTTP in
 * `beforeAll`: save an entry, upload pictures, complete it, wait for delivery, then read the
 * message from the outbox folder. Its tests only inspect the resulting `mail` string and the
 * service log, so they share one report and change nothing. The two storage suites skip HTTP: each
 * opens its own database, calls the class directly and cleans up in `finally`.
 */
import { Organisation } from '../src/organisation/organisation';
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Brandings } from '../src/report/branding';
import { openDatabase } from '../src/storage/db';
import {
  INSPECTOR,
  multipart,
  pdfFrom,
  saveEntry,
  settledReport,
  startService,
  testDatabase,
  tinyPng,
  type TestService,
} from './helpers';
import { photo, savePdf } from './report-fixtures';

/** The decoded body of the message part with this content type. */
function part(mail: string, type: string): string {
  // The transfer encoding has to be the header right after the content type. The body is matched
  // lazily up to the first line that starts with `--`, the MIME boundary, so the first part of the
  // type wins.
  const match = new RegExp(
    `Content-Type: ${type}[^\\n]*\\r?\\nContent-Transfer-Encoding: ([\\w-]+)\\r?\\n\\r?\\n([^]*?)\\r?\\n--`,
  ).exec(mail);
  if (!match) throw new Error(`no ${type} part`);
  const [, encoding, body] = match;
  if (encoding === 'base64') return Buffer.from(body!.replace(/\s/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Turns quoted-printable into percent-encoding: `=E4=B8=AD` becomes `%E4%B8%AD`, which decodes
    // to 中. Soft line breaks are removed because one inside a character would split its bytes and
    // make `decodeURIComponent` throw; a bare `%`, as in "5% off", would throw too and becomes
    // `%25`.
    const bytes = body!
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_, hex: string) => `%${hex}`)
      .replace(/%(?![0-9A-F]{2})/g, '%25');
    return decodeURIComponent(bytes);
  }
  return body!;
}

describe('the report e-mail after complete', () => {
  let service: TestService;
  let mail: string;
  beforeAll(async () => {
    service = await startService();
    // Question 111 is a finding because it is "nok", 112 because its remark starts with "!"
    // although it is "ok"; 113 has a plain remark and is none. The markup, the Chinese character
    // and the unassigned code point feed the escaping and font tests.
    const entry = await saveEntry(service.app, INSPECTOR, {
      id: '1741083300000',
      checklist_id: 1,
      reference: 'R&D <7>',
      date: '2025-03-04T10:15:00.000Z',
      questions: [
        { question_id: 111, value: 'nok', reason_id: 11, remarks: '<b>Trap</b> & 中 \u0378', photos: [] },
        { question_id: 112, value: 'ok', remarks: '! Sticker <faded>', photos: [] },
        { question_id: 113, value: 'ok', remarks: 'Fine', photos: [] },
      ],
    });
    // One photo belongs to question 111 and two to the inspection as a whole. The last is a
    // corrupt PNG: its upload must still answer 200 and the report must still be delivered.
    for (const [tag, data] of [
      ['111', await photo(1600, 1200)],
      ['global', await photo(1600, 1200)],
      ['global', tinyPng({ alpha: true, corrupt: true })],
    ] as const) {
      const form = multipart({ question_id: tag, ...INSPECTOR }, { name: `${tag}.jpg`, data });
      const saved = await service.app.inject({
        method: 'POST',
        url: `/api/v3/${entry}/save_picture`,
        ...form,
      });
      expect(saved.statusCode).toBe(200);
    }
    const response = await service.app.inject({
      method: 'POST',
      url: `/api/v3/${entry}/complete`,
      payload: INSPECTOR,
    });
    expect(response.json()).toEqual({ result: true });
    // Completing answers before the report is known to be sent, so the outbox is read only after
    // this wait.
    expect(await settledReport(service.app, entry)).toMatchObject({ status: 'delivered' });
    const [file] = await readdir(service.settings.outboxDir);
    // latin1 maps each byte to one character, so no byte is lost; `part` decodes UTF-8 itself.
    mail = await readFile(join(service.settings.outboxDir, file!), 'latin1');
    // Uploads, a first render thread that reads the font folders, and a report: slow on a busy machine.
  }, 120_000);
  afterAll(() => service.close());

  it('sums up the findings in a text part and an escaped HTML part', () => {
    const text = part(mail, 'text/plain');
    expect(text).toContain('Beste Ilse de Vries,');
    // 2 + 1 + 0 + 18 makes 21 questions: those the entry leaves out count as not answered.
    expect(text).toContain('2 in orde, 1 niet in orde, 0 niet van toepassing, 18 niet beantwoord');
    expect(text).toContain('2 bevindingen');
    expect(text).toContain(
      'Bevindingen:\n- Blusmiddelen / Brandblussers aanwezig en bereikbaar: Niet in orde',
    );
    expect(text).toContain('Reden: Druk te laag');
    expect(text).toContain('Opmerkingen: <b>Trap</b> & 中 \u0378');
    expect(text).toContain("Foto's: 1");
    // The leading "!" marks the finding and is not printed.
    expect(text).toContain('Opmerkingen: Sticker <faded>');
    expect(text).not.toContain('Fine');

    const html = part(mail, 'text/html');
    expect(html).toContain('Opmerkingen: &lt;b&gt;Trap&lt;/b&gt; &amp; 中');
    expect(html).toContain('Sticker &lt;faded&gt;');
    expect(html).not.toMatch(/<b>|<faded>/);
  });

  it('attaches the PDF and no photo, and the PDF carries the account’s logo and organisation', () => {
    expect(mail.match(/Content-Disposition: attachment/g)).toHaveLength(1);
    // Rules out inline images as well, which the attachment count would miss.
    expect(mail).not.toMatch(/Content-Type: image\//);
    const file = savePdf('mailed', pdfFrom(mail));
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Rivierland Keuringen B.V.');
    expect(text).toContain('R&D <7>');
    const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
    // The demo logo's 480 × 160 pixels, on the cover and in the header.
    expect(images).toMatch(/^\s*1\s+\d+\s+image\s+480\s+160\b/m);
  });

  it('logs the characters no font has once, and none that a font has', () => {
    const lines = service.log.text.split('\n').filter((l) => l.includes('report fonts lack characters'));
    // One line for the whole report, although a finding's remark is printed both among the
    // findings and in the checklist.
    expect(lines).toHaveLength(1);
    // An unassigned code point: no font can have it. The Chinese one prints.
    expect(JSON.parse(lines[0]!)).toMatchObject({ characters: '\u0378' });
  });
});

describe('account branding', () => {
  it('keeps a PNG or JPEG logo with the organisation, refuses anything else, and goes with its account', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ortavia-branding-'));
    const database = await testDatabase(dir);
    const db = await openDatabase({ databaseUrl: database.url, dbPath: ':memory:' });
    try {
      await db.run(
        "INSERT INTO accounts (id, email, password_hash, app_name, created_at) VALUES (7, 'a@b.test', 'x', 'A', ?)",
        [new Date().toISOString()],
      );
      const brandings = new Brandings(db);
      expect(await brandings.forAccount(7)).toBeNull();
      const logo = tinyPng();
      await brandings.set(7, { organisation: 'Ωmega', logo });
      // A second `set` for the same account replaces the first.
      await brandings.set(7, { organisation: 'Ωmega Sp. z o.o.', logo });
      expect(await brandings.forAccount(7)).toEqual({ organisation: 'Ωmega Sp. z o.o.', logo });
      // The caller passes no type, only the bytes.
      expect(await db.get('SELECT logo_type FROM account_branding')).toEqual({ logo_type: 'image/png' });
      await expect(brandings.set(7, { organisation: 'x', logo: Buffer.from('<svg/>') })).rejects.toThrow(
        /PNG or JPEG/,
      );
      await brandings.set(7, { organisation: 'No logo', logo: null });
      expect(await brandings.forAccount(7)).toEqual({ organisation: 'No logo', logo: null });
      // Only the account is deleted here; its branding row has to go with it.
      await db.run('DELETE FROM accounts WHERE id = 7');
      expect(await db.get('SELECT COUNT(*) AS n FROM account_branding')).toEqual({ n: 0 });
    } finally {
      // Runs after a failed assertion too, and closes the connection before the database it uses
      // is dropped.
      await db.close();
      await database.drop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("the organisation's report setting", () => {
  it('gives two photos per row until one is chosen, and takes no other number', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ortavia-organisation-'));
    const database = await testDatabase(dir);
    const db = await openDatabase({ databaseUrl: database.url, dbPath: ':memory:' });
    try {
      const organisation = new Organisation(db, false);
      expect((await organisation.get()).report_photos_per_row).toBe(2);
      expect((await organisation.update({ report_photos_per_row: 1 })).report_photos_per_row).toBe(1);
      // The cast gets 3 past the compiler, so that the check at run time is what refuses it; the
      // read below shows that the stored 1 survives.
      await expect(organisation.update({ report_photos_per_row: 3 as unknown as 1 })).rejects.toThrow();
      expect((await organisation.get()).report_photos_per_row).toBe(1);
    } finally {
      await db.close();
      await database.drop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
