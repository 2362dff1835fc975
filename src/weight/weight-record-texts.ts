import { cleanNumberText, doubleText } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import type { SqlValue } from '../app/platform/sql/sql-engine';
import type { WeightRow } from './weight-controller';

export type ChangeTone = 'down' | 'up' | 'none';

/** A measure that is absent, empty or 0 was not measured. */
function measured(value: SqlValue | undefined): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The change against the next older measurement; the oldest row and a stored 0 show no change. */
export function weightChangeText(rows: readonly WeightRow[], index: number, unit: string): { text: string; tone: ChangeTone } {
  const weight = rows[index].userweight;
  const previous = index + 1 < rows.length ? rows[index + 1].userweight : 0;
  if (previous !== 0 && previous !== weight) {
    const change = weight - previous;
    if (change < 0) return { text: `${change.toFixed(2)} ${unit}`, tone: 'down' };
    return { text: `+${change.toFixed(2)} ${unit}`, tone: 'up' };
  }
  return { text: tr('NOCHANGES'), tone: 'none' };
}

/** Body fat (when measured) and the weight of a row. */
export function weightValuesText(row: WeightRow, unit: string): string {
  const fat = measured(row.userfatlevel);
  const weight = `${cleanNumberText(row.userweight.toFixed(2))} ${unit}`;
  return fat === 0 ? weight : `${doubleText(fat)}% ${tr('FATTXTSHORT')} / ${weight}`;
}

const circumferences = [
  ['hip', 'HEALTHCALCS_BODYFATHIP'],
  ['waist', 'HEALTHCALCS_BODYFATWAIST'],
  ['thigh', 'HEALTHCALCS_BODYFATTHIGH'],
  ['neck', 'HEALTHCALCS_BODYFATNECK'],
] as const;

/** The circumferences that were measured, in a fixed order; empty when none was. */
export function bodyMeasuresText(row: WeightRow, lengthUnit: string): string {
  let text = '';
  for (const [column, labelKey] of circumferences) {
    const value = measured(row[column]);
    if (value !== 0) text += `${tr(labelKey)} ${cleanNumberText(value.toFixed(1))} ${lengthUnit} `;
  }
  return text;
}
