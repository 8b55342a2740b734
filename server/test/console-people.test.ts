// The inspectors and users pages through the console API, and what the app then sees.
import { describe, expect, it } from 'vitest';
import { INSPECTOR, query, saveEntry } from './helpers';
import { ADMIN, call, consoleService, signIn, tokenOf } from './console-helpers';

/**
 * The parts of an inspector these tests read. Both times are null until the first sign-in or
 * upload has happened.
 */
interface Inspector {
  id: number;
  email: string;
  default_checklists: number[];
  only_allow_default_checklists: boolean;
  disabled: boolean;
  throttled: boolean;
  last_sign_in_at: string | null;
  last_upload_at: string | null;
}

/**
 * Three failures is the number the throttle test sends. The cache time of 60 seconds outlasts the
 * steps of the disabling test, so a remembered password would still be fresh there.
 */
const { app, asAdmin } = consoleService({ THROTTLE_ACCOUNT_FAILURES: '3', CREDENTIAL_CACHE_SECONDS: '60' });
/**
 * The app's API lies outside the console's base path, so these two helpers use inject directly
 * instead of call. They send the email and password themselves, with no session cookie.
 */
const appSignIn = (credentials: { email: string; password: string }) =>
  app().inject({ method: 'POST', url: '/api/v3/sign_in', payload: credentials });
const appSettings = (credentials: { email: string; password: string }) =>
  app().inject({ url: `/api/v3/settings?${query(credentials)}` });

/** A new inspector whose password was set through the link shown to the admin. */
async function newInspector(email: string, fields: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a caller can add to the defaults or replace them.
  const created = await asAdmin('POST', '/inspectors', { email, name: `Inspector ${email}`, ...fields });
  expect(created.statusCode, created.body).toBe(201);
  const { inspector, password_link } = created.json<{
    inspector: Inspector;
    password_link: { url: string };
  }>();
  const password = `password of ${email}`;
  // The empty caller means that no session is sent: the token from the link is all that entitles
  // the request to set a password.
  const set = await call(app(), 'POST', '/set-password', {}, { token: tokenOf(password_link), password });
  expect(set.statusCode).toBe(204);
  return { inspector, credentials: { email, password } };
}

describe('the inspectors page', () => {
  it('lists, searches, sorts and pages on the service', async () => {
    // The query string is passed on as written, so callers encode special characters themselves; a
    // percent sign is given as %25.
    const page = async (q: string) =>
      (await asAdmin('GET', `/inspectors?${q}`)).json<{ items: Inspector[]; total: number }>();
    const all = await page('sort=email');
    // Four is a lower bound because other tests in this file add inspectors. The paging check
    // below needs at least three.
    expect(all.total).toBeGreaterThanOrEqual(4);
    const emails = all.items.map((i) => i.email);
    // sort() works in place, so it runs on a copy. Sorting emails itself would compare the list
    // with itself and always pass.
    expect(emails).toEqual([...emails].sort());

    const second = await page('sort=email&order=desc&limit=2&offset=1');
    // Offset 1 and limit 2 in descending order: for addresses a, b, c, d the reversed list is d,
    // c, b, a, and slice(1, 3) gives c, b.
    expect(second.items.map((i) => i.email)).toEqual([...emails].reverse().slice(1, 3));
    // The total counts all matches, not just the two on this page, so the console can work out how
    // many pages there are.
    expect(second.total).toBe(all.total);

    // The search text is in capitals and the address in small letters, so this also shows that
    // case is ignored.
    expect((await page('search=RESTRICTED')).items.map((i) => i.email)).toEqual(['restricted@ortavia.test']);
    // LIKE's wildcards in a search are plain characters.
    expect((await page('search=%25')).total).toBe(0);
    // A column that is not offered for sorting is refused by naming the sort field, rather than
    // being ignored.
    expect((await asAdmin('GET', '/inspectors?sort=password_hash')).json()).toMatchObject({ field: 'sort' });
  });

  it('creates an inspector with a default checklist that the app then signs in with and gets', async () => {
    // The checklists are given as 2 before 1 on purpose: arrays are compared in order, so the
    // checks below fail if the service sorts them.
    const { inspector, credentials } = await newInspector('new.inspector@example.com', {
      default_checklists: [2, 1],
      only_allow_default_checklists: true,
    });
    expect(inspector).toMatchObject({
      default_checklists: [2, 1],
      only_allow_default_checklists: true,
      disabled: false,
    });
    const signedIn = await appSignIn(credentials);
    expect(signedIn.json()).toMatchObject({ user: { email: credentials.email, default_checklists: [2, 1] } });
    const settings = await appSettings(credentials);
    expect(settings.json()).toMatchObject({
      user: { only_allow_default_checklists: true, default_checklists: [2, 1] },
    });
    // Read only after the app has signed in, since that is what fills last_sign_in_at. Signing in
    // and fetching settings must leave last_upload_at empty.
    const after = (await asAdmin('GET', `/inspectors/${inspector.id}`)).json<Inspector>();
    expect(after.last_sign_in_at).not.toBeNull();
    expect(after.last_upload_at).toBeNull();
  });

  it('refuses an address in use and a checklist that does not exist, naming the field', async () => {
    // The address is sent in capitals, so the clash must be found without regard to letter case.
    const taken = await asAdmin('POST', '/inspectors', { email: INSPECTOR.email.toUpperCase(), name: 'x' });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toMatchObject({ error: 'email_taken', field: 'email' });
    // Checklist 1 exists and 999 does not; one unknown number is enough to refuse the whole list.
    const unknown = await asAdmin('PATCH', '/inspectors/1', { default_checklists: [1, 999] });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json()).toMatchObject({ field: 'default_checklists' });
  });

  it("disabling refuses the app's next request with invalid_credentials, cached password or not", async () => {
    const { inspector, credentials } = await newInspector('to.disable@example.com');
    // Succeeds before the change, which gives the service the chance to cache this password. The
    // 401 below then shows that a cached password does not outlive the disabling.
    expect((await appSettings(credentials)).statusCode).toBe(200);
    const disabled = await asAdmin('PATCH', `/inspectors/${inspector.id}`, { disabled: true });
    expect(disabled.json()).toMatchObject({ disabled: true });

    const settings = await appSettings(credentials);
    expect(settings.statusCode).toBe(401);
    // toEqual allows no extra fields, so a disabled account answers just as a wrong password does
    // and the app is not told the difference.
    expect(settings.json()).toEqual({ error: 'invalid_credentials' });
    expect((await appSignIn(credentials)).json()).toEqual({ error: 'invalid_credentials' });

    // Enabling the inspector is enough to let the same password work again; no new link is needed.
    await asAdmin('PATCH', `/inspectors/${inspector.id}`, { disabled: false });
    expect((await appSettings(credentials)).statusCode).toBe(200);
  });

  it('resets a password by a mailed link; the old password stops working once the new one is set', async () => {
    const { inspector, credentials } = await newInspector('forgot@example.com');
    // When the link is mailed, the response gives only the address it went to and url is null, so
    // the token has to be read from the mail.
    const link = await asAdmin('POST', `/inspectors/${inspector.id}/password-link`, { delivery: 'email' });
    expect(link.json()).toMatchObject({ url: null, sent_to: 'forgot@example.com' });
    const outbox = (await app().inject({ url: '/api/test/outbox' })).json<{ files: { name: string }[] }>();
    // The listing gives only file names, so each mail is fetched to find the one to this
    // inspector.
    const mails = await Promise.all(
      outbox.files.map(async ({ name }) => (await app().inject({ url: `/api/test/outbox/${name}` })).body),
    );
    // Quoted-printable: soft line breaks and the encoded "=".
    const mail = mails
      .find((text) => text.includes('To: forgot@example.com'))
      ?.replace(/=\r?\n/g, '')
      .replace(/=3D/g, '=');
    // If no mail was found, the empty string gives no match and url is undefined. The next check
    // then fails and prints the mail for diagnosis.
    const url = /http:\/\/localhost:\d+\/console\/set-password#token=[A-Za-z0-9_-]+/.exec(mail ?? '')?.[0];
    expect(url, mail).toBeDefined();

    const password = 'a brand new password';
    expect(
      (await call(app(), 'POST', '/set-password', {}, { token: tokenOf({ url: url! }), password }))
        .statusCode,
    ).toBe(204);
    // The old password is tried first and must fail like any wrong one; the new one must then
    // reach the same inspector id.
    expect((await appSignIn(credentials)).json()).toEqual({ error: 'invalid_credentials' });
    expect((await appSignIn({ email: credentials.email, password })).json()).toMatchObject({
      user: { id: inspector.id },
    });
  });

  it('shows a closed sign-in throttle and lifts it', async () => {
    const { inspector, credentials } = await newInspector('throttled@example.com');
    // The wrong attempts are sent one at a time and reach the configured limit of 3. The fourth
    // request has the right password and still gets 429, so the throttle counts before the
    // password does.
    for (let i = 0; i < 3; i++) await appSignIn({ ...credentials, password: `wrong ${i}` });
    expect((await appSignIn(credentials)).statusCode).toBe(429);
    expect((await asAdmin('GET', `/inspectors/${inspector.id}`)).json()).toMatchObject({ throttled: true });

    expect((await asAdmin('DELETE', `/inspectors/${inspector.id}/throttle`)).statusCode).toBe(204);
    expect((await asAdmin('GET', `/inspectors/${inspector.id}`)).json()).toMatchObject({ throttled: false });
    // The correct password works at once after the throttle is lifted, without waiting for it to
    // run out.
    expect((await appSignIn(credentials)).json()).toMatchObject({ user: { email: credentials.email } });
  });

  it('shows the last upload once an inspection is completed', async () => {
    // saveEntry returns the path part that the completing request needs, so the entry has to be
    // saved before it can be completed.
    const entry = await saveEntry(app(), INSPECTOR);
    await app().inject({ method: 'POST', url: `/api/v3/${entry}/complete`, payload: INSPECTOR });
    const listed = (await asAdmin('GET', '/inspectors?search=inspector@ortavia')).json<{
      items: Inspector[];
    }>();
    expect(listed.items[0]!.last_upload_at).not.toBeNull();
  });
});

describe('the users page', () => {
  it('links a user with an inspector address to that account and its password', async () => {
    // This address already belongs to an inspector with a password. The user therefore has one
    // from the start, and password_link is null because there is nothing left to set.
    const created = await asAdmin('POST', '/users', {
      email: INSPECTOR.email,
      name: 'Inspector in the office',
      role: 'reviewer',
    });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({
      user: { role: 'reviewer', has_password: true },
      password_link: null,
    });
    // Signs in to the console with the inspector's own email and password, which shows that both
    // sides share them.
    const cookie = await signIn(app(), INSPECTOR);
    expect((await call(app(), 'GET', '/me', { cookie })).json()).toMatchObject({
      role: 'reviewer',
      inspector_id: 1,
    });
  });

  it('gives an inspector made later for an office user the password the user has', async () => {
    // The reverse of the test above: the office user exists and has set a password before the
    // inspector is made.
    const email = 'office.first@example.com';
    const made = await asAdmin('POST', '/users', { email, name: 'Office first', role: 'editor' });
    const password = 'the office password';
    const token = tokenOf(made.json<{ password_link: { url: string } }>().password_link);
    await call(app(), 'POST', '/set-password', {}, { token, password });
    const inspector = await asAdmin('POST', '/inspectors', { email, name: 'Office first' });
    expect(inspector.statusCode).toBe(201);
    // No password was set for the inspector itself, so this app sign-in succeeds only if the
    // user's password was taken over.
    expect((await appSignIn({ email, password })).json()).toMatchObject({ user: { email } });
    const cookie = await signIn(app(), { email, password });
    expect((await call(app(), 'GET', '/me', { cookie })).json()).toMatchObject({
      role: 'editor',
      inspector_id: expect.any(Number),
    });
  });

  it('keeps one enabled administrator', async () => {
    // The signed-in administrator is the only one here, as the other users made in this file are
    // reviewers or editors. Both giving up the role and being disabled would leave no
    // administrator, so each is tried.
    const me = (await asAdmin('GET', '/me')).json<{ id: number }>();
    for (const change of [{ role: 'editor' }, { disabled: true }]) {
      const refused = await asAdmin('PATCH', `/users/${me.id}`, change);
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toMatchObject({ error: 'last_admin' });
    }
    // Still being answered as an administrator shows that neither refused change was partly
    // applied.
    expect((await asAdmin('GET', '/me')).json()).toMatchObject({ role: 'admin' });
  });

  it('refuses a second user with the same address, whatever its letter case', async () => {
    // The demo administrator's address in capitals counts as the same address, so no second user
    // is made for it.
    const again = await asAdmin('POST', '/users', {
      email: ADMIN.email.toUpperCase(),
      name: 'x',
      role: 'editor',
    });
    expect(again.statusCode).toBe(409);
  });
});
