/*
 * Checks the iCalendar feed of a user's plans from the outside: plans are created through the API,
 * the feed is fetched by its address, and the text is both matched directly and parsed with
 * node-ical. The address holds a secret that stands in for a token, so newFeed has to run before
 * anything can be fetched, and running it again for the same user ends the earlier address. The
 * suite repeats for each dialect with one server, and the expected window and DTSTAMP depend on
 * that server's clock.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import ical, { type VEvent } from 'node-ical';
import { signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

/** The feed's file fetched as a calendar app does: no token. */
async function fetchText(url: string, token?: string) {
  // Uses fetch directly because the tests need the response headers and the unparsed body. The
  // token is passed only for the download route, which does require one.
  const reply = await fetch(url, token ? { headers: { authorization: `Bearer ${token}` } } : {});
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    disposition: reply.headers.get('content-disposition'),
    cache: reply.headers.get('cache-control'),
    text: await reply.text(),
  };
}

function eventsOf(text: string): VEvent[] {
  // The parser returns an object keyed by entry that also holds non-event components such as the
  // time zone. The type guard drops those and lets callers read start, end and uid without casts.
  return Object.values(ical.sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');
}

/**
 * Times are local wall-clock times in the server's zone. An end earlier than the start means the
 * next day, so 22:00 to 06:00 on 24 December ends on the 25th.
 */
const plan = (date: string, startTime: string, endTime: string, extra: Record<string, unknown> = {}) => ({
  date,
  startTime,
  endTime,
  ...extra,
});

for (const dialect of testDialects()) {
  // The test clock stands at 2026-05-29T10:00Z; the server's zone is Europe/Warsaw (UTC+2 in summer, +1 in winter).
  describe(`calendar feed (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    const newFeed = async (user: SignedUp): Promise<string> => {
      const reply = await server.call('POST', '/me/calendar-feed', { token: user.token });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // The reply must hold the address and nothing else.
      assert.deepEqual(Object.keys(reply.body), ['url']);
      return reply.body.url;
    };
    /** The feed's address on the test server (PUBLIC_URL may name another origin). */
    const local = (url: string) => `${server.url}${new URL(url).pathname}`;

    it('serves one event per plan of the window, in the server’s zone, with the shift’s name and the note', async () => {
      const user = await signUp(server, { language: 'pl' });
      const shiftId = (await server.call('GET', '/me/state', { token: user.token })).body.shifts[0].id;
      // Renames the shift so that the summary checked later can only come from the shift itself
      // and not from a default name.
      await server.call('PUT', `/shifts/${shiftId}`, { token: user.token, body: { name: 'Zmiana A' } });
      const created = await server.call('POST', '/plans', {
        token: user.token,
        body: {
          plans: [
            plan('2026-06-01', '06:00', '14:00', { shiftId, note: 'Hala B, bramka 3' }),
            // Across midnight, in winter time.
            plan('2026-12-24', '22:00', '06:00'),
            // Exactly 60 days back and 400 ahead are in; a day further either way is not.
            plan('2026-03-30', '06:00', '14:00'),
            plan('2027-07-03', '06:00', '14:00'),
            plan('2026-03-29', '06:00', '14:00'),
            plan('2027-07-04', '06:00', '14:00'),
          ],
        },
      });
      assert.equal(created.status, 200, JSON.stringify(created.body));
      const url = await newFeed(user);
      assert.match(url, new RegExp(`^${server.config.publicUrl}/api/calendar/[A-Za-z0-9_-]{43}\\.ics$`));

      const feed = await fetchText(local(url));
      assert.equal(feed.status, 200);
      assert.equal(feed.type, 'text/calendar; charset=utf-8');
      assert.equal(feed.cache, 'no-store');
      assert.match(feed.text, /^BEGIN:VCALENDAR\r\n/);
      assert.match(feed.text, /BEGIN:VTIMEZONE\r\nTZID:Europe\/Warsaw\r\n/);
      assert.equal(feed.text.split('BEGIN:VTIMEZONE').length, 2, 'one VTIMEZONE for all the events');
      // DTSTAMP is always UTC, whatever zone the events are in.
      assert.match(feed.text, /\r\nDTSTAMP:20260529T100000Z\r\n/);
      assert.match(feed.text, /DTSTART;TZID=Europe\/Warsaw:20260601T060000\r\n/);
      assert.match(feed.text, /DTEND;TZID=Europe\/Warsaw:20261225T060000\r\n/);

      // Sorting by start makes the indexes below dependable whatever order the feed uses: 0 is 30
      // March, 1 is 1 June, 2 is 24 December and 3 is July 2027.
      const events = eventsOf(feed.text).sort((a, b) => a.start.getTime() - b.start.getTime());
      // Six plans went in and four come out. The UTC values show the offset being chosen per date:
      // 06:00 on 1 June is 04:00Z at +2, while 22:00 on 24 December is 21:00Z at +1. A single
      // fixed offset would get one of them wrong by an hour.
      assert.deepEqual(
        events.map((e) => [e.start.toISOString(), e.end?.toISOString()]),
        [
          ['2026-03-30T04:00:00.000Z', '2026-03-30T12:00:00.000Z'],
          ['2026-06-01T04:00:00.000Z', '2026-06-01T12:00:00.000Z'],
          ['2026-12-24T21:00:00.000Z', '2026-12-25T05:00:00.000Z'],
          ['2027-07-03T04:00:00.000Z', '2027-07-03T12:00:00.000Z'],
        ],
      );
      assert.equal(events[1]!.start.tz, 'Europe/Warsaw');
      assert.equal(events[1]!.summary, 'Zmiana A');
      assert.equal(events[1]!.description, 'Hala B, bramka 3');
      // Without a shift: the word for a shift in the account's language, and no description.
      assert.equal(events[2]!.summary, 'Zmiana');
      assert.equal(events[2]!.description, undefined);
      const ids = (created.body.plans as Array<{ id: string }>).map((p) => p.id);
      // The UID starts with the plan's own id, which is what lets it stay the same when the plan
      // is edited.
      assert.ok(events.every((e) => ids.some((id) => e.uid.startsWith(`${id}@`))));

      // The download with the token is the same file.
      const download = await fetchText(`${server.url}/api/me/plans.ics`, user.token);
      assert.equal(download.status, 200);
      assert.equal(download.type, 'text/calendar; charset=utf-8');
      assert.match(download.disposition ?? '', /^attachment; filename="kolvar-plans\.ics"$/);
      // The texts can be equal down to DTSTAMP because the test clock does not move between the
      // two requests.
      assert.equal(download.text, feed.text);
      assert.equal((await fetchText(`${server.url}/api/me/plans.ics`)).status, 401);
    });

    it('keeps each plan’s UID while it exists, and follows its changes', async () => {
      const user = await signUp(server);
      const url = local(await newFeed(user));
      const first = (
        await server.call('POST', '/plans', { token: user.token, body: { plans: [plan('2026-06-02', '06:00', '14:00')] } })
      ).body.plans[0];
      // Read while the first plan is the only one, so before[0] is certain to be its event. The
      // same address is fetched again after every change, which shows that the feed is built from
      // the current plans.
      const before = eventsOf((await fetchText(url)).text);
      await server.call('POST', '/plans', { token: user.token, body: { plans: [plan('2026-06-03', '06:00', '14:00')] } });
      await server.call('PUT', `/plans/${first.id}`, { token: user.token, body: { startTime: '07:00', endTime: '15:00' } });
      const later = eventsOf((await fetchText(url)).text);
      assert.equal(later.length, 2);
      // Finds the event by UID, since its start has changed: the new 07:00 in summer time is the
      // 05:00Z expected below.
      const same = later.find((e) => e.uid === before[0]!.uid);
      assert.ok(same);
      assert.equal(same.start.toISOString(), '2026-06-02T05:00:00.000Z');
      await server.call('DELETE', `/plans/${first.id}`, { token: user.token });
      // Comparing with [false] checks two things at once: exactly one event is left, and it is not
      // the deleted plan's.
      assert.deepEqual(
        eventsOf((await fetchText(url)).text).map((e) => e.uid === before[0]!.uid),
        [false],
      );
    });

    it('answers 404 for an unknown, renewed or turned-off secret', async () => {
      const user = await signUp(server);
      const old = local(await newFeed(user));
      assert.equal((await fetchText(old)).status, 200);
      // A second request for the same user replaces the secret, so the first address stops working
      // as soon as the new one exists.
      const renewed = local(await newFeed(user));
      assert.notEqual(renewed, old);
      assert.equal((await fetchText(old)).status, 404);
      assert.equal((await fetchText(renewed)).status, 200);
      // Another account's feed is its own.
      const other = local(await newFeed(await signUp(server)));
      assert.equal((await fetchText(other)).status, 200);
      assert.equal((await server.call('DELETE', '/me/calendar-feed', { token: user.token })).status, 204);
      assert.equal((await fetchText(renewed)).status, 404);
      assert.equal((await fetchText(other)).status, 200);
      // Covers a secret of the wrong length, one of the right shape that belongs to nobody, and a
      // working secret without its .ics ending.
      for (const path of [
        '/api/calendar/unknown.ics',
        `/api/calendar/${'A'.repeat(43)}.ics`,
        `${new URL(other).pathname.replace('.ics', '')}`,
      ]) {
        const reply = await fetchText(`${server.url}${path}`);
        assert.equal(reply.status, 404, path);
        assert.equal(JSON.parse(reply.text).error, 'not_found');
      }
      // The secret is stored only as its hash.
      const secret = /calendar\/(.+)\.ics$/.exec(other)![1]!;
      // Reads the feeds of all accounts on this server. The other account's feed is still on here,
      // so its secret is one that a row could have held.
      const rows = await server.db.selectFrom('calendarFeeds').selectAll().execute();
      assert.ok(rows.every((r) => r.secretHash !== secret && /^[0-9a-f]{64}$/.test(r.secretHash)));
      assert.equal((await server.call('POST', '/me/calendar-feed')).status, 401);
    });
  });
}
