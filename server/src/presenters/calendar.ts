// Plans as an iCalendar file (RFC 5545): one event per plan, its times in the server's zone.
import ical from 'ical-generator';
import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import { planSpan } from 'app/domain';
import { translate } from 'app/i18n';
import type { PlanRow, ShiftRow } from '../db/index.ts';
import { inTimeZone } from '../time/inTimeZone.ts';

export interface CalendarOptions {
  /** The zone the plans' clock times are read in and the file names with TZID. */
  timeZone: string;
  /** The account's language, for the name of a plan without a shift. */
  language: string | null;
  /** The service's public address; its host makes the events' UIDs unique. */
  publicUrl: string;
  now: Date;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
}

/**
 * The VTIMEZONE of a zone: the published rules when the zone is known to the rules package,
 * else the zone's present offset as a fixed one (right for zones without clock changes).
 */
export function vtimezone(timeZone: string, now: Date = new Date()): string {
  const known = getVtimezoneComponent(timeZone);
  if (known) return known;
  const offset = inTimeZone(timeZone, () => -now.getTimezoneOffset());
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offsetText(offset)}`,
    `TZOFFSETTO:${offsetText(offset)}`,
    'END:STANDARD',
    'END:VTIMEZONE',
  ].join('\r\n');
}

/**
 * The calendar of the plans. SUMMARY is the plan's shift name, or the word for a shift in the
 * account's language when it has none; the note is the DESCRIPTION; the UID is the plan's id,
 * so a calendar app updates an event in place when its plan changes.
 */
export function plansCalendar(plans: readonly PlanRow[], shifts: readonly ShiftRow[], options: CalendarOptions): string {
  const names = new Map(shifts.map((s) => [s.id, s.name]));
  const host = new URL(options.publicUrl).hostname || 'kolvar';
  const fallbackName = translate(options.language ?? 'en', 'shift');
  // ical-generator writes a native Date with its local getters under the TZID: the zone is the
  // process's for the whole (synchronous) build, so the plans' clock times come out as given.
  return inTimeZone(options.timeZone, () => {
    const calendar = ical({
      name: 'Kolvar',
      prodId: { company: 'Kolvar', product: 'Plans', language: 'EN' },
      // The zone is named on each event, not on the calendar: a calendar zone would also write
      // DTSTAMP in local time, which must be UTC. The generator still adds the events' VTIMEZONE.
      timezone: { name: null, generator: (zone) => vtimezone(zone, options.now) },
      x: [['X-WR-TIMEZONE', options.timeZone]],
    });
    for (const plan of plans) {
      const span = planSpan(plan);
      if (!span) continue;
      calendar.createEvent({
        id: `${plan.id}@${host}`,
        start: new Date(span.startAt),
        end: new Date(span.endAt),
        timezone: options.timeZone,
        stamp: options.now,
        summary: (plan.shiftId !== null ? names.get(plan.shiftId) : undefined) ?? fallbackName,
        description: plan.note === '' ? null : plan.note,
      });
    }
    return calendar.toString();
  });
}
