import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { registry } from '../registry/registry';
import { deviceLocale } from './device-locale';
import { LanguageController } from './language-controller';
import { chooseAppLocaleOfApp } from './locale-resolution';
import { readAssetTextWithPrefetch } from './prefetch';
import { AppTranslations, loadTranslations, type ProductFileLoader } from './translations';

/** Reads a language's product file; the food list hands its reader down at start. */
export type ProductFileReader = (fileCode: string, readText: typeof readAssetTextWithPrefetch) => Promise<void>;

let readProductFile: ProductFileReader | undefined;

export function setProductFileReader(reader: ProductFileReader): void {
  readProductFile = reader;
}

const loadProductFile: ProductFileLoader = (code) => (readProductFile ? readProductFile(code, readAssetTextWithPrefetch) : Promise.resolve());

/**
 * Resolves the locale of a language code (or of the device for "") and loads its texts and
 * its products together.
 */
export function loadAppTranslations(languageCode: string): Promise<AppTranslations> {
  return loadTranslations(chooseAppLocaleOfApp(languageCode, deviceLocale()), readAssetTextWithPrefetch, loadProductFile);
}

/**
 * Loads the texts and products of the language on show once more, for the locale as it was
 * resolved: a Chinese user in China stays on the simplified script.
 */
export async function reloadCurrentLanguage(): Promise<void> {
  const locale = AppTranslations.currentLocale;
  if (!locale) throw new Error('No language has been loaded yet');
  await loadTranslations(locale, readAssetTextWithPrefetch, loadProductFile);
}

/**
 * Loads the texts of the app's language before the first render, so the first page shows
 * translated at once. A failure is left to the root view, which tries again and reports it.
 */
export async function loadFirstTranslations(): Promise<void> {
  try {
    await loadAppTranslations(registry.find(LanguageController).languageCode);
  } catch (error) {
    platform().log.log(`Translations could not be loaded: ${errorText(error)}`);
  }
}
