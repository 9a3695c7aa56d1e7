// GET /api/auth/verify-link: the link in the confirmation mail, answering a small page.
import type { FastifyInstance } from 'fastify';
import { checkCode, spendCodes } from '../services/codes.ts';
import { findUserByEmail } from '../services/accounts.ts';
import { verifyLinkPage, type VerifyLinkOutcome } from '../services/mailTexts.ts';
import type { RouteContext } from './context.ts';

const MAX_EMAIL_LENGTH = 320;

function firstText(value: unknown): string {
  if (Array.isArray(value)) return firstText(value[0]);
  return typeof value === 'string' ? value : '';
}

export async function verifyLinkRoutes(app: FastifyInstance, ctx: Pick<RouteContext, 'deps' | 'now'>): Promise<void> {
  const { db } = ctx.deps;
  app.get('/auth/verify-link', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const email = firstText(query.email).trim().slice(0, MAX_EMAIL_LENGTH);
    const code = firstText(query.code).trim();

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
          await db.updateTable('users').set({ emailVerified: 1 }).where('id', '=', user.id).execute();
          await spendCodes(db, user.id, 'verify');
          outcome = 'confirmed';
        }
      }
    }

    reply
      .code(outcome === 'invalid' ? 400 : 200)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // The URL carries the code: never pass it on.
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .header('X-Content-Type-Options', 'nosniff');
    return verifyLinkPage(language, outcome, email);
  });
}
