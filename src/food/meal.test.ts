import { beforeEach, describe, expect, it } from 'vitest';
import { cleanNumberText } from '../app/format/numbers';
import { registry } from '../app/registry/registry';
import type { JsonMap } from '../app/settings/settings';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { TextController } from '../app/registry/text-controller';
import {
  addFoodToMeal,
  addSavedMeal,
  clearMeal,
  confirmClearMeal,
  deleteSavedMeal,
  mealWeightFromText,
  removeFoodFromMeal,
  selectSavedMeal,
  setMealItemWeight,
  weightTextAfterFocusLoss,
} from './meal';
import { MealCalculatorController } from './meal-calculator-controller';

let started: StartedTestApp;

const egg = { title: 'Egg', chl: 200, protein: 10, 'fat.total': 20, 'fat.mono': 5, 'fat.poly': 2, 'fat.saturated': 8 };
const oats = { title: 'Oats', chl: 0, protein: 13, 'fat.total': 7, 'fat.mono': 2, 'fat.poly': 3, 'fat.saturated': 1 };
const totals = () => registry.find(MealCalculatorController);
const shown = (value: number) => cleanNumberText(value.toFixed(2));
const weights = (list: unknown) => (list as JsonMap[]).map((item) => [item.title, item.weight]);

beforeEach(async () => {
  started = await startTestApp();
});

describe('the totals of the working meal', () => {
  it.each([
    { unit: 'gram', meal: [{ ...egg, weight: 150 }], weight: '150', chl: '300' },
    { unit: 'oz', meal: [{ ...egg, chl: 100, weight: 1 }], weight: '1', chl: '28.35' },
    { unit: 'gram', meal: [], weight: '0', chl: '0' },
    // A weight that is a text counts in no total; a cholesterol that is no number adds nothing.
    { unit: 'gram', meal: [{ ...egg, weight: '150' }, { ...oats, chl: 'lots', weight: 50 }], weight: '50', chl: '0' },
    // Nothing is converted when the unit changes: 100 stored in grams counts as 100 ounces.
    { unit: 'oz', meal: [{ ...oats, weight: 100 }], weight: '100', chl: '0' },
  ])('$unit, $meal.length items: weight $weight, cholesterol $chl', ({ unit, meal, weight, chl }) => {
    Object.assign(started.app.settings, { currentUnit: unit, meal });
    const controller = new MealCalculatorController();
    controller.onInit();
    expect([shown(controller.weight), shown(controller.chl)]).toEqual([weight, chl]);
  });

  it('adds up protein and each fat over every item', () => {
    addFoodToMeal(egg, 50);
    addFoodToMeal(oats, 100);
    const { protein, fatTotal, fatMono, fatPoly, fatSaturated } = totals();
    expect([protein, fatTotal, fatMono, fatPoly, fatSaturated].map(shown)).toEqual(['18', '17', '4.50', '4', '5']);
  });
});

describe('every change of items reaches the working meal and the selected saved meal', () => {
  const changes: Array<{ name: string; run: () => void; items: Array<[string, number]> }> = [
    { name: 'add a new food', run: () => addFoodToMeal(oats, 30), items: [['Egg', 100], ['Oats', 30]] },
    { name: 'add a food already there', run: () => addFoodToMeal(egg, 12.5), items: [['Egg', 112.5]] },
    { name: 'set a weight', run: () => setMealItemWeight({ title: 'Egg' }, 0), items: [['Egg', 0]] },
    { name: 'set the weight of a food not there', run: () => setMealItemWeight({ title: 'Oats' }, 5), items: [['Egg', 100]] },
    { name: 'remove', run: () => removeFoodFromMeal(started.app.settings.selectedFavMealid === 'NIL' ? undefined : 'Lunch', 'Egg'), items: [] },
    { name: 'clear', run: () => clearMeal(), items: [] },
  ];

  it.each(changes)('$name, with no saved meal selected: only the working meal', ({ run, items }) => {
    started.app.settings.meal = [{ ...egg, weight: 100 }];
    started.app.settings.mealsFavourite = [{ id: 'Lunch', contents: [{ ...oats, weight: 1 }] }];
    run();
    expect(weights(started.app.settings.meal)).toEqual(items);
    expect(weights((started.app.settings.mealsFavourite[0] as JsonMap).contents)).toEqual([['Oats', 1]]);
    expect(totals().weight).toBe(items.reduce((sum, [, w]) => sum + w, 0));
  });

  it.each(changes)('$name, with a saved meal selected: the saved meal and its mirror', ({ run, items }) => {
    Object.assign(started.app.settings, {
      selectedFavMealid: 'Lunch',
      meal: [{ ...egg, weight: 100 }],
      mealsFavourite: [{ id: 'Breakfast', contents: [] }, { id: 'Lunch', contents: [{ ...egg, weight: 100 }] }],
    });
    run();
    expect(weights(started.app.settings.meal)).toEqual(items);
    expect(weights((started.app.settings.mealsFavourite[1] as JsonMap).contents)).toEqual(items);
    expect((started.app.settings.mealsFavourite[0] as JsonMap).contents).toEqual([]);
  });

  it.each(changes)('$name, with a selection whose saved meal is gone: neither list', ({ run }) => {
    Object.assign(started.app.settings, { selectedFavMealid: 'Lunch', meal: [{ ...egg, weight: 100 }], mealsFavourite: [] });
    run();
    expect(weights(started.app.settings.meal)).toEqual([['Egg', 100]]);
    expect(started.app.settings.mealsFavourite).toEqual([]);
  });

  it('a meal item is a copy: changing the product later leaves the meal alone', () => {
    const product = { ...egg };
    addFoodToMeal(product, 10);
    product.chl = 1;
    expect((started.app.settings.meal[0] as JsonMap).chl).toBe(200);
    expect(started.fake.analytics.eventNames()).toContain('mealcalc_addfood');
  });
});

describe('clearing the meal', () => {
  it('asks first, clears on YES, and does nothing on an empty meal', async () => {
    await confirmClearMeal();
    expect(started.fake.dialogs.shown).toEqual([]);
    started.app.settings.meal = [{ ...egg, weight: 1 }];
    await confirmClearMeal();
    expect(started.app.settings.meal).toHaveLength(1);
    started.fake.dialogs.answers.push('1');
    await confirmClearMeal();
    expect(started.fake.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['CONFIRM', 'MEALCLEAR'],
      ['CONFIRM', 'MEALCLEAR'],
    ]);
    expect(started.app.settings.meal).toEqual([]);
  });
});

describe('the weight field of a meal item', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['', undefined],
    ['0', undefined],
    ['abc', undefined],
  ])('submitting %j sets %s', (text, weight) => {
    expect(mealWeightFromText(text)).toBe(weight);
  });

  it.each([
    ['', '0'],
    ['12,5', '12.5'],
    ['7', '7'],
  ])('losing the focus with %j shows %j', (text, after) => {
    expect(weightTextAfterFocusLoss(text)).toBe(after);
  });
});

describe('saved meals', () => {
  const ids = () => started.app.settings.mealsFavourite.map((meal) => (meal as JsonMap).id);

  it('a meal saved while none is selected copies the working meal; one saved while another is selected starts empty', async () => {
    started.app.settings.meal = [{ ...egg, weight: 100 }];
    const name = new TextController('old text');
    started.fake.dialogs.answers.push('Breakfast');
    await addSavedMeal(name);
    expect(started.fake.dialogs.shown[0]).toMatchObject({ title: 'MEALADDTOFAVINFNAME', textField: { numericInput: false } });
    expect(started.app.settings.selectedFavMealid).toBe('Breakfast');
    expect(weights((started.app.settings.mealsFavourite[0] as JsonMap).contents)).toEqual([['Egg', 100]]);

    started.fake.dialogs.answers.push('Lunch');
    await addSavedMeal(name);
    expect(ids()).toEqual(['Breakfast', 'Lunch']);
    expect((started.app.settings.mealsFavourite[1] as JsonMap).contents).toEqual([]);
    expect(started.app.settings.selectedFavMealid).toBe('Lunch');
    expect(started.app.settings.meal).toEqual([]);
    expect(started.fake.analytics.eventNames().filter((e) => e === 'mealcalc_addfavorite')).toHaveLength(2);
  });

  it('choosing a saved meal puts a copy of its items into the working meal and the totals follow', () => {
    started.app.settings.mealsFavourite = [{ id: 'Breakfast', contents: [{ ...egg, weight: 50 }] }, { id: 'Empty' }];
    selectSavedMeal('Breakfast');
    expect(weights(started.app.settings.meal)).toEqual([['Egg', 50]]);
    expect(totals().chl).toBe(100);
    selectSavedMeal('Empty');
    expect(started.app.settings.meal).toEqual([]);
    expect(totals().chl).toBe(0);
    expect(started.app.settings.selectedFavMealid).toBe('Empty');
  });

  it('deleting the selected one moves the selection to the last that remains, and to "NIL" after the last', async () => {
    started.app.settings.mealsFavourite = [
      { id: 'A', contents: [{ ...egg, weight: 1 }] },
      { id: 'B', contents: [] },
      { id: 'C', contents: [{ ...oats, weight: 3 }] },
    ];
    selectSavedMeal('B');
    started.fake.dialogs.answers.push('1');
    await deleteSavedMeal();
    expect(ids()).toEqual(['A', 'C']);
    expect(started.app.settings.selectedFavMealid).toBe('C');
    expect(weights(started.app.settings.meal)).toEqual([['Oats', 3]]);
    expect(started.fake.dialogs.shown.at(-1)).toMatchObject({ title: 'CONFIRM', message: 'ITEMCLEAR' });

    for (const _ of ['C', 'A']) {
      started.fake.dialogs.answers.push('1');
      await deleteSavedMeal();
    }
    expect(ids()).toEqual([]);
    expect(started.app.settings.selectedFavMealid).toBe('NIL');
    expect(started.app.settings.meal).toEqual([]);
    expect(started.fake.analytics.eventNames().filter((e) => e === 'mealcalc_delfavorite')).toHaveLength(3);
  });

  it('NO, a cancelled name or nothing selected changes nothing and logs nothing', async () => {
    started.app.settings.mealsFavourite = [{ id: 'A', contents: [] }];
    await deleteSavedMeal();
    expect(started.fake.dialogs.shown).toEqual([]);
    selectSavedMeal('A');
    await deleteSavedMeal();
    await addSavedMeal(new TextController());
    expect(ids()).toEqual(['A']);
    expect(started.app.settings.selectedFavMealid).toBe('A');
    expect(started.fake.analytics.eventNames().filter((e) => e.includes('favorite'))).toEqual([]);
  });
});
