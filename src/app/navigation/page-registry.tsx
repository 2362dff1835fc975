import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageName } from './page-names';

type View = ComponentType | LazyExoticComponent<ComponentType>;

export interface PageEntry {
  name: PageName;
  /** Translation key of the app-bar title. */
  title: string;
  /** The page body; loaded when the page is first opened. */
  target: View;
  /** A tab row under the app bar; makes the bar 112 high instead of 56. */
  appbartabs?: View;
  noappbar?: boolean;
}

// Each body is its own chunk, so the first load carries only the page on show.
export const pageRegistry: readonly PageEntry[] = Object.freeze([
  { name: 'dashboard', title: 'TYVO_APPNAME', target: lazy(() => import('../../home/dashboard-page')) },
  { name: 'whatschl', title: 'CHOLESTEROL', target: lazy(() => import('../../home/cholesterol-info-page')) },
  {
    name: 'foodlist',
    title: 'PRODUCTS',
    target: lazy(() => import('../../food/food-list-page')),
    appbartabs: lazy(() => import('../../food/food-list-app-bar-bottom')),
  },
  { name: 'weightdiary', title: 'WEIGHTTRACKER', target: lazy(() => import('../../weight/weight-diary-page')) },
  { name: 'bloodpressure', title: 'BLOODPRESSURE', target: lazy(() => import('../../pressure/blood-pressure-page')) },
  { name: 'bmicalc', title: 'ZKW_BUYPOP_CALCS_LIST_BMI', target: lazy(() => import('../../weight/bmi-calculator-page')) },
  { name: 'mealcalc', title: 'MEALCALC', target: lazy(() => import('../../food/meal-calculator-page')) },
  {
    name: 'settings',
    title: 'SETTINGS',
    target: lazy(() => import('../../home/settings-page')),
    appbartabs: lazy(() => import('../../home/settings-tab-bar')),
  },
  { name: 'about', title: 'ABOUT', target: lazy(() => import('../../home/about-page')) },
  { name: 'licenses', title: 'LICENSES', target: lazy(() => import('../../home/licenses-page')) },
  { name: 'onboarding', title: 'ONBOARDING', target: lazy(() => import('../../home/onboarding-page')), noappbar: true },
  { name: 'recipes', title: 'RECIPES', target: lazy(() => import('../../recipes/recipes-page')) },
]);

/** The entry of a page name; undefined for the empty name. Throws for an unknown name. */
export function findPage(name: string): PageEntry | undefined {
  if (name === '') return undefined;
  const entry = pageRegistry.find((page) => page.name === name);
  if (!entry) throw new Error(`no page entry found for "${name}"`);
  return entry;
}
