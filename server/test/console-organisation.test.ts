// The organisation page: name, logo, the reports' time zone and the public sign-up page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, tinyJpeg, tinyPng, type TestDatabase } from './helpers';
import { consoleService } from './console-helpers';
import { Brandings } from '../src/report/branding';
import { Organisation } from '../src/organisation/organisation';
import { openDatabase, type Db } from '../src/storage/db';
import { Accounts } from '../src/accounts/accounts';

/**
 * consoleService registers its hooks for the whole file, so the service exists only once tests run
 * and app must be called inside them. The tests using it share one organisation, so a setting
 * changed by one is seen by the next unless it is put back.
 */
const { app, asAdmin } = consoleService();
const base64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
/**
 * The outer width is always written as width="40"; the case of a too wide picture further down
 * replaces exactly that text.
 */
const svg = (inner: string) =>
  `<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20">${inner}</svg>`;

describe('the organisation', () => {
  it('has sign-up open with the demo data, and closing it closes the sign-up page in every language', async () => {
    // With no time zone stored, time_zone is null while report_time_zone still names the zone that
    // reports fall back to.
    expect((await asAdmin('GET', '/organisation')).json()).toMatchObject({
      signup_open: true,
      time_zone: null,
      report_time_zone: 'Europe/Amsterdam',
    });
    // The name is sent with a space at each end and expected back without them.
    const closed = await asAdmin('PUT', '/organisation', {
      name: ' Acme Keuringen ',
      time_zone: 'Europe/Brussels',
      signup_open: false,
    });
    expect(closed.json()).toMatchObject({
      name: 'Acme Keuringen',
      report_time_zone: 'Europe/Brussels',
      signup_open: false,
    });

    for (const locale of ['nl', 'en', 'fr', 'de']) {
      const page = await app().inject({ url: `/${locale}/signup?src=app` });
      expect(page.statusCode).toBe(403);
      expect(page.body).not.toContain('<form');
    }
    // Posts a complete form with matching passwords straight to the address, because leaving the
    // form off the page does not stop a client from sending one. The 403 therefore has to come
    // from sign-up being closed, not from a bad field.
    const post = await app().inject({
      method: 'POST',
      url: '/en/signup',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=Eve&email=eve%40example.com&password=12345678&repeat=12345678',
    });
    expect(post.statusCode).toBe(403);
    // Opens sign-up again and clears the time zone for the tests that follow on the same service;
    // the request after it checks that the page is back.
    await asAdmin('PUT', '/organisation', { name: 'Acme Keuringen', time_zone: null, signup_open: true });
    expect((await app().inject({ url: '/en/signup' })).statusCode).toBe(200);
  });

  it('refuses a time zone it does not know, naming the field', async () => {
    // The name and sign-up values are acceptable here, so the refusal can only concern the time
    // zone.
    const refused = await asAdmin('PUT', '/organisation', {
      name: 'x',
      time_zone: 'Mars/Olympus',
      signup_open: true,
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ field: 'time_zone' });
  });
});

describe("the reports' photos per row", () => {
  it('are two until an administrator sets one, are kept when a change leaves them out, and are one or two', async () => {
    expect((await asAdmin('GET', '/organisation')).json()).toMatchObject({ report_photos_per_row: 2 });
    const one = await asAdmin('PUT', '/organisation', {
      name: 'Acme',
      time_zone: null,
      signup_open: true,
      report_photos_per_row: 1,
    });
    expect(one.json()).toMatchObject({ report_photos_per_row: 1 });
    // This update leaves report_photos_per_row out. The read after it must still give 1: falling
    // back to the default of 2 would undo an administrator's choice whenever another setting is
    // saved.
    await asAdmin('PUT', '/organisation', { name: 'Acme', time_zone: null, signup_open: true });
    expect((await asAdmin('GET', '/organisation')).json()).toMatchObject({ report_photos_per_row: 1 });
    const three = await asAdmin('PUT', '/organisation', {
      name: 'Acme',
      time_zone: null,
      signup_open: true,
      report_photos_per_row: 3,
    });
    expect(three.statusCode).toBe(400);
    // Puts the shared organisation back to two per row after the refused value of 3.
    await asAdmin('PUT', '/organisation', {
      name: 'Acme',
      time_zone: null,
      signup_open: true,
      report_photos_per_row: 2,
    });
  });
});

describe('the logo', () => {
  // Each row holds a label for the test name, the bytes and the expected type. The SVG's fill
  // points at a gradient inside the same file, so it shows that internal references are accepted
  // while the outside ones below are refused.
  it.each([
    ['a PNG', tinyPng(), 'image/png'],
    ['a JPEG', tinyJpeg(), 'image/jpeg'],
    [
      'a plain SVG',
      Buffer.from(svg('<defs><linearGradient id="g"/></defs><rect width="40" height="20" fill="url(#g)"/>')),
      'image/svg+xml',
    ],
  ])('takes %s and serves it back as it came', async (_case, data, type) => {
    // The request carries only the base64 data and no type, so the type in the answer has to be
    // worked out from the bytes.
    const stored = await asAdmin('PUT', '/organisation/logo', { data: base64(data) });
    expect(stored.statusCode, stored.body).toBe(200);
    expect(stored.json()).toMatchObject({ logo_type: type });
    const served = await asAdmin('GET', '/organisation/logo');
    expect(served.headers['content-type']).toBe(type);
    // A logo may be an SVG, which a browser treats as a document when it is opened directly. The
    // sandbox directive restricts what such a document can do.
    expect(served.headers['content-security-policy']).toContain('sandbox');
    // Compares rawPayload, the bytes themselves, since reading a picture as text would change
    // bytes that are not valid UTF-8.
    expect(served.rawPayload.equals(data)).toBe(true);
  });

  // Each sample wraps one kind of active or external content in the same outer element. All must
  // give the same error code and name the data field, so the console can show the message at the
  // upload.
  it.each([
    ['a script', svg('<script>alert(1)</script>')],
    ['an event handler', svg('<rect width="1" height="1" onload="alert(1)"/>')],
    ['a link to another file', svg('<image href="https://tracker.example/pixel.png" width="1" height="1"/>')],
    ['an xlink to another file', svg('<use xlink:href="other.svg#a"/>')],
    ['a style reference outside', svg('<rect width="1" height="1" style="fill:url(https://x.example/a)"/>')],
    ['an entity', `<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]>${svg('<text>&x;</text>')}`],
    [
      'a foreignObject',
      svg('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>'),
    ],
  ])('refuses an SVG with %s', async (_case, text) => {
    const refused = await asAdmin('PUT', '/organisation/logo', { data: base64(text) });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ error: 'invalid_logo', field: 'data' });
  });

  // The large case keeps a valid PNG at the front and adds 600 × 1024 = 614,400 zero bytes, which
  // is over the limit of 512 × 1024 = 524,288. The wide case turns the SVG's 40 into 5000, over
  // 4096.
  it.each([
    ['text that is no picture', Buffer.from('hello, this is not a picture')],
    ['a PNG whose pixels are spoilt', tinyPng({ corrupt: true })],
    ['a picture over 512 KB', Buffer.concat([tinyPng(), Buffer.alloc(600 * 1024)])],
    ['a picture wider than 4096 pixels', Buffer.from(svg('').replace('width="40"', 'width="5000"'))],
  ])('refuses %s', async (_case, data) => {
    const refused = await asAdmin('PUT', '/organisation/logo', { data: base64(data) });
    expect(refused.statusCode).toBe(400);
  });
});

describe('reports and a fresh database', () => {
  let database: TestDatabase;
  let db: Db;
  // This group opens a database of its own, apart from the service above, because it needs one
  // without the demo data and with no organisation settings changed yet.
  beforeAll(async () => {
    database = await testDatabase('');
    db = await openDatabase({ databaseUrl: database.url, dbPath: ':memory:', poolSize: 2 });
  });
  // The connections are closed before the database under them is dropped. Both calls are optional
  // so that a failed setup does not add a second error here.
  afterAll(async () => {
    await db?.close();
    await database?.drop();
  });

  it('closes sign-up by default without the demo data', async () => {
    // Must run before the next test, which writes organisation settings to this same database.
    expect((await new Organisation(db, false).get()).signup_open).toBe(false);
  });

  it("prints the organisation's name, logo and time zone for accounts without a branding of their own", async () => {
    const organisation = new Organisation(db, false);
    // Brandings gets the same Organisation object that the test updates below, so the changes made
    // through it are what the brandings must pick up.
    const brandings = new Brandings(db, organisation);
    const accounts = new Accounts(db, 1024);
    const plain = await accounts.create({
      email: 'plain@example.com',
      password: 'x',
      name: 'P',
      app_name: 'A',
      locale: 'en',
    });
    const own = await accounts.create({
      email: 'own@example.com',
      password: 'x',
      name: 'O',
      app_name: 'A',
      locale: 'en',
    });
    await brandings.set(own.id, { organisation: 'Own Branding', logo: null });
    // Nothing is set for the organisation yet, so an account without its own branding gets null,
    // and reportTimeZone hands back the fallback it was given.
    expect(await brandings.forAccount(plain.id)).toBeNull();
    expect(await brandings.reportTimeZone('Europe/Amsterdam')).toBe('Europe/Amsterdam');

    // Only the name and zone are passed; sign-up and photos per row are left out of this update.
    await organisation.update({ name: 'Acme Keuringen', time_zone: 'Europe/Brussels' });
    await organisation.setLogo({
      data: Buffer.from(svg('<rect width="40" height="20" fill="#123"/>')),
      type: 'image/svg+xml',
    });
    // Asked for again after the update, the same account now gets the organisation's values. A PNG
    // file starts with one non-letter byte followed by the letters PNG, so bytes 1 to 3 of the
    // logo identify the format.
    const branding = await brandings.forAccount(plain.id);
    expect(branding?.organisation).toBe('Acme Keuringen');
    // The SVG is drawn for print, as a PNG.
    expect(branding?.logo?.subarray(1, 4).toString()).toBe('PNG');
    // The argument is the same as before the update, but the stored zone now takes precedence over
    // it.
    expect(await brandings.reportTimeZone('Europe/Amsterdam')).toBe('Europe/Brussels');
    // An account's own branding still wins once the organisation has a name and a logo.
    expect((await brandings.forAccount(own.id))?.organisation).toBe('Own Branding');
  });
});
