import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import {
  bloodBarDateLabel,
  bloodLineDateInterval,
  bloodLineDateLabel,
  bloodLineDateTicks,
  bloodLineTooltipText,
  bloodTooltipItem,
  bloodValueAxisLabel,
  bloodValueTicks,
} from './blood-pressure-chart-labels';

let started: StartedTestApp;
beforeEach(async () => {
  started = await startTestApp();
});

/** Reading i is dated "d<i>", so a label names the reading it stands under. */
const datesOf = (count: number) => ({ count, at: (i: number) => `d${i}` });

function monthLabels(count: number): Array<[number, string]> {
  const interval = bloodLineDateInterval('month', count, 0);
  const max = count - 1;
  return bloodLineDateTicks(max, interval)
    .map((value): [number, string] => [value, bloodLineDateLabel(value, max, interval, datesOf(count))])
    .filter(([, label]) => label !== '');
}

describe('the line chart date labels', () => {
  it.each([
    { count: 10, interval: 2, labels: [[0, 'd0'], [2, 'd2'], [4, 'd4'], [6, 'd6'], [8, 'd8']] },
    { count: 11, interval: 2, labels: [[0, 'd0'], [2, 'd2'], [4, 'd4'], [6, 'd6'], [8, 'd8'], [10, 'd10']] },
    { count: 16, interval: 2, labels: [[0, 'd0'], [2, 'd2'], [4, 'd4'], [6, 'd6'], [8, 'd8'], [10, 'd10'], [12, 'd12'], [14, 'd14']] },
    {
      count: 20,
      interval: 2.5,
      labels: [[0, 'd0'], [2.5, 'd2'], [5, 'd5'], [7.5, 'd7'], [10, 'd10'], [12.5, 'd12'], [15, 'd15'], [17.5, 'd17']],
    },
    {
      count: 40,
      interval: 5,
      labels: [[0, 'd0'], [5, 'd5'], [10, 'd10'], [15, 'd15'], [20, 'd20'], [25, 'd25'], [30, 'd30'], [35, 'd35'], [39, 'd39']],
    },
  ])('a month of $count readings: interval $interval', ({ count, interval, labels }) => {
    expect(bloodLineDateInterval('month', count, 0)).toBe(interval);
    expect(monthLabels(count)).toEqual(labels);
  });

  it('a year keeps the chosen interval and the end rule', () => {
    expect(bloodLineDateInterval('year', 300, 37)).toBe(37);
    expect(bloodLineDateLabel(299, 299, 37, datesOf(300))).toBe('');
    expect(bloodLineDateLabel(299, 299, 50, datesOf(300))).toBe('d299');
  });

  it.each([-1, 10, 10.5])('no label outside the readings (%d)', (value) => {
    expect([bloodLineDateLabel(value, 20, 2, datesOf(10)), bloodBarDateLabel(value, datesOf(10))]).toEqual(['', '']);
  });

  it('the bar chart labels every group by its whole position', () => {
    expect([0, 3, 9].map((x) => bloodBarDateLabel(x, datesOf(10)))).toEqual(['d0', 'd3', 'd9']);
  });
});

it('value labels from 52 to 150 stand at 60, 70, ..., 150 only', () => {
  const shown = bloodValueTicks(52, 150)
    .map(bloodValueAxisLabel)
    .filter((label) => label !== '');
  expect(shown).toEqual(['60', '70', '80', '90', '100', '110', '120', '130', '140', '150']);
  expect(bloodValueAxisLabel(52)).toBe('');
});

describe('the tooltips', () => {
  it.each([
    { role: 'systolic' as const, value: 150, lines: [{ text: '150.00' }, { text: 'SYSTOLIC' }, { text: 'BLOODCLASSHYPER1', colour: 0xffe91e63 }] },
    { role: 'diastolic' as const, value: 85, lines: [{ text: '85.00' }, { text: 'DIASTOLIC' }, { text: 'BLOODCLASSHIGH', colour: 0xffffa000 }] },
    { role: 'pulse' as const, value: 72.5, lines: [{ text: '72.50' }, { text: 'PULSEBPM' }] },
    { role: 'spacer' as const, value: 0, lines: [{ text: '0.00' }] },
  ])('a $role rod of $value', ({ role, value, lines }) => {
    started.app.settings.bloodClass = 'eshesc';
    // The keys stand for their texts here: the test app has no translations loaded.
    expect(bloodTooltipItem(value, role)).toEqual(lines);
  });

  it('a line point of 120 reads 120.0', () => {
    expect([bloodLineTooltipText(120), bloodLineTooltipText(72.5)]).toEqual(['120.0', '72.5']);
  });
});
