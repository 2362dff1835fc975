import { formatDateYMD, formatTimeOfDay } from '../app/format/dates';
import { parseLenientNumber } from '../app/format/numbers';
import { TextController } from '../app/ui/text-controller';
import { readingText, type BloodPressureReading, type BloodPressureRow } from './blood-pressure-controller';

export const firstPickableDate = new Date(2000, 0, 1);
export const lastPickableDate = new Date(2100, 0, 1);

export const readingFields = ['systolic', 'diastolic', 'pulse', 'note'] as const;
export type ReadingField = (typeof readingFields)[number];

export type ReadingSaveOutcome = { kind: 'refused'; fields: Array<'systolic' | 'diastolic'> } | { kind: 'saved'; reading: BloodPressureReading };

/** A pressure the diary can keep: a number above 0, read with a comma as the decimal point. */
function pressureOf(text: string): number {
  return parseLenientNumber(text.trim());
}

/**
 * What the reading dialog holds while open: the chosen date and time and the texts of its
 * fields. Saving only builds the reading; it knows nothing of the database.
 */
export class BloodPressureEntryState {
  selectedDate: Date;
  selectedTime: { hour: number; minute: number };
  readonly dateText = new TextController();
  readonly timeText = new TextController();
  readonly fields: Record<ReadingField, TextController> = {
    systolic: new TextController(),
    diastolic: new TextController(),
    pulse: new TextController(),
    note: new TextController(),
  };

  constructor(now: Date, row?: BloodPressureRow) {
    const when = row ? new Date(row.day) : now;
    this.selectedDate = when;
    this.selectedTime = { hour: when.getHours(), minute: when.getMinutes() };
    this.showDateTime(when);
    if (row) {
      this.fields.systolic.text = readingText(row.systolic);
      this.fields.diastolic.text = readingText(row.diastolic);
      this.fields.pulse.text = readingText(row.pulse);
      this.fields.note.text = row.note;
    }
  }

  private showDateTime(when: Date): void {
    this.dateText.text = formatDateYMD(when);
    this.timeText.text = formatTimeOfDay(when);
  }

  /** Only the calendar day counts; dates outside 2000-01-01 to 2100-01-01 are not taken. */
  pickDate(picked: Date): void {
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    if (day < firstPickableDate || day > lastPickableDate) return;
    this.selectedDate = day;
    this.dateText.text = formatDateYMD(day);
  }

  pickTime(hour: number, minute: number): void {
    this.selectedTime = { hour, minute };
    const date = this.selectedDate;
    this.timeText.text = formatTimeOfDay(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute));
  }

  /** Empties the fields and goes back to now, so OK stores the moment the dialog shows. */
  clear(now: Date): void {
    for (const field of readingFields) this.fields[field].text = '';
    this.selectedDate = now;
    this.selectedTime = { hour: now.getHours(), minute: now.getMinutes() };
    this.showDateTime(now);
  }

  /**
   * The reading to store, on the chosen minute. Systolic and diastolic must both be numbers
   * above 0, else the fields at fault are named and nothing is built; the note stays as typed.
   */
  save(): ReadingSaveOutcome {
    for (const field of ['systolic', 'diastolic', 'pulse'] as const) this.fields[field].text = this.fields[field].text.replaceAll(',', '.');
    const systolic = pressureOf(this.fields.systolic.text);
    const diastolic = pressureOf(this.fields.diastolic.text);
    const refused: Array<'systolic' | 'diastolic'> = [];
    if (!(systolic > 0)) refused.push('systolic');
    if (!(diastolic > 0)) refused.push('diastolic');
    if (refused.length > 0) return { kind: 'refused', fields: refused };
    const { hour, minute } = this.selectedTime;
    const date = this.selectedDate;
    return {
      kind: 'saved',
      reading: {
        day: new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0).getTime(),
        systolic,
        diastolic,
        pulse: parseLenientNumber(this.fields.pulse.text),
        note: this.fields.note.text,
      },
    };
  }
}
