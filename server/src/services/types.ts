import type { Kysely } from 'kysely';
import type { Database } from '../db/index.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name?: string;
}

/** Thrown by a `GoogleVerifier` for a token it refuses (bad signature, issuer, audience, expiry…). */
export class GoogleTokenRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleTokenRefused';
  }
}

export interface GoogleVerifier {
  /** Resolves the identity of a valid Google ID token; throws `GoogleTokenRefused` otherwise. */
  verify(idToken: string): Promise<GoogleIdentity>;
}

/** The reply of GET /api/rates. */
export interface RatesReply {
  date: string;
  stale: boolean;
  rates: Record<string, number>;
}

export interface RatesService {
  /** The table to serve; throws `ApiFailure` 503 "rates_unavailable" when none was ever fetched. */
  current(): Promise<RatesReply>;
}

export interface Clock {
  now(): Date;
}

export interface Deps {
  db: Kysely<Database>;
  mailer: Mailer;
  google: GoogleVerifier;
  rates: RatesService;
  clock: Clock;
}
