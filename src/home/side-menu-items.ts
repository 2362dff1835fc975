import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform, type RunsOn } from '../app/platform/platform';
import { findAppController } from '../app/settings/app-controller';
import { FoodDatabase } from '../food/food-database';
import { confirmAppExit } from './exit-question';
import { openArticlesSite, openOnlineFaq, openOtherAppsPage, sendFeedbackEmail, shareApp } from './menu-actions';

/** A row of the side menu; "id" "-----" makes it a divider. Glyphs are icon-font code points. */
export interface SideMenuEntry {
  id?: string;
  title?: string;
  leading?: number;
  trailing?: number;
  /** What the trailing glyph does, as a screen reader names it. */
  trailingLabel?: string;
  trailingaction?: () => Promise<unknown>;
  action?: () => Promise<unknown>;
  limitto?: Exclude<RunsOn, 'web'>;
  tileColor?: number;
  textColor?: number;
  iconColor?: number;
  shimmer?: boolean;
}

export const dividerId = '-----';
const divider: SideMenuEntry = { id: dividerId };

/** The menu's rows in their order, built afresh for every menu. */
export function buildSideMenuItems(): SideMenuEntry[] {
  return [
    { id: 'dashboard', title: 'TYVO_APPNAME', leading: 0xec71 },
    {
      id: 'foodlist',
      title: 'PRODUCTS',
      leading: 0xeb42,
      trailing: 0xee12,
      trailingLabel: tr('RESTOREDEFAULTFOODS'),
      trailingaction: () => FoodDatabase.restoreDefaultProducts(),
    },
    { id: 'mealcalc', title: 'MEALCALC', leading: 0xeacd },
    { id: 'recipes', title: 'RECIPES', leading: 0xee30 },
    divider,
    { id: 'bloodpressure', title: 'BLOODPRESSURE', leading: 0xedf1 },
    { id: 'weightdiary', title: 'WEIGHTTRACKER', leading: 0xee8a },
    { id: 'bmicalc', title: 'ZKW_BUYPOP_CALCS_LIST_BMI', leading: 0xeaa2 },
    divider,
    {
      id: 'otherapps',
      title: 'CHECK_OUR_APPS',
      leading: 0xea22,
      action: openOtherAppsPage,
      tileColor: 0xff0f8eaa,
      textColor: 0xffffffff,
      iconColor: 0xffffffff,
    },
    divider,
    { id: 'settings', title: 'SETTINGS', leading: 0xee66 },
    divider,
    { id: 'articles', title: 'ARTICLES', leading: 0xeaa6, action: openArticlesSite },
    { id: 'whatschl', title: 'WHATISCHL', leading: 0xeaa6 },
    { id: 'share', title: 'SHARE', leading: 0xee6e, action: () => shareApp('sidemenu') },
    { id: 'faq', title: 'SIDEMENU_FAQ', leading: 0xec77, action: openOnlineFaq },
    { id: 'support', title: 'SIDEMENU_NEEDSUPPORT', leading: 0xed2e, action: sendFeedbackEmail },
    { id: 'onboarding', title: 'ONBOARDING', leading: 0xec86 },
    { id: 'about', title: 'ABOUT', leading: 0xec92 },
    divider,
    { id: 'exitapp', title: 'APPEXIT', leading: 0xeb48, action: confirmAppExit, limitto: 'android' },
  ];
}

/** What one entry shows: nothing, a divider or a row. */
export function sideMenuRowKind(entry: SideMenuEntry, runsOn: RunsOn = platform().runsOn): 'none' | 'divider' | 'row' {
  if (Object.keys(entry).length === 0) return 'none';
  if (entry.id === dividerId) return 'divider';
  if (entry.limitto !== undefined && entry.limitto !== runsOn) return 'none';
  return 'row';
}

export function sideMenuLabel(entry: SideMenuEntry): string {
  return tr(entry.title ?? '').replaceAll('%username%', findAppController().settings.userName);
}

export const drawerHeaderImages = [
  'iap_benefits.jpg',
  'onboarding_hello.jpg',
  'about_food.jpg',
  'iap/iap_onetime.jpg',
  'recipes/recipes.jpg',
  'recipes/meal_any.jpg',
  'recipes/meal_breakfast.jpg',
  'recipes/meal_breakfast_oat.jpg',
  'recipes/meal_dessert.jpg',
  'recipes/meal_dinner_vege.jpg',
  'recipes/meal_dinner.jpg',
  'recipes/meal_lunch.jpg',
  'recipes/meal_secondbreakfast.jpg',
] as const;

let random: () => number = Math.random;
let headerImage: string | undefined;

/** Tests fix the draw; the next pick draws again. */
export function setDrawerRandomSource(source: () => number): void {
  random = source;
  headerImage = undefined;
}

/** The header picture of the run: drawn once, kept until the app starts again. */
export function pickDrawerHeaderImage(): string {
  if (headerImage === undefined) {
    const index = Math.min(drawerHeaderImages.length - 1, Math.floor(random() * drawerHeaderImages.length));
    headerImage = `assets/images/${drawerHeaderImages[index]}`;
  }
  return headerImage;
}

function run(action: () => Promise<unknown>): void {
  action().catch((error) => platform().log.log(errorText(error)));
}

/** A row's tap, after the drawer closed: its action without waiting, else its page. */
export function onSideMenuTap(entry: SideMenuEntry): void {
  if (entry.action) run(entry.action);
  else if (entry.id) run(() => openPage(entry.id!));
}

export function onSideMenuTrailingTap(entry: SideMenuEntry): void {
  if (entry.trailingaction) run(entry.trailingaction);
}
