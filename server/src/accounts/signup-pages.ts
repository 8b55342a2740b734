/*
 * Serves the sign-up, confirmation and password-reset pages as server-built HTML, with one set of
 * routes per locale. A handler first turns away what it cannot accept (sign-up closed, wrong
 * fields, too many attempts, a token that is not valid) and only then hands the work to
 * context.signups, whose outcome picks the page. The helpers at the end build the pages as strings
 * and escape the text they insert; `page` adds its body as it stands, so escaping belongs to
 * whoever builds that body.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../http/context';
import { escapeHtml } from '../http/html';
import { LOCALES, type Locale } from '../settings';
import { signupTexts, type SignupTexts } from './signup-texts';
import { Type } from 'typebox';
import { object } from '../http/routes/schemas';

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

/**
 * The lengths are repeated as maxlength in the form's HTML, so change both together. The reset and
 * query schemas reuse some of these properties.
 */
const formSchema = object({
  name: Type.String({ maxLength: 200 }),
  organisation: Type.String({ maxLength: 200 }),
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
  repeat: Type.String({ maxLength: 1024 }),
  src: Type.String({ maxLength: 20 }),
});

/**
 * The sign-up page the app opens in the browser (/{locale}/signup?src=app), the confirmation link's
 * page and the page that sets a new password.
 */
export async function signupPages(app: FastifyInstance, context: ServiceContext): Promise<void> {
  // Fastify does not parse HTML form posts by itself and would answer them with 415. Of a field
  // sent twice, the last value counts. Fastify refuses a second parser for the same type, so this
  // stands outside the loop over locales.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  for (const locale of LOCALES) {
    signupFormRoutes(app, context, locale);
    confirmRoute(app, context, locale);
    passwordRoutes(app, context, locale);
  }
}

// The organisation page of the console opens and closes it; read on each request, for every instance.
const signupOpen = async (context: ServiceContext) => (await context.organisation.get()).signup_open;

const closedPage = (reply: FastifyReply, locale: Locale, texts: SignupTexts) =>
  html(reply.code(403), message(locale, texts.closedTitle, texts.closed));

/**
 * Confirmation and reset share this page, which does not say why the token was refused.
 */
const invalidPage = (reply: FastifyReply, locale: Locale, texts: SignupTexts) =>
  html(reply.code(400), message(locale, texts.invalidTitle, texts.invalid));

/** The sign-up form, and what sending it does. */
function signupFormRoutes(app: FastifyInstance, context: ServiceContext, locale: Locale) {
  const texts = signupTexts[locale];
  app.get<{ Querystring: { src?: string } }>(
    `/${locale}/signup`,
    { schema: { querystring: object({ src: formSchema.properties.src }) } },
    async (request, reply) => {
      if (!(await signupOpen(context))) return closedPage(reply, locale, texts);
      // The query stands in for a form: it holds at most src, so the other inputs start empty.
      return reply.type('text/html; charset=utf-8').send(formPage(locale, texts, request.query));
    },
  );

  app.post<{ Body: SignupForm }>(
    `/${locale}/signup`,
    { schema: { body: formSchema } },
    async (request, reply) => {
      // Asked again here, because a form opened while sign-up was open can be sent after it
      // closed.
      if (!(await signupOpen(context))) return closedPage(reply, locale, texts);
      const form = request.body ?? {};
      // Name and e-mail are trimmed, but the password is not: spaces are part of it.
      const name = (form.name ?? '').trim();
      const email = (form.email ?? '').trim();
      const password = form.password ?? '';
      const errors = formErrors(texts, { name, email, password, repeat: form.repeat });
      // Comes before the throttle, so a mistyped form does not use up an attempt. The page shows
      // the entries again, except the passwords.
      if (errors.length > 0) return html(reply.code(400), formPage(locale, texts, form, errors));

      // The attempt is counted before the work, whatever request() then does. Behind a proxy,
      // request.ip is the client's address only if Fastify's trustProxy is set.
      const retryAfter = await signupThrottled(context, request.ip);
      if (retryAfter !== null) {
        request.log.info('sign-up throttled');
        return html(
          reply.code(429).header('retry-after', String(retryAfter)),
          message(locale, texts.tooManyTitle, texts.tooMany),
        );
      }
      await context.signups.request({
        email,
        password,
        name,
        appName: (form.organisation ?? '').trim() || 'Ortavia',
        locale,
        fromApp: form.src === 'app',
      });
      // The result of request() is not used, so the page reads the same whatever it reports.
      return html(reply, message(locale, texts.doneTitle, texts.done(email)));
    },
  );
}

/**
 * Collects the errors in the order of the fields, with at most one about the passwords. An empty
 * name, 'a@b' and the password 'short' give three.
 */
function formErrors(
  texts: SignupTexts,
  form: { name: string; email: string; password: string; repeat: string | undefined },
): string[] {
  const errors: string[] = [];
  if (!form.name) errors.push(texts.errors.name);
  if (!EMAIL_PATTERN.test(form.email)) errors.push(texts.errors.email);
  errors.push(...passwordErrors(texts, form.password, form.repeat));
  return errors;
}

/** Counts a sign-up from this address; the seconds to wait when over the address's or the total limit. */
async function signupThrottled(context: ServiceContext, address: string): Promise<number | null> {
  const { settings } = context;
  // Both keys are checked and counted together: if either is at its limit, neither goes up. With
  // an address limit of 5, the sixth sign-up in a window is refused until that window ends. The
  // 'signup:' prefix keeps these keys apart from the sign-in counts in the same table.
  const verdict = await context.throttle.countAttempt(
    [
      [`signup:address:${address}`, settings.signupAddressLimit],
      ['signup:total', settings.signupTotalLimit],
    ],
    settings.signupWindowSeconds * 1000,
  );
  return verdict.allowed ? null : verdict.retryAfterSeconds;
}

/** The page of the link mailed to confirm a sign-up. */
function confirmRoute(app: FastifyInstance, context: ServiceContext, locale: Locale) {
  const texts = signupTexts[locale];
  app.get<{ Querystring: { token?: string; src?: string } }>(
    `/${locale}/signup/confirm`,
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      // A link mailed before sign-up was closed makes no account after it.
      if (!(await signupOpen(context))) return closedPage(reply, locale, texts);
      // A link without a token is passed on as '' and answered by confirm() like any other.
      const confirmed = await context.signups.confirm(request.query.token ?? '');
      if (confirmed.outcome === 'invalid') return invalidPage(reply, locale, texts);
      const signIn = request.query.src === 'app' ? texts.doneApp : texts.doneWeb;
      // Every outcome left besides 'created' is shown as an account that exists already.
      const title = confirmed.outcome === 'created' ? texts.confirmedTitle : texts.existsTitle;
      return html(reply, message(locale, title, signIn(confirmed.email)));
    },
  );
}

/** The page that sets a new password from a mailed link, and what sending it does. */
function passwordRoutes(app: FastifyInstance, context: ServiceContext, locale: Locale) {
  // These routes do not ask signupOpen, so a password can still be reset while sign-up is closed.
  const texts = signupTexts[locale];
  app.get<{ Querystring: { token?: string } }>(
    `/${locale}/password`,
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // Only looks the account up. The token has to stay usable after this, because sending the
      // form looks it up again.
      const account = await context.signups.resetAccount(token);
      if (!account) return invalidPage(reply, locale, texts);
      return html(reply, resetPage(locale, texts, token, account.email));
    },
  );

  app.post<{ Body: { token?: string; password?: string; repeat?: string } }>(
    `/${locale}/password`,
    { schema: { body: resetSchema } },
    async (request, reply) => {
      const { token = '', password = '', repeat } = request.body ?? {};
      const account = await context.signups.resetAccount(token);
      if (!account) return invalidPage(reply, locale, texts);
      // Checked before reset() is called, so a refused password leads back to the form with the
      // same token.
      const errors = passwordErrors(texts, password, repeat);
      if (errors.length > 0)
        return html(reply.code(400), resetPage(locale, texts, token, account.email, errors));
      // The token was accepted a moment ago but may have expired or been used since; reset() has
      // the last word.
      if (!(await context.signups.reset(token, password))) return invalidPage(reply, locale, texts);
      return html(reply, message(locale, texts.resetDoneTitle, texts.doneWeb(account.email)));
    },
  );
}

/**
 * The route functions above can use this constant because they run only when signupPages is
 * called, after the module has loaded.
 */
const tokenQuery = object({ token: Type.String({ maxLength: 100 }), src: Type.String({ maxLength: 20 }) });

/**
 * Shares the password limits with sign-up, so a password short enough there is not too long here.
 */
const resetSchema = object({
  token: Type.String({ maxLength: 100 }),
  password: formSchema.properties.password,
  repeat: formSchema.properties.repeat,
});

/**
 * Leaves the status alone: callers set another one with reply.code() first, otherwise it is 200.
 */
function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(body);
}

/**
 * Reports one error at a time, length first: 'abc' with the repeat 'xyz' gives only the length
 * error. A missing repeat is undefined and never equals the password, so it counts as a mismatch.
 */
function passwordErrors(texts: SignupTexts, password: string, repeat: string | undefined): string[] {
  if (password.length < MIN_PASSWORD) return [texts.errors.password];
  if (password !== repeat) return [texts.errors.repeat];
  return [];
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
  // Keeps src when the visitor switches language: 'app' gives '?src=app'. The links carry nothing
  // else, so entries already typed are lost.
  const src = form.src ? `?src=${encodeURIComponent(form.src)}` : '';
  const languages = LOCALES.map((other) =>
    other === locale
      ? `<strong>${escapeHtml(signupTexts[other].language)}</strong>`
      : `<a href="/${other}/signup${escapeHtml(src)}" hreflang="${other}">${escapeHtml(signupTexts[other].language)}</a>`,
  ).join(' ');
  const value = (text: string | undefined) => escapeHtml(text ?? '');
  const errorList = errorsBlock(errors);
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
${passwordFields(texts)}
<button type="submit">${escapeHtml(texts.submit)}</button>
</form>
</main>`,
  );
}

/**
 * Returns '' without errors, so callers can insert it unconditionally.
 */
function errorsBlock(errors: string[]): string {
  return errors.length
    ? `<div class="errors" role="alert"><ul>${errors.map((e) => `<li>${escapeHtml(e)}</li>`).join('')}</ul></div>`
    : '';
}

/** A new password and its repeat, as sign-up and a reset ask for them. */
function passwordFields(texts: SignupTexts): string {
  // The field names have to match both schemas and both POST handlers. The browser's minlength is
  // only a convenience; passwordErrors repeats the test on the server.
  return `<label for="password">${escapeHtml(texts.password)} <span class="hint">${escapeHtml(texts.passwordHint)}</span></label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}" maxlength="1024">
<label for="repeat">${escapeHtml(texts.repeat)}</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}" maxlength="1024">`;
}

/**
 * Takes plain text, not HTML: markup in the title or text would show up literally.
 */
function message(locale: Locale, title: string, text: string): string {
  return page(
    locale,
    title,
    `<main>
<h1>${escapeHtml(title)}</h1>
<p role="status">${escapeHtml(text)}</p>
</main>`,
  );
}

/**
 * The hidden field puts the token into the posted body, where the POST handler reads it; the
 * form's address does not contain it.
 */
function resetPage(
  locale: Locale,
  texts: SignupTexts,
  token: string,
  email: string,
  errors: string[] = [],
): string {
  const errorList = errorsBlock(errors);
  return page(
    locale,
    texts.resetTitle,
    `<main>
<h1>${escapeHtml(texts.resetTitle)}</h1>
<p>${escapeHtml(texts.resetFor(email))}</p>
${errorList}
<form method="post" action="/${locale}/password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${passwordFields(texts)}
<button type="submit">${escapeHtml(texts.resetSubmit)}</button>
</form>
</main>`,
  );
}
