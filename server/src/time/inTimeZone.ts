// Runs a synchronous calculation with the process's local time in another zone.
//
// The domain's calendar questions (which day, Sunday or holiday, the night window) use Date's
// local getters, that is the process's zone (TIME_ZONE at start). A report asks for a zone of
// its own: the zone is switched around the call and put back before anything else can run, so
// the calculation must not wait on anything (a promise would let other requests see the zone).

export function inTimeZone<T>(timeZone: string, calculate: () => T): T {
  const before = process.env.TZ;
  if (before === timeZone) return calculate();
  process.env.TZ = timeZone;
  try {
    const result = calculate();
    if (result instanceof Promise) throw new TypeError('inTimeZone takes a synchronous calculation only');
    return result;
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
