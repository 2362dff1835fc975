import { cleanNumberText, parseLenientNumber } from '../app/format/numbers';
import type { SqlRow } from '../app/platform/sql/sql-engine';
import { EntryMoment } from '../app/ui/entry-moment';
import { TextController } from '../app/registry/text-controller';
import type { WeightRow } from './weight-controller';

/** A row of "userParams" as the dialog returns it: no id, values × 100. */
export interface WeightMeasurementMap extends SqlRow {
  day: number;
  userweight: number;
  userfatlevel: number;
  hip: number;
  waist: number;
  thigh: number;
  neck: number;
}

export const valueFields = ['weight', 'fat', 'hip', 'waist', 'thigh', 'neck'] as const;
export type ValueField = (typeof valueFields)[number];

const columns: Readonly<Record<ValueField, keyof WeightMeasurementMap>> = {
  weight: 'userweight',
  fat: 'userfatlevel',
  hip: 'hip',
  waist: 'waist',
  thigh: 'thigh',
  neck: 'neck',
};

/** "0", "0.0" and "0.00" become empty; anything else stays. */
export function zeroToEmpty(text: string): string {
  return text === '0' || text === '0.0' || text === '0.00' ? '' : text;
}

function plainText(value: SqlRow[string] | undefined): string {
  if (value === undefined || value === null) return '';
  return zeroToEmpty(cleanNumberText(typeof value === 'number' ? String(value) : value));
}

/**
 * A typed value × 100 by moving the decimal point, so 79.9 gives 7990 and not the 7990.000000000001
 * of a binary multiplication; 72.555 gives 7255.5 (values are not rounded).
 */
export function times100(value: number): number {
  const text = String(value);
  return /e/i.test(text) ? value * 100 : Number(`${text}e2`);
}

export type SaveOutcome = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'future' } | { kind: 'saved'; map: WeightMeasurementMap };

/**
 * What the weight entry dialog holds while it is open: the picked date and time and the texts
 * of its fields. It knows nothing of the database; saving only builds the row.
 */
export class WeightEntryState extends EntryMoment {
  readonly fields: Record<ValueField, TextController> = {
    weight: new TextController(),
    fat: new TextController(),
    hip: new TextController(),
    waist: new TextController(),
    thigh: new TextController(),
    neck: new TextController(),
  };

  constructor(now: Date, latestValues: Readonly<Record<string, string>>, row?: WeightRow) {
    super(row ? new Date(row.day) : now);
    if (row) {
      this.fields.weight.text = zeroToEmpty(cleanNumberText(row.userweight.toFixed(2)));
      for (const field of ['fat', 'hip', 'waist', 'thigh', 'neck'] as const) this.fields[field].text = plainText(row[columns[field]]);
    } else {
      this.fields.weight.text = plainText(latestValues.weight);
      this.fields.fat.text = plainText(latestValues.fat);
    }
  }

  /** Empties the values and goes back to now, also for an existing row. */
  clear(now: Date): void {
    for (const field of valueFields) this.fields[field].text = '';
    this.moveTo(now);
  }

  /**
   * The row to store. An empty weight does nothing; a weight that is not above 0 is refused,
   * since a measurement without a weight would show as a fall to 0 in every chart, and so is
   * a moment after `now`. A refusal keeps every field as it is.
   */
  save(now: Date): SaveOutcome {
    if (this.fields.weight.text === '') return { kind: 'empty' };
    for (const field of valueFields) this.fields[field].text = this.fields[field].text.replaceAll(',', '.');
    if (!(parseLenientNumber(this.fields.weight.text) > 0)) return { kind: 'invalid' };
    if (this.liesAfter(now)) return { kind: 'future' };
    const map = { day: this.chosenDay() } as WeightMeasurementMap;
    for (const field of valueFields) {
      const stored = times100(parseLenientNumber(this.fields[field].text));
      // A value near the largest double overflows when stored × 100; the dialog keeps it to correct.
      if (!Number.isFinite(stored)) return { kind: 'invalid' };
      map[columns[field]] = stored;
    }
    return { kind: 'saved', map };
  }
}
