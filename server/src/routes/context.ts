import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { Config } from '../config.ts';
import type { Deps } from '../deps.ts';
import type { ReportPool } from '../presenters/reportPool.ts';

/** What every route module gets from `buildApp`. */
export interface RouteContext {
  config: Config;
  deps: Deps;
  now(): Date;
  /** The worker threads that build month reports. */
  reports: ReportPool;
}

export function makeContext(config: Config, deps: Deps, reports: ReportPool): RouteContext {
  return { config, deps, now: () => deps.clock.now(), reports };
}

/** The route module's scope with request and reply types read from the contract's schemas. */
export function typed(scope: FastifyInstance) {
  return scope.withTypeProvider<JsonSchemaToTsProvider>();
}
