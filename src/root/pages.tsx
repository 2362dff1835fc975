import { pagePart, type PageEntry } from '../app/navigation/page-registry';

// Each body is its own chunk, so the first load carries only the page on show.
export const appPages: readonly PageEntry[] = Object.freeze([
  { name: 'dashboard', title: 'TYVO_APPNAME', target: pagePart(() => import('../home/dashboard-page')) },
  { name: 'whatschl', title: 'CHOLESTEROL', target: pagePart(() => import('../home/cholesterol-info-page')) },
  {
    name: 'foodlist',
    title: 'PRODUCTS',
    target: pagePart(() => import('../food/food-list-page')),
    appbartabs: pagePart(() => import('../food/food-list-app-bar-bottom')),
    appbaractions: pagePart(() => import('../food/food-list-app-bar-actions')),
  },
  { name: 'weightdiary', title: 'WEIGHTTRACKER', target: pagePart(() => import('../weight/weight-diary-page')) },
  { name: 'bloodpressure', title: 'BLOODPRESSURE', target: pagePart(() => import('../pressure/blood-pressure-page')) },
  { name: 'bmicalc', title: 'ZKW_BUYPOP_CALCS_LIST_BMI', target: pagePart(() => import('../weight/bmi-calculator-page')) },
  {
    name: 'mealcalc',
    title: 'MEALCALC',
    target: pagePart(() => import('../food/meal-calculator-page')),
    appbaractions: pagePart(() => import('../food/meal-calculator-app-bar-actions')),
  },
  {
    name: 'settings',
    title: 'SETTINGS',
    target: pagePart(() => import('../home/settings-page')),
    appbartabs: pagePart(() => import('../home/settings-tab-bar')),
  },
  { name: 'about', title: 'ABOUT', target: pagePart(() => import('../home/about-page')) },
  { name: 'licenses', title: 'LICENSES', target: pagePart(() => import('../home/licenses-page')) },
  { name: 'onboarding', title: 'ONBOARDING', target: pagePart(() => import('../home/onboarding-page')), noappbar: true },
  { name: 'recipes', title: 'RECIPES', target: pagePart(() => import('../recipes/recipes-page')) },
]);
