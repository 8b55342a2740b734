import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../http/context';
import { escapeHtml } from '../http/html';
import { LOCALES, type Locale } from '../settings';
import { signupTexts, type SignupTexts } from './signup-texts';

interface SignupForm {
  name?: string;
  organisation?: string;
  email?: string;
  password?: string;
  repeat?: string;
  src?: string;
}

const MIN_PASSWORD = 8;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const formSchema = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 200 },
    organisation: { type: 'string', maxLength: 200 },
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
    repeat: { type: 'string', maxLength: 1024 },
    src: { type: 'string', maxLength: 20 },
  },
} as const;

/** The sign-up page the app opens in the browser: /{locale}/signup?src=app. */
export async function signupPages(app: FastifyInstance, context: ServiceContext): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  for (const locale of LOCALES) {
    const texts = signupTexts[locale];

    app.get<{ Querystring: { src?: string } }>(
      `/${locale}/signup`,
      { schema: { querystring: { type: 'object', properties: { src: formSchema.properties.src } } } },
      async (request, reply) =>
        reply.type('text/html; charset=utf-8').send(formPage(locale, texts, request.query)),
    );

    app.post<{ Body: SignupForm }>(
      `/${locale}/signup`,
      { schema: { body: formSchema } },
      async (request, reply) => {
        const form = request.body ?? {};
        const name = (form.name ?? '').trim();
        const email = (form.email ?? '').trim();
        const password = form.password ?? '';
        const errors: string[] = [];
        if (!name) errors.push(texts.errors.name);
        if (!EMAIL_PATTERN.test(email)) errors.push(texts.errors.email);
        else if (await context.accounts.findByEmail(email)) errors.push(texts.errors.taken);
        if (password.length < MIN_PASSWORD) errors.push(texts.errors.password);
        else if (password !== form.repeat) errors.push(texts.errors.repeat);

        if (errors.length === 0) {
          try {
            await context.accounts.create({
              email,
              password,
              name,
              app_name: (form.organisation ?? '').trim() || 'Ortavia',
              locale,
            });
            request.log.info({ locale }, 'account created through the sign-up page');
            return reply
              .type('text/html; charset=utf-8')
              .send(donePage(locale, texts, email, form.src === 'app'));
          } catch (err) {
            // Two sign-ups with one address at the same moment: the second loses on the unique index.
            if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err;
            errors.push(texts.errors.taken);
          }
        }
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(formPage(locale, texts, form, errors));
      },
    );
  }
}

function page(locale: Locale, title: string, body: string): string {
  return `<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Ortavia</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 0 1rem; background: #f4f6f8; color: #1a1a1a; }
  main { max-width: 28rem; margin: 2rem auto; background: #fff; padding: 1.5rem; border-radius: 8px; }
  h1 { color: #1a3a5c; font-size: 1.5rem; margin-top: 0; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 0.6rem; margin-top: 0.3rem; font-size: 1rem; }
  button { margin-top: 1.5rem; width: 100%; padding: 0.8rem; font-size: 1rem; background: #1a3a5c; color: #fff;
    border: 0; border-radius: 4px; }
  .hint { color: #616161; font-size: 0.9rem; font-weight: normal; }
  .errors { color: #b00020; }
  nav { max-width: 28rem; margin: 1rem auto 0; text-align: right; font-size: 0.9rem; }
  nav a { margin-left: 0.6rem; color: #1a3a5c; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function formPage(locale: Locale, texts: SignupTexts, form: SignupForm, errors: string[] = []): string {
  const src = form.src ? `?src=${encodeURIComponent(form.src)}` : '';
  const languages = LOCALES.map((other) =>
    other === locale
      ? `<strong>${escapeHtml(signupTexts[other].language)}</strong>`
      : `<a href="/${other}/signup${escapeHtml(src)}" hreflang="${other}">${escapeHtml(signupTexts[other].language)}</a>`,
  ).join(' ');
  const value = (text: string | undefined) => escapeHtml(text ?? '');
  const errorList = errors.length
    ? `<div class="errors" role="alert"><ul>${errors.map((e) => `<li>${escapeHtml(e)}</li>`).join('')}</ul></div>`
    : '';
  return page(
    locale,
    texts.title,
    `<nav>${languages}</nav>
<main>
<h1>${escapeHtml(texts.title)}</h1>
<p>${escapeHtml(texts.intro)}</p>
${errorList}
<form method="post" action="/${locale}/signup">
<input type="hidden" name="src" value="${value(form.src)}">
<label for="name">${escapeHtml(texts.name)}</label>
<input id="name" name="name" autocomplete="name" required maxlength="200" value="${value(form.name)}">
<label for="organisation">${escapeHtml(texts.organisation)} <span class="hint">(${escapeHtml(texts.optional)})</span></label>
<input id="organisation" name="organisation" autocomplete="organization" maxlength="200" value="${value(form.organisation)}">
<label for="email">${escapeHtml(texts.email)}</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="254" value="${value(form.email)}">
<label for="password">${escapeHtml(texts.password)} <span class="hint">${escapeHtml(texts.passwordHint)}</span></label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}" maxlength="1024">
<label for="repeat">${escapeHtml(texts.repeat)}</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}" maxlength="1024">
<button type="submit">${escapeHtml(texts.submit)}</button>
</form>
</main>`,
  );
}

function donePage(locale: Locale, texts: SignupTexts, email: string, fromApp: boolean): string {
  return page(
    locale,
    texts.doneTitle,
    `<main>
<h1>${escapeHtml(texts.doneTitle)}</h1>
<p role="status">${escapeHtml(fromApp ? texts.doneApp(email) : texts.doneWeb(email))}</p>
</main>`,
  );
}
