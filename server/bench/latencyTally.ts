// Latencies kept as counts in buckets 1 % wide, so that millions of them cross from a load
// generator to the script that merges them as a few hundred numbers, with percentiles within 1 %.

const GROWTH = 1.01;
const LOG_GROWTH = Math.log(GROWTH);
/** Bucket 0 holds everything up to 10 µs. */
const FLOOR_MS = 0.01;

/** Counts by bucket index, and the errors by kind, of one operation. */
export interface Tally {
  buckets: Record<number, number>;
  count: number;
  maxMs: number;
  errors: Record<string, number>;
}

export function emptyTally(): Tally {
  return { buckets: {}, count: 0, maxMs: 0, errors: {} };
}

function bucketOf(ms: number): number {
  return ms <= FLOOR_MS ? 0 : Math.ceil(Math.log(ms / FLOOR_MS) / LOG_GROWTH);
}

/** The upper edge of a bucket, in milliseconds. */
function edgeOf(bucket: number): number {
  return FLOOR_MS * GROWTH ** bucket;
}

export function record(tally: Tally, ms: number): void {
  const bucket = bucketOf(ms);
  tally.buckets[bucket] = (tally.buckets[bucket] ?? 0) + 1;
  tally.count += 1;
  if (ms > tally.maxMs) tally.maxMs = ms;
}

export function recordError(tally: Tally, kind: string): void {
  tally.errors[kind] = (tally.errors[kind] ?? 0) + 1;
}

export function errorCount(tally: Tally): number {
  return Object.values(tally.errors).reduce((sum, n) => sum + n, 0);
}

export function merge(into: Tally, from: Tally): Tally {
  const buckets = { ...into.buckets };
  for (const [bucket, n] of Object.entries(from.buckets)) buckets[Number(bucket)] = (buckets[Number(bucket)] ?? 0) + n;
  const errors = { ...into.errors };
  for (const [kind, n] of Object.entries(from.errors)) errors[kind] = (errors[kind] ?? 0) + n;
  return { buckets, count: into.count + from.count, maxMs: Math.max(into.maxMs, from.maxMs), errors };
}

/** The latency below which `share` of the answers lie (the bucket's upper edge, at most the maximum). */
export function percentile(tally: Tally, share: number): number {
  if (tally.count === 0) return 0;
  const wanted = Math.max(1, Math.ceil(share * tally.count));
  let seen = 0;
  const order = Object.keys(tally.buckets)
    .map(Number)
    .sort((a, b) => a - b);
  for (const bucket of order) {
    seen += tally.buckets[bucket];
    if (seen >= wanted) return Math.min(edgeOf(bucket), tally.maxMs);
  }
  return tally.maxMs;
}
