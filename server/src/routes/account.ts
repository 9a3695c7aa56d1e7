// Signing out and leaving: POST /api/auth/logout, POST /api/me/logout-all,
// POST /api/me/deletion-code and DELETE /api/me.
import type { FastifyInstance } from 'fastify';
import { httpError, unauthorized, validationError } from '../errors.ts';
import {
  checkDeletionProof,
  deleteAccountAndNotify,
  mailDeletionCode,
  DELETION_LIMIT_SCOPE,
  type DeletionMailDeps,
} from '../resources/accountDeletion.ts';
import { createRateLimiter } from '../resources/rateLimit.ts';
import { endToken, revokeTokens } from '../resources/tokens.ts';
import { typed, type RouteContext } from './context.ts';
import { bearerToken } from './signedIn.ts';
import { deleteAccountSchema } from 'app/contract';

/** POST /api/auth/logout ends the token it is sent with; outside the signed-in scope, as it answers itself. */
export async function logoutRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx.deps;
  app.post('/auth/logout', async (request, reply) => {
    const token = bearerToken(request);
    if (token === null) throw unauthorized();
    if (!(await endToken(db, token))) throw unauthorized();
    reply.code(204);
  });
}

/** The signed-in account's sign-out everywhere and deletion; a blocked account may use all of them. */
export async function accountRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;
  const mailDeps: DeletionMailDeps = {
    db,
    mailer: ctx.deps.mailer,
    onMailError: (error) => app.log.error({ err: error }, 'an account deletion mail could not be sent'),
  };
  // Someone holding a token must not be able to guess the password through this door.
  const attempts = createRateLimiter(
    db,
    { scope: DELETION_LIMIT_SCOPE, limit: ctx.config.authRateLimitPerEmail, windowMs: ctx.config.authRateLimitWindowMs },
    ctx.deps.clock,
  );

  app.post('/me/logout-all', { config: { blockedMayUse: true } }, async (request, reply) => {
    const user = request.user;
    await revokeTokens(db, user.id);
    reply.code(204);
  });

  // A blocked account may still leave: neither of these two asks whether it may write.
  app.post('/me/deletion-code', { config: { blockedMayUse: true } }, async (request, reply) => {
    const user = request.user;
    if (user.email === null) throw validationError('This account has no e-mail address to send a code to.');
    await mailDeletionCode(mailDeps, user, ctx.now());
    reply.code(204);
  });

  app.delete('/me', { schema: { body: deleteAccountSchema }, config: { blockedMayUse: true } }, async (request, reply) => {
    const user = request.user;
    const { password, code } = request.body;
    if ((password === undefined) === (code === undefined)) {
      throw validationError('Send either the password or the code from the deletion mail.');
    }
    if (!(await attempts.hit(user.id))) {
      throw httpError(429, 'too_many_requests', 'Too many requests; wait a while and try again.');
    }
    const proof = password !== undefined ? { password } : { code: code ?? '' };
    const check = await checkDeletionProof(db, user, proof, ctx.now(), ctx.config.scryptCost);
    // 403, not 401: a wrong password must not sign the app out.
    if (check === 'invalid_credentials') throw httpError(403, 'invalid_credentials', 'The password is wrong.');
    if (check === 'invalid_code') throw httpError(403, 'invalid_code', 'The code is wrong or has expired.');
    if (check === 'too_many_attempts') {
      throw httpError(429, 'too_many_attempts', 'Too many wrong tries of this code; ask for a new code.');
    }
    await deleteAccountAndNotify(mailDeps, user);
    reply.code(204);
  });
}
