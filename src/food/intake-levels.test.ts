import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import type { ListType } from '../app/settings/enums';
import { TextController } from '../app/registry/text-controller';
import { compositeOver, contrastRatio } from '../app/theme/argb';
import { editHighLevel, editMediumLevel, getLevels, levelColor, levelColors, levelNumberColour, nutrientLevelColor, setFoodUnit, setLevels, type Level } from './intake-levels';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

describe('level colours', () => {
  it.each<[ListType, string, number]>([
    ['chl', '19', levelColors.low],
    ['chl', '19.5', levelColors.medium],
    ['chl', '98.9', levelColors.medium],
    ['chl', '99', levelColors.high],
    ['chl', 'n/a', levelColors.low],
    ['fatTotal', '5', levelColors.low],
    ['fatTotal', '5.1', levelColors.medium],
    ['fatTotal', '17', levelColors.high],
    ['fatTotal', '', levelColors.low],
  ])('%s %s with the default limits', (type, value, colour) => {
    expect(nutrientLevelColor(type, value)).toBe(colour);
  });

  it.each<[boolean, number]>([
    [true, levelColors.noneDark],
    [false, levelColors.noneLight],
  ])('protein and the fat kinds are never coloured by level (dark theme %s)', (dark, colour) => {
    started.app.settings.useDarkTheme = dark;
    for (const type of ['protein', 'fatMono', 'fatPoly', 'fatSaturated'] as const) {
      for (const value of ['0', '500']) expect(nutrientLevelColor(type, value)).toBe(colour);
    }
  });

  it('follows the stored cholesterol limits', async () => {
    await setLevels({ high: { chl: 50 }, medium: { chl: 10 }, low: { chl: 0 } });
    expect([nutrientLevelColor('chl', '10'), nutrientLevelColor('chl', '11'), nutrientLevelColor('chl', '50')]).toEqual([
      levelColors.low,
      levelColors.medium,
      levelColors.high,
    ]);
  });

  it('getLevels gives a copy that does not touch the document', () => {
    const levels = getLevels();
    (levels.high as { chl: number }).chl = 1;
    expect(getLevels().high).toEqual({ chl: 99 });
  });
});

describe('the number on a level circle', () => {
  it.each((['low', 'medium', 'high', 'none'] as Level[]).flatMap((level) => [[level, false], [level, true]] as const))('reads at 4.5:1 on the %s fill (dark theme %s)', (level, dark) => {
    const fill = compositeOver(levelColor(level, dark), dark ? 0xff1e1e1e : 0xffffffff);
    expect(contrastRatio(levelNumberColour(levelColor(level, dark), dark), fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('editing the limits', () => {
  it.each([
    { edit: 'high', answer: '10', levels: { high: 10, medium: 8 } },
    { edit: 'high', answer: '19', levels: { high: 19, medium: 17 } },
    { edit: 'high', answer: '120', levels: { high: 120, medium: 19 } },
    { edit: 'medium', answer: '150', levels: { high: 152, medium: 150 } },
    { edit: 'medium', answer: '40', levels: { high: 99, medium: 40 } },
    { edit: 'medium', answer: '', levels: { high: 99, medium: 19 } },
    { edit: 'high', answer: '12.5', levels: { high: 99, medium: 19 } },
  ])('$edit limit answered "$answer" stores $levels', async ({ edit, answer, levels }) => {
    if (edit === 'high') await setLevels({ high: { chl: 99 }, medium: { chl: 19 }, low: { chl: 0 } });
    else await setLevels({ high: { chl: 99 }, medium: { chl: 30 }, low: { chl: 0 } });
    const field = new TextController();
    started.fake.dialogs.answers.push(answer);
    await (edit === 'high' ? editHighLevel(field) : editMediumLevel(field));
    expect(getLevels()).toEqual({ high: { chl: levels.high }, medium: { chl: levels.medium }, low: { chl: 0 } });
  });

  it('shows the current limit in the field and changes nothing on cancel', async () => {
    const field = new TextController();
    started.fake.dialogs.answers.push(undefined);
    await editMediumLevel(field);
    expect(field.text).toBe('19');
    expect(started.fake.dialogs.shown[0].textField?.numericInput).toBe(true);
    expect(getLevels()).toEqual({ high: { chl: 99 }, medium: { chl: 19 }, low: { chl: 0 } });
  });
});

describe('the food unit', () => {
  it('turns the default portion 100 g into 3.53 oz and back into 100 g', async () => {
    const field = new TextController('100');
    await setFoodUnit('oz', field);
    expect([field.text, started.app.settings.portionSizeChl, started.app.settings.currentUnit]).toEqual(['3.53', '3.53', 'oz']);
    await setFoodUnit(undefined, field);
    expect([field.text, started.app.settings.portionSizeChl, started.app.settings.currentUnit]).toEqual(['100', '100', 'gram']);
  });

  it('reads a portion with a comma, and an unreadable one as 0', async () => {
    const field = new TextController('7,5');
    await setFoodUnit('gram', field);
    expect(field.text).toBe('213');
    field.text = 'lots';
    await setFoodUnit('oz', field);
    expect(field.text).toBe('0.00');
  });
});
