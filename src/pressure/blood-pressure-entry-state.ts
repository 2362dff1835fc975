import { parseLenientNumber } from '../app/format/numbers';
import { EntryMoment } from '../app/ui/entry-moment';
import { TextController } from '../app/registry/text-controller';
import { readingText, type BloodPressureReading, type BloodPressureRow } from './blood-pressure-controller';

export const readingFields = ['systolic', 'diastolic', 'pulse', 'note'] as const;
export type ReadingField = (typeof readingFields)[number];

export type ReadingSaveOutcome =
  | { kind: 'refused'; fields: Array<'systolic' | 'diastolic'> }
  | { kind: 'future' }
  | { kind: 'saved'; reading: BloodPressureReading };

/** A pressure the diary can keep: a number above 0, read with a comma as the decimal point. */
function pressureOf(text: string): number {
  return parseLenientNumber(text.trim());
}

/**
 * What the reading dialog holds while open: the chosen date and time and the texts of its
 * fields. Saving only builds the reading; it knows nothing of the database.
 */
export class BloodPressureEntryState extends EntryMoment {
  readonly fields: Record<ReadingField, TextController> = {
    systolic: new TextController(),
    diastolic: new TextController(),
    pulse: new TextController(),
    note: new TextController(),
  };

  constructor(now: Date, row?: BloodPressureRow) {
    super(row ? new Date(row.day) : now);
    if (row) {
      this.fields.systolic.text = readingText(row.systolic);
      this.fields.diastolic.text = readingText(row.diastolic);
      this.fields.pulse.text = readingText(row.pulse);
      this.fields.note.text = row.note;
    }
  }

  /** Empties the fields and goes back to now, so OK stores the moment the dialog shows. */
  clear(now: Date): void {
    for (const field of readingFields) this.fields[field].text = '';
    this.moveTo(now);
  }

  /**
   * The reading to store, on the chosen minute. Systolic and diastolic must both be numbers
   * above 0, else the fields at fault are named and nothing is built; a minute after `now` is
   * refused as well. The note stays as typed.
   */
  save(now: Date): ReadingSaveOutcome {
    for (const field of ['systolic', 'diastolic', 'pulse'] as const) this.fields[field].text = this.fields[field].text.replaceAll(',', '.');
    const systolic = pressureOf(this.fields.systolic.text);
    const diastolic = pressureOf(this.fields.diastolic.text);
    const refused: Array<'systolic' | 'diastolic'> = [];
    if (!(systolic > 0)) refused.push('systolic');
    if (!(diastolic > 0)) refused.push('diastolic');
    if (refused.length > 0) return { kind: 'refused', fields: refused };
    if (this.liesAfter(now)) return { kind: 'future' };
    return {
      kind: 'saved',
      reading: {
        day: this.chosenDay(),
        systolic,
        diastolic,
        pulse: parseLenientNumber(this.fields.pulse.text),
        note: this.fields.note.text,
      },
    };
  }
}
