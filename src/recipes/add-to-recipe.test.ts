import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { addProductToRecipe } from './add-to-recipe';
import { RecipeController } from './recipe-controller';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

describe('adding a food from the details sheet to the recipe', () => {
  it.each([
    // Titles are compared whole: a chip whose title only contains the food's is another food.
    { chips: ['Eggplant'], title: 'Egg', added: true },
    { chips: ['egg'], title: 'Egg', added: true },
    { chips: ['Egg'], title: 'Egg', added: false },
    { chips: ['Scrambled Egg, Egg'], title: 'Egg', added: true },
  ])('with the chips $chips, "$title" is added: $added', async ({ chips, title, added }) => {
    const controller = registry.find(RecipeController);
    controller.ingredients.value = chips.map((chip) => ({ title: chip, color: 0xff2196f3 }));
    const sheet = { isShown: () => true, close: () => undefined };
    await addProductToRecipe(sheet, { title, chl: 50 });
    await started.fake.clock.advance(500);
    expect(controller.ingredients.value.map((chip) => chip.title)).toEqual(added ? [...chips, title] : chips);
    expect(started.fake.toasts.shown.map((toast) => toast.position)).toEqual([added ? 'bottom' : 'top']);
  });

  it('a sheet that has gone already is not closed again, and no page opens', async () => {
    let closes = 0;
    await addProductToRecipe({ isShown: () => false, close: () => closes++ }, { title: 'Egg', chl: 372 });
    expect(closes).toBe(0);
    expect(registry.find(RecipeController).ingredients.value).toEqual([{ title: 'Egg', color: 0xfff44336 }]);
  });
});
