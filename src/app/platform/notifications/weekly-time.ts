/**
 * The next wall-clock instance of hour:minute in the local zone: today when it has not
 * passed (a time equal to now counts as not passed), else tomorrow. Days are stepped as
 * calendar days, so a daylight-saving change between now and then keeps the hour.
 */
export function nextInstanceOfTime(now: number, hour: number, minute: number): Date {
  const today = new Date(now);
  const candidate = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, 0, 0);
  if (candidate.getTime() < now) candidate.setDate(candidate.getDate() + 1);
  return candidate;
}

/** As `nextInstanceOfTime`, moved on by calendar days to the weekday (1 = Monday .. 7 = Sunday). */
export function nextInstanceOfWeekdayTime(now: number, weekday: number, hour: number, minute: number): Date {
  const candidate = nextInstanceOfTime(now, hour, minute);
  const ahead = (weekday - isoWeekday(candidate) + 7) % 7;
  // setDate keeps the local hour and minute; adding 24 h would shift them across a change.
  candidate.setDate(candidate.getDate() + ahead);
  candidate.setHours(hour, minute, 0, 0);
  return candidate;
}

/** 1 = Monday .. 7 = Sunday of a local date. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}
