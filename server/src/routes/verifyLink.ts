// GET /api/auth/verify-link: the link in the confirmation mail, answering a small page.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ApiFailure } from '../errors.ts';
import { checkCode, spendCodes } from '../resources/codes.ts';
import { confirmEmail, findUserByEmail } from '../resources/accounts.ts';
import type { VerifyLinkOutcome } from '../texts/mailTexts.ts';
import { verifyLinkPage } from '../pages/verifyLink.ts';
import { verifyLinkQuerySchema } from 'app/contract';
import { typed, type RouteContext } from './context.ts';

/** Each parameter a single text: a repeated one is refused before the route (and its limiter) reads it. */
function sendPage(reply: FastifyReply, language: string | null, outcome: VerifyLinkOutcome, email: string) {
  return (
    reply
      .code(outcome === 'invalid' ? 400 : 200)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // The URL carries the code: never pass it on.
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(verifyLinkPage(language, outcome, email))
  );
}

/** A query the route refuses: a browser opened it, so it gets the failure page rather than JSON. */
function isRefusedQuery(error: unknown): boolean {
  if (error instanceof ApiFailure) return error.code === 'validation_error';
  return Boolean((error as FastifyError).validation);
}

export async function verifyLinkRoutes(scope: FastifyInstance, ctx: Pick<RouteContext, 'deps' | 'now'>): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;
  app.get(
    '/auth/verify-link',
    {
      schema: { querystring: verifyLinkQuerySchema },
      errorHandler(error, _request, reply) {
        if (isRefusedQuery(error)) return sendPage(reply, null, 'invalid', '');
        // Anything else (the database away, a fault) is answered by the app's own handler.
        throw error;
      },
    },
    async (request, reply) => {
      const email = (request.query.email ?? '').trim();
      const code = (request.query.code ?? '').trim();

      let outcome: VerifyLinkOutcome = 'invalid';
      let language: string | null = null;
      const user = email === '' ? null : await findUserByEmail(db, email);
      if (user) {
        language = user.language;
        if (user.emailVerified) {
          outcome = 'already_confirmed';
        } else if (/^\d{6}$/.test(code)) {
          // The same check as the app's code entry, so the link counts towards the attempt limit.
          const check = await checkCode(db, user.id, 'verify', code, ctx.now());
          if (check === 'ok') {
            await confirmEmail(db, user.id);
            await spendCodes(db, user.id, 'verify');
            outcome = 'confirmed';
          }
        }
      }
      return sendPage(reply, language, outcome, email);
    },
  );
}
