// Accounts and their codes: registering, signing in by password or Google, confirming the
// address and resetting the password. Each operation throws `ApiFailure` for the client.
import type { EmailBody, GoogleBody, LoginBody, RegisterBody, ResetBody, VerifyBody } from 'app/contract';
import type { Config } from '../config.ts';
import type { Kysely } from 'kysely';
import { fromFlag, isUniqueViolation, type CodePurpose, type Database, type UserRow } from '../db/index.ts';
import { httpError } from '../errors.ts';
import { passwordResetCodeMail, verificationCodeMail } from '../adapters/mail.ts';
import { checkPassword, hashPassword } from '../auth/passwords.ts';
import { GoogleTokenRefused, type GoogleVerifier } from '../adapters/google.ts';
import type { Mailer } from '../adapters/mail.ts';
import { confirmEmail, createAccount, findUserByEmail, normalizeEmail } from './accounts.ts';
import { checkCode, claimMailSlot, issueCode, spendCodes, CODE_TTL_MINUTES } from './codes.ts';
import { issueToken, revokeTokens } from './tokens.ts';

/** What the sign-in operations work with. */
export interface SignInContext {
  db: Kysely<Database>;
  config: Config;
  mailer: Mailer;
  google: GoogleVerifier;
  now(): Date;
  /** Where a mail that could not be sent is reported. */
  log: { error(details: object, message: string): void };
}

const invalidCredentials = () => httpError(401, 'invalid_credentials', 'The e-mail address or the password is wrong.');
const invalidCode = () => httpError(400, 'invalid_code', 'The code is wrong or has expired.');
const tooManyAttempts = () => httpError(429, 'too_many_attempts', 'Too many wrong tries of this code; ask for a new code.');

async function signIn(c: SignInContext, user: Pick<UserRow, 'id'>): Promise<{ token: string }> {
  return { token: await issueToken(c.db, user.id, c.now(), c.config.tokenTtlDays) };
}

/**
 * Mails a fresh code, at most once a minute per address and purpose; the code itself is never logged.
 * Resolves once the code is stored, without waiting for the delivery.
 */
async function mailCode(c: SignInContext, user: UserRow, purpose: CodePurpose): Promise<void> {
  const { db, config } = c;
  if (user.email === null) return;
  const now = c.now();
  if (!(await claimMailSlot(db, user.email, purpose, now))) return;
  const code = await issueCode(db, user.id, purpose, now);
  const request = { to: user.email, language: user.language, code, validMinutes: CODE_TTL_MINUTES };
  const mail =
    purpose === 'verify' ? verificationCodeMail({ ...request, publicUrl: config.publicUrl }) : passwordResetCodeMail(request);
  // Not awaited: an answer that waited for the mail server would tell a known address
  // (slow, a mail goes out) from an unknown one (fast) on forgot-password and resend.
  c.mailer.send(mail).catch((error: unknown) => {
    c.log.error({ err: error, purpose }, 'a code mail could not be sent');
  });
}

/** Registers the address (again, while never confirmed); signs in at once when no confirmation is asked for, else mails a code. */
export async function register(c: SignInContext, body: RegisterBody): Promise<{ token: string } | { email: string }> {
  const { db, config } = c;
  const email = normalizeEmail(body.email);
  const name = (body.name ?? '').trim();
  const language = body.language ?? null;
  const passwordHash = await hashPassword(body.password, config.scryptCost);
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
      user = await createAccount(db, { email, passwordHash, name, language, emailVerified: verified }, c.now());
    } catch (error) {
      if (isUniqueViolation(error)) {
        throw httpError(409, 'email_taken', 'An account with this e-mail address already exists.');
      }
      throw error;
    }
  }
  if (verified) return signIn(c, user);
  // Within a minute of the last mail the code already sent stays the valid one.
  await mailCode(c, user, 'verify');
  return { email };
}

/** Signs in with the password; an address not yet confirmed gets a new code and a 403. */
export async function login(c: SignInContext, body: LoginBody): Promise<{ token: string }> {
  const { db, config } = c;
  const user = await findUserByEmail(db, body.email);
  const check = await checkPassword(body.password, user?.passwordHash ?? null, config.scryptCost);
  if (!user || !check.ok) throw invalidCredentials();
  if (check.rehash && user.passwordHash !== null) {
    // Made with older factors: store the password under the current ones. The condition keeps
    // a password that was reset in the meantime.
    const passwordHash = await hashPassword(body.password, config.scryptCost);
    await db
      .updateTable('users')
      .set({ passwordHash })
      .where('id', '=', user.id)
      .where('passwordHash', '=', user.passwordHash)
      .execute();
  }
  if (config.requireEmailVerification && !fromFlag(user.emailVerified)) {
    await mailCode(c, user, 'verify');
    throw httpError(403, 'email_not_verified', 'Confirm your e-mail address first; a new code is on its way.');
  }
  return signIn(c, user);
}

/** Confirms the address with its mailed code and signs in. */
export async function verifyEmail(c: SignInContext, body: VerifyBody): Promise<{ token: string }> {
  const { db } = c;
  const user = await findUserByEmail(db, body.email);
  if (!user) throw invalidCode();
  if (fromFlag(user.emailVerified)) {
    throw httpError(409, 'already_verified', 'This e-mail address is already confirmed; sign in.');
  }
  const check = await checkCode(db, user.id, 'verify', body.code.trim(), c.now());
  if (check === 'too_many_attempts') throw tooManyAttempts();
  if (check !== 'ok') throw invalidCode();
  await confirmEmail(db, user.id);
  return signIn(c, user);
}

/** A new confirmation code for an address not yet confirmed; the answer never tells whether it exists. */
export async function resendVerification(c: SignInContext, body: EmailBody): Promise<{ ok: true }> {
  const { db } = c;
  const user = await findUserByEmail(db, body.email);
  if (user && !fromFlag(user.emailVerified)) await mailCode(c, user, 'verify');
  return { ok: true };
}

/** A password reset code for a known address; the answer never tells whether it exists. */
export async function forgotPassword(c: SignInContext, body: EmailBody): Promise<{ ok: true }> {
  const { db } = c;
  const user = await findUserByEmail(db, body.email);
  if (user) await mailCode(c, user, 'reset');
  return { ok: true };
}

/** Sets a new password with the mailed code: every other sign-in ends, the address counts as proved. */
export async function resetPassword(c: SignInContext, body: ResetBody): Promise<{ token: string }> {
  const { db, config } = c;
  const user = await findUserByEmail(db, body.email);
  if (!user) throw invalidCode();
  const check = await checkCode(db, user.id, 'reset', body.code.trim(), c.now());
  if (check === 'too_many_attempts') throw tooManyAttempts();
  if (check !== 'ok') throw invalidCode();
  const passwordHash = await hashPassword(body.password, config.scryptCost);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ passwordHash, emailVerified: 1 }).where('id', '=', user.id).execute();
    await trx.deleteFrom('tokens').where('userId', '=', user.id).execute();
  });
  await spendCodes(db, user.id, 'verify');
  return signIn(c, user);
}

/** Signs in with a Google ID token: by its account key, else links the account of its confirmed address, else creates one in `language`. */
export async function googleSignIn(c: SignInContext, body: GoogleBody, language: string | null): Promise<{ token: string }> {
  const { db, config } = c;
  if (config.googleClientIds.length === 0) {
    throw httpError(503, 'google_not_configured', 'Google sign-in is not configured on this server.');
  }
  let identity;
  try {
    identity = await c.google.verify(body.idToken);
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
  if (bySub) return signIn(c, bySub);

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
    return signIn(c, byEmail);
  }

  try {
    const user = await createAccount(
      db,
      {
        email,
        passwordHash: null,
        name: (identity.name ?? '').trim().slice(0, 100),
        language: language,
        emailVerified: true,
        googleSub: identity.sub,
      },
      c.now(),
    );
    return signIn(c, user);
  } catch (error) {
    // Two sign-ins of the same new account at once: the other one made it.
    if (!isUniqueViolation(error)) throw error;
    const made = await db.selectFrom('users').selectAll().where('googleSub', '=', identity.sub).executeTakeFirst();
    if (!made) throw error;
    return signIn(c, made);
  }
}
