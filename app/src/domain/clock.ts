// Clock times of the day ("HH:MM" texts, as a shift's start time is kept) and the moments they name.

/** Hours and minutes of an "HH:MM" text; a part that is not a number counts as 0. */
export function clockParts(text: string | null | undefined): { hours: number; minutes: number } {
  const [h, m] = (text ?? '').split(':');
  const hours = Number.parseInt(h ?? '', 10);
  const minutes = Number.parseInt(m ?? '', 10);
  return { hours: Number.isFinite(hours) ? hours : 0, minutes: Number.isFinite(minutes) ? minutes : 0 };
}

/** Today (the day of `now`, local time) at the given clock time, seconds zero. */
export function todayAt(text: string | null | undefined, now: Date = new Date()): Date {
  const { hours, minutes } = clockParts(text);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
}
