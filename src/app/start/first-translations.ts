import { deviceLocale } from '../i18n/device-locale';
import { LanguageController } from '../i18n/language-controller';
import { chooseAppLocaleOfApp } from '../i18n/locale-resolution';
import { readAssetTextWithPrefetch } from '../i18n/prefetch';
import { loadTranslations } from '../i18n/translations';
import { errorText } from '../platform/debug-log';
import { platform } from '../platform/platform';
import { registry } from '../registry/registry';

/**
 * Loads the texts of the app's language before the first render, so the first page shows
 * translated at once. A failure is left to the root view, which tries again and reports it.
 */
export async function loadFirstTranslations(): Promise<void> {
  try {
    const locale = chooseAppLocaleOfApp(registry.find(LanguageController).languageCode, deviceLocale());
    await loadTranslations(locale, readAssetTextWithPrefetch);
  } catch (error) {
    platform().log.log(`Translations could not be loaded: ${errorText(error)}`);
  }
}
