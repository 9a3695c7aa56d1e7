// The signed-in scope: one hook finds the account of the bearer token, one refuses a blocked
// account's writes. Routes inside read the account from `request.user`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fromFlag, type UserRow } from '../db/index.ts';
import { accountBlocked, unauthorized } from '../errors.ts';
import { userForToken } from '../resources/tokens.ts';
import type { RouteContext } from './context.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the signed-in scope's hook before any of its handlers runs. */
    user: UserRow;
  }
  interface FastifyContextConfig {
    /** A write that a blocked account may still make (leaving the service). */
    blockedMayUse?: boolean;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Adds the two hooks to `scope`: a request without a valid bearer token is answered 401 before its
 * body is read; a blocked account may read, and write only where a route allows it.
 */
export function guardSignedIn(scope: FastifyInstance, ctx: Pick<RouteContext, 'deps' | 'now'>): void {
  scope.decorateRequest('user', null as unknown as UserRow);
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (token === null) throw unauthorized();
    const user = await userForToken(ctx.deps.db, token, ctx.now());
    if (!user) throw unauthorized();
    request.user = user;
  });
  // After validation, as the handlers did it before: a malformed write is a 400 for everyone.
  scope.addHook('preHandler', async (request) => {
    if (READS.has(request.method) || request.routeOptions.config.blockedMayUse) return;
    if (fromFlag(request.user.blocked)) throw accountBlocked();
  });
}
