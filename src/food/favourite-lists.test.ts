import { beforeEach, describe, expect, it } from 'vitest';
import { readConfigValue } from '../app/settings/app-controller';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { TextController } from '../app/registry/text-controller';
import { addFavouriteList, deleteFavouriteList, favouriteListIds, selectFavouriteList } from './favourite-lists';
import { FoodDatabase } from './food-database';
import type { Product } from './product';

let started: StartedTestApp;

const food = (title: string, fav = false): Product => ({ title, chl: 1, fav });
const shown = () => FoodDatabase.favouriteProducts.map((product) => String(product.title));

beforeEach(async () => {
  started = await startTestApp();
  FoodDatabase.reset();
  FoodDatabase.setUpFoodDatabase([food('Butter', true), food('Egg', true), food('Oats'), food('Rice')]);
});

type Step =
  | { create: string }
  | { select: string }
  | { favourite: string }
  | { unfavourite: string }
  | { delete: 'yes' | 'no' }
  /** A new run starts on the built-in list with the favourites the last run left. */
  | { newRun: true };

async function run(step: Step): Promise<void> {
  if ('create' in step) {
    started.fake.dialogs.answers.push(step.create);
    await addFavouriteList(new TextController());
  } else if ('select' in step) {
    await selectFavouriteList(step.select);
  } else if ('favourite' in step) {
    FoodDatabase.addFavourite(food(step.favourite));
  } else if ('unfavourite' in step) {
    FoodDatabase.removeFavourite(food(step.unfavourite));
  } else if ('newRun' in step) {
    started.app.config.write('selectedFavListID', '*');
  } else {
    started.fake.dialogs.answers.push(step.delete === 'yes' ? '1' : undefined);
    await deleteFavouriteList();
  }
}

describe('named favourite lists', () => {
  it.each<{ label: string; steps: Step[]; selected: string; favourites: string[]; lists: string[]; questions: number }>([
    {
      label: 'creating while "*" keeps the favourites shown and selects the new list',
      steps: [{ create: 'work' }],
      selected: 'work',
      favourites: ['Butter', 'Egg'],
      lists: ['work'],
      questions: 1,
    },
    {
      label: 'creating while a named list is selected shows an empty list',
      steps: [{ create: 'work' }, { create: 'home' }],
      selected: 'home',
      favourites: [],
      lists: ['work', 'home'],
      questions: 2,
    },
    {
      label: 'a favourite added while a named list is selected shows at once',
      steps: [{ create: 'work' }, { favourite: 'Oats' }],
      selected: 'work',
      favourites: ['Butter', 'Egg', 'Oats'],
      lists: ['work'],
      questions: 1,
    },
    {
      label: 'a favourite added to a named list is still there after choosing another list and coming back',
      steps: [{ create: 'work' }, { favourite: 'Oats' }, { create: 'home' }, { select: 'work' }],
      selected: 'work',
      favourites: ['Butter', 'Egg', 'Oats'],
      lists: ['work', 'home'],
      questions: 2,
    },
    {
      label: 'favourites added to a list that started empty stay in it, and out of the other list',
      steps: [{ create: 'work' }, { create: 'home' }, { favourite: 'Oats' }, { favourite: 'Rice' }, { select: 'work' }, { select: 'home' }],
      selected: 'home',
      favourites: ['Oats', 'Rice'],
      lists: ['work', 'home'],
      questions: 2,
    },
    {
      label: 'a favourite removed from a named list stays removed after coming back',
      steps: [{ create: 'work' }, { unfavourite: 'Egg' }, { create: 'home' }, { select: 'work' }],
      selected: 'work',
      favourites: ['Butter'],
      lists: ['work', 'home'],
      questions: 2,
    },
    {
      label: 'a favourite added on "*" reaches no named list',
      steps: [{ create: 'work' }, { newRun: true }, { favourite: 'Oats' }, { select: 'work' }],
      selected: 'work',
      favourites: ['Butter', 'Egg'],
      lists: ['work'],
      questions: 1,
    },
    {
      label: 'deleting the only list returns to "*" with the marked products',
      steps: [{ create: 'work' }, { favourite: 'Rice' }, { delete: 'yes' }],
      selected: '*',
      favourites: ['Butter', 'Egg'],
      lists: [],
      questions: 2,
    },
    {
      label: 'deleting while "*" removes no list; the last list is selected and its contents shown',
      steps: [{ create: 'work' }, { newRun: true }, { favourite: 'Oats' }, { create: 'home' }, { newRun: true }, { favourite: 'Rice' }, { delete: 'yes' }],
      selected: 'home',
      favourites: ['Butter', 'Egg', 'Oats'],
      lists: ['work', 'home'],
      questions: 3,
    },
    {
      label: 'answering NO keeps the list and its selection',
      steps: [{ create: 'work' }, { favourite: 'Oats' }, { delete: 'no' }],
      selected: 'work',
      favourites: ['Butter', 'Egg', 'Oats'],
      lists: ['work'],
      questions: 2,
    },
    {
      label: 'deleting with no named lists does nothing and asks nothing',
      steps: [{ delete: 'yes' }],
      selected: '*',
      favourites: ['Butter', 'Egg'],
      lists: [],
      questions: 0,
    },
  ])('$label', async ({ steps, selected, favourites, lists, questions }) => {
    for (const step of steps) await run(step);
    expect(readConfigValue('selectedFavListID')).toBe(selected);
    expect(shown()).toEqual(favourites);
    expect(favouriteListIds()).toEqual(lists);
    expect(started.fake.dialogs.shown).toHaveLength(questions);
  });

  it('a cancelled name creates nothing', async () => {
    started.fake.dialogs.answers.push(undefined);
    await addFavouriteList(new TextController('old name'));
    expect(favouriteListIds()).toEqual([]);
    expect(started.fake.dialogs.shown[0].textField).toMatchObject({ numericInput: false });
  });
});
