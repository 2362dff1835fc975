/** The registered page names, the first being the fallback home page. */
export const pageNames = [
  'dashboard',
  'whatschl',
  'foodlist',
  'weightdiary',
  'bloodpressure',
  'bmicalc',
  'mealcalc',
  'settings',
  'about',
  'licenses',
  'onboarding',
  'recipes',
] as const;

export type PageName = (typeof pageNames)[number];

export function isPageName(name: string): name is PageName {
  return (pageNames as readonly string[]).includes(name);
}

/** The name of the page shown at the bottom of the stack. */
export function homePageName(settings: { onboardingDone: boolean; startPage: string }): PageName {
  if (!settings.onboardingDone) return 'onboarding';
  return isPageName(settings.startPage) ? settings.startPage : pageNames[0];
}
