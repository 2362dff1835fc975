import { describe, expect, it } from 'vitest';
import {
  axisValues,
  barDateLabel,
  barTooltipItem,
  barValueLabel,
  lineDateLabel,
  lineTooltipItem,
  lineValueLabel,
  targetLineLabel,
} from './weight-chart-labels';
import { bodyMeasureColour, gapPoint, weightDownColour, weightUpColour } from './weight-chart-series';

const days = [new Date(2026, 5, 1).getTime(), new Date(2026, 5, 2).getTime(), new Date(2026, 5, 3).getTime(), new Date(2026, 5, 4).getTime()];

describe('offered axis values', () => {
  it.each([
    { min: 78, max: 84, step: 5, values: [78, 80, 84] },
    { min: 78, max: 84, step: 2, values: [78, 80, 82, 84] },
    { min: 0, max: 10, step: 5, values: [0, 5, 10] },
    { min: 70, max: 83, step: 1, values: [70, 71, 72, 73, 74, 75, 76, 77, 78, 79, 80, 81, 82, 83] },
    { min: 5, max: 5, step: 1, values: [5] },
  ])('$min to $max by $step', ({ min, max, step, values }) => {
    expect(axisValues(min, max, step)).toEqual(values);
  });
});

describe('value labels', () => {
  it.each([
    // The maximum is left out when it lies less than 0.8 of a step past the last full step.
    { value: 83, max: 83, step: 5, label: '' },
    { value: 84, max: 84, step: 5, label: '84' },
    { value: 80, max: 84, step: 5, label: '80' },
    { value: 85, max: 85, step: 5, label: '85' },
    { value: 70, max: 83, step: 1, label: '70' },
  ])('bar: $value of maximum $max, step $step gives $label', ({ value, max, step, label }) => {
    expect(barValueLabel(value, max, step)).toBe(label);
  });

  it.each([
    { value: 85, max: 90, step: 5, interval: 2, label: '' },
    { value: 80, max: 90, step: 5, interval: 2, label: '80' },
    { value: 84, max: 84, step: 5, interval: 2, label: '84' },
    { value: 83, max: 83, step: 5, interval: 2, label: '' },
    { value: 78.4, max: 90, step: 5, interval: 2, label: '78' },
    // The body-measure axis keeps to the weight chart's step.
    { value: 21, max: 30, step: 1, interval: 2, label: '' },
    { value: 22, max: 30, step: 1, interval: 2, label: '22' },
  ])('line: $value of maximum $max, step $step, interval $interval gives $label', ({ value, max, step, interval, label }) => {
    expect(lineValueLabel(value, max, step, interval)).toBe(label);
  });
});

describe('date labels', () => {
  it.each([
    { value: 0, label: '' },
    { value: 1, label: '6/2' },
    { value: 2, label: '' },
    { value: 3, label: '6/4' },
  ])('bar: group $value gets $label', ({ value, label }) => {
    expect(barDateLabel(value, 3, 2, days)).toBe(label);
  });

  it.each([
    { value: 0, max: 3, step: 1, days, label: '6/1' },
    { value: 3, max: 3, step: 1, days, label: '6/4' },
    { value: 2.6, max: 3, step: 1, days, label: '6/3' },
    { value: -1, max: 3, step: 1, days, label: '' },
    { value: 4, max: 4, step: 1, days, label: '' },
    // Half a step or less past the last full step: the maximum keeps no date.
    { value: 2.4, max: 2.4, step: 1, days, label: '' },
    { value: 0, max: 0, step: 1, days: days.slice(0, 1), label: '' },
  ])('line: $value of maximum $max gets $label', ({ value, max, step, days: dates, label }) => {
    expect(lineDateLabel(value, max, step, dates)).toBe(label);
  });
});

describe('tooltips and the target label', () => {
  it.each([
    { target: 75.5, label: '75.5 UNIT_KG_ABBR' },
    { target: 80, label: '80 UNIT_KG_ABBR' },
    { target: 80.04, label: '80 UNIT_KG_ABBR' },
  ])('target $target is labelled $label', ({ target, label }) => {
    expect(targetLineLabel(target, 'kg')).toBe(label);
  });

  const lineContext = { lineLabels: ['6/1/2026', '6/2/2026'], kgorlbs: 'kg', cmorinch: 'cm' };
  it.each([
    {
      label: 'body fat beside the weight',
      choice: 'FAT',
      second: [{ x: 0, y: 25.5 }],
      lines: [
        { marker: 'weight', text: '80.2 UNIT_KG_ABBR' },
        { marker: 'measure', text: '25.5 % FATTXTSHORT' },
      ],
    },
    { label: 'a measure not taken at that point', choice: 'HIP', second: [gapPoint], lines: [{ marker: 'weight', text: '80.2 UNIT_KG_ABBR' }] },
    {
      label: 'a circumference with the length unit',
      choice: 'WAIST',
      second: [{ x: 0, y: 90 }],
      lines: [
        { marker: 'weight', text: '80.2 UNIT_KG_ABBR' },
        { marker: 'measure', text: '90 UNIT_CM_ABBR healthcalcs_bodyfatwaist' },
      ],
    },
    { label: 'no series chosen', choice: '', second: [{ x: 0, y: 25 }], lines: [{ marker: 'weight', text: '80.2 UNIT_KG_ABBR' }] },
  ])('line tooltip: $label', ({ choice, second, lines }) => {
    const text = lineTooltipItem({ x: 0, y: 80.24 }, 0, { ...lineContext, secondChoice: choice, secondLineSpots: second });
    // Keys stand for their translations: none are loaded here.
    expect(text).toEqual({ title: '6/1/2026', lines });
  });

  const barContext = { barLabels: ['6/1/2026'], kgorlbs: 'kg', cmorinch: 'cm' };
  it.each([
    { label: 'a red weight rod', rod: { value: 81, colour: weightUpColour }, index: 1, choice: '', text: '81 UNIT_KG_ABBR\nWEIGHTUP' },
    { label: 'a green weight rod', rod: { value: 80.5, colour: weightDownColour }, index: 1, choice: '', text: '80.50 UNIT_KG_ABBR\nWEIGHTDOWN' },
    { label: 'a body-fat rod', rod: { value: 25.5, colour: bodyMeasureColour }, index: 2, choice: 'FAT', text: '25.50 % FATTXTSHORT' },
    { label: 'a hip rod', rod: { value: 100, colour: bodyMeasureColour }, index: 2, choice: 'HIP', text: '100 UNIT_CM_ABBR healthcalcs_bodyfathip' },
    { label: 'an empty rod', rod: { value: 0, colour: 0 }, index: 0, choice: '', text: '0 ' },
  ])('bar tooltip: $label', ({ rod, index, choice, text }) => {
    const item = barTooltipItem(0, { ...rod, width: 10, radius: 12 }, index, { ...barContext, secondChoice: choice });
    expect(item).toEqual({ title: '6/1/2026', lines: [{ text }] });
  });
});
