import { fetchAssetText } from './asset-text.web';
import type { AssetTextReader } from './asset-text';
import { deviceLocale } from './device-locale';
import { fileCodeOf } from './locales';
import { productFilePath, translationFilePath } from './translations';

const early = new Map<string, Promise<string>>();

/**
 * Starts fetching the translation and product files of the device's language while the database
 * opens, so that the first screen does not wait for it afterwards. A stored language
 * choice that differs simply loads its own file.
 */
export function prefetchDeviceTranslations(): void {
  const locale = deviceLocale();
  if (!locale) return;
  const code = fileCodeOf(locale);
  for (const path of [translationFilePath(code), productFilePath(code)]) {
    const text = fetchAssetText(path);
    text.catch(() => early.delete(path));
    early.set(path, text);
  }
}

/** Reads an asset, taking a fetch that was started early when there is one (once). */
export const readAssetTextWithPrefetch: AssetTextReader = (path) => {
  const started = early.get(path);
  if (!started) return fetchAssetText(path);
  early.delete(path);
  return started;
};
