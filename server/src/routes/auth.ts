// /api/auth/*: accounts, codes and sign-in.
import { rateLimitKey } from '../http/clientAddress.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError } from '../errors.ts';
import { normalizeEmail } from '../resources/accounts.ts';
import { createRateLimiter } from '../resources/rateLimit.ts';
import {
  forgotPassword,
  googleSignIn,
  login,
  register,
  resendVerification,
  resetPassword,
  verifyEmail,
  type SignInContext,
} from '../resources/signIn.ts';
import { LANGUAGES } from 'app/i18n';
import { typed, type RouteContext } from './context.ts';
import {
  emailOnlySchema,
  googleSchema,
  loginSchema,
  okReply,
  registerReply,
  registerSchema,
  resetPasswordSchema,
  signInReply,
  verifyEmailSchema,
} from 'app/contract';

const tooManyRequests = () => httpError(429, 'too_many_requests', 'Too many requests; wait a while and try again.');

/** The first of the nine languages the client's Accept-Language names, or null. */
function acceptedLanguage(request: FastifyRequest): string | null {
  // A request without the header gives undefined and so null.
  const header = request.headers['accept-language'];
  if (typeof header !== 'string') return null;
  for (const part of header.split(',')) {
    // `de-AT;q=0.9` is cut to `de`: first the weight goes, then the region. The weights are not
    // compared, so the order within the header decides; `*` matches no language and is passed
    // over.
    const code = part.trim().split(';')[0].split('-')[0].toLowerCase();
    if ((LANGUAGES as readonly string[]).includes(code)) return code;
  }
  return null;
}

/**
 * The two hooks below guard the routes of this scope, so no handler counts attempts itself. Each
 * handler only passes its validated body to a function of signIn.ts and returns the result.
 */
export async function authRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { config, deps } = ctx;
  const { db } = deps;
  const windowMs = config.authRateLimitWindowMs;
  const byAddress = createRateLimiter(db, { scope: 'ip', limit: config.authRateLimitPerIp, windowMs }, deps.clock);
  const byEmail = createRateLimiter(db, { scope: 'email', limit: config.authRateLimitPerEmail, windowMs }, deps.clock);
  // Built once and shared by all requests. `now` is passed as a function, so each request reads
  // the clock afresh.
  const c: SignInContext = {
    db,
    config,
    mailer: deps.mailer,
    google: deps.google,
    now: ctx.now,
    log: app.log.child({ module: 'sign-in' }),
  };

  // Rate limits: per client address on every request, per e-mail address once the body is read.
  app.addHook('onRequest', async (request) => {
    // Runs before the body is read, so a client over its limit costs no parsing or validation.
    if (!(await byAddress.hit(rateLimitKey(request.ip)))) throw tooManyRequests();
  });
  // Fastify validates the body before `preHandler`, so a request that fails its schema has spent
  // the address budget but not the e-mail one.
  app.addHook('preHandler', async (request) => {
    const body = request.body as { email?: unknown } | undefined;
    const query = request.query as { email?: unknown } | undefined;
    // The body's address wins over one in the query. A request with no e-mail string in either
    // place is limited by client address alone. The address is normalized before counting, so
    // spellings that normalize alike share one budget.
    const email = typeof body?.email === 'string' ? body.email : typeof query?.email === 'string' ? query.email : null;
    if (email !== null && !(await byEmail.hit(normalizeEmail(email)))) throw tooManyRequests();
  });

  app.post('/auth/register', { schema: { body: registerSchema, response: { 200: registerReply } } }, async (request) =>
    register(c, request.body),
  );
  app.post('/auth/login', { schema: { body: loginSchema, response: { 200: signInReply } } }, async (request) =>
    login(c, request.body),
  );
  app.post('/auth/verify-email', { schema: { body: verifyEmailSchema, response: { 200: signInReply } } }, async (request) =>
    verifyEmail(c, request.body),
  );
  app.post('/auth/resend-verification', { schema: { body: emailOnlySchema, response: { 200: okReply } } }, async (request) =>
    resendVerification(c, request.body),
  );
  app.post('/auth/forgot-password', { schema: { body: emailOnlySchema, response: { 200: okReply } } }, async (request) =>
    forgotPassword(c, request.body),
  );
  app.post('/auth/reset-password', { schema: { body: resetPasswordSchema, response: { 200: signInReply } } }, async (request) =>
    resetPassword(c, request.body),
  );
  // The only route here that also passes on the browser's language; the others hand over the body
  // alone.
  app.post('/auth/google', { schema: { body: googleSchema, response: { 200: signInReply } } }, async (request) =>
    googleSignIn(c, request.body, acceptedLanguage(request)),
  );
}
