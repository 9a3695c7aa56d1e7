// The entity tag of the server state the store last received, kept beside that state so that a
// refresh can ask "has anything changed?" and, answered 304, go on from the state it holds.
// The tag is written into each cache part only while that part is exactly the tagged state:
// a part with local changes (a session not yet pushed, edits not yet sent) carries none, and a
// start whose two parts do not carry the same tag asks for the whole state.
import type { Api } from '../api';
import type { StateSnapshot } from '../domain';

export interface TaggedState {
  tag: string;
  /** The state as the server sent it under `tag` (before local changes were laid over it). */
  server: StateSnapshot;
}

/** What of the store the tag needs (the store's own type imports this module). */
interface TagHolder {
  readonly account: number;
  tagged: TaggedState | null;
  readonly services: { readonly api: Pick<Api, 'stateSince'> };
}

/** Loads the server's state, sending the tag of the one held; a 304 answers the held state. */
export async function loadServerState(store: TagHolder, read: (reply: unknown) => StateSnapshot): Promise<StateSnapshot> {
  const account = store.account;
  const held = store.tagged;
  const reply = await store.services.api.stateSince(held?.tag ?? null);
  if (reply.notModified && held) return held.server;
  const server = read(reply.notModified ? null : reply.value);
  if (store.account === account) store.tagged = reply.tag ? { tag: reply.tag, server } : null;
  return server;
}

function sameJson(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** `{ stateTag }` to write first into a cache part holding exactly the tagged state, else nothing. */
export function cacheTag(
  store: Pick<TagHolder, 'tagged'>,
  snapshot: StateSnapshot,
  part: 'session' | 'data',
): { stateTag?: string } {
  const tagged = store.tagged;
  if (!tagged) return {};
  const exact =
    part === 'session'
      ? snapshot.sessionDirty !== true && sameJson(snapshot.user, tagged.server.user)
      : snapshot.shifts === tagged.server.shifts && snapshot.history === tagged.server.history;
  return exact ? { stateTag: tagged.tag } : {};
}

const LEADING_TAG = /^\{"stateTag":("(?:[^"\\]|\\.)*")/;

/** The tag a cache part's text begins with, read without parsing the rest of it. */
export function storedTag(text: string | null | undefined): string | null {
  const match = typeof text === 'string' ? LEADING_TAG.exec(text) : null;
  if (!match) return null;
  try {
    const tag: unknown = JSON.parse(match[1]);
    return typeof tag === 'string' && tag !== '' ? tag : null;
  } catch {
    return null;
  }
}

/** The tagged state of a restored cache: both parts must carry the same tag. */
export function restoredTag(
  sessionText: string | null | undefined,
  dataText: string | null | undefined,
  snapshot: StateSnapshot | null,
): TaggedState | null {
  const tag = storedTag(sessionText);
  if (!snapshot || snapshot.sessionDirty === true || tag === null || storedTag(dataText) !== tag) return null;
  return { tag, server: snapshot };
}
