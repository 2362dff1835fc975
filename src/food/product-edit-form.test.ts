import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { FoodDatabase } from './food-database';
import { parseCholesterol, ProductEditForm } from './product-edit-form';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
  FoodDatabase.reset();
  FoodDatabase.setUpFoodDatabase([{ title: 'Egg', chl: 372.0, protein: 12.6, fav: false }]);
});

describe('the cholesterol text', () => {
  it.each([
    ['120', 120],
    [' 7 ', 7],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['-3', -3],
    ['', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(parseCholesterol(text)).toBe(value);
  });
});

describe('the product dialog', () => {
  it('editing starts from the product: its name, its cholesterol without ".0" and its favourite mark', () => {
    FoodDatabase.addFavourite(FoodDatabase.allProducts[0]);
    const form = new ProductEditForm(true, { title: 'Egg', chl: '372.0' });
    expect([form.nameField.text, form.chlField.text, form.isFav.value]).toEqual(['Egg', '372', true]);
  });

  it('an OK with a cholesterol text that is no number keeps the dialog open and marks the field', async () => {
    const form = new ProductEditForm(false);
    form.nameField.text = 'Soup';
    form.chlField.text = 'lots';
    expect(await form.submit()).toBeUndefined();
    expect(form.chlRejected.value).toBe(true);
    form.chlField.text = '15';
    expect(form.chlRejected.value).toBe(false);
    expect(await form.submit()).toEqual({ title: 'Soup', chl: 15, fav: false });
    expect(form.chlRejected.value).toBe(false);
  });

  it.each([
    { answer: '1', result: { id: 'remove' } },
    { answer: undefined, result: { title: 'Egg', chl: 372, fav: false } },
  ])('with the delete box set, the question answered $answer gives $result', async ({ answer, result }) => {
    const form = new ProductEditForm(true, FoodDatabase.allProducts[0]);
    form.deleteChecked.value = true;
    started.fake.dialogs.answers.push(answer);
    expect(await form.submit()).toEqual(result);
    expect(started.fake.dialogs.shown[0].message).toBe('AREYOUSUREDELE Egg');
  });
});
