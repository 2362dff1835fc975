import { showAppDialog } from '../app/dialogs/app-dialog';
import { tr } from '../app/i18n/translations';
import { findAppController, readConfigValue, saveSettingsInBackground, setConfigValue } from '../app/settings/app-controller';
import { deepCopy } from '../app/settings/config-map';
import type { JsonList, JsonMap } from '../app/settings/settings';
import type { TextController } from '../app/registry/text-controller';
import { FoodDatabase, findFavouriteList } from './food-database';
import type { Product } from './product';

/**
 * Named favourite lists are stored lists: choosing one copies its contents into the working
 * favourites ("favoriteFood"), and favourite toggles while it is selected change both, so a
 * favourite stays in the list it was added to.
 */

/** The "id" of every named list, in stored order. */
export function favouriteListIds(): string[] {
  return findAppController()
    .settings.listsFavourite.map((entry) => (typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry.id : undefined))
    .map((id) => (typeof id === 'string' ? id : String(id ?? '')));
}

export function setListsFavourite(list: JsonList): void {
  findAppController().settings.listsFavourite = deepCopy(list);
  saveSettingsInBackground();
}

export async function selectFavouriteList(id: string): Promise<void> {
  await setConfigValue('selectedFavListID', id);
  const entry = findFavouriteList(findAppController().settings.listsFavourite, id);
  if (entry) {
    if (!Array.isArray(entry.contents)) entry.contents = [];
    FoodDatabase.setFavoriteFood(entry.contents as Product[]);
  }
  FoodDatabase.refreshFavourites();
}

/** Asks for a name and creates a list: a copy of the favourites on "*", else an empty one. */
export async function addFavouriteList(nameField: TextController): Promise<void> {
  nameField.text = '';
  const answer = await showAppDialog({ titleKey: 'ADDNEWFAVLISTNAME', textController: nameField, numericInput: false });
  if (answer === undefined) return;
  const settings = findAppController().settings;
  const contents = readConfigValue('selectedFavListID') === '*' ? deepCopy(settings.favoriteFood) : [];
  const entry: JsonMap = { id: answer, contents };
  setListsFavourite([...settings.listsFavourite, entry]);
  await setConfigValue('selectedFavListID', answer);
  FoodDatabase.refreshFavourites();
}

/** After a YES, deletes the selected list and moves to the last one left, or to "*". */
export async function deleteFavouriteList(): Promise<void> {
  const settings = findAppController().settings;
  if (settings.listsFavourite.length === 0) return;
  const answer = await showAppDialog({ titleKey: 'CONFIRM', message: tr('ITEMCLEAR'), okLabelKey: 'YES', cancelLabelKey: 'NO' });
  if (answer === undefined) return;
  const selected = readConfigValue('selectedFavListID');
  const remaining = settings.listsFavourite.filter((entry) => findFavouriteList([entry], selected) === undefined);
  setListsFavourite(remaining);
  const last = remaining.at(-1);
  const lastId = last === undefined ? '*' : favouriteListIdOf(last);
  await setConfigValue('selectedFavListID', lastId);
  settings.favoriteFood.length = 0;
  FoodDatabase.refreshFavourites();
}

function favouriteListIdOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as JsonMap).id : undefined;
}
