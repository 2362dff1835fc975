import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { argbToCss } from '../app/theme/argb';
import { nutrientLevelColor } from './intake-levels';
import { onPortionTextChanged, PortionResultController, storedValueText, updatePortionResults } from './portion-calculator';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

const green = '#98bb56';
const amber = '#fbc02d';
const red = '#f44336';

describe('the amounts of a portion and the colours of their tiles', () => {
  it.each([
    { unit: 'gram', text: '150', product: { chl: 200 }, chl: '300', colour: red },
    { unit: 'oz', text: '1', product: { chl: 100 }, chl: '28.35', colour: amber },
    // The tile follows the portion, not the value per 100 g: 250 is red, 10 g of it amber.
    { unit: 'gram', text: '10', product: { chl: 250 }, chl: '25', colour: amber },
    { unit: 'gram', text: '5', product: { chl: 250 }, chl: '12.50', colour: green },
    { unit: 'gram', text: '12,5', product: { chl: 24 }, chl: '3', colour: green },
    { unit: 'gram', text: '', product: { chl: 250 }, chl: '0', colour: green },
    { unit: 'gram', text: 'abc', product: { chl: 250 }, chl: '0', colour: green },
    { unit: 'gram', text: '100', product: { chl: 'lots' }, chl: '0', colour: green },
  ])('$text $unit of chl $product.chl shows $chl', ({ unit, text, product, chl, colour }) => {
    started.app.settings.currentUnit = unit;
    const results = new PortionResultController();
    updatePortionResults(results, { title: 'x', ...product }, text);
    expect(results.chlAmount.value).toBe(chl);
    expect(argbToCss(nutrientLevelColor('chl', results.chlAmount.value))).toBe(colour);
  });

  it('total fat and protein follow the same portion; fat is coloured by its own limits', () => {
    const results = new PortionResultController();
    updatePortionResults(results, { title: 'x', chl: 0, 'fat.total': 40, protein: 21 }, '50');
    expect([results.fatTotalAmount.value, results.proteinAmount.value]).toEqual(['20', '10.50']);
    expect(argbToCss(nutrientLevelColor('fatTotal', results.fatTotalAmount.value))).toBe(red);
  });
});

describe('typing a portion', () => {
  it('updates the amounts one second after the last keystroke, with the last text only', async () => {
    const results = new PortionResultController();
    const product = { title: 'x', chl: 200 };
    onPortionTextChanged(results, product, '1');
    await started.fake.clock.advance(900);
    onPortionTextChanged(results, product, '15');
    await started.fake.clock.advance(900);
    expect(results.chlAmount.value).toBe('');
    onPortionTextChanged(results, product, '150');
    await started.fake.clock.advance(999);
    expect(results.chlAmount.value).toBe('');
    await started.fake.clock.advance(1);
    expect(results.chlAmount.value).toBe('300');
  });
});

describe('the stored values per 100 g', () => {
  it.each([
    [12, '%', '12%'],
    [12.5, '%', '12.5%'],
    [12.46, '', '12.5'],
    ['12.4', '%', ''],
    [undefined, '%', ''],
  ])('%j shows %j', (value, suffix, shown) => {
    expect(storedValueText(value, suffix)).toBe(shown);
  });
});
