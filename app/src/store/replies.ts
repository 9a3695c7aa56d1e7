// Replies the store takes records from. A 2xx reply whose body is empty or not JSON
// (a Wi-Fi login page, a proxy) reaches the store as null. That is no answer of the
// server, so the action fails instead of storing a blank record or reporting success.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The reply itself when it is a JSON object; fails otherwise. */
export function requireRecord<T>(reply: T | null | undefined): T {
  if (!isRecord(reply)) throw new Error('the reply holds no record');
  return reply;
}
