import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../root/test-app';
import type { BloodPressureRow } from './blood-pressure-controller';
import { BloodPressureEntryState } from './blood-pressure-entry-state';

beforeEach(async () => {
  await startTestApp();
});

const now = new Date(2026, 5, 15, 10, 30, 45);

function filled(values: Partial<Record<'systolic' | 'diastolic' | 'pulse' | 'note', string>>): BloodPressureEntryState {
  const state = new BloodPressureEntryState(now);
  for (const [field, text] of Object.entries(values)) state.fields[field as 'systolic'].text = text;
  return state;
}

describe('saving', () => {
  it('reads a comma as the point, keeps the note as typed and stores an empty pulse as 0, on the whole minute', () => {
    const outcome = filled({ systolic: '120,5', diastolic: ' 80 ', note: 'headache, dizzy' }).save(now);
    expect(outcome).toEqual({
      kind: 'saved',
      reading: { day: new Date(2026, 5, 15, 10, 30).getTime(), systolic: 120.5, diastolic: 80, pulse: 0, note: 'headache, dizzy' },
    });
  });

  it.each([
    { label: 'an empty systolic', values: { systolic: '', diastolic: '80' }, fields: ['systolic'] },
    { label: 'a lone point', values: { systolic: '.', diastolic: '80' }, fields: ['systolic'] },
    { label: '0 / 0', values: { systolic: '0', diastolic: '0' }, fields: ['systolic', 'diastolic'] },
    { label: 'an unreadable diastolic', values: { systolic: '120', diastolic: '1.2.3' }, fields: ['diastolic'] },
  ])('refuses $label and names the fields at fault', ({ values, fields }) => {
    expect(filled(values).save(now)).toEqual({ kind: 'refused', fields });
  });
});

describe('the chosen moment', () => {
  it.each([
    { label: 'a day next year', date: new Date(2027, 5, 15), time: [9, 0], kind: 'future' },
    { label: 'a later minute of today', date: new Date(2026, 5, 15), time: [10, 31], kind: 'future' },
    { label: 'the current minute', date: new Date(2026, 5, 15), time: [10, 30], kind: 'saved' },
  ])('$label gives $kind, and the fields stay as typed', ({ date, time, kind }) => {
    const state = filled({ systolic: '120', diastolic: '80', note: 'after a walk' });
    state.pickDate(date);
    state.pickTime(time[0], time[1]);
    expect(state.save(now).kind).toBe(kind);
    expect(['systolic', 'diastolic', 'note'].map((f) => state.fields[f as 'note'].text)).toEqual(['120', '80', 'after a walk']);
  });

  it('a picked day and time give that local minute; dates outside 2000 to 2100 are not taken', () => {
    const state = filled({ systolic: '120', diastolic: '80' });
    state.pickDate(new Date(2026, 2, 3, 22, 0));
    state.pickTime(7, 5);
    state.pickDate(new Date(1999, 11, 31));
    state.pickDate(new Date(2100, 0, 2));
    const outcome = state.save(now);
    expect(outcome.kind === 'saved' && outcome.reading.day).toBe(new Date(2026, 2, 3, 7, 5, 0, 0).getTime());
  });

  it('an edited reading with seconds opens on its values and saves on the whole minute', () => {
    const row: BloodPressureRow = {
      id: 4,
      day: new Date(2026, 5, 1, 8, 15, 30).getTime(),
      systolic: 118.5,
      diastolic: 76,
      pulse: '',
      note: 'a, b',
    };
    const state = new BloodPressureEntryState(now, row);
    expect(['systolic', 'diastolic', 'pulse', 'note'].map((f) => state.fields[f as 'note'].text)).toEqual(['118.5', '76', '', 'a, b']);
    const outcome = state.save(now);
    expect(outcome.kind === 'saved' && outcome.reading.day).toBe(new Date(2026, 5, 1, 8, 15).getTime());
  });

  it('the reset empties the fields and moves the chosen moment to now, so OK stores what the dialog shows', () => {
    const state = new BloodPressureEntryState(now);
    state.pickDate(new Date(2025, 0, 1));
    state.pickTime(6, 0);
    const later = new Date(2026, 5, 15, 11, 2);
    state.clear(later);
    expect(state.fields.systolic.text).toBe('');
    state.fields.systolic.text = '120';
    state.fields.diastolic.text = '80';
    const outcome = state.save(later);
    expect(outcome.kind === 'saved' && outcome.reading.day).toBe(later.getTime());
    expect(state.dateText.text).toBe('6/15/2026');
  });
});
