// The signed-in scope: one hook finds the account of the bearer token, one refuses a blocked
// account's writes. Routes inside read the account from `request.user`. A route marked
// `accountInStatement` has its busiest write check the token in that write's own statement:
// the hook then only takes the token, and the route finds the account (`signedInAccount`) when
// the statement did not write.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { fromFlag, type UserRow } from '../db/index.ts';
import { accountBlocked, ApiFailure, unauthorized } from '../errors.ts';
import { userForToken } from '../resources/tokens.ts';
import type { RouteContext } from './context.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the signed-in scope's hook before any of its handlers runs. */
    user: UserRow;
    /** The bearer token of the request (the signed-in scope refuses a request without one). */
    bearer: string;
  }
  interface FastifyContextConfig {
    /** A write that a blocked account may still make (leaving the service). */
    blockedMayUse?: boolean;
    /** The handler checks the token itself, in its write, and calls `signedInAccount` otherwise. */
    accountInStatement?: boolean;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

type AccountContext = Pick<RouteContext, 'deps' | 'now'>;

function refuseBlocked(request: FastifyRequest): void {
  if (READS.has(request.method) || request.routeOptions.config.blockedMayUse) return;
  if (fromFlag(request.user.blocked)) throw accountBlocked();
}

/** The account of a request, found now if its route left that to the handler: 401 or 403 as the hooks answer. */
export async function signedInAccount(request: FastifyRequest, ctx: AccountContext): Promise<UserRow> {
  if (request.user) return request.user;
  const user = await userForToken(ctx.deps.db, request.bearer, ctx.now());
  if (!user) throw unauthorized();
  request.user = user;
  refuseBlocked(request);
  return user;
}

/**
 * Adds the two hooks to `scope`: a request without a valid bearer token is answered 401 before its
 * body is read; a blocked account may read, and write only where a route allows it. On a route
 * marked `accountInStatement` an unknown token is found out later, still before any other answer:
 * a malformed body from it is a 401, not a 400.
 */
export function guardSignedIn(scope: FastifyInstance, ctx: AccountContext): void {
  scope.decorateRequest('user', null as unknown as UserRow);
  scope.decorateRequest('bearer', '');
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (token === null) throw unauthorized();
    request.bearer = token;
    if (request.routeOptions.config.accountInStatement) return;
    const user = await userForToken(ctx.deps.db, token, ctx.now());
    if (!user) throw unauthorized();
    request.user = user;
  });
  // After validation, as the handlers did it before: a malformed write is a 400 for everyone.
  scope.addHook('preHandler', async (request) => {
    if (request.routeOptions.config.accountInStatement) return;
    refuseBlocked(request);
  });
  // A body that could not be read or was refused, on a route whose handler would have checked the
  // token: the token first, then the error as the app's handler answers it.
  scope.setErrorHandler(async (error: FastifyError | Error, request) => {
    const unchecked = request.routeOptions.config.accountInStatement && !request.user && request.bearer !== '';
    if (unchecked && !(error instanceof ApiFailure && error.status === 401)) {
      const user = await userForToken(ctx.deps.db, request.bearer, ctx.now());
      if (!user) throw unauthorized();
    }
    throw error;
  });
}
