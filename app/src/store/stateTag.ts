// The entity tag of the server state the store last received, kept beside that state so that a
// refresh can ask "has anything changed?" and, answered 304, go on from the state it holds.
// The tag is written into each cache part only while that part is exactly the tagged state:
// a part with local changes (a session not yet pushed, edits not yet sent) carries none.
//
// A write of the session or the profile names the tag it was made on; when the server answers
// the state's tag after it, the store's tagged state moves on to the state the reply gives (the
// held one with the reply's user, and the finish's entry) without a download. Such a step keeps
// the lists (shifts, history…) of a push, so the large cache part is not written again: the
// session part names both the state's tag and the tag of the lists it combines with (`dataTag`),
// and a start asks with the tag only when the large part carries that `dataTag`. Each part's
// tags describe what that part itself holds, so whatever a crash leaves of two writes either
// fits together or is not taken.
import type { Api } from '../api';
import { addToHistory, readUser, type HistoryEntry, type StateSnapshot } from '../domain';

export interface TaggedState {
  tag: string;
  /** The state as the server sent it under `tag` (before local changes were laid over it). */
  server: StateSnapshot;
  /** The tag under which the server sent these very lists (the state's own tag, or an earlier one). */
  dataTag: string;
}

/** What of the store the tag needs (the store's own type imports this module). */
interface TagHolder {
  readonly account: number;
  tagged: TaggedState | null;
  readonly services: { readonly api: Pick<Api, 'stateSince'> };
}

/**
 * Loads the server's state, sending the tag of the one held; a 304 answers the held state. The
 * state received becomes the tagged one unless `current` says a newer one was taken meanwhile.
 */
export async function loadServerState(
  store: TagHolder,
  read: (reply: unknown) => StateSnapshot,
  current: () => boolean = () => true,
): Promise<StateSnapshot> {
  const account = store.account;
  const held = store.tagged;
  const reply = await store.services.api.stateSince(held?.tag ?? null);
  if (reply.notModified && held) return held.server;
  const server = read(reply.notModified ? null : reply.value);
  if (store.account === account && current()) store.tagged = reply.tag ? { tag: reply.tag, server, dataTag: reply.tag } : null;
  return server;
}

/** The tag to send with a write: the one of the state held, or null. */
export function writeBase(store: Pick<TagHolder, 'tagged'>): string | null {
  return store.tagged?.tag ?? null;
}

/**
 * Moves the tagged state on after a write sent with `held`'s tag that the server vouched for with
 * `stateTag`: the new state is `held`'s with the reply's user and, for a finish, its entry added
 * as the history adds it. Nothing moves when the server did not vouch, when the reply holds no
 * user, or when the tagged state changed while the write was on its way. Answers the new tagged
 * state, or null.
 */
export function advanceTag(
  store: Pick<TagHolder, 'tagged'>,
  held: TaggedState | null,
  stateTag: string | null,
  reply: { user: unknown; entry?: HistoryEntry },
): TaggedState | null {
  if (!held || !stateTag || store.tagged !== held || !isObject(reply.user)) return null;
  const user = readUser(reply.user);
  const next: TaggedState = reply.entry
    ? {
        tag: stateTag,
        dataTag: stateTag,
        server: { ...held.server, user, history: addToHistory(held.server.history, reply.entry) },
      }
    : { tag: stateTag, dataTag: held.dataTag, server: { ...held.server, user } };
  store.tagged = next;
  return next;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function sameJson(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The tags to write first into a cache part holding exactly the tagged state, else nothing: for
 * the session part the state's tag and the tag of its lists; for the large part the tag of its lists.
 */
export function cacheTag(
  store: Pick<TagHolder, 'tagged'>,
  snapshot: StateSnapshot,
  part: 'session' | 'data',
): { stateTag?: string; dataTag?: string } {
  const tagged = store.tagged;
  if (!tagged) return {};
  if (part === 'data')
    return snapshot.shifts === tagged.server.shifts && snapshot.history === tagged.server.history
      ? { stateTag: tagged.dataTag }
      : {};
  const exact = snapshot.sessionDirty !== true && sameJson(snapshot.user, tagged.server.user);
  return exact ? { stateTag: tagged.tag, dataTag: tagged.dataTag } : {};
}

const TAG_TEXT = '"(?:[^"\\\\]|\\\\.)*"';
const LEADING_TAG = new RegExp(`^\\{"stateTag":(${TAG_TEXT})`);
const LEADING_TAGS = new RegExp(`^\\{"stateTag":(${TAG_TEXT}),"dataTag":(${TAG_TEXT})`);

function tagText(json: string | undefined): string | null {
  if (json === undefined) return null;
  try {
    const tag: unknown = JSON.parse(json);
    return typeof tag === 'string' && tag !== '' ? tag : null;
  } catch {
    return null;
  }
}

/** The tag a cache part's text begins with, read without parsing the rest of it. */
export function storedTag(text: string | null | undefined): string | null {
  const match = typeof text === 'string' ? LEADING_TAG.exec(text) : null;
  return match ? tagText(match[1]) : null;
}

/** The tag of the lists a session part combines with: its `dataTag`, or its state's tag when it names none. */
export function storedDataTag(text: string | null | undefined): string | null {
  const match = typeof text === 'string' ? LEADING_TAGS.exec(text) : null;
  return match ? tagText(match[2]) : storedTag(text);
}

/** The tagged state of a restored cache: the large part must carry the tag the session part names for its lists. */
export function restoredTag(
  sessionText: string | null | undefined,
  dataText: string | null | undefined,
  snapshot: StateSnapshot | null,
): TaggedState | null {
  const tag = storedTag(sessionText);
  const dataTag = storedDataTag(sessionText);
  if (!snapshot || snapshot.sessionDirty === true || tag === null || dataTag === null || storedTag(dataText) !== dataTag)
    return null;
  return { tag, server: snapshot, dataTag };
}
