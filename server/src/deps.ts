// What buildApp is given from outside: main.ts passes the real ones, the tests their fakes.
import type { Kysely } from 'kysely';
import type { Database } from './db/index.ts';
import type { Mailer } from './adapters/mail.ts';
import type { GoogleVerifier } from './adapters/google.ts';
import type { RatesService } from './resources/rates.ts';
import type { Clock } from './time/clock.ts';

/** The outside world `buildApp` is given: the database, the mailer, Google, the rates, the clock. */
export interface Deps {
  db: Kysely<Database>;
  mailer: Mailer;
  google: GoogleVerifier;
  rates: RatesService;
  clock: Clock;
}
