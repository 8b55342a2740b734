import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSPECTOR, startService, type TestService } from './helpers';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const post = (locale: string, form: Record<string, string>) =>
  service.app.inject({
    method: 'POST',
    url: `/${locale}/signup`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
const signIn = (email: string, password: string) =>
  service.app.inject({ method: 'POST', url: '/api/v3/sign_in', payload: { email, password } });

describe('the sign-up page', () => {
  it.each([
    ['nl', 'Account aanmaken', 'Wachtwoord'],
    ['en', 'Create an account', 'Password'],
    ['fr', 'Créer un compte', 'Mot de passe'],
    ['de', 'Konto erstellen', 'Passwort'],
  ])('/%s/signup shows the form in its language', async (locale, title, password) => {
    const response = await service.app.inject({ url: `/${locale}/signup?src=app` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(`<html lang="${locale}">`);
    expect(response.body).toContain(`<h1>${title}</h1>`);
    expect(response.body).toContain(`>${password}`);
    expect(response.body).toContain(`action="/${locale}/signup"`);
    expect(response.body).toContain('name="src" value="app"');
  });

  it('does not exist for other languages', async () => {
    expect((await service.app.inject({ url: '/es/signup?src=app' })).statusCode).toBe(404);
  });

  it('creates an account that can sign in, in the page’s language, and says to return to the app', async () => {
    const form = {
      name: 'Anna Berg',
      organisation: 'Berg Keuringen',
      email: 'anna@berg.test',
      password: 'geheim-123',
    };
    const response = await post('de', { ...form, repeat: form.password, src: 'app' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Kehren Sie zur App zurück und melden Sie sich mit anna@berg.test');
    const { user } = (await signIn(form.email, form.password)).json();
    expect(user).toMatchObject({
      email: 'anna@berg.test',
      name: 'Anna Berg',
      app_name: 'Berg Keuringen',
      locale: 'de',
      send_incomplete: false,
      only_allow_default_checklists: false,
      default_checklists: [],
    });
  });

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
      'a taken address',
      { name: 'A', email: INSPECTOR.email.toUpperCase(), password: 'long-enough', repeat: 'long-enough' },
      'already is an account',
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
      expect(response.body).not.toContain(`value="${form.password}"`);
      expect((await signIn(form.email, form.password)).json()).toEqual({ error: 'invalid_credentials' });
    },
  );

  it('escapes everything it shows again', async () => {
    const script = '<script>alert(1)</script>';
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
    expect(response.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    const page = await service.app.inject({ url: `/nl/signup?src=${encodeURIComponent('"><i>')}` });
    expect(page.body).not.toContain('"><i>');
  });
});
