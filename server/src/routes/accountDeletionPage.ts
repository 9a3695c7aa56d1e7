// /account-deletion: the web page that deletes an account without the app, and its two form posts.
import { rateLimitKey } from '../http/clientAddress.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, validationError } from '../errors.ts';
import {
  checkDeletionProof,
  deleteAccountAndNotify,
  mailDeletionCode,
  type DeletionMailDeps,
} from '../resources/accountDeletion.ts';
import { findUserByEmail, normalizeEmail } from '../resources/accounts.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { createRateLimiter } from '../resources/rateLimit.ts';
import { deletionDonePage, deletionFormPage, STYLESHEET, STYLESHEET_PATH, type PageNotice } from '../pages/accountDeletion.ts';
import type { RouteContext } from './context.ts';
import { hasForbiddenText } from '../http/plainText.ts';
import { FORMATS } from '../http/formats.ts';
import { browserLanguage, pageLanguage, sendPage } from '../http/pageReply.ts';

/**
 * 8,192 bytes. Fastify refuses a larger body with a 413 before the parser callback below runs, and
 * the error handler at the end turns that into a page with status 400.
 */
const FORM_BODY_LIMIT = 8 * 1024;

/**
 * The type promises a string for every name, but a field that was not posted is undefined at run
 * time; that is why the handlers read fields with `?? ''`.
 */
type Form = Record<string, string>;

/**
 * The length is compared first, so the format check runs on 320 characters at most. Callers trim
 * the value beforehand.
 */
function isEmail(value: string): boolean {
  return value.length <= 320 && FORMATS.emailAddress.validate(value);
}

/**
 * Both posts follow one pattern: read the form, spend the rate limits, check the fields, look up
 * the account, then act. Refusals the handlers foresee are drawn as the form page with a notice;
 * whatever is thrown reaches the error handler at the end.
 */
export async function accountDeletionPageRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { config, deps } = ctx;
  const { db } = deps;
  // The budgets of /api/auth: guesses through this page and through the app count together.
  const windowMs = config.authRateLimitWindowMs;
  // The scope names 'ip' and 'email' and their limits are the ones `authRoutes` uses. Changing a
  // name on one side would split the shared count in two.
  const byAddress = createRateLimiter(db, { scope: 'ip', limit: config.authRateLimitPerIp, windowMs }, deps.clock);
  const byEmail = createRateLimiter(db, { scope: 'email', limit: config.authRateLimitPerEmail, windowMs }, deps.clock);
  const mailDeps: DeletionMailDeps = {
    db,
    mailer: deps.mailer,
    onMailError: (error) => app.log.error({ err: error }, 'an account deletion mail could not be sent'),
  };

  // The forms post urlencoded fields; each field counts once, the first value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      // `in` also finds names inherited from Object.prototype, so a field called `toString` or
      // `__proto__` is dropped rather than stored. For `email=a&email=b` the form keeps `a`.
      const form: Form = {};
      for (const [name, value] of new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))) {
        // The rule of every text from outside: no NUL, no lone surrogate (PostgreSQL stores neither).
        if (hasForbiddenText(name) || hasForbiddenText(value)) {
          // The return after this is needed: `done` may be called just once, and going on would
          // reach the second call below.
          done(validationError('A form field holds a NUL character or an unpaired surrogate.'), undefined);
          return;
        }
        if (!(name in form)) form[name] = value;
      }
      done(null, form);
    },
  );

  // For the GET page only, which has its language in the query; the two posts pass the form's own
  // `lang` field instead.
  const languageOf = (request: FastifyRequest) => pageLanguage(request, (request.query as Record<string, unknown>)?.lang);

  // Browsers and shared caches may keep the stylesheet for 3,600 seconds, so a changed style can
  // take an hour to show.
  app.get(STYLESHEET_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(STYLESHEET),
  );

  app.get('/account-deletion', async (request, reply) => {
    const language = languageOf(request);
    return sendPage(reply, 200, deletionFormPage({ language, notice: { kind: 'none' } }), language);
  });

  /** The posted form, or null when the body is not a form of this page. */
  function formOf(request: FastifyRequest): Form | null {
    // A post without a body gives null here; the handlers then go on with an empty form, which the
    // e-mail check answers with the 'missing' notice.
    const body = request.body;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Form) : null;
  }

  // True means refuse. The address budget is spent first, and when it is used up the e-mail budget
  // stays untouched. An empty e-mail counts against the address alone, while a malformed one still
  // counts against both, as this runs before `isEmail`.
  async function limited(request: FastifyRequest, email: string): Promise<boolean> {
    if (!(await byAddress.hit(rateLimitKey(request.ip)))) return true;
    return email !== '' && !(await byEmail.hit(normalizeEmail(email)));
  }

  app.post('/account-deletion/code', async (request, reply) => {
    const form = formOf(request) ?? {};
    const language = pageLanguage(request, form.lang);
    const email = (form.email ?? '').trim();
    // Draws the form again with the e-mail already typed, so the visitor need not repeat it.
    const page = (status: number, notice: PageNotice) =>
      sendPage(reply, status, deletionFormPage({ language, notice, email }), language);
    if (await limited(request, email)) return page(429, { kind: 'error', message: 'tooMany' });
    if (!isEmail(email)) return page(400, { kind: 'error', message: 'missing' });
    const user = await findUserByEmail(db, email);
    // The same answer whether or not the address has an account.
    if (user) await mailDeletionCode(mailDeps, user, ctx.now());
    return page(200, { kind: 'codeSent', email });
  });

  // The order matters: limits, then field checks, then the confirmation, then the proof. Each
  // failed check returns its page, so the deletion at the end is reached only when all of them
  // have passed.
  app.post('/account-deletion', async (request, reply) => {
    const form = formOf(request) ?? {};
    const language = pageLanguage(request, form.lang);
    const email = (form.email ?? '').trim();
    const password = form.password ?? '';
    // The code loses stray spaces from copying; the password above is left as typed, because
    // spaces may belong to it.
    const code = (form.code ?? '').trim();
    const page = (status: number, notice: PageNotice) =>
      sendPage(reply, status, deletionFormPage({ language, notice, email }), language);
    if (await limited(request, email)) return page(429, { kind: 'error', message: 'tooMany' });
    // One of password and code is enough. The upper bounds keep overlong text away from the
    // password hashing and the code check.
    if (!isEmail(email) || (password === '' && code === '') || password.length > 1024 || code.length > 32) {
      return page(400, { kind: 'error', message: 'missing' });
    }
    // Nothing but the exact value `yes` confirms; an unticked box posts no field at all and ends
    // here too.
    if (form.confirm !== 'yes') return page(400, { kind: 'error', message: 'confirm' });

    const user = await findUserByEmail(db, email);
    // An unknown address gets the same status and notice as a wrong proof for a known one. Whether
    // that is the password or the code notice follows the same test as `proof` below.
    if (!user) {
      if (password !== '') {
        // As long as a real check, so the answer does not tell which addresses have accounts.
        await verifyPassword(password, null, config.scryptCost);
        return page(403, { kind: 'error', message: 'invalidCredentials' });
      }
      return page(403, { kind: 'error', message: 'invalidCode' });
    }
    // When both fields are filled in, the password is used and the code ignored. `DELETE /api/me`
    // refuses that case instead.
    const proof = password !== '' ? { password } : { code };
    const check = await checkDeletionProof(db, user, proof, ctx.now(), config.scryptCost);
    if (check === 'invalid_credentials') return page(403, { kind: 'error', message: 'invalidCredentials' });
    if (check === 'invalid_code') return page(403, { kind: 'error', message: 'invalidCode' });
    if (check === 'too_many_attempts') return page(429, { kind: 'error', message: 'tooManyAttempts' });
    await deleteAccountAndNotify(mailDeps, user);
    // The row was read before the deletion, so its address can still be shown on the closing page.
    return sendPage(reply, 200, deletionDonePage(language, user.email ?? email), language);
  });

  // Failures of these routes answer a page, not JSON (a form body too large, an unknown type…).
  app.setErrorHandler((error, request, reply) => {
    // Our own failures carry `status`, Fastify's carry `statusCode`, and an error with neither
    // counts as 500. A body over the limit is 413 here and leaves as 400 with the 'missing'
    // notice.
    const status = error instanceof ApiFailure ? error.status : ((error as { statusCode?: number }).statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, 'account deletion page failed');
    // The form may not have been read when the failure came, so only the header can tell the
    // language.
    const language = browserLanguage(request.headers['accept-language']);
    return sendPage(
      reply,
      status >= 500 ? 500 : 400,
      deletionFormPage({ language, notice: { kind: 'error', message: status === 429 ? 'tooMany' : 'missing' } }),
      language,
    );
  });
}
