// The entries' work as disjoint stretches of time, each with the share of it that was worked.
import type { TimeInput, Timestamp } from './records';
import { timeValue } from './time';

/** A placed break of an entry; an open one runs to the entry's end. */
export interface LabourBreak {
  startedAt: Timestamp;
  endedAt?: Timestamp | null;
}

/** What the labour month reads of an entry (history entries as they are). */
export interface LabourEntry {
  startAt: TimeInput;
  endAt: TimeInput;
  breakMinutes: number;
  /** The session's placed breaks, when known; they then replace the spread `breakMinutes`. */
  breaks?: readonly LabourBreak[] | null;
}

/** A stretch [start, end) in ms of which the share `rate` (0 < rate ≤ 1) counts as worked. */
export interface WorkSpan {
  start: number;
  end: number;
  rate: number;
}

/**
 * One entry's work. Without placed breaks its break minutes are spread evenly: every minute
 * of the span counts (span − breaks) ÷ span. With placed breaks the span less those breaks
 * counts in full (clipped to the span; `breakMinutes` is then not read). An unreadable entry,
 * one that ends before it starts or one whose breaks fill it gives nothing.
 */
export function entrySpans(entry: LabourEntry): WorkSpan[] {
  const start = timeValue(entry.startAt);
  const end = timeValue(entry.endAt);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return [];
  const breaks = entry.breaks ?? [];
  if (breaks.length === 0) {
    const span = end - start;
    const breakMs = Number.isFinite(entry.breakMinutes) ? Math.max(0, entry.breakMinutes) * 60000 : 0;
    const rate = Math.max(0, span - breakMs) / span;
    return rate > 0 ? [{ start, end, rate }] : [];
  }
  const gaps = breaks
    .map((b) => {
      const from = Math.max(start, timeValue(b.startedAt));
      const to = Math.min(end, b.endedAt ? timeValue(b.endedAt) : end);
      return [from, to] as const;
    })
    .filter(([from, to]) => Number.isFinite(from) && Number.isFinite(to) && to > from)
    .sort((a, b) => a[0] - b[0]);
  const spans: WorkSpan[] = [];
  let at = start;
  for (const [from, to] of gaps) {
    if (from > at) spans.push({ start: at, end: from, rate: 1 });
    at = Math.max(at, to);
  }
  if (end > at) spans.push({ start: at, end, rate: 1 });
  return spans;
}

function pushSpan(out: WorkSpan[], span: WorkSpan): void {
  const last = out[out.length - 1];
  if (last && last.end === span.start && last.rate === span.rate) out[out.length - 1] = { ...last, end: span.end };
  else out.push(span);
}

/** Time covered by `tail` (disjoint, sorted) and `span` together, each moment at the higher rate. */
function combine(tail: readonly WorkSpan[], span: WorkSpan): WorkSpan[] {
  const points = [...new Set([span.start, span.end, ...tail.flatMap((s) => [s.start, s.end])])].sort((a, b) => a - b);
  const out: WorkSpan[] = [];
  let k = 0;
  for (let i = 0; i + 1 < points.length; i += 1) {
    const from = points[i];
    const to = points[i + 1];
    while (k < tail.length && tail[k].end <= from) k += 1;
    const old = k < tail.length && tail[k].start <= from ? tail[k].rate : 0;
    const fresh = span.start <= from && to <= span.end ? span.rate : 0;
    const rate = Math.max(old, fresh);
    if (rate > 0) pushSpan(out, { start: from, end: to, rate });
  }
  return out;
}

/**
 * The work of all entries as disjoint stretches in time order. Time covered by two or more
 * entries counts once, at the highest worked share among them: an overlap never adds work,
 * and the entry that was worked more densely there decides. Touching stretches of one share
 * are joined.
 */
export function workSpans(entries: readonly LabourEntry[]): readonly WorkSpan[] {
  let found = spansOfList.get(entries);
  if (!found) {
    found = buildSpans(entries);
    spansOfList.set(entries, found);
  }
  return found;
}

/**
 * The spans of each list of entries asked about, kept while the list lives. Lists are replaced,
 * never edited in place, so one list always has the same spans; the month, its settlement
 * period and the year asked about one history then share one build.
 */
const spansOfList = new WeakMap<readonly LabourEntry[], readonly WorkSpan[]>();

function buildSpans(entries: readonly LabourEntry[]): readonly WorkSpan[] {
  const spans = entries.flatMap(entrySpans).sort((a, b) => a.start - b.start || a.end - b.end);
  const out: WorkSpan[] = [];
  for (const span of spans) {
    const last = out[out.length - 1];
    if (!last || last.end <= span.start) {
      pushSpan(out, span);
      continue;
    }
    let i = out.length;
    while (i > 0 && out[i - 1].end > span.start) i -= 1;
    const tail = out.splice(i);
    for (const piece of combine(tail, span)) pushSpan(out, piece);
  }
  return out;
}
