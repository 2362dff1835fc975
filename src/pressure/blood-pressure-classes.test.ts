import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../app/registry/registry';
import { ThemeController } from '../app/theme/theme-controller';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { bloodPressureClassTitle, bloodPressureGuidelines, classifyBloodPressure, classRangeText, selectedGuidelineClasses } from './blood-pressure-classes';

let started: StartedTestApp;
beforeEach(async () => {
  started = await startTestApp();
});

const red = 0xfff44336;
const green = 0xff4caf50;
const amber = 0xffffa000;
const pink = 0xffe91e63;
const darkRed = 0xffd32f2f;
/** A value in no class takes the colour a kind without classes gets: the theme's body text. */
const noClass = 'fallback';

describe.each([
  {
    guideline: 'eshesc',
    systolic: [
      [0, red, 'BLOODCLASSHYPO'],
      [90, red, 'BLOODCLASSHYPO'],
      [91, green, 'BLOODCLASSOPTIMAL'],
      // Averages between two classes belong to the one whose lower bound they have passed.
      [119.5, green, 'BLOODCLASSOPTIMAL'],
      [119.99, green, 'BLOODCLASSOPTIMAL'],
      [120, green, 'BLOODCLASSNORMAL'],
      [121, green, 'BLOODCLASSNORMAL'],
      [129.5, green, 'BLOODCLASSNORMAL'],
      [139.5, amber, 'BLOODCLASSHIGH'],
      [140, pink, 'BLOODCLASSHYPER1'],
      [179.5, red, 'BLOODCLASSHYPER2'],
      [180, darkRed, 'BLOODCLASSHYPER3'],
      [999, darkRed, 'BLOODCLASSHYPER3'],
      [999.5, noClass, ''],
      [1000, noClass, ''],
      [-0.5, noClass, ''],
    ],
    diastolic: [
      [0, red, 'BLOODCLASSHYPO'],
      [60, red, 'BLOODCLASSHYPO'],
      [79.5, green, 'BLOODCLASSOPTIMAL'],
      [84.5, green, 'BLOODCLASSNORMAL'],
      [89.5, amber, 'BLOODCLASSHIGH'],
      [95, pink, 'BLOODCLASSHYPER1'],
      [109.5, red, 'BLOODCLASSHYPER2'],
      [110, darkRed, 'BLOODCLASSHYPER3'],
    ],
  },
  {
    guideline: 'jnc7',
    systolic: [
      [0, red, 'BLOODCLASSHYPO'],
      [90, red, 'BLOODCLASSHYPO'],
      [91, green, 'BLOODCLASSNORMAL'],
      [119.5, green, 'BLOODCLASSNORMAL'],
      [120, green, 'BLOODCLASSNORMAL'],
      [121, amber, 'BLOODCLASSPREHYPER'],
      [139.5, amber, 'BLOODCLASSPREHYPER'],
      [140, pink, 'BLOODCLASSHYPER1'],
      [159.5, pink, 'BLOODCLASSHYPER1'],
      [180, red, 'BLOODCLASSHYPER2'],
      [999, red, 'BLOODCLASSHYPER2'],
      [1000, noClass, ''],
    ],
    diastolic: [
      [0, red, 'BLOODCLASSHYPO'],
      [80, green, 'BLOODCLASSNORMAL'],
      [89.5, amber, 'BLOODCLASSPREHYPER'],
      [99.5, pink, 'BLOODCLASSHYPER1'],
      [100, red, 'BLOODCLASSHYPER2'],
    ],
  },
] as const)('the guideline $guideline', ({ guideline, systolic, diastolic }) => {
  const colourOf = (expected: number | string) => (expected === noClass ? classifyBloodPressure('pulse', 0) : expected);

  it.each(systolic.map(([value, colour, title]) => ({ value, colour, title })))('systolic $value: $title', ({ value, colour, title }) => {
    started.app.settings.bloodClass = guideline;
    expect([classifyBloodPressure('systolic', value), bloodPressureClassTitle('systolic', value)]).toEqual([colourOf(colour), title]);
  });

  it.each(diastolic.map(([value, colour, title]) => ({ value, colour, title })))('diastolic $value: $title', ({ value, colour, title }) => {
    started.app.settings.bloodClass = guideline;
    expect([classifyBloodPressure('diastolic', value), bloodPressureClassTitle('diastolic', value)]).toEqual([colourOf(colour), title]);
  });
});

it.each(bloodPressureGuidelines.map((guideline) => guideline.id))('every whole value keeps the first class whose bounds hold it under %s', (guideline) => {
  started.app.settings.bloodClass = guideline;
  const { values } = bloodPressureGuidelines.find((entry) => entry.id === guideline)!;
  for (let value = -1; value <= 1000; value++) {
    const systolic = values.find((entry) => entry.sysmin <= value && value <= entry.sysmax);
    const diastolic = values.find((entry) => entry.diamin <= value && value <= entry.diamax);
    expect([value, bloodPressureClassTitle('systolic', value), bloodPressureClassTitle('diastolic', value)]).toEqual([value, systolic?.title ?? '', diastolic?.title ?? '']);
  }
});

it('another kind and an unknown guideline find no class; the fall-back is the body text colour', () => {
  const bodyText = registry.find(ThemeController).currentAppTheme().textStyles.bodyMedium.colour;
  expect(classifyBloodPressure('pulse', 120)).toBe(bodyText);
  expect(bloodPressureClassTitle('pulse', 120)).toBe('');
  started.app.settings.bloodClass = 'who';
  expect([classifyBloodPressure('systolic', 150), bloodPressureClassTitle('systolic', 150), selectedGuidelineClasses()]).toEqual([bodyText, '', []]);
});

it.each([
  {
    guideline: 'eshesc',
    ranges: [
      ['<90', '<60'],
      ['90-119', '60-79'],
      ['120-129', '80-84'],
      ['130-139', '85-89'],
      ['140-159', '90-99'],
      ['160-179', '100-109'],
      ['180+', '110+'],
    ],
  },
  {
    guideline: 'jnc7',
    ranges: [
      ['<90', '<60'],
      ['90-120', '60-80'],
      ['120-139', '80-89'],
      ['140-159', '90-99'],
      ['160+', '100+'],
    ],
  },
])('the range texts of $guideline', ({ guideline, ranges }) => {
  started.app.settings.bloodClass = guideline;
  expect(selectedGuidelineClasses().map((c) => [classRangeText(c.sysmin, c.sysmax), classRangeText(c.diamin, c.diamax)])).toEqual(ranges);
});
