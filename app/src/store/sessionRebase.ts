// A running session only grows: breaks and location points are appended and an open
// break gets its end. When the server holds a later state than a push carried, the
// phone's session is laid on top of the server's so that neither side loses a change.
import { readActiveSession, type ActiveSession, type LocationPoint, type SessionBreak } from '../domain';
import { isRecord } from './replies';

function isOpen(b: SessionBreak): boolean {
  return b.endedAt === null || b.endedAt === undefined || b.endedAt === '';
}

function samePoint(a: LocationPoint, b: LocationPoint): boolean {
  return a.kind === b.kind && a.at === b.at && a.lat === b.lat && a.lng === b.lng;
}

/**
 * The server's session with every change of the phone's session that it lacks: a
 * break it does not hold is appended, a break it holds open that the phone closed
 * gets the phone's end, a point it does not hold is appended. Nothing of the
 * server's is removed. A phone session that started at another moment is not the
 * same session: the server's is taken as it is.
 */
export function rebaseSession(server: ActiveSession, local: ActiveSession | null): ActiveSession {
  if (!local || local.startedAt !== server.startedAt) return server;
  const localBreaks = new Map(local.breaks.map((b) => [b.startedAt, b]));
  const serverStarts = new Set(server.breaks.map((b) => b.startedAt));
  const breaks = [
    ...server.breaks.map((b) => {
      const mine = localBreaks.get(b.startedAt);
      return isOpen(b) && mine && !isOpen(mine) ? { ...b, endedAt: mine.endedAt } : b;
    }),
    ...local.breaks.filter((b) => !serverStarts.has(b.startedAt)),
  ];
  const locations = [...server.locations, ...local.locations.filter((p) => !server.locations.some((q) => samePoint(p, q)))];
  return { ...server, breaks, locations };
}

/** True when the two sessions hold the same breaks and points (the server has nothing to learn). */
export function sameSessionContent(a: ActiveSession | null, b: ActiveSession | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The stored session of a 409 "stale_session" reply body, or null when it carries none. */
export function storedSessionOf(body: unknown): ActiveSession | null {
  if (!isRecord(body) || !isRecord(body.activeSession) || typeof body.activeSession.startedAt !== 'string') return null;
  return readActiveSession(body.activeSession as unknown as ActiveSession);
}
