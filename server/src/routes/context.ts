import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { UserRow } from '../db/index.ts';
import { fromFlag } from '../db/index.ts';
import { accountBlocked, unauthorized } from '../errors.ts';
import { userForToken } from '../resources/tokens.ts';
import type { Deps } from '../services/types.ts';

/** What every route module gets from `buildApp`. */
export interface RouteContext {
  config: Config;
  deps: Deps;
  /** The signed-in user of the request; throws 401 when the bearer token is missing, unknown or expired. */
  requireUser(request: FastifyRequest): Promise<UserRow>;
  now(): Date;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function makeContext(config: Config, deps: Deps): RouteContext {
  const now = () => deps.clock.now();
  return {
    config,
    deps,
    now,
    async requireUser(request) {
      const token = bearerToken(request);
      if (token === null) throw unauthorized();
      const user = await userForToken(deps.db, token, now());
      if (!user) throw unauthorized();
      return user;
    },
  };
}

/** A blocked account may read but not change anything. */
export function assertWritable(user: UserRow): void {
  if (fromFlag(user.blocked)) throw accountBlocked();
}
