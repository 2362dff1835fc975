/*
 * Checks that weekly and daily due times keep their local hour when the clock changes. The cases
 * give times with explicit offsets and the functions work in the process's zone, so that zone is
 * set to Berlin before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextInstanceOfTime, nextInstanceOfWeekdayTime } from './weekly-time';

// The reminders keep their wall-clock time in the phone's zone; Berlin changes its clock
// on the last Sundays of March and October.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/** A Berlin wall-clock time, given with its offset so the case reads as the user sees it. */
const at = (iso: string) => Date.parse(iso);

describe('the next instance of a weekday and time', () => {
  it.each([
    { label: 'today, when the time is still ahead', now: '2026-03-16T08:00:00+01:00', weekday: 1, due: '2026-03-16T08:10:00+01:00' },
    { label: 'today, when the time is exactly now', now: '2026-03-16T08:10:00+01:00', weekday: 1, due: '2026-03-16T08:10:00+01:00' },
    { label: 'a week on, when the time passed a moment ago', now: '2026-03-16T08:10:00.001+01:00', weekday: 1, due: '2026-03-23T08:10:00+01:00' },
    { label: 'later this week', now: '2026-03-16T12:00:00+01:00', weekday: 7, due: '2026-03-22T08:10:00+01:00' },
    { label: 'across the change to summer time, still at 08:10', now: '2026-03-27T12:00:00+01:00', weekday: 1, due: '2026-03-30T08:10:00+02:00' },
    { label: 'across the change to winter time, still at 08:10', now: '2026-10-23T12:00:00+02:00', weekday: 1, due: '2026-10-26T08:10:00+01:00' },
    { label: 'on the Sunday of the change itself', now: '2026-03-28T09:00:00+01:00', weekday: 7, due: '2026-03-29T08:10:00+02:00' },
  ])('$label', ({ now, weekday, due }) => {
    // Both sides are printed in UTC, so the comparison is of instants and a failure reads as a
    // time.
    expect(nextInstanceOfWeekdayTime(at(now), weekday, 8, 10).toISOString()).toBe(new Date(at(due)).toISOString());
  });

  // 09:30 has already passed at 10:00, so the next day is due, only 22.5 hours later. Adding 24
  // hours to 09:30 would land on 10:30.
  it('tomorrow, across a change, keeps the hour too', () => {
    expect(nextInstanceOfTime(at('2026-03-28T10:00:00+01:00'), 9, 30).toISOString()).toBe(new Date(at('2026-03-29T09:30:00+02:00')).toISOString());
  });

  it('every weekly instance of a year of reminders stays at its wall-clock time', () => {
    let now = at('2026-01-05T12:00:00+01:00');
    for (let week = 0; week < 52; week++) {
      const due = nextInstanceOfWeekdayTime(now, 3, 9, 30);
      // Wednesday is 3 both for getDay and for the function's weekday; the two differ only on
      // Sunday, 0 against 7.
      expect([due.getDay(), due.getHours(), due.getMinutes()]).toEqual([3, 9, 30]);
      // A time equal to now still counts as due, so without the extra millisecond the loop would
      // stay on one instance.
      now = due.getTime() + 1;
    }
  });
});
