/*
 * Exercises the sign-up, confirmation and password pages through injected requests, taking the
 * links from the mails the service writes to its outbox directory. Most tests share one service,
 * so what one leaves behind is there for the next: they use different addresses, and the test that
 * changes the inspector's password resets the service at its end. Tests that edit the database,
 * need low limits or need a second instance start a service of their own and close it in a finally
 * block. Whether an account can be used is judged by signing in over the API before and after a
 * step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Accounts } from '../src/accounts/accounts';
import { buildApp } from '../src/http/app';
import { openDatabase } from '../src/storage/db';
import { INSPECTOR, mailTo, startService, type TestService } from './helpers';

/**
 * Passed on by shorthand below, so the constant's name is also the setting's key: renaming it here
 * alone would drop the setting.
 */
const PUBLIC_URL = 'https://inspections.example';
/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let service: TestService;
beforeAll(async () => {
  // Requests that name no remote address share one default address, so the sign-ups of this file
  // add up. The high limits keep them from being answered with 429.
  service = await startService({ PUBLIC_URL, SIGNUP_ADDRESS_LIMIT: '1000', SIGNUP_TOTAL_LIMIT: '1000' });
});
afterAll(() => service.close());

/** The path and query of the service's link in a mail, which must lead to the public address. */
function linkIn(mail: string): string {
  const link = new RegExp(`${PUBLIC_URL}(/[^\\s]+)`).exec(mail)?.[1];
  // The error carries the whole mail, so a failing test shows what was sent instead.
  if (!link) throw new Error(`no link to ${PUBLIC_URL} in ${mail}`);
  return link;
}

/**
 * Sends the fields as a browser form does, URL-encoded. A field left out of the record is not sent
 * at all.
 */
const post = (locale: string, form: Record<string, string>) =>
  service.app.inject({
    method: 'POST',
    url: `/${locale}/signup`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
/**
 * Callers compare the JSON body and not the status, because wrong credentials are reported in the
 * body.
 */
const signIn = (email: string, password: string) =>
  service.app.inject({ method: 'POST', url: '/api/v3/sign_in', payload: { email, password } });

describe('the sign-up page', () => {
  it.each([
    ['nl', 'Account aanmaken', 'Wachtwoord'],
    ['en', 'Create an account', 'Password'],
    ['fr', 'Créer un compte', 'Mot de passe'],
    ['de', 'Konto erstellen', 'Passwort'],
  ])('/%s/signup shows the form in its language', async (locale, title, password) => {
    // The src value of the query has to come back as a form field, since posting the form is what
    // carries it on to the mailed link.
    const response = await service.app.inject({ url: `/${locale}/signup?src=app` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(`<html lang="${locale}">`);
    expect(response.body).toContain(`<h1>${title}</h1>`);
    // The leading > ties the word to the start of an element's text, so the same word inside an
    // attribute does not satisfy the check.
    expect(response.body).toContain(`>${password}`);
    expect(response.body).toContain(`action="/${locale}/signup"`);
    expect(response.body).toContain('name="src" value="app"');
  });

  it('does not exist for other languages', async () => {
    expect((await service.app.inject({ url: '/es/signup?src=app' })).statusCode).toBe(404);
  });

  it('creates the account only once the mailed link is opened, in the page’s language, and once', async () => {
    const form = {
      name: 'Anna Berg',
      organisation: 'Berg Keuringen',
      email: 'anna@berg.test',
      password: 'geheim-123',
    };
    const response = await post('de', { ...form, repeat: form.password, src: 'app' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Sehen Sie in Ihr Postfach');
    // Until the link is opened, even the right password gets the answer of a wrong one.
    expect((await signIn(form.email, form.password)).json()).toEqual({ error: 'invalid_credentials' });

    const link = linkIn(await mailTo(service.settings.outboxDir, form.email));
    // The language comes from the posted path and src from the form. The end anchor makes sure
    // nothing else is added to the query.
    expect(link).toMatch(/^\/de\/signup\/confirm\?token=[\w-]{40,}&src=app$/);
    const confirmed = await service.app.inject({ url: link });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.body).toContain('Kehren Sie zur App zurück und melden Sie sich mit anna@berg.test');
    const { user } = (await signIn(form.email, form.password)).json();
    // The organisation typed in the form becomes app_name, and the locale is that of the page. The
    // last three fields were not in the form, so they show the defaults of a new account.
    expect(user).toMatchObject({
      email: 'anna@berg.test',
      name: 'Anna Berg',
      app_name: 'Berg Keuringen',
      locale: 'de',
      send_incomplete: false,
      only_allow_default_checklists: false,
      default_checklists: [],
    });
    // Opening the link used it up, so the same link is now refused.
    expect((await service.app.inject({ url: link })).statusCode).toBe(400);
  });

  it('answers a taken address exactly as a new one, and mails its holder a link to set a new password', async () => {
    const form = { name: 'Someone', password: 'long-enough', repeat: 'long-enough' };
    // Posting the address in capitals also shows that a taken address is recognised whatever its
    // letter case.
    const taken = await post('en', { ...form, email: INSPECTOR.email.toUpperCase() });
    const fresh = await post('en', { ...form, email: 'fresh@x.test' });
    expect(taken.statusCode).toBe(fresh.statusCode);
    // The page repeats the address as typed, so each is replaced by X before comparing. A string
    // pattern replaces the first occurrence only, so a page showing the address twice would fail
    // here.
    expect(taken.body.replace(INSPECTOR.email.toUpperCase(), 'X')).toBe(
      fresh.body.replace('fresh@x.test', 'X'),
    );
    expect(taken.body).toContain('Check your mailbox');

    const mail = await mailTo(service.settings.outboxDir, INSPECTOR.email);
    expect(mail).toContain('Subject: Your Ortavia account');
    expect(mail).toContain('you already have an account');
    const link = linkIn(mail);
    expect(link).toMatch(/^\/en\/password\?token=[\w-]{40,}$/);
    // The form's password did nothing to the account.
    expect((await signIn(INSPECTOR.email, form.password)).json()).toEqual({ error: 'invalid_credentials' });

    // Showing the page must not use up the token, as the same one is posted below.
    const page = await service.app.inject({ url: link });
    expect(page.body).toContain(`For the account ${INSPECTOR.email}.`);
    // The link is only a path and query, which URL cannot parse without a base.
    const token = new URL(link, PUBLIC_URL).searchParams.get('token')!;
    const setPassword = (password: string, repeat = password) =>
      service.app.inject({
        method: 'POST',
        url: '/en/password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, repeat }).toString(),
      });
    // A refused password must leave the token usable: the next call succeeds with the same one.
    expect((await setPassword('short')).statusCode).toBe(400);
    const done = await setPassword('a-new-password');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');
    expect((await signIn(INSPECTOR.email, 'a-new-password')).json().user.email).toBe(INSPECTOR.email);
    expect((await signIn(INSPECTOR.email, INSPECTOR.password)).json()).toEqual({
      error: 'invalid_credentials',
    });
    // The link worked once.
    expect((await setPassword('another-password')).statusCode).toBe(400);
    // The service is shared, so the inspector's changed password would break later sign-ins
    // without this reset.
    await service.app.inject({ method: 'POST', url: '/api/test/reset' });
  });

  it('puts the public address in its links, whatever Host the request named', async () => {
    // Written out because post has no parameter for the Host header.
    await service.app.inject({
      method: 'POST',
      url: '/en/signup',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'attacker.example' },
      payload: new URLSearchParams({
        name: 'Host',
        email: 'host@x.test',
        password: 'long-enough',
        repeat: 'long-enough',
      }).toString(),
    });
    const mail = await mailTo(service.settings.outboxDir, 'host@x.test');
    expect(mail).toContain('Subject: Confirm your Ortavia account');
    expect(mail).not.toContain('attacker.example');
    // linkIn throws unless the link starts with the public address, so this checks the host as
    // well as the path.
    expect(linkIn(mail)).toMatch(/^\/en\/signup\/confirm\?token=/);
  });

  it('refuses a link past its 24 hours, and a made-up one', async () => {
    // The test opens a second connection to the service's database, hence dbFile. It also changes
    // token rows without a WHERE clause, which a service of its own keeps away from the other
    // tests.
    const s = await startService({ PUBLIC_URL }, { dbFile: true });
    try {
      await s.app.inject({
        method: 'POST',
        url: '/en/signup',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          name: 'Late',
          email: 'late@x.test',
          password: 'long-enough',
          repeat: 'long-enough',
        }).toString(),
      });
      const link = linkIn(await mailTo(s.settings.outboxDir, 'late@x.test'));
      const db = await openDatabase({ databaseUrl: s.database.url, dbPath: s.settings.dbPath });
      const expiry = await db.get<{ expires_at: number; created_at: number }>(
        'SELECT expires_at, created_at FROM account_tokens',
      );
      // Both columns are in milliseconds: 24 × 3,600,000 is 86,400,000, one day.
      expect(expiry!.expires_at - expiry!.created_at).toBe(24 * 3_600_000);
      // Puts the expiry one millisecond in the past instead of waiting a day. The service then
      // compares it with the real clock.
      await db.run('UPDATE account_tokens SET expires_at = ?', [Date.now() - 1]);
      await db.close();
      const late = await s.app.inject({ url: link });
      expect(late.statusCode).toBe(400);
      expect(late.body).toContain('This link no longer works');
      // The made-up token has the length and characters the link patterns above accept, but was
      // never issued.
      const madeUp = await s.app.inject({ url: '/en/signup/confirm?token=' + 'A'.repeat(43) });
      expect(madeUp.statusCode).toBe(400);
    } finally {
      await s.close();
    }
  });

  // Each row breaks one rule and is valid otherwise, so the message can be tied to its cause. A
  // name of one space counts as missing, and the last pair differs only in the case of its final
  // letter.
  it.each([
    [
      'no name',
      { name: ' ', email: 'a1@x.test', password: 'long-enough', repeat: 'long-enough' },
      'Please enter your name.',
    ],
    [
      'a malformed address',
      { name: 'A', email: 'not-an-address', password: 'long-enough', repeat: 'long-enough' },
      'valid e-mail',
    ],
    [
      'a short password',
      { name: 'A', email: 'a2@x.test', password: 'short', repeat: 'short' },
      'at least 8 characters',
    ],
    [
      'passwords that differ',
      { name: 'A', email: 'a3@x.test', password: 'long-enough', repeat: 'long-enougH' },
      'do not match',
    ],
  ])(
    'refuses %s, keeps what was typed apart from the passwords and creates nothing',
    async (_case, form, message) => {
      const response = await post('en', form);
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain(message);
      expect(response.body).toContain(`value="${form.email}"`);
      // The form comes back with the address filled in, but a password must not be written into
      // the page.
      expect(response.body).not.toContain(`value="${form.password}"`);
      expect((await signIn(form.email, form.password)).json()).toEqual({ error: 'invalid_credentials' });
    },
  );

  it('escapes everything it shows again', async () => {
    const script = '<script>alert(1)</script>';
    // The one-letter password gets the form refused, and a refused form is what shows its fields
    // again.
    const response = await post('en', {
      name: script,
      email: `"><img src=x>@x.test`,
      password: 'x',
      repeat: 'x',
      src: '"><i>',
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain(script);
    expect(response.body).not.toContain('"><img');
    expect(response.body).not.toContain('"><i>');
    // The name must still be shown, in escaped form. Dropping it would pass the checks above but
    // fail here.
    expect(response.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // A plain GET takes src from the query instead of the form, so that way into the page is
    // checked separately.
    const page = await service.app.inject({ url: `/nl/signup?src=${encodeURIComponent('"><i>')}` });
    expect(page.body).not.toContain('"><i>');
  });
});

describe('sign-ups', () => {
  it('are throttled per client address and in all, with the counts in the database', async () => {
    const first = await startService(
      { SIGNUP_ADDRESS_LIMIT: '3', SIGNUP_TOTAL_LIMIT: '5' },
      { dbFile: true },
    );
    // A second app built from the same settings works on the same database, as another instance of
    // the service would.
    const second = await buildApp(first.settings);
    try {
      // The number makes each address new, so no request here is a sign-up for a taken one.
      const signUp = (app: typeof second, n: number, address: string) =>
        app.inject({
          method: 'POST',
          url: '/en/signup',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            name: 'N',
            email: `n${n}@x.test`,
            password: 'long-enough',
            repeat: 'long-enough',
          }).toString(),
          remoteAddress: address,
        });
      for (let n = 0; n < 3; n++) expect((await signUp(first.app, n, '198.51.100.1')).statusCode).toBe(200);
      // The other instance counts with the first.
      const held = await signUp(second, 3, '198.51.100.1');
      expect(held.statusCode).toBe(429);
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      expect(held.body).toContain('Too many sign-ups');
      // Three sign-ups passed before, so these two make five. Had the held one counted towards the
      // total, the second of these would have been the sixth and refused.
      for (let n = 4; n < 6; n++) expect((await signUp(second, n, '198.51.100.2')).statusCode).toBe(200);
      // This client address has not signed up before, so only the total of 5 can hold it back.
      expect((await signUp(first.app, 6, '198.51.100.3')).statusCode).toBe(429);
    } finally {
      await second.close();
      await first.close();
    }
  });
});

describe('an account whose address is not confirmed', () => {
  it('signs in as a wrong password does', async () => {
    const s = await startService({}, { dbFile: true });
    try {
      const db = await openDatabase({ databaseUrl: s.database.url, dbPath: s.settings.dbPath });
      // Creates the account directly in the database, without the mail and link, so that it exists
      // with a known password but is unconfirmed.
      await new Accounts(db, 1024).create({
        email: 'unconfirmed@x.test',
        password: 'long-enough',
        name: 'U',
        app_name: 'Ortavia',
        locale: 'en',
        confirmed: false,
      });
      await db.close();
      const answer = await s.app.inject({
        method: 'POST',
        url: '/api/v3/sign_in',
        payload: { email: 'unconfirmed@x.test', password: 'long-enough' },
      });
      // The password is right, yet the answer does not reveal that the account exists.
      expect(answer.json()).toEqual({ error: 'invalid_credentials' });
    } finally {
      await s.close();
    }
  });
});
