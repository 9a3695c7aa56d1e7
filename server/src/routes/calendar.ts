// The plans as a calendar file: the secret feed address a calendar app subscribes to
// (GET /api/calendar/<secret>.ics, no token), its creation and removal, and the download.
import type { FastifyInstance } from 'fastify';
import { calendarFeedParamsSchema, calendarFeedReply } from 'app/contract';
import type { UserRow } from '../db/index.ts';
import { notFound } from '../errors.ts';
import { plansCalendar } from '../presenters/calendar.ts';
import { calendarFeedOwner, deleteCalendarFeed, renewCalendarFeed } from '../resources/calendarFeeds.ts';
import { plansBetween } from '../resources/plans.ts';
import { listShifts } from '../resources/shifts.ts';
import { addDays, zonedParts } from '../time/zonedTime.ts';
import { attachment } from './export.ts';
import { typed, type RouteContext } from './context.ts';

/** The feed holds the plans from this many days back… */
export const FEED_DAYS_BACK = 60;
/** …to this many days ahead of today. */
export const FEED_DAYS_AHEAD = 400;

const CALENDAR_TYPE = 'text/calendar; charset=utf-8';

async function calendarOf(ctx: RouteContext, user: UserRow): Promise<string> {
  const { db } = ctx.deps;
  const now = ctx.now();
  const today = zonedParts(now, ctx.config.timeZone).date;
  const [plans, shifts] = await Promise.all([
    plansBetween(db, user.id, addDays(today, -FEED_DAYS_BACK), addDays(today, FEED_DAYS_AHEAD)),
    listShifts(db, user.id),
  ]);
  return plansCalendar(plans, shifts, {
    timeZone: ctx.config.timeZone,
    language: user.language,
    publicUrl: ctx.config.publicUrl,
    now,
  });
}

/** GET /api/calendar/<secret>.ics: outside the signed-in scope; the secret is the key. */
export async function calendarFeedRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  app.get('/calendar/:file', { schema: { params: calendarFeedParamsSchema } }, async (request, reply) => {
    const match = /^(.+)\.ics$/.exec(request.params.file);
    const owner = match ? await calendarFeedOwner(ctx.deps.db, match[1]!) : null;
    if (!owner) throw notFound();
    // Calendar apps poll; the file changes whenever a plan does, so it is never kept.
    reply.type(CALENDAR_TYPE).header('Cache-Control', 'no-store');
    return calendarOf(ctx, owner);
  });
}

/** The signed-in side: /api/me/calendar-feed and /api/me/plans.ics. */
export async function calendarRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;

  app.post('/me/calendar-feed', { schema: { response: { 200: calendarFeedReply } } }, async (request) => {
    const secret = await renewCalendarFeed(db, request.user.id, ctx.now());
    return { url: `${ctx.config.publicUrl}/api/calendar/${secret}.ics` };
  });

  app.delete('/me/calendar-feed', async (request, reply) => {
    await deleteCalendarFeed(db, request.user.id);
    reply.code(204);
  });

  app.get('/me/plans.ics', async (request, reply) => {
    attachment(reply, CALENDAR_TYPE, 'kolvar-plans.ics');
    return calendarOf(ctx, request.user);
  });
}
