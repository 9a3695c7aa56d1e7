// The catalogue key naming each kind of absence, and day texts for the absence sheet.
import type { AbsenceKind } from '../../domain';
import type { TranslationKey } from '../../i18n';

export const ABSENCE_KIND_KEYS: Record<AbsenceKind, TranslationKey> = {
  leave: 'absenceLeave',
  sick: 'absenceSick',
  dayOff: 'absenceDayOff',
  other: 'absenceOther',
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local day. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local noon of a "YYYY-MM-DD" day, as a day picker holds it. */
export function dayDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1, 12);
}
