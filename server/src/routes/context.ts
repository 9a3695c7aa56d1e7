import type { Config } from '../config.ts';
import type { Deps } from '../services/types.ts';

/** What every route module gets from `buildApp`. */
export interface RouteContext {
  config: Config;
  deps: Deps;
  now(): Date;
}

export function makeContext(config: Config, deps: Deps): RouteContext {
  return { config, deps, now: () => deps.clock.now() };
}
