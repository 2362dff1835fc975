/*
 * Checks the state behind the weight entry dialog without rendering anything. Each case builds a
 * state from a fixed time, sets texts or picks a moment, and looks at the outcome of save. Since
 * the time is always passed in, the results do not depend on when the tests run, and dates are
 * built from local parts so that the time zone does not matter either.
 */
import { describe, expect, it } from 'vitest';
import { formatDateYMD, formatTimeOfDay } from '../app/format/dates';
import type { WeightRow } from './weight-controller';
import { WeightEntryState, zeroToEmpty } from './weight-entry-state';

/**
 * Months count from 0, so 5 is June. The 45.5 seconds are there on purpose: a saved moment has to
 * drop them, and the current minute must still be accepted.
 */
const now = new Date(2026, 5, 15, 10, 30, 45, 500);

/**
 * Mixes a number, a 0 and an empty text, the kinds of value a row can hold for a measure. Values
 * are as displayed, not × 100, and extra comes last so that it overrides them.
 */
function editedRow(extra: Partial<WeightRow> = {}): WeightRow {
  return { id: 4, day: new Date(2026, 5, 1, 7, 5).getTime(), userweight: 80.5, userfatlevel: 0, hip: 95.5, waist: 0, thigh: '', neck: 38, ...extra };
}

/**
 * Turns the six controllers into plain texts, so that one comparison also catches a field filled
 * by mistake.
 */
function texts(state: WeightEntryState) {
  return Object.fromEntries(Object.entries(state.fields).map(([name, field]) => [name, field.text]));
}

// The match is on the exact text and not on the numeric value, so '0.5' and '10' pass through
// whole.
describe('zero to empty', () => {
  it.each([
    ['0', ''],
    ['0.0', ''],
    ['0.00', ''],
    ['0.5', '0.5'],
    ['10', '10'],
  ])('%j gives %j', (text, expected) => expect(zeroToEmpty(text)).toBe(expected));
});

describe('opening the dialog', () => {
  // Decimals go only when they are all zeros: '22.00' becomes '22' but '80.50' keeps both digits.
  it.each([
    { label: 'a new entry takes the newest weight and fat', latest: { weight: '80.50', fat: '22.00' }, weight: '80.50', fat: '22' },
    { label: 'a newest weight of 0 and an empty fat show empty fields', latest: { weight: '0.00', fat: '' }, weight: '', fat: '' },
    { label: 'no measurement yet shows empty fields', latest: {} as Record<string, string>, weight: '', fat: '' },
  ])('$label', ({ latest, weight, fat }) => {
    const state = new WeightEntryState(now, latest);
    // The circumferences stay empty in a new entry, as only weight and fat are taken over from the
    // newest measurement.
    expect(texts(state)).toEqual({ weight, fat, hip: '', waist: '', thigh: '', neck: '' });
    expect([state.dateText.text, state.timeText.text]).toEqual([formatDateYMD(now), formatTimeOfDay(now)]);
  });

  it('an edit shows the row: its date and time, 0 and empty measures as empty fields', () => {
    const row = editedRow();
    // The latest weight of 99.00 must not appear: with a row given, the latest values are ignored.
    // The row's weight is fixed to two decimals, so 80.5 shows as '80.50' while the hip of 95.5
    // stays '95.5'.
    const state = new WeightEntryState(now, { weight: '99.00' }, row);
    expect(texts(state)).toEqual({ weight: '80.50', fat: '', hip: '95.5', waist: '', thigh: '', neck: '38' });
    expect(state.selectedTime).toEqual({ hour: 7, minute: 5 });
    expect(state.dateText.text).toBe(formatDateYMD(new Date(row.day)));
  });
});

describe('saving', () => {
  it.each([
    { label: '72,5 with a decimal comma', weight: '72,5', userweight: 7250 },
    { label: '80', weight: '80', userweight: 8000 },
  ])('the weight $label is stored × 100 and the empty fields as 0', ({ weight, userweight }) => {
    const state = new WeightEntryState(now, {});
    state.fields.weight.text = weight;
    const outcome = state.save(now);
    // The stored moment is 10:30 exactly, without the seconds of now.
    expect(outcome).toEqual({
      kind: 'saved',
      map: { day: new Date(2026, 5, 15, 10, 30).getTime(), userweight, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 },
    });
    // toEqual ignores the order of keys, so the order is checked apart: the day first, then the
    // values in the order of valueFields.
    expect(Object.keys(outcome.kind === 'saved' ? outcome.map : {})).toEqual(['day', 'userweight', 'userfatlevel', 'hip', 'waist', 'thigh', 'neck']);
    // Saving writes the decimal point back into the field itself, so '72,5' reads '72.5'
    // afterwards.
    expect(state.fields.weight.text).toBe(weight.replace(',', '.'));
  });

  // A plain multiplication would give 7.000000000000001 for 0.07; reading the text '0.07e2' gives
  // 7.
  it.each([
    ['72.555', 7255.5],
    ['79.9', 7990],
    ['80.1', 8010],
    ['0.07', 7],
  ])('%s is stored as exactly %d: the decimal point moves, nothing is rounded', (weight, userweight) => {
    const state = new WeightEntryState(now, {});
    state.fields.weight.text = weight;
    const outcome = state.save(now);
    // Any other outcome makes the left side false, so a refusal fails the test too.
    expect(outcome.kind === 'saved' && outcome.map.userweight).toBe(userweight);
  });

  // The weight of 308 nines is still a finite number above 0, so it passes the first check and is
  // refused only when × 100 turns it into Infinity.
  it.each([
    { label: 'an empty weight does nothing', weight: '', kind: 'empty' },
    { label: 'a weight of 0 is refused', weight: '0', kind: 'invalid' },
    { label: 'an unreadable weight is refused', weight: '7.5.', kind: 'invalid' },
    { label: 'a lone point is refused', weight: '.', kind: 'invalid' },
    { label: 'a weight too large to store × 100 is refused', weight: '9'.repeat(308), kind: 'invalid' },
    { label: 'a weight too long to read as a number is refused', weight: '9'.repeat(400), kind: 'invalid' },
    { label: 'an exponent is no weight', weight: '8e1', kind: 'invalid' },
  ])('$label', ({ weight, kind }) => {
    const state = new WeightEntryState(now, {});
    state.fields.weight.text = weight;
    // A filled fat field does not rescue an entry without a valid weight.
    state.fields.fat.text = '22,5';
    expect(state.save(now)).toEqual({ kind });
  });

  // The values make a round trip through the texts: 80.5 becomes '80.50' and then 8050, while a
  // fat of 0 becomes an empty field and then 0 again.
  it('an edit saved unchanged stores its values again, a fat of 0 as 0', () => {
    const row = editedRow();
    const outcome = new WeightEntryState(now, {}, row).save(now);
    expect(outcome).toEqual({ kind: 'saved', map: { day: row.day, userweight: 8050, userfatlevel: 0, hip: 9550, waist: 0, thigh: 0, neck: 3800 } });
  });
});

// The chosen moment has no seconds: 10:31:00 lies after now and is refused, while 10:30:00 lies
// 45.5 seconds before it and is saved.
describe('a moment after now', () => {
  // now is 10:30:45 on 15 June 2026
  it.each([
    { label: 'a date typed a year ahead', date: new Date(2027, 5, 15), time: [10, 30], kind: 'future' },
    { label: 'tomorrow', date: new Date(2026, 5, 16), time: [7, 0], kind: 'future' },
    { label: 'a later minute of today', date: new Date(2026, 5, 15), time: [10, 31], kind: 'future' },
    { label: 'the current minute', date: new Date(2026, 5, 15), time: [10, 30], kind: 'saved' },
  ])('$label gives $kind; a refusal keeps what was typed', ({ date, time, kind }) => {
    const state = new WeightEntryState(now, {});
    state.pickDate(date);
    state.pickTime(time[0], time[1]);
    state.fields.weight.text = '80,5';
    expect(state.save(now).kind).toBe(kind);
    // The comma has become a point even after a refusal, because the texts are converted before
    // the moment is checked.
    expect([state.fields.weight.text, state.dateText.text]).toEqual(['80.5', formatDateYMD(date)]);
  });

  it('an edited row that lies ahead is refused until another date is picked', () => {
    const state = new WeightEntryState(now, {}, editedRow({ day: new Date(2027, 0, 2, 8, 0).getTime() }));
    expect(state.save(now)).toEqual({ kind: 'future' });
    state.pickDate(new Date(2026, 0, 2));
    const outcome = state.save(now);
    // Only the date was picked, so the 8:00 of the edited row is kept.
    expect(outcome.kind === 'saved' && outcome.map.day).toBe(new Date(2026, 0, 2, 8, 0).getTime());
  });
});

describe('picking', () => {
  it('a picked date keeps the picked time and carries no time of its own', () => {
    const state = new WeightEntryState(now, {});
    state.pickTime(21, 5);
    // The 18:44 in this date must be ignored in favour of the 21:05 picked before it.
    state.pickDate(new Date(2026, 2, 3, 18, 44));
    state.fields.weight.text = '80';
    const outcome = state.save(now);
    expect(outcome.kind === 'saved' && new Date(outcome.map.day)).toEqual(new Date(2026, 2, 3, 21, 5));
    expect(state.dateText.text).toBe(formatDateYMD(new Date(2026, 2, 3)));
  });

  it.each([new Date(1999, 11, 31), new Date(2100, 0, 2)])('a date outside 2000 to 2100 is not taken: %s', (date) => {
    const state = new WeightEntryState(now, {});
    state.pickDate(date);
    // Compares identity: the state still holds the very Date it was opened with, so the refused
    // pick changed nothing.
    expect(state.selectedDate).toBe(now);
  });

  it('clear on an edit goes back to now and empties every value', () => {
    const state = new WeightEntryState(now, {}, editedRow());
    // Differs from both now and the row's day, so the final check shows that the moment came from
    // clear.
    const later = new Date(2026, 5, 16, 6, 0);
    state.clear(later);
    expect(Object.values(texts(state)).every((text) => text === '')).toBe(true);
    // A weight is needed again here, since saving right after clear would give 'empty' and no day
    // to check.
    state.fields.weight.text = '79';
    const outcome = state.save(later);
    expect(outcome.kind === 'saved' && outcome.map.day).toBe(later.getTime());
  });
});
