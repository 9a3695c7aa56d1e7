// The time as the server reads it: the system's clock in production, one a test moves.
export interface Clock {
  now(): Date;
}
