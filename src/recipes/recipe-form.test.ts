import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../app/registry/registry';
import { readConfigValue } from '../app/settings/app-controller';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { RecipeController } from './recipe-controller';
import { acceptRecipesInfo, addManualIngredient, chipLabelLuminance, recipesInfoShown, toggleRecipesInfo } from './recipe-form';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

describe('the recipe form', () => {
  it.each([
    [0xffffeb3b, true],
    [0xff2196f3, false],
    [0xffffffff, true],
    [0xff000000, false],
  ])('a chip of colour %s has a black label: %s', (color, black) => {
    expect(chipLabelLuminance(color) > 0.5).toBe(black);
  });

  it.each([
    { label: 'an empty name adds a chip without text', answers: [''], chips: [{ title: '', color: 0xff2196f3 }] },
    { label: 'a typed name is taken as entered', answers: [' Oats, rolled '], chips: [{ title: ' Oats, rolled ', color: 0xff2196f3 }] },
    { label: 'cancel adds nothing', answers: [undefined], chips: [] },
  ])('the manual dialog: $label', async ({ answers, chips }) => {
    const controller = registry.find(RecipeController);
    started.fake.dialogs.answers.push(...answers);
    await addManualIngredient(controller);
    expect(controller.ingredients.value).toEqual(chips);
  });

  it('the information icon does nothing before acceptance, then shows and hides the card', async () => {
    await toggleRecipesInfo();
    expect([recipesInfoShown(), readConfigValue('showRecipesInfo')]).toEqual([true, false]);
    await acceptRecipesInfo();
    expect([recipesInfoShown(), started.app.settings.recipesAccepted]).toEqual([false, true]);
    await toggleRecipesInfo();
    expect(recipesInfoShown()).toBe(true);
    await toggleRecipesInfo();
    expect(recipesInfoShown()).toBe(false);
  });
});
