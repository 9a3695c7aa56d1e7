// /api/auth/*: accounts, codes and sign-in.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fromFlag, isUniqueViolation, type CodePurpose, type UserRow } from '../db/index.ts';
import { httpError } from '../errors.ts';
import { createAccount, findUserByEmail, normalizeEmail } from '../resources/accounts.ts';
import { checkCode, claimMailSlot, issueCode, spendCodes, CODE_TTL_MINUTES } from '../resources/codes.ts';
import { passwordResetCodeMail, verificationCodeMail } from '../adapters/mail.ts';
import { checkPassword, hashPassword } from '../services/passwords.ts';
import { createRateLimiter } from '../resources/rateLimit.ts';
import { issueToken, revokeTokens } from '../resources/tokens.ts';
import { GoogleTokenRefused } from '../services/types.ts';
import { LANGUAGES } from 'app/i18n';
import type { RouteContext } from './context.ts';
import {
  emailOnlySchema,
  googleSchema,
  loginSchema,
  registerSchema,
  resetPasswordSchema,
  verifyEmailSchema,
} from './schemas.ts';

interface RegisterBody {
  email: string;
  password: string;
  name?: string | null;
  language?: string | null;
}
interface LoginBody {
  email: string;
  password: string;
}
interface EmailBody {
  email: string;
}
interface VerifyBody {
  email: string;
  code: string;
}
interface ResetBody {
  email: string;
  code: string;
  password: string;
}
interface GoogleBody {
  idToken: string;
}

const tooManyRequests = () => httpError(429, 'too_many_requests', 'Too many requests; wait a while and try again.');
const invalidCredentials = () => httpError(401, 'invalid_credentials', 'The e-mail address or the password is wrong.');
const invalidCode = () => httpError(400, 'invalid_code', 'The code is wrong or has expired.');
const tooManyAttempts = () =>
  httpError(429, 'too_many_attempts', 'Too many wrong tries of this code; ask for a new code.');

/** The first of the nine languages the client's Accept-Language names, or null. */
function acceptedLanguage(request: FastifyRequest): string | null {
  const header = request.headers['accept-language'];
  if (typeof header !== 'string') return null;
  for (const part of header.split(',')) {
    const code = part.trim().split(';')[0].split('-')[0].toLowerCase();
    if ((LANGUAGES as readonly string[]).includes(code)) return code;
  }
  return null;
}

export async function authRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { config, deps } = ctx;
  const { db } = deps;
  const windowMs = config.authRateLimitWindowMs;
  const byAddress = createRateLimiter(db, { scope: 'ip', limit: config.authRateLimitPerIp, windowMs }, deps.clock);
  const byEmail = createRateLimiter(db, { scope: 'email', limit: config.authRateLimitPerEmail, windowMs }, deps.clock);

  // Rate limits: per client address on every request, per e-mail address once the body is read.
  app.addHook('onRequest', async (request) => {
    if (!(await byAddress.hit(request.ip))) throw tooManyRequests();
  });
  app.addHook('preHandler', async (request) => {
    const body = request.body as { email?: unknown } | undefined;
    const query = request.query as { email?: unknown } | undefined;
    const email = typeof body?.email === 'string' ? body.email : typeof query?.email === 'string' ? query.email : null;
    if (email !== null && !(await byEmail.hit(normalizeEmail(email)))) throw tooManyRequests();
  });

  async function signIn(user: Pick<UserRow, 'id'>): Promise<{ token: string }> {
    return { token: await issueToken(db, user.id, ctx.now(), config.tokenTtlDays) };
  }

  /**
   * Mails a fresh code, at most once a minute per address and purpose; the code itself is never logged.
   * Resolves once the code is stored, without waiting for the delivery.
   */
  async function mailCode(user: UserRow, purpose: CodePurpose): Promise<void> {
    if (user.email === null) return;
    const now = ctx.now();
    if (!(await claimMailSlot(db, user.email, purpose, now))) return;
    const code = await issueCode(db, user.id, purpose, now);
    const request = { to: user.email, language: user.language, code, validMinutes: CODE_TTL_MINUTES };
    const mail =
      purpose === 'verify'
        ? verificationCodeMail({ ...request, publicUrl: config.publicUrl })
        : passwordResetCodeMail(request);
    // Not awaited: an answer that waited for the mail server would tell a known address
    // (slow, a mail goes out) from an unknown one (fast) on forgot-password and resend.
    deps.mailer.send(mail).catch((error: unknown) => {
      app.log.error({ err: error, purpose }, 'a code mail could not be sent');
    });
  }

  app.post<{ Body: RegisterBody }>('/auth/register', { schema: { body: registerSchema } }, async (request) => {
    const email = normalizeEmail(request.body.email);
    const name = (request.body.name ?? '').trim();
    const language = request.body.language ?? null;
    const passwordHash = await hashPassword(request.body.password, config.scryptCost);
    const verified = !config.requireEmailVerification;

    let user = await findUserByEmail(db, email);
    if (user && fromFlag(user.emailVerified)) {
      throw httpError(409, 'email_taken', 'An account with this e-mail address already exists.');
    }
    if (user) {
      // An address never confirmed: whoever registers it again starts over.
      await db
        .updateTable('users')
        .set({ passwordHash, name, language, emailVerified: verified ? 1 : 0 })
        .where('id', '=', user.id)
        .execute();
      await revokeTokens(db, user.id);
      user = { ...user, passwordHash, name, language, emailVerified: verified ? 1 : 0 };
    } else {
      try {
        user = await createAccount(db, { email, passwordHash, name, language, emailVerified: verified }, ctx.now());
      } catch (error) {
        if (isUniqueViolation(error)) {
          throw httpError(409, 'email_taken', 'An account with this e-mail address already exists.');
        }
        throw error;
      }
    }
    if (verified) return signIn(user);
    // Within a minute of the last mail the code already sent stays the valid one.
    await mailCode(user, 'verify');
    return { email };
  });

  app.post<{ Body: LoginBody }>('/auth/login', { schema: { body: loginSchema } }, async (request) => {
    const user = await findUserByEmail(db, request.body.email);
    const check = await checkPassword(request.body.password, user?.passwordHash ?? null, config.scryptCost);
    if (!user || !check.ok) throw invalidCredentials();
    if (check.rehash && user.passwordHash !== null) {
      // Made with older factors: store the password under the current ones. The condition keeps
      // a password that was reset in the meantime.
      const passwordHash = await hashPassword(request.body.password, config.scryptCost);
      await db
        .updateTable('users')
        .set({ passwordHash })
        .where('id', '=', user.id)
        .where('passwordHash', '=', user.passwordHash)
        .execute();
    }
    if (config.requireEmailVerification && !fromFlag(user.emailVerified)) {
      await mailCode(user, 'verify');
      throw httpError(403, 'email_not_verified', 'Confirm your e-mail address first; a new code is on its way.');
    }
    return signIn(user);
  });

  app.post<{ Body: VerifyBody }>('/auth/verify-email', { schema: { body: verifyEmailSchema } }, async (request) => {
    const user = await findUserByEmail(db, request.body.email);
    if (!user) throw invalidCode();
    if (fromFlag(user.emailVerified)) {
      throw httpError(409, 'already_verified', 'This e-mail address is already confirmed; sign in.');
    }
    const check = await checkCode(db, user.id, 'verify', request.body.code.trim(), ctx.now());
    if (check === 'too_many_attempts') throw tooManyAttempts();
    if (check !== 'ok') throw invalidCode();
    await db.updateTable('users').set({ emailVerified: 1 }).where('id', '=', user.id).execute();
    return signIn(user);
  });

  app.post<{ Body: EmailBody }>(
    '/auth/resend-verification',
    { schema: { body: emailOnlySchema } },
    async (request) => {
      const user = await findUserByEmail(db, request.body.email);
      if (user && !fromFlag(user.emailVerified)) await mailCode(user, 'verify');
      return { ok: true };
    },
  );

  app.post<{ Body: EmailBody }>('/auth/forgot-password', { schema: { body: emailOnlySchema } }, async (request) => {
    const user = await findUserByEmail(db, request.body.email);
    if (user) await mailCode(user, 'reset');
    return { ok: true };
  });

  app.post<{ Body: ResetBody }>('/auth/reset-password', { schema: { body: resetPasswordSchema } }, async (request) => {
    const user = await findUserByEmail(db, request.body.email);
    if (!user) throw invalidCode();
    const check = await checkCode(db, user.id, 'reset', request.body.code.trim(), ctx.now());
    if (check === 'too_many_attempts') throw tooManyAttempts();
    if (check !== 'ok') throw invalidCode();
    const passwordHash = await hashPassword(request.body.password, config.scryptCost);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ passwordHash, emailVerified: 1 }).where('id', '=', user.id).execute();
      await trx.deleteFrom('tokens').where('userId', '=', user.id).execute();
    });
    await spendCodes(db, user.id, 'verify');
    return signIn(user);
  });

  app.post<{ Body: GoogleBody }>('/auth/google', { schema: { body: googleSchema } }, async (request) => {
    if (config.googleClientIds.length === 0) {
      throw httpError(503, 'google_not_configured', 'Google sign-in is not configured on this server.');
    }
    let identity;
    try {
      identity = await deps.google.verify(request.body.idToken);
    } catch (error) {
      if (error instanceof GoogleTokenRefused) {
        throw httpError(401, 'invalid_google_token', 'The Google sign-in could not be verified.');
      }
      throw error;
    }
    if (!identity.emailVerified) {
      throw httpError(401, 'invalid_google_token', 'Google has not confirmed this e-mail address.');
    }
    const email = normalizeEmail(identity.email);
    const bySub = await db.selectFrom('users').selectAll().where('googleSub', '=', identity.sub).executeTakeFirst();
    if (bySub) return signIn(bySub);

    const byEmail = await findUserByEmail(db, email);
    if (byEmail) {
      if (byEmail.googleSub !== null) {
        // Linked to another Google account already: the address alone does not move the link.
        throw httpError(
          409,
          'google_account_mismatch',
          'This e-mail address belongs to an account linked to another Google account.',
        );
      }
      if (fromFlag(byEmail.emailVerified)) {
        await db.updateTable('users').set({ googleSub: identity.sub }).where('id', '=', byEmail.id).execute();
      } else {
        // Nobody proved this address before: the password someone set for it must not
        // open the account that Google now confirms.
        await db
          .updateTable('users')
          .set({ googleSub: identity.sub, emailVerified: 1, passwordHash: null })
          .where('id', '=', byEmail.id)
          .execute();
        await revokeTokens(db, byEmail.id);
        await spendCodes(db, byEmail.id, 'verify');
      }
      return signIn(byEmail);
    }

    try {
      const user = await createAccount(
        db,
        {
          email,
          passwordHash: null,
          name: (identity.name ?? '').trim().slice(0, 100),
          language: acceptedLanguage(request),
          emailVerified: true,
          googleSub: identity.sub,
        },
        ctx.now(),
      );
      return signIn(user);
    } catch (error) {
      // Two sign-ins of the same new account at once: the other one made it.
      if (!isUniqueViolation(error)) throw error;
      const made = await db.selectFrom('users').selectAll().where('googleSub', '=', identity.sub).executeTakeFirst();
      if (!made) throw error;
      return signIn(made);
    }
  });
}
