import { describe, expect, it } from 'vitest';
import type { WeightRow } from './weight-controller';
import { bodyMeasuresText, weightChangeText, weightValuesText } from './weight-record-texts';

function row(userweight: number, extra: Partial<WeightRow> = {}): WeightRow {
  return { id: 1, day: 0, userweight, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0, ...extra };
}

describe('the change against the next older measurement', () => {
  it.each([
    { label: 'a loss is green with its minus sign', weights: [80.5, 81], index: 0, expected: { text: '-0.50 kg', tone: 'down' } },
    { label: 'a gain is red with a plus sign', weights: [81, 80.5], index: 0, expected: { text: '+0.50 kg', tone: 'up' } },
    { label: 'the oldest row has none', weights: [80.5, 81], index: 1, expected: { text: 'NOCHANGES', tone: 'none' } },
    { label: 'equal weights have none', weights: [80, 80], index: 0, expected: { text: 'NOCHANGES', tone: 'none' } },
    { label: 'an older weight of 0 counts as none', weights: [80, 0], index: 0, expected: { text: 'NOCHANGES', tone: 'none' } },
    { label: 'whole kilos keep two decimals', weights: [82, 80], index: 0, expected: { text: '+2.00 kg', tone: 'up' } },
  ])('$label', ({ weights, index, expected }) => {
    expect(weightChangeText(weights.map((w) => row(w)), index, 'kg')).toEqual(expected);
  });
});

describe('the values of a row', () => {
  it.each([
    { label: 'weight alone when no fat was measured', row: row(80.5), text: '80.50 kg' },
    { label: 'a whole weight without decimals', row: row(80), text: '80 kg' },
    { label: 'fat 25 in its decimal form', row: row(80, { userfatlevel: 25 }), text: '25.0% FATTXTSHORT / 80 kg' },
    { label: 'fat 25.5', row: row(80.25, { userfatlevel: 25.5 }), text: '25.5% FATTXTSHORT / 80.25 kg' },
    { label: 'an empty fat counts as not measured', row: row(80, { userfatlevel: '' }), text: '80 kg' },
  ])('$label', ({ row: r, text }) => {
    expect(weightValuesText(r, 'kg')).toBe(text);
  });

  it.each([
    { label: 'only the waist', row: row(80, { waist: 80 }), text: 'HEALTHCALCS_BODYFATWAIST 80 cm ' },
    { label: 'all four in order', row: row(80, { neck: 38.25, hip: 101.5, thigh: 55, waist: 90 }), text: 'HEALTHCALCS_BODYFATHIP 101.5 cm HEALTHCALCS_BODYFATWAIST 90 cm HEALTHCALCS_BODYFATTHIGH 55 cm HEALTHCALCS_BODYFATNECK 38.3 cm ' },
    { label: 'none measured', row: row(80, { hip: '' }), text: '' },
  ])('measures: $label', ({ row: r, text }) => {
    expect(bodyMeasuresText(r, 'cm')).toBe(text);
  });
});
